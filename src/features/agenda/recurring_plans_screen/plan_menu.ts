/*
 * Opens the action sheet of a plan and resolves to the key of the chosen entry. It performs no
 * action itself: the caller gets the key and does the confirming and writing.
 */
import { createOutline, playSkipForwardOutline, repeatOutline, trashOutline } from "ionicons/icons";
import { openMenuSheet } from "../../../app/ui";
import { type DateKey, shortDate } from "../../../core/dates";

/**
 * These values double as the entry keys below, so a new action needs an entry here and a branch in
 * the caller that handles the key.
 */
export type PlanAction = "edit" | "generate" | "skip" | "delete";

/**
 * The actions of one plan; nothing when the sheet is dismissed. Without a `next` visit to skip,
 * "Omitir la siguiente visita" is disabled.
 */
export function choosePlanAction(clientName: string, next: DateKey | null): Promise<PlanAction | undefined> {
  // A null date both disables the skip entry and replaces its subtitle, so callers that get "skip"
  // had a date to pass.
  return openMenuSheet<PlanAction>({
    title: clientName,
    entries: [
      { key: "edit", icon: createOutline, title: "Editar plan", subtitle: "No mueve citas ya creadas" },
      {
        key: "generate",
        icon: repeatOutline,
        title: "Generar próximas visitas",
        subtitle: "Crea hasta 8 citas pendientes sin duplicar",
      },
      {
        key: "skip",
        icon: playSkipForwardOutline,
        title: "Omitir la siguiente visita",
        subtitle: next === null ? "Sin fecha próxima" : shortDate(next),
        disabled: next === null,
      },
      {
        key: "delete",
        icon: trashOutline,
        title: "Eliminar plan",
        subtitle: "Si ya tiene citas, sólo se desactiva",
        danger: true,
      },
    ],
  });
}
