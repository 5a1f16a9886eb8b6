import type { Row } from "../../core/db/db";
import type { DateKey } from "../../core/dates";
import type { Cents } from "../../core/money";
import { boolOr, type FieldsOf, intOr, optionalInt, optionalText, requiredInt, textOr } from "./row";
import { recurringFrequencyChoices } from "../labels";

/** A periodic visit plan, with the client's, vehicle's and service's names joined. */
export class RecurringPlan {
  declare readonly id: number;
  declare readonly clientId: number;
  declare readonly vehicleId: number | null;
  declare readonly serviceId: number | null;
  /** "weekly", "biweekly", "days" (every `intervalDays`) or "monthly". */
  declare readonly frequency: string;
  declare readonly intervalDays: number;
  declare readonly startDate: DateKey;
  declare readonly preferredMin: number;
  declare readonly durationMin: number;
  declare readonly workerId: number | null;
  declare readonly locationId: number | null;
  declare readonly priceCents: Cents;
  declare readonly active: boolean;
  declare readonly nextRunDate: DateKey | null;
  declare readonly occurrencesCreated: number;
  declare readonly notes: string;
  declare readonly clientName: string | null;
  declare readonly vehicleName: string | null;
  declare readonly serviceName: string | null;

  constructor(fields: FieldsOf<RecurringPlan>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): RecurringPlan {
    return new RecurringPlan({
      id: requiredInt(row, "id"),
      clientId: requiredInt(row, "client_id"),
      vehicleId: optionalInt(row, "vehicle_id"),
      serviceId: optionalInt(row, "service_id"),
      frequency: textOr(row, "frequency", "monthly"),
      intervalDays: intOr(row, "interval_days", 30),
      startDate: textOr(row, "start_date"),
      preferredMin: intOr(row, "preferred_min", 540),
      durationMin: intOr(row, "duration_min", 90),
      workerId: optionalInt(row, "worker_id"),
      locationId: optionalInt(row, "location_id"),
      priceCents: intOr(row, "price_cents", 0),
      active: boolOr(row, "active", true),
      nextRunDate: optionalText(row, "next_run_date"),
      occurrencesCreated: intOr(row, "occurrences_created", 0),
      notes: textOr(row, "notes"),
      clientName: optionalText(row, "client_name"),
      vehicleName: optionalText(row, "vehicle_name"),
      serviceName: optionalText(row, "service_name"),
    });
  }

  /** "Cada semana", "Cada 10 días", …; an unknown frequency is shown as stored. */
  frequencyLabel(): string {
    if (this.frequency === "days") return `Cada ${this.intervalDays} días`;
    return recurringFrequencyChoices.get(this.frequency) ?? this.frequency;
  }
}
