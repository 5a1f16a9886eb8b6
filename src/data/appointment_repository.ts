import { type Db, placeholders, type Row, type SqlValue } from "../core/db/db";
import {
  addDaysKey,
  type DateKey,
  daysBetween,
  isoNow,
  type Minutes,
  minutesToLabel,
  type Timestamp,
  todayKey,
} from "../core/dates";
import { StateError } from "../core/errors";
import type { Cents } from "../core/money";
import type { AppointmentDraft, DraftVehicle } from "./appointment_draft";
import { seedTasks, valueRows, vehicleColumns, writeCode, writeLines } from "./appointment_writes";
import { Appointment, AppointmentLine, AppointmentVehicle } from "./models";
import { intOr, optionalInt, optionalText, requiredInt, requiredText, textOr } from "./models/row";
import { RecurringPlans } from "./recurring_plans";
import { type ColumnValue, insertRow, updateRows } from "./row_writes";

export { DEFAULT_TASK_TITLES } from "./appointment_writes";

/** One schedule clash, as the editor and the detail list it. */
export class ConflictInfo {
  constructor(readonly label: string) {
    Object.freeze(this);
  }
}

export interface ConflictQuery {
  date: DateKey;
  startMin: Minutes;
  durationMin: Minutes;
  travelMin: Minutes;
  workerIds: readonly number[];
  /** The appointment being edited or moved, which cannot clash with itself. */
  excludeId: number | null;
}

export interface BlockValues {
  date: DateKey;
  startMin: Minutes;
  durationMin: Minutes;
  title: string;
}

/** The most ids one query binds in an `IN (…)` list. */
const ID_CHUNK = 400;
/** Statuses of visits that are over. */
const CLOSED_STATUSES = ["completed", "cancelled", "no_show"];
/** Statuses of visits that no longer take up their time. */
const FREED_STATUSES = ["cancelled", "no_show"];
/** Statuses of plan visits that a series move takes along. */
const SERIES_MOVABLE_STATUSES = ["pending", "confirmed"];
const MAX_TRAVEL_MIN = 120;
const BLOCK_TITLE = "Tiempo personal";
/** The refusal of a save without vehicles, which the editor also checks before saving. */
export const NO_VEHICLE_MESSAGE = "Agrega al menos un vehículo.";
const BLOCK_MIN_DURATION = 15;
const BLOCK_MAX_DURATION = 1440;
/** Each day's own order is written in steps of this size, leaving room for a new entry at the end. */
const SORT_STEP = 10;

/**
 * The appointment's columns that `Appointment.fromMap` reads, plus the names the lists and cards
 * show: a month holds hundreds of rows, and every column of each one is carried to the page.
 */
const JOINED_SELECT = `
  SELECT a.id, a.code, a.kind, a.title, a.client_id, a.location_id, a.worker_id, a.zone_id, a.scheduled_date,
         a.start_min, a.duration_min, a.travel_min, a.subtotal_cents, a.travel_fee_cents, a.discount_cents,
         a.deposit_cents, a.total_cents, a.status, a.price_status, a.price_accept_note, a.notes, a.internal_notes,
         a.series_id, a.reschedule_count, c.name AS client_name, l.label AS location_label, l.address AS address,
         z.name AS zone_name
  FROM appointments a
  LEFT JOIN clients c ON c.id = a.client_id
  LEFT JOIN client_locations l ON l.id = a.location_id
  LEFT JOIN service_zones z ON z.id = a.zone_id
`;

/** The columns of a vehicle row that `AppointmentVehicle.fromMap` reads, and its appointment. */
const VEHICLE_SELECT = `SELECT id, appointment_id, vehicle_id, label_snapshot, plate_snapshot, category_id, notes, price_cents
  FROM appointment_vehicles`;

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function chunks<T>(items: readonly T[], size = ID_CHUNK): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

/** Vehicle rows (in position order) as records by appointment id, with their lines when given. */
function groupVehicles(rows: readonly Row[], lines: Map<number, AppointmentLine[]> | null): Map<number, AppointmentVehicle[]> {
  const byAppointment = new Map<number, AppointmentVehicle[]>();
  for (const row of rows) {
    const appointmentId = requiredInt(row, "appointment_id");
    const list = byAppointment.get(appointmentId) ?? [];
    list.push(AppointmentVehicle.fromMap(row, lines?.get(requiredInt(row, "id")) ?? []));
    byAppointment.set(appointmentId, list);
  }
  return byAppointment;
}

