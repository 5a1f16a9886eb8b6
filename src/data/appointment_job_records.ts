import type { Db, Row } from "../core/db/db";
import { isoNow, type Minutes } from "../core/dates";
import type { Cents } from "../core/money";
import { COMMUNICATION_CHANNEL, INSPECTION_KIND_INTAKE } from "./labels";
import { DirectCost, Inspection, InspectionItem, ScopeChange, ServiceRecord, SiteCheck, TaskItem } from "./models";
import { intOr, optionalInt, optionalText, requiredInt, textOr } from "./models/row";
import { flag } from "./row_writes";

/** The most minutes one pause can add. */
const MAX_PAUSE_MIN = 1440;
/** The bound of a price after a change of scope (2^40 cents). */
const MAX_PRICE_CENTS = 1_099_511_627_776;
/** A task or finding added by hand goes this far after the last one. */
const SORT_STEP = 10;
const ACCEPTED_SCOPE_NOTE = "Cambio de alcance aceptado: ";

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

export interface FinishValues {
  materials: string;
  notes: string;
}

export interface SiteCheckValues {
  appointmentId: number;
  spaceOk: boolean;
  vehicleAccessible: boolean;
  waterAvailable: boolean;
  powerAvailable: boolean;
  parkingNotes: string;
  accessAuthorized: boolean;
  covered: boolean;
  instructions: string;
}

export interface ScopeChangeValues {
  appointmentId: number;
  /** null for a change of the whole appointment. */
  appointmentVehicleId: number | null;
  description: string;
  /** Positive for an extra charge, negative for a reduction. */
  amountDeltaCents: Cents;
  evidencePath: string | null;
}

export interface CommunicationOptions {
  appointmentId?: number | null;
  templateKey?: string;
}

/**
 * The record of a job while it is carried out: service record, tasks, price acceptance, intake
 * inspections, site check, changes of scope, direct costs, the change history and the message log.
 * Everything here is the owner's own statement. Mixed into `AppointmentRepository`.
 */
export abstract class AppointmentJobRecords {
  declare protected readonly db: Db;
  declare setStatus: (id: number, status: string, options?: { reason?: string }) => Promise<boolean>;

  // The service record

  async serviceRecord(appointmentId: number): Promise<ServiceRecord | null> {
    const row = await this.db.get("SELECT * FROM service_records WHERE appointment_id = ?", [appointmentId]);
    return row ? ServiceRecord.fromMap(row) : null;
  }

  /** Stamps the start once (a second start keeps the first) and puts the visit "in_progress". */
  async startService(appointmentId: number): Promise<void> {
    const at = isoNow();
    const record = await this.db.get("SELECT id, started_at FROM service_records WHERE appointment_id = ?", [
      appointmentId,
    ]);
    if (!record) {
      await this.db.run("INSERT INTO service_records (appointment_id, started_at) VALUES (?, ?)", [appointmentId, at]);
    } else if (optionalText(record, "started_at") === null) {
      await this.db.run("UPDATE service_records SET started_at = ? WHERE id = ?", [at, requiredInt(record, "id")]);
    }
    await this.setStatus(appointmentId, "in_progress");
  }

  /** Adds a pause, each call held to 0..1440 minutes; a job without service record is left alone. */
  async pauseService(appointmentId: number, minutes: Minutes): Promise<void> {
    await this.db.run("UPDATE service_records SET paused_min = paused_min + ? WHERE appointment_id = ?", [
      clamp(minutes, 0, MAX_PAUSE_MIN),
      appointmentId,
    ]);
  }

