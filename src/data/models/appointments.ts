import type { Row } from "../../core/db/db";
import { type DateKey, minutesToLabel } from "../../core/dates";
import type { Cents } from "../../core/money";
import { type FieldsOf, intOr, optionalInt, optionalText, requiredInt, requiredText, textOr } from "./row";

/** Statuses after which a job is over. */
const CLOSED_STATUSES: ReadonlySet<string> = new Set(["completed", "cancelled", "no_show"]);

/** One service or package line of an appointment vehicle, with the name, price and duration agreed then. */
export class AppointmentLine {
  /** "service" or "package". */
  declare readonly kind: string;
  declare readonly serviceId: number | null;
  declare readonly packageId: number | null;
  declare readonly nameSnapshot: string;
  declare readonly priceCents: Cents;
  declare readonly durationMin: number;
  /** Copied from the service; "review" for an expired package. */
  declare readonly priceMode: string;
  declare readonly notes: string;

  constructor(fields: FieldsOf<AppointmentLine>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): AppointmentLine {
    requiredInt(row, "id");
    return new AppointmentLine({
      kind: textOr(row, "kind", "service"),
      serviceId: optionalInt(row, "service_id"),
      packageId: optionalInt(row, "package_id"),
      nameSnapshot: textOr(row, "name_snapshot"),
      priceCents: intOr(row, "price_cents", 0),
      durationMin: intOr(row, "duration_min", 0),
      priceMode: textOr(row, "price_mode", "fixed"),
      notes: textOr(row, "notes"),
    });
  }
}

/** One vehicle of an appointment, with the label and plate it had when booked and its agreed price. */
export class AppointmentVehicle {
  /** The appointment_vehicles row. */
  declare readonly id: number;
  /** The client's vehicle; 0 when the row names none (a visit of a plan without vehicle). */
  declare readonly vehicleId: number;
  declare readonly labelSnapshot: string;
  declare readonly plateSnapshot: string;
  declare readonly categoryId: number | null;
  declare readonly notes: string;
  declare readonly priceCents: Cents;
  /** In position order; empty unless the read asked for lines. */
  declare readonly lines: readonly AppointmentLine[];

  constructor(fields: FieldsOf<AppointmentVehicle>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row, lines: readonly AppointmentLine[] = []): AppointmentVehicle {
    return new AppointmentVehicle({
      id: requiredInt(row, "id"),
      vehicleId: intOr(row, "vehicle_id", 0),
      labelSnapshot: textOr(row, "label_snapshot"),
      plateSnapshot: textOr(row, "plate_snapshot"),
      categoryId: optionalInt(row, "category_id"),
      notes: textOr(row, "notes"),
      priceCents: intOr(row, "price_cents", 0),
      lines: Object.freeze([...lines]),
    });
  }
}

/** A visit ("service") or a personal time block ("block"). */
export class Appointment {
  declare readonly id: number;
  declare readonly code: string;
  declare readonly kind: string;
  declare readonly title: string;
  declare readonly clientId: number | null;
  declare readonly locationId: number | null;
  declare readonly workerId: number | null;
  declare readonly zoneId: number | null;
  declare readonly scheduledDate: DateKey;
  declare readonly startMin: number;
  declare readonly durationMin: number;
  declare readonly travelMin: number;
  declare readonly subtotalCents: Cents;
  declare readonly travelFeeCents: Cents;
  declare readonly discountCents: Cents;
  /** Part of the total; paid only once it is recorded as a payment. */
  declare readonly depositCents: Cents;
  declare readonly totalCents: Cents;
  /** Key of `appointmentStatusLabels`. */
  declare readonly status: string;
  /** "proposed" or "accepted". */
  declare readonly priceStatus: string;
  declare readonly priceAcceptNote: string;
  declare readonly notes: string;
  declare readonly internalNotes: string;
  /** The recurring plan that generated the visit. */
  declare readonly seriesId: number | null;
  declare readonly rescheduleCount: number;
  declare readonly clientName: string | null;
  declare readonly locationLabel: string | null;
  declare readonly address: string | null;
  declare readonly zoneName: string | null;
  /** In position order. */
  declare readonly vehicles: readonly AppointmentVehicle[];

  constructor(fields: FieldsOf<Appointment>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row, options: { vehicles?: readonly AppointmentVehicle[] } = {}): Appointment {
    return new Appointment({
      id: requiredInt(row, "id"),
      code: textOr(row, "code"),
      kind: textOr(row, "kind", "service"),
      title: textOr(row, "title"),
      clientId: optionalInt(row, "client_id"),
      locationId: optionalInt(row, "location_id"),
      workerId: optionalInt(row, "worker_id"),
      zoneId: optionalInt(row, "zone_id"),
      scheduledDate: requiredText(row, "scheduled_date"),
      startMin: intOr(row, "start_min", 540),
      durationMin: intOr(row, "duration_min", 60),
      travelMin: intOr(row, "travel_min", 0),
      subtotalCents: intOr(row, "subtotal_cents", 0),
      travelFeeCents: intOr(row, "travel_fee_cents", 0),
      discountCents: intOr(row, "discount_cents", 0),
      depositCents: intOr(row, "deposit_cents", 0),
      totalCents: intOr(row, "total_cents", 0),
      status: textOr(row, "status", "pending"),
      priceStatus: textOr(row, "price_status", "proposed"),
      priceAcceptNote: textOr(row, "price_accept_note"),
      notes: textOr(row, "notes"),
      internalNotes: textOr(row, "internal_notes"),
      seriesId: optionalInt(row, "series_id"),
      rescheduleCount: intOr(row, "reschedule_count", 0),
      clientName: optionalText(row, "client_name"),
      locationLabel: optionalText(row, "location_label"),
      address: optionalText(row, "address"),
      zoneName: optionalText(row, "zone_name"),
      vehicles: Object.freeze([...(options.vehicles ?? [])]),
    });
  }

  timeLabel(): string {
    return minutesToLabel(this.startMin);
  }

  /** The end as a time of day: a job that runs past midnight ends at that time of the next day. */
  endLabel(): string {
    return minutesToLabel(this.startMin + this.durationMin);
  }

  /** The vehicles' booked labels joined by ", ". */
  vehicleSummary(): string {
    return this.vehicles.map((v) => v.labelSnapshot).join(", ");
  }

  isBlock(): boolean {
    return this.kind === "block";
  }

  isClosed(): boolean {
    return CLOSED_STATUSES.has(this.status);
  }
}