/** The time one appointment holds: from its start less its travel margin up to its end, the end excluded. */
function occupiedSpan(startMin: Minutes, durationMin: Minutes, travelMin: Minutes): [Minutes, Minutes] {
  return [startMin - clamp(travelMin, 0, MAX_TRAVEL_MIN), startMin + durationMin];
}

function blockTitle(title: string): string {
  return title.trim() || BLOCK_TITLE;
}

function blockDuration(durationMin: Minutes): Minutes {
  return clamp(durationMin, BLOCK_MIN_DURATION, BLOCK_MAX_DURATION);
}

/** What an edit keeps of the job's stored vehicles: the rows the draft still names and their accepted extras. */
interface KeptVehicles {
  /** Draft position to the stored vehicle row it updates in place. */
  rowByPosition: Map<number, number>;
  /** Accepted scope-change amounts by stored vehicle row, for the kept rows only. */
  acceptedByRow: Map<number, Cents>;
  /** Accepted scope-change amounts that name no vehicle. */
  acceptedWithoutVehicle: Cents;
}

const NOTHING_KEPT: KeptVehicles = { rowByPosition: new Map(), acceptedByRow: new Map(), acceptedWithoutVehicle: 0 };

/** Amounts of one save: what each vehicle and the whole appointment cost. */
interface SavePrices {
  vehicleCents: Cents[];
  subtotalCents: Cents;
  totalCents: Cents;
}

/** The lines' prices plus what the client accepted on top of them, so an edit never changes what is owed unasked. */
function savePrices(draft: AppointmentDraft, kept: KeptVehicles): SavePrices {
  const vehicleCents = draft.vehicles.map((vehicle, position) => {
    const row = kept.rowByPosition.get(position);
    if (row === undefined) return vehicle.priceCents();
    return Math.max(0, vehicle.priceCents() + (kept.acceptedByRow.get(row) ?? 0));
  });
  let accepted = kept.acceptedWithoutVehicle;
  for (const row of kept.rowByPosition.values()) accepted += kept.acceptedByRow.get(row) ?? 0;
  const subtotalCents = Math.max(0, draft.linesPriceCents() + accepted);
  return { vehicleCents, subtotalCents, totalCents: subtotalCents + draft.travelFeeCents - draft.discountCents };
}

/** The columns of an appointment that the editor writes alike on insert and on update. */
function draftColumns(draft: AppointmentDraft, prices: SavePrices): ColumnValue[] {
  return [
    ["client_id", draft.clientId],
    ["location_id", draft.locationId],
    ["worker_id", draft.workerId],
    ["zone_id", draft.zoneId],
    ["scheduled_date", draft.scheduledDate],
    ["start_min", draft.startMin],
    ["duration_min", draft.bookedDurationMin()],
    ["travel_min", draft.travelMin],
    ["subtotal_cents", prices.subtotalCents],
    ["travel_fee_cents", draft.travelFeeCents],
    ["discount_cents", draft.discountCents],
    ["deposit_cents", draft.depositCents],
    ["total_cents", prices.totalCents],
    ["notes", draft.notes.trim()],
    ["internal_notes", draft.internalNotes.trim()],
  ];
}

/**
 * Reads and writes appointments, time blocks, their vehicles, lines, worker links and tasks. Keeps no
 * state between calls; every write that must land whole runs in one transaction. The last link of one
 * class chain, each link a file of its own: `AppointmentPayments` (money), `AppointmentJobRecords`
 * (the record of a job and its status), `RecurringPlans` (plans and their visits), then this class.
 */
export class AppointmentRepository extends RecurringPlans {

  // Reading appointments

