import type { DateKey } from "../../../core/dates";
import type { Cents } from "../../../core/money";
import type { Metrics } from "../../../data/appointment_payments";
import { last30Days, monthStart, type Period } from "../../shared/period_rules";

export type MetricsPreset = "month" | "previous" | "days30";

/** Which preset chip shows as chosen for a period; none for a range that matches no preset. */
export function chosenPreset(period: Period, today: DateKey): MetricsPreset | null {
  if (period.from === monthStart(today)) return "month";
  if (period.from === monthStart(today, -1)) return "previous";
  const days30 = last30Days(today);
  if (period.from === days30.from && period.to === days30.to) return "days30";
  return null;
}

export interface MoneyFigures {
  readonly avgTicket: Cents;
  readonly collected: Cents;
  /** Negative when more was collected than billed. */
  readonly owed: Cents;
  readonly billed: Cents;
  readonly costs: Cents;
}

export function moneyFigures(metrics: Metrics): MoneyFigures {
  return {
    avgTicket: metrics.avgTicketCents(),
    collected: metrics.paid - metrics.refunded,
    owed: metrics.billed + metrics.refunded - metrics.paid,
    billed: metrics.billed,
    costs: metrics.costs,
  };
}
