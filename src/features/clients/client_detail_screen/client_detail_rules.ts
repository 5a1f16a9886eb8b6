import { type DateKey, shortDate } from "../../../core/dates";
import { StateError } from "../../../core/errors";
import type { Cents } from "../../../core/money";
import { CLIENT_HAS_HISTORY_MESSAGE } from "../../../data/clients_repository";
import { clientSourceHeaderLabel, followupStatusLabel } from "../../../data/labels";
import type { ClientLocation, Followup } from "../../../data/models";

export const DETAIL_TABS = [
  { key: "summary", label: "Resumen" },
  { key: "vehicles", label: "Vehículos" },
  { key: "locations", label: "Direcciones" },
  { key: "history", label: "Historial" },
  { key: "files", label: "Archivos" },
] as const;
export type DetailTab = (typeof DETAIL_TABS)[number]["key"];

/** The origin pill of the header: its texts differ from the client editor's choices. */
export const sourceLabel = clientSourceHeaderLabel;

/** The colour of a balance the client owes. */
export const OWED_COLOR = "#98232A";
/** Confirmed coordinates and an active authorisation. */
export const CONFIRMED_COLOR = "#388E3C";

/** The balance tile's colour: the owed red only when the client owes at least one cent. */
export function balanceColor(balance: Cents): string | undefined {
  return balance > 0 ? OWED_COLOR : undefined;
}

/** A tile's date: the short form, or "—" without a date. */
export function tileDate(key: DateKey | null | undefined): string {
  return key ? shortDate(key) || "—" : "—";
}

/** The follow-ups the summary lists: those still to do, in the order loaded. */
export function openFollowups(followups: readonly Followup[]): Followup[] {
  return followups.filter((f) => f.status === "pending" || f.status === "postponed");
}

/** A summary follow-up's second line: its due date, " · " and its status. */
export function followupLine(followup: Pick<Followup, "dueDate" | "status">): string {
  return `${shortDate(followup.dueDate)} · ${followupStatusLabel(followup.status)}`;
}

/** Both coordinates are needed for a confirmed point; one alone counts as none. */
export function hasCoordinates(location: Pick<ClientLocation, "lat" | "lng">): boolean {
  return location.lat !== null && location.lng !== null;
}

/** The summary's authorisation line. */
export function authorizationText(authorized: boolean, since: string | null): string {
  if (!authorized) return "Sin autorización promocional registrada";
  return since ? `Autorizó promociones desde ${shortDate(since.slice(0, 10))}` : "Autorizó promociones";
}

/** The repository's refusal to delete a client that has appointments or linked files. */
export function isHistoryRefusal(error: unknown): boolean {
  return error instanceof StateError && error.message === CLIENT_HAS_HISTORY_MESSAGE;
}

export const DELETE_QUESTION =
  "Esta acción no se puede deshacer. Si tiene historial o archivos, no se eliminará y podrás archivarlo.";
export const NOT_DELETED_TITLE = "No se eliminó el cliente";
export const NOT_DELETED_MESSAGE =
  "Tiene citas o archivos vinculados, así que no se borró nada. ¿Quieres archivarlo? Conserva el historial pero lo oculta de la lista.";