  /** Entries between two dates (both included), optionally only those of one worker and of one zone. */
  async listRange(
    from: DateKey,
    to: DateKey,
    workerId: number | null = null,
    zoneId: number | null = null,
  ): Promise<Appointment[]> {
    const where = ["a.scheduled_date BETWEEN ? AND ?"];
    const params: SqlValue[] = [from, to];
    if (workerId !== null) {
      where.push(
        `(a.worker_id = ? OR EXISTS (
           SELECT 1 FROM appointment_workers aw WHERE aw.appointment_id = a.id AND aw.worker_id = ?))`,
      );
      params.push(workerId, workerId);
    }
    if (zoneId !== null) {
      where.push("a.zone_id = ?");
      params.push(zoneId);
    }
    const condition = where.join(" AND ");
    // The vehicles come in the same request, narrowed by the same condition.
    const [rows, vehicles] = await this.db.queryEach([
      { sql: `${JOINED_SELECT} WHERE ${condition} ORDER BY a.scheduled_date, a.sort_order, a.start_min, a.id`, params },
      {
        sql: `${VEHICLE_SELECT} WHERE appointment_id IN (SELECT a.id FROM appointments a WHERE ${condition})
              ORDER BY sort_order, id`,
        params,
      },
    ]);
    const byAppointment = groupVehicles(vehicles, null);
    return rows.map((row) => Appointment.fromMap(row, { vehicles: byAppointment.get(requiredInt(row, "id")) ?? [] }));
  }

  day(date: DateKey): Promise<Appointment[]> {
    return this.listRange(date, date);
  }

  /** The next visits still to do, today included; at most 8. */
  async upcoming(): Promise<Appointment[]> {
    const rows = await this.db.query(
      `${JOINED_SELECT}
       WHERE a.kind = ? AND a.scheduled_date >= ? AND a.status NOT IN (${placeholders(CLOSED_STATUSES.length)})
       ORDER BY a.scheduled_date, a.start_min, a.id LIMIT 8`,
      ["service", todayKey(), ...CLOSED_STATUSES],
    );
    return this._attachVehicles(rows);
  }

  async byId(id: number): Promise<Appointment | null> {
    const rows = await this.db.query(`${JOINED_SELECT} WHERE a.id = ?`, [id]);
    return (await this._attachVehicles(rows, { withLines: true }))[0] ?? null;
  }

  /** The client's next visit still to do, today included. */
  async nextForClient(clientId: number): Promise<Appointment | null> {
    const rows = await this.db.query(
      `${JOINED_SELECT}
       WHERE a.client_id = ? AND a.scheduled_date >= ? AND a.status NOT IN (${placeholders(CLOSED_STATUSES.length)})
       ORDER BY a.scheduled_date, a.start_min, a.id LIMIT 1`,
      [clientId, todayKey(), ...CLOSED_STATUSES],
    );
    return (await this._attachVehicles(rows, { withLines: true }))[0] ?? null;
  }

  /** The client's closed visits, latest first. */
  async historyForClient(clientId: number): Promise<Appointment[]> {
    const rows = await this.db.query(
      `${JOINED_SELECT}
       WHERE a.client_id = ? AND a.status IN (${placeholders(CLOSED_STATUSES.length)})
       ORDER BY a.scheduled_date DESC, a.start_min DESC, a.id DESC`,
      [clientId, ...CLOSED_STATUSES],
    );
    return this._attachVehicles(rows);
  }

  /** The completed visits that served the client's vehicle, latest first. */
  async historyForVehicle(vehicleId: number): Promise<Appointment[]> {
    const rows = await this.db.query(
      `${JOINED_SELECT}
       WHERE a.status = ? AND a.id IN (SELECT appointment_id FROM appointment_vehicles WHERE vehicle_id = ?)
       ORDER BY a.scheduled_date DESC, a.start_min DESC, a.id DESC`,
      ["completed", vehicleId],
    );
    return this._attachVehicles(rows);
  }

  /** The linked workers in the order they were linked, and the main worker when it is not linked. */
  async workerIdsFor(appointmentId: number): Promise<number[]> {
    const links = await this.db.query(
      "SELECT worker_id FROM appointment_workers WHERE appointment_id = ? ORDER BY rowid",
      [appointmentId],
    );
    const ids = new Set(links.map((row) => requiredInt(row, "worker_id")));
    const main = await this.db.get("SELECT worker_id FROM appointments WHERE id = ?", [appointmentId]);
    const mainId = main ? optionalInt(main, "worker_id") : null;
    if (mainId !== null) ids.add(mainId);
    return [...ids];
  }

