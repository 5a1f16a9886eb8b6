import type { Cents } from "../../core/money";
import type { Appointment } from "../../data/models";

/** Who the entry is for: a block's title; a visit's client, or its title when it has none. */
export function cardName(appointment: Appointment): string {
  if (appointment.isBlock()) return appointment.title;
  return appointment.clientName ?? appointment.title;
}

/** The muted line under the name: the block's fixed text, or a visit's vehicles and zone. */
export function cardDetailLine(appointment: Appointment): string {
  if (appointment.isBlock()) return "Tiempo personal bloqueado";
  return [appointment.vehicleSummary(), appointment.zoneName ?? ""].filter((part) => part !== "").join(" · ");
}

/** The address line of a visit; null for a block or a visit without address. */
export function cardAddress(appointment: Appointment): string | null {
  if (appointment.isBlock() || !appointment.address) return null;
  return appointment.address;
}

/** A visit whose price the client has not accepted (any status but "accepted"). */
export function priceToAccept(appointment: Appointment): boolean {
  return !appointment.isBlock() && appointment.priceStatus !== "accepted";
}

export interface DayFigures {
  visits: number;
  completed: number;
  totalCents: Cents;
}

/** The strip's figures: visits that are not cancelled (no-shows count), the completed ones, their total. */
export function dayFigures(appointments: readonly Appointment[]): DayFigures {
  const counted = appointments.filter((a) => !a.isBlock() && a.status !== "cancelled");
  return {
    visits: counted.length,
    completed: counted.filter((a) => a.status === "completed").length,
    totalCents: counted.reduce((sum, a) => sum + a.totalCents, 0),
  };
}
