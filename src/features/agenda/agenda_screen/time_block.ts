/*
 * Collects the values of a time block through three dialogs in a row: title, start, length. Each
 * answer is checked before the next question opens, and only a full set is returned. Nothing is
 * stored here; that is left to the caller.
 */
import type { ScreenContext } from "../../../app/nav";
import { pickTimeMinutes, showNumberDialog, showTextPrompt } from "../../../app/ui";
import type { BlockValues } from "../../../data/appointment_repository";
import type { DateKey } from "../../../core/dates";

/**
 * Minutes since midnight: 840, so the picker is offered 14:00.
 */
const BLOCK_START_MIN = 14 * 60;

/** Asks the title, start and length of a time block on that date; nothing when any question is cancelled. */
export async function askBlock(screen: ScreenContext, date: DateKey): Promise<BlockValues | undefined> {
  const title = await showTextPrompt(screen, "Bloquear tiempo", {
    hint: "Ej. Comida, traslado, descanso",
    initial: "Tiempo personal",
    confirmLabel: "Continuar",
  });
  if (title === undefined || !screen.mounted) return undefined;
  const startMin = await pickTimeMinutes(screen, BLOCK_START_MIN, { help: "Inicio del bloqueo" });
  // Compared with undefined because a start of 0, midnight, is falsy yet a real answer. The
  // mounted check stops the next dialog from opening for a screen that went away during the wait.
  if (startMin === undefined || !screen.mounted) return undefined;
  const durationMin = await showNumberDialog(screen, "Duración del bloqueo", 720, {
    message: "Se reserva ese tiempo en la agenda para que no se cruce con citas.",
    initial: 60,
    min: 15,
    confirmLabel: "Bloquear",
  });
  if (durationMin === undefined || !screen.mounted) return undefined;
  return { date, startMin, durationMin, title };
}