  /** Every row as an `Appointment` with its vehicles, in row order. */
  private async _attachVehicles(rows: Row[], options: { withLines?: boolean } = {}): Promise<Appointment[]> {
    if (rows.length === 0) return [];
    const vehicles = await this._vehiclesForIds(
      rows.map((row) => requiredInt(row, "id")),
      options,
    );
    return rows.map((row) => Appointment.fromMap(row, { vehicles: vehicles.get(requiredInt(row, "id")) ?? [] }));
  }

  /** The vehicles of the given appointments in position order, with their lines only when asked. */
  private async _vehiclesForIds(
    appointmentIds: readonly number[],
    { withLines = false }: { withLines?: boolean } = {},
  ): Promise<Map<number, AppointmentVehicle[]>> {
    const byAppointment = new Map<number, AppointmentVehicle[]>();
    for (const chunk of chunks(appointmentIds)) {
      const rows = await this.db.query(
        `${VEHICLE_SELECT} WHERE appointment_id IN (${placeholders(chunk.length)}) ORDER BY sort_order, id`,
        chunk,
      );
      const lines = withLines ? await this._linesForVehicles(rows.map((row) => requiredInt(row, "id"))) : null;
      for (const [appointmentId, list] of groupVehicles(rows, lines)) byAppointment.set(appointmentId, list);
    }
    return byAppointment;
  }

  private async _linesForVehicles(vehicleRowIds: readonly number[]): Promise<Map<number, AppointmentLine[]>> {
    const byVehicle = new Map<number, AppointmentLine[]>();
    for (const chunk of chunks(vehicleRowIds)) {
      const rows = await this.db.query(
        `SELECT * FROM appointment_services WHERE appointment_vehicle_id IN (${placeholders(chunk.length)})
         ORDER BY sort_order, id`,
        chunk,
      );
      for (const row of rows) {
        const vehicleRowId = requiredInt(row, "appointment_vehicle_id");
        const list = byVehicle.get(vehicleRowId) ?? [];
        list.push(AppointmentLine.fromMap(row));
        byVehicle.set(vehicleRowId, list);
      }
    }
    return byVehicle;
  }

  // Saving from the editor

  /**
   * Writes the working copy with its worker links, vehicles, lines and default tasks in one
   * transaction; returns the appointment's id. An edit updates the vehicle rows the draft still
   * names in place, so their intake inspections and scope changes stay, and keeps the accepted
   * scope-change amounts in the prices.
   */
  async save(draft: AppointmentDraft): Promise<number> {
    if (draft.vehicles.length === 0) throw new StateError(NO_VEHICLE_MESSAGE);
    const at = isoNow();
    return this.db.transaction(async (tx) => {
      const kept = draft.id === null ? NOTHING_KEPT : await this._keptVehicles(tx, draft.id, draft.vehicles);
      const prices = savePrices(draft, kept);
      if (prices.totalCents < 0) throw new StateError("El descuento no puede superar el total.");
      let id = draft.id;
      if (id === null) id = await this._insertDraft(tx, draft, prices, at);
      else await this._updateDraft(tx, id, draft, prices, at);
      await this._writeWorkerLinks(tx, id, draft.assignedWorkerIds());
      await this._writeVehicles(tx, id, draft.vehicles, kept, prices.vehicleCents);
      return id;
    });
  }

  private async _keptVehicles(tx: Db, appointmentId: number, vehicles: readonly DraftVehicle[]): Promise<KeptVehicles> {
    const stored = await tx.query("SELECT id FROM appointment_vehicles WHERE appointment_id = ?", [appointmentId]);
    const unclaimed = new Set(stored.map((row) => requiredInt(row, "id")));
    const rowByPosition = new Map<number, number>();
    vehicles.forEach((vehicle, position) => {
      const row = vehicle.appointmentVehicleId;
      // A row of another appointment, or one named twice, is written as a new vehicle.
      if (row !== null && unclaimed.delete(row)) rowByPosition.set(position, row);
    });
    const sums = await tx.query(
      `SELECT appointment_vehicle_id, SUM(amount_delta_cents) AS cents FROM scope_changes
       WHERE appointment_id = ? AND status = ? GROUP BY appointment_vehicle_id`,
      [appointmentId, "accepted"],
    );
    const acceptedByRow = new Map<number, Cents>();
    let acceptedWithoutVehicle = 0;
    for (const row of sums) {
      const vehicleRow = optionalInt(row, "appointment_vehicle_id");
      const cents = intOr(row, "cents", 0);
      if (vehicleRow === null) acceptedWithoutVehicle = cents;
      else if (!unclaimed.has(vehicleRow)) acceptedByRow.set(vehicleRow, cents);
    }
    return { rowByPosition, acceptedByRow, acceptedWithoutVehicle };
  }

