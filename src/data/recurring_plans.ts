import type { Db, Row } from "../core/db/db";
import { type DateKey, isoNow, type Minutes, type Timestamp, todayKey } from "../core/dates";
import type { Cents } from "../core/money";
import { DraftLine, DraftVehicle } from "./appointment_draft";
import { AppointmentJobRecords } from "./appointment_job_records";
import { seedTasks, vehicleColumns, writeCode, writeLines } from "./appointment_writes";
import { RecurringPlan } from "./models";
import { intOr, optionalInt, optionalText, requiredText, textOr } from "./models/row";
import { movedTarget, type PlanExceptions, readStartDate, walkPlan } from "./plan_dates";
import { type ColumnValue, flag, insertRow, updateRows } from "./row_writes";

const GENERATED_NOTE = "Visita generada por plan recurrente";
const SKIPPED_REASON = "Ocurrencia omitida desde el plan";
const DEFAULT_SERVICE_NAME = "Servicio recurrente";
const DEFAULT_VEHICLE_LABEL = "Vehículo";
/** Statuses of a visit that skipping its date cancels. */
const SKIPPABLE_STATUSES = ["pending", "confirmed"];

/** What the plan editor sets on every plan. */
export interface PlanValues {
  frequency: string;
  /** Used by "days"; stored as given, held to 1..365 when dates are computed. */
  intervalDays: number;
  startDate: DateKey;
  preferredMin: Minutes;
  durationMin: Minutes;
  workerId: number | null;
  locationId: number | null;
  priceCents: Cents;
  notes: string;
}

export interface NewPlanValues extends PlanValues {
  clientId: number;
  vehicleId: number | null;
  serviceId: number | null;
  active: boolean;
}

/** The client and vehicle of a plan stay; its service may change. */
export interface PlanChanges extends PlanValues {
  serviceId: number | null;
  active: boolean;
}

/** The plan with what a generated visit copies of its service and vehicle. */
const PLAN_FOR_VISITS = `
  SELECT p.*, s.id AS service_row_id, s.name AS service_name, s.price_mode AS service_price_mode,
         v.id AS vehicle_row_id, v.alias AS vehicle_alias, v.make AS vehicle_make, v.model AS vehicle_model,
         v.category_id AS vehicle_category_id
  FROM recurring_plans p
  LEFT JOIN services s ON s.id = p.service_id
  LEFT JOIN vehicles v ON v.id = p.vehicle_id
  WHERE p.id = ?`;

/** The alias when it is not blank (as stored), else the make and model that are not blank. */
function vehicleLabel(plan: Row): string {
  if (optionalInt(plan, "vehicle_row_id") === null) return DEFAULT_VEHICLE_LABEL;
  const alias = textOr(plan, "vehicle_alias");
  if (alias.trim() !== "") return alias;
  return [textOr(plan, "vehicle_make"), textOr(plan, "vehicle_model")].filter((part) => part.trim() !== "").join(" ");
}

/** The one vehicle of a generated visit, with the plan's service as its line when the service still exists. */
function visitVehicle(plan: RecurringPlan, joined: Row): DraftVehicle {
  const serviceId = optionalInt(joined, "service_row_id");
  const lines =
    serviceId === null
      ? []
      : [
          new DraftLine({
            kind: "service",
            serviceId,
            packageId: null,
            name: textOr(joined, "service_name", DEFAULT_SERVICE_NAME),
            priceCents: plan.priceCents,
            durationMin: plan.durationMin,
            priceMode: textOr(joined, "service_price_mode", "fixed"),
            notes: "",
          }),
        ];
  return new DraftVehicle({
    appointmentVehicleId: null,
    vehicleId: plan.vehicleId ?? 0,
    label: vehicleLabel(joined),
    plate: "",
    categoryId: optionalInt(joined, "vehicle_category_id"),
    notes: "",
    lines,
  });
}

/** The columns of a plan that its editor sets, on a new plan and on a change alike. */
function planColumns(values: PlanValues & { serviceId: number | null; active: boolean }): ColumnValue[] {
  return [
    ["service_id", values.serviceId],
    ["frequency", values.frequency],
    ["interval_days", values.intervalDays],
    ["start_date", values.startDate],
    ["preferred_min", values.preferredMin],
    ["duration_min", values.durationMin],
    ["worker_id", values.workerId],
    ["location_id", values.locationId],
    ["price_cents", values.priceCents],
    ["active", flag(values.active)],
    ["notes", values.notes.trim()],
  ];
}

