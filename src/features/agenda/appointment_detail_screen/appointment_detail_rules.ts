import { durationLabel, minutesToLabel, shortDateTime } from "../../../core/dates";
import { type Cents, type CurrencyCode, Money } from "../../../core/money";
import type { Row } from "../../../core/db/db";
import type { ConflictInfo } from "../../../data/appointment_repository";
import { appointmentChangeKindLabel, appointmentStatusLabel } from "../../../data/labels";
import type { Appointment, PaymentSummary, ServiceRecord, Worker } from "../../../data/models";

export const MISSING_APPOINTMENT = "La cita ya no existe.";
export const STATUS_EVENT_NOTE = "Cambio de estado registrado manualmente.";
export const RESCHEDULE_NOTE = "Reprogramada desde el detalle de la cita";

/** What the main button of the bottom bar does for a status. */
export type PrimaryStep = "advance" | "offerPayment" | "reschedule";

export interface PrimaryAction {
  label: string;
  step: PrimaryStep;
  /** The status that "advance" leads to. */
  next?: string;
  /** Whether reaching `next` is logged as a communication event. */
  logged?: boolean;
}

/** The life cycle of a visit as its main button drives it, one step at a time. */
const PRIMARY_ACTIONS: Readonly<Record<string, PrimaryAction>> = {
  pending: { label: "Confirmar cita", step: "advance", next: "confirmed", logged: true },
  confirmed: { label: "Voy en camino", step: "advance", next: "on_the_way", logged: true },
  on_the_way: { label: "Iniciar servicio", step: "advance", next: "in_progress", logged: false },
  in_progress: { label: "Terminar servicio", step: "advance", next: "completed", logged: false },
  completed: { label: "Ver cobros", step: "offerPayment" },
  cancelled: { label: "Reagendar", step: "reschedule" },
  no_show: { label: "Reagendar", step: "reschedule" },
};

/** The main button for the status loaded with the page; none for a status the app does not know. */
export function primaryActionOf(status: string): PrimaryAction | null {
  return Object.hasOwn(PRIMARY_ACTIONS, status) ? PRIMARY_ACTIONS[status] : null;
}

export type DetailOption = "edit" | "reschedule" | "accept" | "copy" | "noshow" | "cancel";

/** The entries of the options sheet, in their order, for the appointment as loaded. */
export function detailOptions(appointment: Appointment): DetailOption[] {
  const open = !appointment.isClosed();
  const options: DetailOption[] = [];
  if (appointment.status === "pending" || appointment.status === "confirmed") options.push("edit");
  options.push("reschedule");
  if (open) options.push("accept");
  options.push("copy");
  if (open) options.push("noshow", "cancel");
  return options;
}

/** "Falta $…" while money is owed, "A favor $…" for a credit, nothing when even. */
export function balanceLine(summary: PaymentSummary, currency: CurrencyCode): string {
  const balance = summary.balanceCents();
  if (balance > 0) return `Falta ${Money.format(balance, currency)}`;
  if (balance < 0) return `A favor ${Money.format(-balance, currency)}`;
  return "";
}

export interface MoneyRow {
  label: string;
  cents: Cents;
}

/** The money card's amount rows: the services always, the others only when not zero. */
export function moneyRows(appointment: Appointment): MoneyRow[] {
  const rows: MoneyRow[] = [{ label: "Servicios", cents: appointment.subtotalCents }];
  if (appointment.travelFeeCents !== 0) rows.push({ label: "Traslado", cents: appointment.travelFeeCents });
  if (appointment.discountCents !== 0) rows.push({ label: "Descuento", cents: -appointment.discountCents });
  if (appointment.depositCents !== 0) {
    rows.push({ label: "Anticipo (incluido en el total)", cents: appointment.depositCents });
  }
  return rows;
}

/** "09:00 a 10:30 · 1 h 30 min". */
export function timesLine(appointment: Appointment): string {
  const { startMin, durationMin } = appointment;
  return `${minutesToLabel(startMin)} a ${minutesToLabel(startMin + durationMin)} · ${durationLabel(durationMin)}`;
}

/** The recorded start, end and pauses of the job; empty before a start is recorded. */
export function serviceRecordLine(record: ServiceRecord | null): string {
  if (!record?.startedAt) return "";
  let line = `Inicio registrado: ${shortDateTime(record.startedAt)}`;
  if (record.endedAt) line += ` · Fin: ${shortDateTime(record.endedAt)}`;
  if (record.pausedMin >= 1) line += ` · Pausas: ${record.pausedMin} min`;
  return line;
}

/** The assigned workers' names joined with ", ", leaving out ids without a cached worker. */
export function workerNames(ids: Iterable<number>, workerById: (id: number) => Worker | null): string {
  return [...ids]
    .map((id) => workerById(id)?.name)
    .filter((name): name is string => !!name)
    .join(", ");
}

export interface HistoryLine {
  title: string;
  note: string;
  when: string;
}

/** The six newest rows of the change log, one line each. */
export function historyLines(changes: readonly Row[]): HistoryLine[] {
  return changes.slice(0, 6).map((row) => ({
    title: appointmentChangeKindLabel(String(row.kind ?? "")),
    note: typeof row.note === "string" ? row.note : "",
    when: shortDateTime(typeof row.created_at === "string" ? row.created_at : ""),
  }));
}

/** The clash question: one "• " line per clash, then the reminder that the travel margin is manual. */
export function clashMessage(conflicts: readonly ConflictInfo[]): string {
  const lines = conflicts.map((conflict) => `• ${conflict.label}`).join("\n");
  return `${lines}\n\nEl margen de traslado es manual. ¿Mover de todos modos?`;
}

export function statusUpdatedMessage(status: string): string {
  return `Estado actualizado: ${appointmentStatusLabel(status)}.`;
}

/** The note of a status change's event; a no-show keeps its reason there, since the visit stores none. */
export function statusEventNote(status: string, reason: string): string {
  const kept = reason.trim();
  return status === "no_show" && kept !== "" ? `${STATUS_EVENT_NOTE} Motivo: ${kept}` : STATUS_EVENT_NOTE;
}