  private async _insertDraft(tx: Db, draft: AppointmentDraft, prices: SavePrices, at: Timestamp): Promise<number> {
    const last = await tx.get("SELECT MAX(sort_order) AS m FROM appointments WHERE scheduled_date = ?", [
      draft.scheduledDate,
    ]);
    const sortOrder = (last ? intOr(last, "m", 0) : 0) + SORT_STEP;
    const id = await insertRow(tx, "appointments", [
      ["code", ""],
      ["kind", draft.kind],
      ["title", draft.title.trim()],
      ...draftColumns(draft, prices),
      ["status", "pending"],
      ["price_status", draft.priceAccepted ? "accepted" : "proposed"],
      ["price_accepted_at", draft.priceAccepted ? at : null],
      ["price_accept_note", draft.priceAcceptNote.trim()],
      ["source", draft.source],
      ["sort_order", sortOrder],
      ["created_at", at],
      ["updated_at", at],
    ]);
    await writeCode(tx, id, "C-");
    return id;
  }

  /** Code, status, sort order, plan, moves and stamps stay; the price acceptance is only ever added. */
  private async _updateDraft(
    tx: Db,
    id: number,
    draft: AppointmentDraft,
    prices: SavePrices,
    at: Timestamp,
  ): Promise<void> {
    const accept: ColumnValue[] = draft.priceAccepted
      ? [
          ["price_status", "accepted"],
          ["price_accepted_at", at],
          ["price_accept_note", draft.priceAcceptNote.trim()],
        ]
      : [];
    const changes = await updateRows(
      tx,
      "appointments",
      [
        ["kind", "service"],
        ["title", draft.title.trim()],
        ...draftColumns(draft, prices),
        ["source", ""],
        ["updated_at", at],
        ...accept,
      ],
      [["id", id]],
    );
    if (changes === 0) throw new StateError("No se encontró la cita.");
  }

  private async _writeWorkerLinks(tx: Db, appointmentId: number, workerIds: readonly number[]): Promise<void> {
    await tx.run("DELETE FROM appointment_workers WHERE appointment_id = ?", [appointmentId]);
    if (workerIds.length === 0) return;
    await tx.run(
      `INSERT INTO appointment_workers (appointment_id, worker_id) VALUES ${valueRows(workerIds.length, 2)}`,
      workerIds.flatMap((workerId) => [appointmentId, workerId]),
    );
  }

  /** Drops the vehicle rows the draft no longer holds, then writes each draft vehicle with its lines and tasks. */
  private async _writeVehicles(
    tx: Db,
    appointmentId: number,
    vehicles: readonly DraftVehicle[],
    kept: KeptVehicles,
    priceCents: readonly Cents[],
  ): Promise<void> {
    const keptRows = [...kept.rowByPosition.values()];
    await tx.run(
      `DELETE FROM appointment_vehicles WHERE appointment_id = ?${
        keptRows.length > 0 ? ` AND id NOT IN (${placeholders(keptRows.length)})` : ""
      }`,
      [appointmentId, ...keptRows],
    );
    for (const [position, vehicle] of vehicles.entries()) {
      const columns = vehicleColumns(vehicle, priceCents[position], position);
      let rowId = kept.rowByPosition.get(position);
      if (rowId === undefined) {
        rowId = await insertRow(tx, "appointment_vehicles", [...columns, ["appointment_id", appointmentId]]);
      } else {
        await updateRows(tx, "appointment_vehicles", columns, [["id", rowId]]);
        await tx.run("DELETE FROM appointment_services WHERE appointment_vehicle_id = ?", [rowId]);
        await tx.run("DELETE FROM appointment_tasks WHERE appointment_vehicle_id = ?", [rowId]);
      }
      await writeLines(tx, rowId, vehicle);
      await seedTasks(tx, appointmentId, rowId);
    }
  }