function exceptionsOf(rows: readonly Row[]): PlanExceptions {
  const skipped = new Set<DateKey>();
  const moved = new Map<DateKey, DateKey>();
  for (const row of rows) {
    const date = requiredText(row, "exception_date");
    const newDate = optionalText(row, "new_date");
    if (row.kind === "skip") skipped.add(date);
    else if (row.kind === "moved" && newDate !== null) moved.set(date, newDate);
  }
  return { skipped, moved };
}

/**
 * Periodic visit plans and the visits they book ahead of time: each generated visit is an ordinary
 * pending appointment of the plan (code "R-", its vehicle, its service line, the default tasks).
 * Skips and moves of single dates are the plan's exceptions. A link of the `AppointmentRepository`
 * chain.
 */
export class RecurringPlans extends AppointmentJobRecords {

  /** Active plans first, then by next date (none first), then by start date. */
  async plans(): Promise<RecurringPlan[]> {
    const rows = await this.db.query(
      `SELECT p.*, c.name AS client_name, v.alias AS vehicle_name, s.name AS service_name
       FROM recurring_plans p
       LEFT JOIN clients c ON c.id = p.client_id
       LEFT JOIN vehicles v ON v.id = p.vehicle_id
       LEFT JOIN services s ON s.id = p.service_id
       ORDER BY p.active DESC, p.next_run_date, p.start_date, p.id`,
    );
    return rows.map((row) => RecurringPlan.fromMap(row));
  }

  /** A new plan whose next date is its start date; nothing is generated yet. */
  async createPlan(values: NewPlanValues): Promise<number> {
    const at = isoNow();
    return insertRow(this.db, "recurring_plans", [
      ["client_id", values.clientId],
      ["vehicle_id", values.vehicleId],
      ...planColumns(values),
      ["next_run_date", values.startDate],
      ["created_at", at],
      ["updated_at", at],
    ]);
  }

  /** Client, vehicle, next date and count stay, and so do the visits already generated. */
  async updatePlan(planId: number, values: PlanChanges): Promise<void> {
    await updateRows(this.db, "recurring_plans", [...planColumns(values), ["updated_at", isoNow()]], [["id", planId]]);
  }

  async setPlanActive(planId: number, active: boolean): Promise<void> {
    await updateRows(
      this.db,
      "recurring_plans",
      [
        ["active", flag(active)],
        ["updated_at", isoNow()],
      ],
      [["id", planId]],
    );
  }

  /** Deletes a plan without visits (with its exceptions); a plan with visits is only switched off. */
  async deletePlan(planId: number): Promise<void> {
    const row = await this.db.get("SELECT COUNT(*) AS n FROM appointments WHERE series_id = ?", [planId]);
    if (row && intOr(row, "n", 0) > 0) await this.setPlanActive(planId, false);
    else await this.db.run("DELETE FROM recurring_plans WHERE id = ?", [planId]);
  }

  /**
   * Leaves the rule date out of the plan and cancels one pending or confirmed visit: the plan's visit
   * on that date, or, when the date holds none because its visit was moved, that visit where it lies
   * now. The cancelled visit keeps its date taken.
   */
  async skipOccurrence(planId: number, date: DateKey): Promise<void> {
    const at = isoNow();
    const exceptions = exceptionsOf(
      await this.db.query("SELECT exception_date, kind, new_date FROM recurrence_exceptions WHERE plan_id = ?", [
        planId,
      ]),
    );
    const onDate = await this.db.get("SELECT 1 FROM appointments WHERE series_id = ? AND scheduled_date = ?", [
      planId,
      date,
    ]);
    const visitDate = onDate ? date : movedTarget(date, exceptions.moved);
    await this.db.run(
      `INSERT OR REPLACE INTO recurrence_exceptions (plan_id, exception_date, kind, new_date, created_at)
       SELECT id, ?, ?, NULL, ? FROM recurring_plans WHERE id = ?`,
      [date, "skip", at, planId],
    );
    await this.db.run(
      `UPDATE appointments SET status = ?, cancelled_at = ?, cancelled_reason = ?, updated_at = ?
       WHERE series_id = ? AND scheduled_date = ? AND status IN (?, ?)`,
      ["cancelled", at, SKIPPED_REASON, at, planId, visitDate, ...SKIPPABLE_STATUSES],
    );
  }

