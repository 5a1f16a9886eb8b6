/*
 * Asks through the shared menu sheet how to keep the next visit, and turns both declining and
 * dismissing into undefined.
 */
import { alarmOutline, calendarOutline, closeOutline } from "ionicons/icons";
import { type MenuEntry, openMenuSheet } from "../../../app/ui";

export type NextVisitChoice = "book" | "remind";

/**
 * "later" exists only as a menu key; it is kept out of NextVisitChoice so callers have just two
 * answers to handle.
 */
const ENTRIES: readonly MenuEntry<NextVisitChoice | "later">[] = [
  {
    key: "book",
    icon: calendarOutline,
    title: "Reservar la próxima visita",
    subtitle: "Crea una cita nueva con los mismos servicios",
  },
  {
    key: "remind",
    icon: alarmOutline,
    title: "Sólo dejar un recordatorio",
    subtitle: "Aparecerá en Seguimientos sin ocupar agenda",
  },
  { key: "later", icon: closeOutline, title: "No por ahora" },
];

/** How the next visit is kept: booked, left as a reminder, or nothing ("No por ahora", dismissed). */
export async function chooseNextVisit(): Promise<NextVisitChoice | undefined> {
  const choice = await openMenuSheet({ title: "Próxima visita", entries: ENTRIES });
  return choice === "later" ? undefined : choice;
}