  // Schedule clashes

  /**
   * The appointments of the day that share a worker with the query and whose occupied time overlaps
   * its own (spans that only touch do not clash), in the day's order.
   */
  async conflicts(query: ConflictQuery): Promise<ConflictInfo[]> {
    if (query.workerIds.length === 0) return [];
    const params: SqlValue[] = [query.date, ...FREED_STATUSES];
    if (query.excludeId !== null) params.push(query.excludeId);
    const candidates = await this.db.query(
      `SELECT a.id, a.title, a.start_min, a.duration_min, a.travel_min, a.worker_id, c.name AS client_name
       FROM appointments a LEFT JOIN clients c ON c.id = a.client_id
       WHERE a.scheduled_date = ? AND a.status NOT IN (${placeholders(FREED_STATUSES.length)})
         ${query.excludeId !== null ? "AND a.id <> ?" : ""}
       ORDER BY a.sort_order, a.start_min, a.id`,
      params,
    );
    if (candidates.length === 0) return [];
    const workers = await this._workerSets(candidates);
    const wanted = new Set(query.workerIds);
    const [start, end] = occupiedSpan(query.startMin, query.durationMin, query.travelMin);
    const clashes: ConflictInfo[] = [];
    for (const row of candidates) {
      const shared = [...(workers.get(requiredInt(row, "id")) ?? [])].some((id) => wanted.has(id));
      if (!shared) continue;
      const startMin = intOr(row, "start_min", 0);
      const durationMin = intOr(row, "duration_min", 0);
      const [otherStart, otherEnd] = occupiedSpan(startMin, durationMin, intOr(row, "travel_min", 0));
      if (otherStart < end && start < otherEnd) {
        const who = optionalText(row, "client_name") ?? textOr(row, "title");
        clashes.push(
          new ConflictInfo(`${who} · ${minutesToLabel(startMin)} a ${minutesToLabel(startMin + durationMin)}`),
        );
      }
    }
    return clashes;
  }

  /** Each appointment's linked workers plus its main worker. */
  private async _workerSets(rows: readonly Row[]): Promise<Map<number, Set<number>>> {
    const sets = new Map<number, Set<number>>();
    for (const row of rows) {
      const main = optionalInt(row, "worker_id");
      sets.set(requiredInt(row, "id"), new Set(main === null ? [] : [main]));
    }
    for (const chunk of chunks([...sets.keys()])) {
      const links = await this.db.query(
        `SELECT appointment_id, worker_id FROM appointment_workers
         WHERE appointment_id IN (${placeholders(chunk.length)})`,
        chunk,
      );
      for (const link of links) sets.get(requiredInt(link, "appointment_id"))?.add(requiredInt(link, "worker_id"));
    }
    return sets;
  }

  // Day order and time blocks

  /** Writes the owner's order: the entry at position i gets sort order 10 × (i + 1). */
  async reorderDay(ids: readonly number[]): Promise<void> {
    if (ids.length === 0) return;
    await this.db.transaction(async (tx) => {
      for (const [position, id] of ids.entries()) {
        await updateRows(tx, "appointments", [["sort_order", SORT_STEP * (position + 1)]], [["id", id]]);
      }
    });
  }

  /** A personal time block: confirmed, without client, worker or money, at sort order 0. */
  async createBlock(values: BlockValues): Promise<number> {
    const at = isoNow();
    const id = await insertRow(this.db, "appointments", [
      ["code", ""],
      ["kind", "block"],
      ["title", blockTitle(values.title)],
      ["scheduled_date", values.date],
      ["start_min", values.startMin],
      ["duration_min", blockDuration(values.durationMin)],
      ["status", "confirmed"],
      ["created_at", at],
      ["updated_at", at],
    ]);
    await writeCode(this.db, id, "B-");
    return id;
  }

  /** Changes a time block; any other kind of appointment is left as it is. */
  async updateBlock(id: number, values: BlockValues): Promise<void> {
    await updateRows(
      this.db,
      "appointments",
      [
        ["title", blockTitle(values.title)],
        ["scheduled_date", values.date],
        ["start_min", values.startMin],
        ["duration_min", blockDuration(values.durationMin)],
        ["updated_at", isoNow()],
      ],
      [
        ["id", id],
        ["kind", "block"],
      ],
    );
  }

