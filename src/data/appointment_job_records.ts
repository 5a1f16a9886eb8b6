import type { Row } from "../core/db/db";
import { isoNow, type Minutes, type Timestamp } from "../core/dates";
import type { Cents } from "../core/money";
import { COMMUNICATION_CHANNEL, INSPECTION_KIND_INTAKE } from "./labels";
import { DirectCost, Inspection, InspectionItem, ScopeChange, ServiceRecord, SiteCheck, TaskItem } from "./models";
import { intOr, optionalInt, optionalText, requiredInt, textOr } from "./models/row";
import { AppointmentPayments } from "./appointment_payments";
import { type ColumnValue, flag, insertRow, updateRows } from "./row_writes";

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
 * Everything here is the owner's own statement, and so is the status of the visit. A link of the
 * `AppointmentRepository` chain.
 */
export class AppointmentJobRecords extends AppointmentPayments {
  // The service record and the visit's status

  async serviceRecord(appointmentId: number): Promise<ServiceRecord | null> {
    const row = await this.db.get("SELECT * FROM service_records WHERE appointment_id = ?", [appointmentId]);
    return row ? ServiceRecord.fromMap(row) : null;
  }

  /** Stamps the start once (a second start keeps the first) and puts the visit "in_progress". */
  async startService(appointmentId: number): Promise<void> {
    await this._markStarted(appointmentId, isoNow());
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
   * the visit. A job finished without a start gets its start and end at one moment; the completion, on
   * the record as on the visit, is the later moment of the status change.
   */
  async finishService(appointmentId: number, { materials, notes }: FinishValues): Promise<void> {
    const at = isoNow();
    const record = await this.db.get("SELECT id FROM service_records WHERE appointment_id = ?", [appointmentId]);
    if (!record) {
      await insertRow(this.db, "service_records", [
        ["appointment_id", appointmentId],
        ["started_at", at],
        ["ended_at", at],
        ["completed_at", at],
        ["notes", notes.trim()],
        ["materials", materials.trim()],
      ]);
    } else {
      await this.db.run(
        `UPDATE service_records SET ended_at = COALESCE(ended_at, ?), completed_at = ?, notes = ?, materials = ?
         WHERE id = ?`,
        [at, at, notes.trim(), materials.trim(), requiredInt(record, "id")],
      );
    }
    await this.setStatus(appointmentId, "completed");
  }

  /**
   * Stores any status key with its stamps (no transition is checked) and keeps the service record's
   * start and end; true when the appointment exists.
   */
  async setStatus(id: number, status: string, { reason = "" }: { reason?: string } = {}): Promise<boolean> {
    const at = isoNow();
    const columns: ColumnValue[] = [
      ["status", status],
      ["updated_at", at],
    ];
    if (status === "completed") columns.push(["completed_at", at]);
    else if (status === "cancelled") columns.push(["cancelled_at", at], ["cancelled_reason", reason.trim()]);
    if ((await updateRows(this.db, "appointments", columns, [["id", id]])) === 0) return false;
    if (status === "in_progress") await this._markStarted(id, at);
    if (status === "completed") await this._markCompleted(id, at);
    return true;
  }

  private async _markStarted(appointmentId: number, at: Timestamp): Promise<void> {
    const record = await this.db.get("SELECT id, started_at FROM service_records WHERE appointment_id = ?", [
      appointmentId,
    ]);
    if (!record) {
      await insertRow(this.db, "service_records", [
        ["appointment_id", appointmentId],
        ["started_at", at],
      ]);
    } else if (optionalText(record, "started_at") === null) {
      await updateRows(this.db, "service_records", [["started_at", at]], [["id", requiredInt(record, "id")]]);
    }
  }

  private async _markCompleted(appointmentId: number, at: Timestamp): Promise<void> {
    const record = await this.db.get("SELECT id FROM service_records WHERE appointment_id = ?", [appointmentId]);
    if (!record) {
      await insertRow(this.db, "service_records", [
        ["appointment_id", appointmentId],
        ["completed_at", at],
        ["ended_at", at],
      ]);
    } else {
      await this.db.run(
        "UPDATE service_records SET completed_at = ?, ended_at = COALESCE(ended_at, ?) WHERE id = ?",
        [at, at, requiredInt(record, "id")],
      );
    }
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
    await updateRows(
      this.db,
      "appointment_tasks",
      [
        ["status", status],
        ["reason", reason.trim()],
        ["done_at", status === "done" ? isoNow() : null],
      ],
      [["id", taskId]],
    );
  }

  async deleteTask(taskId: number): Promise<void> {
    await this.db.run("DELETE FROM appointment_tasks WHERE id = ?", [taskId]);
  }

  // Price acceptance

  /** Records the client's acceptance; each further acceptance stamps it again. */
  async acceptPrice(appointmentId: number, note: string): Promise<void> {
    const at = isoNow();
    await updateRows(
      this.db,
      "appointments",
      [
        ["price_status", "accepted"],
        ["price_accepted_at", at],
        ["price_accept_note", note.trim()],
        ["updated_at", at],
      ],
      [["id", appointmentId]],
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
      await updateRows(
        this.db,
        "inspections",
        [
          ["notes", notes.trim()],
          ["reviewed_scope", flag(reviewedScope)],
        ],
        [["id", id]],
      );
      return id;
    }
    return insertRow(this.db, "inspections", [
      ["appointment_id", appointmentId],
      ["appointment_vehicle_id", appointmentVehicleId],
      ["kind", INSPECTION_KIND_INTAKE],
      ["notes", notes.trim()],
      ["reviewed_scope", flag(reviewedScope)],
      ["created_at", isoNow()],
    ]);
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
    return insertRow(this.db, "scope_changes", [
      ["appointment_id", values.appointmentId],
      ["appointment_vehicle_id", values.appointmentVehicleId],
      ["description", values.description.trim()],
      ["amount_delta_cents", values.amountDeltaCents],
      ["status", "proposed"],
      ["evidence_path", values.evidencePath],
      ["requested_at", isoNow()],
    ]);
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
      await updateRows(
        tx,
        "scope_changes",
        [
          ["status", accepted ? "accepted" : "rejected"],
          ["resolved_at", at],
          ["resolution_note", note.trim()],
        ],
        [["id", scopeChangeId]],
      );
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
      await updateRows(
        tx,
        "appointments",
        [
          ["subtotal_cents", subtotal],
          ["total_cents", total],
          ["price_status", "accepted"],
          ["price_accepted_at", at],
          ["price_accept_note", ACCEPTED_SCOPE_NOTE + textOr(change, "description")],
          ["updated_at", at],
        ],
        [["id", appointmentId]],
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
    await insertRow(this.db, "direct_costs", [
      ["appointment_id", appointmentId],
      ["kind", kind],
      ["description", description.trim()],
      ["amount_cents", amountCents],
      ["incurred_at", at],
      ["created_at", at],
    ]);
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
    await insertRow(this.db, "communication_events", [
      ["client_id", clientId],
      ["appointment_id", appointmentId],
      ["kind", kind],
      ["template_key", templateKey],
      ["channel", COMMUNICATION_CHANNEL],
      ["note", note.trim()],
      ["created_at", isoNow()],
    ]);
  }
}
