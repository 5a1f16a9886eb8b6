import type { DateKey } from "../../../core/dates";
import { type CurrencyCode, Money } from "../../../core/money";
import type { OwedSummary } from "../../../data/appointment_payments";
import type { Appointment } from "../../../data/models";

/** "Buenos días" before 12, "Buenas tardes" before 19, then "Buenas noches"; the trimmed owner name after a comma. */
export function greeting(hour: number, ownerName: string): string {
  const words = hour < 12 ? "Buenos días" : hour < 19 ? "Buenas tardes" : "Buenas noches";
  const name = ownerName.trim();
  return name === "" ? words : `${words}, ${name}`;
}

export type AlertKind = "followups" | "balances" | "backup";

export interface AlertText {
  readonly kind: AlertKind;
  readonly title: string;
  readonly body: string;
  readonly action: string;
}

export interface AlertFacts {
  readonly pendingFollowups: number;
  readonly owed: OwedSummary;
  readonly backupDue: boolean;
  readonly currency: CurrencyCode;
}

/** The dashboard's alerts in their fixed order, each only while its condition holds. */
export function alertsOf(facts: AlertFacts): AlertText[] {
  const alerts: AlertText[] = [];
  const count = facts.pendingFollowups;
  if (count > 0) {
    alerts.push({
      kind: "followups",
      title: count === 1 ? "1 seguimiento toca contactar" : `${count} seguimientos tocan contactar`,
      body: "La app no envía mensajes sola: te muestra a quién y cuándo escribirle.",
      action: "Ver seguimientos",
    });
  }
  const { totalCents: owed, count: entries } = facts.owed;
  if (owed > 0) {
    alerts.push({
      kind: "balances",
      title: `Por cobrar: ${Money.format(owed, facts.currency)}`,
      body: entries === 1 ? "1 cita con saldo pendiente." : `${entries} citas con saldo pendiente.`,
      action: "Ver saldos",
    });
  }
  if (facts.backupDue) {
    alerts.push({
      kind: "backup",
      title: "Toca respaldar tus datos",
      body: "Los respaldos se guardan aquí mismo. No se sincronizan con ningún servidor.",
      action: "Crear respaldo",
    });
  }
  return alerts;
}

/** The subtitle of today's section: every visit counts whatever its status; time blocks do not. */
export function todaySubtitle(today: readonly Appointment[]): string {
  if (today.length === 0) return "Sin citas por ahora";
  // Always the plural, also for one visit.
  return `${today.filter((entry) => !entry.isBlock()).length} citas en la agenda`;
}

/** The upcoming visits after today, at most five, in the loaded order. */
export function upcomingAfter(upcoming: readonly Appointment[], today: DateKey): Appointment[] {
  return upcoming.filter((entry) => entry.scheduledDate !== today).slice(0, 5);
}