  /** The skipped rule dates of every plan. */
  async skippedDates(): Promise<Map<number, Set<DateKey>>> {
    const rows = await this.db.query("SELECT plan_id, exception_date FROM recurrence_exceptions WHERE kind = ?", [
      "skip",
    ]);
    const byPlan = new Map<number, Set<DateKey>>();
    for (const row of rows) {
      const planId = intOr(row, "plan_id", 0);
      const dates = byPlan.get(planId) ?? new Set<DateKey>();
      dates.add(requiredText(row, "exception_date"));
      byPlan.set(planId, dates);
    }
    return byPlan;
  }

  /**
   * Clears the way for a changed rule: deletes the plan's pending visits from today on that hold no
   * payment (so a period never gets a visit of the old rule and one of the new), and the moves that
   * reach today or later, which followed the old rule's dates. Skipped dates stay skipped. Returns
   * how many visits were deleted.
   */
  async dropPendingVisits(planId: number): Promise<number> {
    const today = todayKey();
    return this.db.transaction(async (tx) => {
      const { changes } = await tx.run(
        `DELETE FROM appointments
         WHERE series_id = ? AND status = ? AND scheduled_date >= ?
           AND NOT EXISTS (SELECT 1 FROM payments p WHERE p.appointment_id = appointments.id)`,
        [planId, "pending", today],
      );
      await tx.run(
        `DELETE FROM recurrence_exceptions
         WHERE plan_id = ? AND kind = ? AND (exception_date >= ? OR new_date >= ?)`,
        [planId, "moved", today, today],
      );
      return changes;
    });
  }

  /**
   * Books the plan's next visits: up to eight dates from today on, before today + 180 days, skipped
   * dates left out and moved ones found where they lie now; dates that already hold a visit of the
   * plan (of any status) count without a new one. Returns how many visits were created; a missing or
   * inactive plan creates none and keeps its next date. One transaction, so a failure leaves no
   * half-written visit and the plan's count always matches its visits.
   */
  async generateOccurrences(planId: number): Promise<number> {
    return this.db.transaction(async (tx) => {
      const joined = await tx.get(PLAN_FOR_VISITS, [planId]);
      if (!joined) return 0;
      const plan = RecurringPlan.fromMap(joined);
      if (!plan.active) return 0;
      const exceptions = exceptionsOf(
        await tx.query("SELECT exception_date, kind, new_date FROM recurrence_exceptions WHERE plan_id = ?", [
          planId,
        ]),
      );
      const today = todayKey();
      const walk = walkPlan(readStartDate(plan.startDate) ?? today, plan, today, exceptions);
      const taken = new Set(
        (
          await tx.query("SELECT scheduled_date FROM appointments WHERE series_id = ? AND scheduled_date >= ?", [
            planId,
            today,
          ])
        ).map((row) => requiredText(row, "scheduled_date")),
      );
      const at = isoNow();
      const vehicle = visitVehicle(plan, joined);
      let created = 0;
      for (const date of walk.visitDates) {
        if (taken.has(date)) continue;
        await this._insertVisit(tx, plan, vehicle, date, at);
        taken.add(date);
        created++;
      }
      await tx.run(
        `UPDATE recurring_plans SET next_run_date = ?, occurrences_created = occurrences_created + ?, updated_at = ?
         WHERE id = ?`,
        [walk.nextRunDate, created, at, planId],
      );
      return created;
    });
  }

  /** One generated visit: the appointment with its "R-" code, its vehicle row, its line and its tasks. */
  protected async _insertVisit(
    tx: Db,
    plan: RecurringPlan,
    vehicle: DraftVehicle,
    date: DateKey,
    at: Timestamp,
  ): Promise<void> {
    const appointmentId = await insertRow(tx, "appointments", [
      ["code", ""],
      ["kind", "service"],
      ["client_id", plan.clientId],
      ["location_id", plan.locationId],
      ["worker_id", plan.workerId],
      ["scheduled_date", date],
      ["start_min", plan.preferredMin],
      ["duration_min", plan.durationMin],
      ["subtotal_cents", plan.priceCents],
      ["total_cents", plan.priceCents],
      ["status", "pending"],
      ["notes", GENERATED_NOTE],
      ["series_id", plan.id],
      ["created_at", at],
      ["updated_at", at],
    ]);
    await writeCode(tx, appointmentId, "R-");
    const vehicleRowId = await insertRow(tx, "appointment_vehicles", [
      ["appointment_id", appointmentId],
      ...vehicleColumns(vehicle, plan.priceCents, 0),
    ]);
    await writeLines(tx, vehicleRowId, vehicle);
    await seedTasks(tx, appointmentId, vehicleRowId);
  }
}
