import type { ToneKind } from "../../../app/tones";
import { type DateKey, daysBetween } from "../../../core/dates";
import type { Client, Followup } from "../../../data/models";

export interface DuePill {
  readonly label: string;
  readonly tone: ToneKind;
}

/** How near the due date is: "Vencido", "Hoy", or "En n días"; a date that does not read counts as today. */
export function duePill(dueDate: DateKey, today: DateKey): DuePill {
  const days = daysBetween(today, dueDate);
  if (days < 0) return { label: "Vencido", tone: "warning" };
  if (days === 0) return { label: "Hoy", tone: "warning" };
  return { label: `En ${days} días`, tone: "neutral" };
}

/** A section's subtitle: the number of its follow-ups (not of clients). */
export function sectionSubtitle(count: number): string {
  return `${count} ${count === 1 ? "seguimiento" : "seguimientos"}`;
}

export interface ClientGroup {
  readonly clientId: number;
  readonly clientName: string;
  readonly followups: readonly Followup[];
}

/** One card per client, in the order each client first occurs; each card keeps the list's order. */
export function groupByClient(followups: readonly Followup[]): ClientGroup[] {
  const groups = new Map<number, { clientId: number; clientName: string; followups: Followup[] }>();
  for (const followup of followups) {
    let group = groups.get(followup.clientId);
    if (!group) {
      group = { clientId: followup.clientId, clientName: followup.clientName ?? "Cliente", followups: [] };
      groups.set(followup.clientId, group);
    }
    group.followups.push(followup);
  }
  return [...groups.values()];
}

/** The day a booking opens on: the due date, or today for one already past. */
export function bookingDate(dueDate: DateKey, today: DateKey): DateKey {
  return dueDate < today ? today : dueDate;
}

/** The note the app writes itself when it plans a next visit; never sent to the client. */
const APP_NOTE_PREFIX = "Próxima visita sugerida tras el servicio";
const DEFAULT_TEXT = "Te escribo para dar seguimiento a tu servicio.";

/** The WhatsApp message of a follow-up: the owner's own note as written, else the friendly default. */
export function followupMessage(clientName: string | null, business: string, note: string): string {
  const typed = note.trim();
  const body = typed === "" || typed.startsWith(APP_NOTE_PREFIX) ? DEFAULT_TEXT : typed;
  return `Hola ${clientName ?? ""}, soy ${business}. ${body} ¿Te gustaría agendar?`;
}

/** What makes "Abrir WhatsApp" ask first: the client's own wish not to be contacted or offered anything. */
export function contactWarning(client: Pick<Client, "name" | "noPromos" | "contactPref">): string | null {
  if (client.contactPref === "ninguna") {
    return `${client.name} prefiere que no lo contactes (preferencia: No contactar).`;
  }
  if (client.noPromos) return `${client.name} pidió no recibir promociones (No enviar promociones).`;
  return null;
}
