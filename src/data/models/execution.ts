import type { Row } from "../../core/db/db";
import type { Timestamp } from "../../core/dates";
import type { Cents } from "../../core/money";
import { boolOr, type FieldsOf, intOr, optionalInt, optionalText, requiredInt, textOr } from "./row";

/** One checklist task of a job. */
export class TaskItem {
  declare readonly id: number;
  /** null for a task of the whole appointment. */
  declare readonly appointmentVehicleId: number | null;
  declare readonly title: string;
  /** Key of `taskStatusLabel`. */
  declare readonly status: string;
  declare readonly reason: string;

  constructor(fields: FieldsOf<TaskItem>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): TaskItem {
    return new TaskItem({
      id: requiredInt(row, "id"),
      appointmentVehicleId: optionalInt(row, "appointment_vehicle_id"),
      title: textOr(row, "title"),
      status: textOr(row, "status", "pending"),
      reason: textOr(row, "reason"),
    });
  }
}

/** One finding of an intake inspection. */
export class InspectionItem {
  declare readonly id: number;
  declare readonly label: string;
  /** Key of `inspectionSeverityChoices`. */
  declare readonly severity: string;

  constructor(fields: FieldsOf<InspectionItem>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): InspectionItem {
    return new InspectionItem({
      id: requiredInt(row, "id"),
      label: textOr(row, "label"),
      severity: textOr(row, "severity", "info"),
    });
  }
}

/** The intake inspection of one appointment vehicle. */
export class Inspection {
  declare readonly id: number;
  declare readonly notes: string;
  declare readonly reviewedScope: boolean;
  declare readonly items: readonly InspectionItem[];

  constructor(fields: FieldsOf<Inspection>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row, items: readonly InspectionItem[]): Inspection {
    requiredInt(row, "appointment_id");
    requiredInt(row, "appointment_vehicle_id");
    return new Inspection({
      id: requiredInt(row, "id"),
      notes: textOr(row, "notes"),
      reviewedScope: boolOr(row, "reviewed_scope", false),
      items: Object.freeze([...items]),
    });
  }
}

/** The conditions found at the service address. */
export class SiteCheck {
  declare readonly spaceOk: boolean;
  declare readonly vehicleAccessible: boolean;
  declare readonly waterAvailable: boolean;
  declare readonly powerAvailable: boolean;
  declare readonly parkingNotes: string;
  declare readonly accessAuthorized: boolean;
  declare readonly covered: boolean;
  declare readonly instructions: string;
  declare readonly updatedAt: Timestamp;

  constructor(fields: FieldsOf<SiteCheck>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): SiteCheck {
    requiredInt(row, "id");
    requiredInt(row, "appointment_id");
    return new SiteCheck({
      spaceOk: boolOr(row, "space_ok", false),
      vehicleAccessible: boolOr(row, "vehicle_accessible", false),
      waterAvailable: boolOr(row, "water_available", false),
      powerAvailable: boolOr(row, "power_available", false),
      parkingNotes: textOr(row, "parking_notes"),
      accessAuthorized: boolOr(row, "access_authorized", false),
      covered: boolOr(row, "covered", false),
      instructions: textOr(row, "instructions"),
      updatedAt: textOr(row, "updated_at"),
    });
  }
}

/** A proposed change of scope and price. */
export class ScopeChange {
  declare readonly id: number;
  /** The appointment vehicle row it names; null for the whole appointment. */
  declare readonly appointmentVehicleId: number | null;
  declare readonly description: string;
  /** Signed: a change can lower the price. */
  declare readonly amountDeltaCents: Cents;
  /** Key of `scopeChangeStatusLabel`. */
  declare readonly status: string;
  declare readonly resolutionNote: string;

  constructor(fields: FieldsOf<ScopeChange>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): ScopeChange {
    return new ScopeChange({
      id: requiredInt(row, "id"),
      appointmentVehicleId: optionalInt(row, "appointment_vehicle_id"),
      description: textOr(row, "description"),
      amountDeltaCents: intOr(row, "amount_delta_cents", 0),
      status: textOr(row, "status", "proposed"),
      resolutionNote: textOr(row, "resolution_note"),
    });
  }
}

/** Start, end and pauses of the work on a job. */
export class ServiceRecord {
  declare readonly startedAt: Timestamp | null;
  declare readonly endedAt: Timestamp | null;
  declare readonly pausedMin: number;
  declare readonly notes: string;

  constructor(fields: FieldsOf<ServiceRecord>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): ServiceRecord {
    return new ServiceRecord({
      startedAt: optionalText(row, "started_at"),
      endedAt: optionalText(row, "ended_at"),
      pausedMin: intOr(row, "paused_min", 0),
      notes: textOr(row, "notes"),
    });
  }
}
