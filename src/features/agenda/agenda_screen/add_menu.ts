/*
 * Opens a sheet with three additions built from one constant list; the agenda screen compares the
 * outcome with these keys to start the appointment editor, a time block or the recurring plans
 * page, and does nothing otherwise.
 */
import { calendarOutline, cafeOutline, repeatOutline } from "ionicons/icons";
import { type MenuEntry, openMenuSheet } from "../../../app/ui";

export type AddChoice = "appointment" | "block" | "plans";

const ENTRIES: readonly MenuEntry<AddChoice>[] = [
  { key: "appointment", icon: calendarOutline, title: "Nueva cita", subtitle: "Cliente, vehículos y servicios" },
  { key: "block", icon: cafeOutline, title: "Bloquear tiempo", subtitle: "Comida, traslado o descanso" },
  { key: "plans", icon: repeatOutline, title: "Planes recurrentes", subtitle: "Visitas cada semana, quincena o mes" },
];

/** What the add button starts; nothing when the sheet is dismissed. */
export const chooseAddition = () => openMenuSheet({ title: "Agregar a la agenda", entries: ENTRIES });
