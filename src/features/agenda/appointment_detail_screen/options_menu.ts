/*
 * Turns a list of option keys into menu entries and resolves to the key that was picked; which
 * options apply is decided by the caller.
 */
import {
  banOutline,
  calendarOutline,
  closeCircleOutline,
  copyOutline,
  createOutline,
  handRightOutline,
} from "ionicons/icons";
import { type MenuEntry, openMenuSheet } from "../../../app/ui";
import type { DetailOption } from "./appointment_detail_rules";

/**
 * The Record type makes a new DetailOption fail to compile until it has an entry here. The key is
 * omitted because it is added when the menu is built.
 */
const ENTRIES: Readonly<Record<DetailOption, Omit<MenuEntry<DetailOption>, "key">>> = {
  edit: { title: "Editar cita", subtitle: "Vehículos, servicios, precios y notas", icon: createOutline },
  reschedule: { title: "Reprogramar", subtitle: "Conserva la misma cita y registra el cambio", icon: calendarOutline },
  accept: { title: "Registrar aceptación del precio", icon: handRightOutline },
  copy: { title: "Crear cita parecida", subtitle: "Mismos servicios en una fecha nueva", icon: copyOutline },
  noshow: { title: "Marcar no realizada", icon: banOutline, separated: true },
  cancel: { title: "Cancelar cita", icon: closeCircleOutline, danger: true },
};

/** The appointment's options, those given in their order; nothing when the sheet is dismissed. */
export function chooseOption(options: readonly DetailOption[]): Promise<DetailOption | undefined> {
  // The order of the given keys decides the order on screen, not the order of ENTRIES.
  return openMenuSheet({ title: "Opciones de la cita", entries: options.map((key) => ({ key, ...ENTRIES[key] })) });
}