  /**
   * Stores the result notes and materials, stamps the end (once) and the completion, then completes
   * the visit. A job finished without a start starts, ends and completes at the same moment.
   */
  async finishService(appointmentId: number, { materials, notes }: FinishValues): Promise<void> {
    const at = isoNow();
    const record = await this.db.get("SELECT id FROM service_records WHERE appointment_id = ?", [appointmentId]);
    if (!record) {
      await this.db.run(
        `INSERT INTO service_records (appointment_id, started_at, ended_at, completed_at, notes, materials)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [appointmentId, at, at, at, notes.trim(), materials.trim()],
      );
    } else {
      await this.db.run(
        `UPDATE service_records SET ended_at = COALESCE(ended_at, ?), completed_at = ?, notes = ?, materials = ?
         WHERE id = ?`,
        [at, at, notes.trim(), materials.trim(), requiredInt(record, "id")],
      );
    }
    await this.setStatus(appointmentId, "completed");
  }

  // Tasks

  /** The whole appointment's tasks and those of each of its vehicles, by sort order, then id. */
  async tasks(appointmentId: number): Promise<TaskItem[]> {
    const rows = await this.db.query(
      "SELECT * FROM appointment_tasks WHERE appointment_id = ? ORDER BY sort_order, id",
      [appointmentId],
    );
    return rows.map((row) => TaskItem.fromMap(row));
  }

  /** A pending task after the appointment's last one. */
  async addTask(appointmentId: number, title: string, appointmentVehicleId: number | null): Promise<number> {
    const { lastInsertRowid } = await this.db.run(
      `INSERT INTO appointment_tasks (appointment_id, appointment_vehicle_id, title, status, sort_order)
       SELECT ?, ?, ?, ?, COALESCE(MAX(sort_order), 0) + ? FROM appointment_tasks WHERE appointment_id = ?`,
      [appointmentId, appointmentVehicleId, title.trim(), "pending", SORT_STEP, appointmentId],
    );
    return lastInsertRowid;
  }

  /** Any key; only "done" carries a done time, and an empty reason clears a stored one. */
  async setTaskStatus(taskId: number, status: string, { reason = "" }: { reason?: string } = {}): Promise<void> {
    await this.db.run("UPDATE appointment_tasks SET status = ?, reason = ?, done_at = ? WHERE id = ?", [
      status,
      reason.trim(),
      status === "done" ? isoNow() : null,
      taskId,
    ]);
  }

  async deleteTask(taskId: number): Promise<void> {
    await this.db.run("DELETE FROM appointment_tasks WHERE id = ?", [taskId]);
  }

  // Price acceptance

  /** Records the client's acceptance; each further acceptance stamps it again. */
  async acceptPrice(appointmentId: number, note: string): Promise<void> {
    const at = isoNow();
    await this.db.run(
      `UPDATE appointments SET price_status = ?, price_accepted_at = ?, price_accept_note = ?, updated_at = ?
       WHERE id = ?`,
      ["accepted", at, note.trim(), at, appointmentId],
    );
  }

  // Intake inspection

  /** The vehicle's first intake inspection with its findings in order, or null. */
  async inspection(appointmentId: number, appointmentVehicleId: number): Promise<Inspection | null> {
    const row = await this.db.get(
      `SELECT * FROM inspections WHERE appointment_id = ? AND appointment_vehicle_id = ? AND kind = ?
       ORDER BY id LIMIT 1`,
      [appointmentId, appointmentVehicleId, INSPECTION_KIND_INTAKE],
    );
    if (!row) return null;
    const items = await this.db.query(
      "SELECT * FROM inspection_items WHERE inspection_id = ? ORDER BY sort_order, id",
      [requiredInt(row, "id")],
    );
    return Inspection.fromMap(
      row,
      items.map((item) => InspectionItem.fromMap(item)),
    );
  }

  /**
   * Creates the vehicle's intake inspection, or with `id` updates that one's notes and flag (the
   * appointment and vehicle are then not used); returns the inspection's id.
   */
  async saveInspection(
    appointmentId: number,
    notes: string,
    reviewedScope: boolean,
    appointmentVehicleId: number,
    { id = null }: { id?: number | null } = {},
  ): Promise<number> {
    if (id !== null) {
      await this.db.run("UPDATE inspections SET notes = ?, reviewed_scope = ? WHERE id = ?", [
        notes.trim(),
        flag(reviewedScope),
        id,
      ]);
      return id;
    }
    const { lastInsertRowid } = await this.db.run(
      `INSERT INTO inspections (appointment_id, appointment_vehicle_id, kind, notes, reviewed_scope, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [appointmentId, appointmentVehicleId, INSPECTION_KIND_INTAKE, notes.trim(), flag(reviewedScope), isoNow()],
    );
    return lastInsertRowid;
  }

  /** A finding after the inspection's last one; the severity key is stored as given. */
  async addInspectionItem(inspectionId: number, label: string, severity: string): Promise<number> {
    const { lastInsertRowid } = await this.db.run(
      `INSERT INTO inspection_items (inspection_id, label, note, severity, sort_order)
       SELECT ?, ?, ?, ?, COALESCE(MAX(sort_order), 0) + ? FROM inspection_items WHERE inspection_id = ?`,
      [inspectionId, label.trim(), "", severity, SORT_STEP, inspectionId],
    );
    return lastInsertRowid;
  }

  async deleteInspectionItem(itemId: number): Promise<void> {
    await this.db.run("DELETE FROM inspection_items WHERE id = ?", [itemId]);
  }

  // Site check

  async siteCheck(appointmentId: number): Promise<SiteCheck | null> {
    const row = await this.db.get("SELECT * FROM site_checks WHERE appointment_id = ?", [appointmentId]);
    return row ? SiteCheck.fromMap(row) : null;
  }

  /** Replaces the appointment's one site check whole (the new row gets a new id and creation time). */
  async saveSiteCheck(values: SiteCheckValues): Promise<void> {
    const at = isoNow();
    await this.db.run(
      `INSERT OR REPLACE INTO site_checks (appointment_id, space_ok, vehicle_accessible, water_available,
         power_available, access_authorized, covered, parking_notes, instructions, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      [
        values.appointmentId,
        flag(values.spaceOk),
        flag(values.vehicleAccessible),
        flag(values.waterAvailable),
        flag(values.powerAvailable),
        flag(values.accessAuthorized),
        flag(values.covered),
        values.parkingNotes.trim(),
        values.instructions.trim(),
        at,
        at,
      ],
    );
  }

  // Changes of scope

  /** Latest request first. */
  async scopeChanges(appointmentId: number): Promise<ScopeChange[]> {
    const rows = await this.db.query(
      "SELECT * FROM scope_changes WHERE appointment_id = ? ORDER BY requested_at DESC, id DESC",
      [appointmentId],
    );
    return rows.map((row) => ScopeChange.fromMap(row));
  }

  /** A proposal only: no price changes until it is accepted. */
  async proposeScopeChange(values: ScopeChangeValues): Promise<number> {
    const { lastInsertRowid } = await this.db.run(
      `INSERT INTO scope_changes (appointment_id, appointment_vehicle_id, description, amount_delta_cents, status,
         evidence_path, requested_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [
        values.appointmentId,
        values.appointmentVehicleId,
        values.description.trim(),
        values.amountDeltaCents,
        "proposed",
        values.evidencePath,
        isoNow(),
      ],
    );
    return lastInsertRowid;
  }

  /**
   * Accepts or rejects a proposed change once, in one transaction. An acceptance moves the vehicle's
   * price and the subtotal by the change's amount (each held to 0..2^40 by itself), recomputes the
   * total (never below 0) and records the price as accepted; the lines stay as booked.
   */
  async resolveScopeChange(scopeChangeId: number, accepted: boolean, note: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      const change = await tx.get("SELECT * FROM scope_changes WHERE id = ?", [scopeChangeId]);
      if (!change || change.status !== "proposed") return;
      const delta = intOr(change, "amount_delta_cents", 0);
      const at = isoNow();
      await tx.run("UPDATE scope_changes SET status = ?, resolved_at = ?, resolution_note = ? WHERE id = ?", [
        accepted ? "accepted" : "rejected",
        at,
        note.trim(),
        scopeChangeId,
      ]);
      if (!accepted) return;
      const vehicleRowId = optionalInt(change, "appointment_vehicle_id");
      if (vehicleRowId !== null) {
        await tx.run("UPDATE appointment_vehicles SET price_cents = MIN(MAX(price_cents + ?, 0), ?) WHERE id = ?", [
          delta,
          MAX_PRICE_CENTS,
          vehicleRowId,
        ]);
      }
      const appointmentId = requiredInt(change, "appointment_id");
      const amounts = await tx.get(
        "SELECT subtotal_cents, travel_fee_cents, discount_cents FROM appointments WHERE id = ?",
        [appointmentId],
      );
      if (!amounts) return;
      const subtotal = clamp(intOr(amounts, "subtotal_cents", 0) + delta, 0, MAX_PRICE_CENTS);
      const total = Math.max(
        0,
        intOr(amounts, "travel_fee_cents", 0) + subtotal - intOr(amounts, "discount_cents", 0),
      );
      await tx.run(
        `UPDATE appointments SET subtotal_cents = ?, total_cents = ?, price_status = ?, price_accepted_at = ?,
           price_accept_note = ?, updated_at = ?
         WHERE id = ?`,
        [subtotal, total, "accepted", at, ACCEPTED_SCOPE_NOTE + textOr(change, "description"), at, appointmentId],
      );
    });
  }

  // Direct costs

  /** In the order they were recorded. */
  async costs(appointmentId: number): Promise<DirectCost[]> {
    const rows = await this.db.query("SELECT * FROM direct_costs WHERE appointment_id = ? ORDER BY id", [
      appointmentId,
    ]);
    return rows.map((row) => DirectCost.fromMap(row));
  }

  /** The database refuses a negative amount. */
  async addCost(appointmentId: number, amountCents: Cents, description: string, kind: string): Promise<void> {
    const at = isoNow();
    await this.db.run(
      `INSERT INTO direct_costs (appointment_id, kind, description, amount_cents, incurred_at, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [appointmentId, kind, description.trim(), amountCents, at, at],
    );
  }

  // Change history and message log

  /** The appointment's moves as plain rows, latest first. */
  changes(appointmentId: number): Promise<Row[]> {
    return this.db.query(
      `SELECT id, appointment_id, kind, before_json, after_json, note, created_at FROM appointment_changes
       WHERE appointment_id = ? ORDER BY created_at DESC, id DESC`,
      [appointmentId],
    );
  }

  /** Logs that a message was opened for the client (never that it was sent). */
  async logCommunication(
    clientId: number | null,
    kind: string,
    note: string,
    { appointmentId = null, templateKey = "" }: CommunicationOptions = {},
  ): Promise<void> {
    await this.db.run(
      `INSERT INTO communication_events (client_id, appointment_id, kind, template_key, channel, note, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
      [clientId, appointmentId, kind, templateKey, COMMUNICATION_CHANNEL, note.trim(), isoNow()],
    );
  }
}