  async deleteBlock(id: number): Promise<void> {
    await this.db.run("DELETE FROM appointments WHERE id = ? AND kind = ?", [id, "block"]);
  }

  // Moves and status changes

  /**
   * Moves an appointment with a change record. A visit of a plan leaves a "moved" exception for the
   * date it left (for a visit moved before, its rule date's exception follows it), so generating the
   * plan again does not book that date anew. With `updateSeriesFuture` the plan's later pending or
   * confirmed visits move by the same number of days to the new start.
   */
  async updateSchedule(
    id: number,
    date: DateKey,
    note: string,
    startMin: Minutes,
    { updateSeriesFuture = false }: { updateSeriesFuture?: boolean } = {},
  ): Promise<void> {
    const at = isoNow();
    await this.db.transaction(async (tx) => {
      const row = await tx.get("SELECT scheduled_date, start_min, series_id FROM appointments WHERE id = ?", [id]);
      if (!row) return;
      const previousDate = requiredText(row, "scheduled_date");
      const previousStart = intOr(row, "start_min", 0);
      const planId = optionalInt(row, "series_id");
      const moves = [{ id, from: previousDate, to: date }];
      const ruleDates = planId === null ? new Map<DateKey, DateKey>() : await this._ruleDatesOfMovedVisits(tx, planId);
      if (planId !== null && updateSeriesFuture) {
        const days = daysBetween(previousDate, date);
        const later = await tx.query(
          `SELECT id, scheduled_date FROM appointments
           WHERE series_id = ? AND id <> ? AND scheduled_date > ?
             AND status IN (${placeholders(SERIES_MOVABLE_STATUSES.length)})`,
          [planId, id, previousDate, ...SERIES_MOVABLE_STATUSES],
        );
        for (const visit of later) {
          const from = requiredText(visit, "scheduled_date");
          moves.push({ id: requiredInt(visit, "id"), from, to: addDaysKey(from, days) });
        }
        // One plan holds one visit per date: moving later, the latest visit leaves its date first;
        // moving earlier, the earliest (the chosen one) does.
        moves.sort((a, b) => (a.from < b.from ? -1 : a.from > b.from ? 1 : 0) * (days > 0 ? -1 : 1));
      }
      for (const move of moves) {
        if (move.id === id) {
          await tx.run(
            `UPDATE appointments SET scheduled_date = ?, start_min = ?, reschedule_count = reschedule_count + 1,
               updated_at = ?
             WHERE id = ?`,
            [date, startMin, at, id],
          );
        } else {
          await updateRows(
            tx,
            "appointments",
            [
              ["scheduled_date", move.to],
              ["start_min", startMin],
              ["updated_at", at],
            ],
            [["id", move.id]],
          );
        }
        if (planId !== null) {
          // A visit moved before is still its rule date's visit: that exception now names the new date.
          await tx.run(
            `INSERT OR REPLACE INTO recurrence_exceptions (plan_id, exception_date, kind, new_date, created_at)
             VALUES (?, ?, ?, ?, ?)`,
            [planId, ruleDates.get(move.from) ?? move.from, "moved", move.to, at],
          );
        }
      }
      await insertRow(tx, "appointment_changes", [
        ["appointment_id", id],
        ["kind", "reschedule"],
        ["before_json", JSON.stringify({ date: previousDate, start: previousStart })],
        ["after_json", JSON.stringify({ date, start: startMin })],
        ["note", note.trim()],
        ["created_at", at],
      ]);
    });
  }

  /** The plan's visits that were moved: the date each lies on now to the rule date it belongs to. */
  private async _ruleDatesOfMovedVisits(tx: Db, planId: number): Promise<Map<DateKey, DateKey>> {
    const rows = await tx.query(
      `SELECT exception_date, new_date FROM recurrence_exceptions
       WHERE plan_id = ? AND kind = ? AND new_date IS NOT NULL ORDER BY id`,
      [planId, "moved"],
    );
    return new Map(rows.map((row) => [requiredText(row, "new_date"), requiredText(row, "exception_date")]));
  }
}
