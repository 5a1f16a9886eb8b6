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
import { AppointmentJobRecords } from "./appointment_job_records";
import { AppointmentPayments } from "./appointment_payments";
import { Appointment, AppointmentLine, AppointmentVehicle } from "./models";
import { intOr, optionalInt, optionalText, requiredInt, requiredText, textOr } from "./models/row";
import { applyMixins } from "./mixins";
import { RecurringPlans } from "./recurring_plans";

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

/** The tasks every appointment vehicle starts with, in order. */
export const DEFAULT_TASK_TITLES: readonly string[] = [
  "Revisión inicial",
  "Preparación del área",
  "Lavado",
  "Aspirado",
  "Cristales",
  "Revisión final",
  "Fotografías del resultado",
  "Entrega",
];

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
const BLOCK_MIN_DURATION = 15;
const BLOCK_MAX_DURATION = 1440;
/** Each day's own order is written in steps of this size, leaving room for a new entry at the end. */
const SORT_STEP = 10;

/** Every column of the appointment plus the names the lists and cards show. */
const JOINED_SELECT = `
  SELECT a.*, c.name AS client_name, l.label AS location_label, l.address AS address,
         z.name AS zone_name, w.name AS worker_name
  FROM appointments a
  LEFT JOIN clients c ON c.id = a.client_id
  LEFT JOIN client_locations l ON l.id = a.location_id
  LEFT JOIN service_zones z ON z.id = a.zone_id
  LEFT JOIN workers w ON w.id = a.worker_id`;

/** The code a row gets right after its insert: the prefix and the id padded to four digits. */
function appointmentCode(prefix: "C-" | "B-" | "R-", id: number): string {
  return `${prefix}${String(id).padStart(4, "0")}`;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

function chunks<T>(items: readonly T[], size = ID_CHUNK): T[][] {
  const result: T[][] = [];
  for (let i = 0; i < items.length; i += size) result.push(items.slice(i, i + size));
  return result;
}

/** One multi-row VALUES list of `rows` tuples with `width` placeholders each. */
function valueRows(rows: number, width: number): string {
  const tuple = `(${placeholders(width)})`;
  return new Array(rows).fill(tuple).join(", ");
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

/**
 * Reads and writes appointments, time blocks, their vehicles, lines, worker links and tasks. Keeps no
 * state between calls; every write that must land whole runs in one transaction.
 */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- the mixins at the end of the file
export class AppointmentRepository {
  constructor(protected readonly db: Db) {}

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
    const rows = await this.db.query(
      `${JOINED_SELECT} WHERE ${where.join(" AND ")} ORDER BY a.scheduled_date, a.sort_order, a.start_min, a.id`,
      params,
    );
    return this._attachVehicles(rows);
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
        `SELECT * FROM appointment_vehicles WHERE appointment_id IN (${placeholders(chunk.length)})
         ORDER BY sort_order, id`,
        chunk,
      );
      const lines = withLines ? await this._linesForVehicles(rows.map((row) => requiredInt(row, "id"))) : null;
      for (const row of rows) {
        const appointmentId = requiredInt(row, "appointment_id");
        const list = byAppointment.get(appointmentId) ?? [];
        list.push(AppointmentVehicle.fromMap(row, lines?.get(requiredInt(row, "id")) ?? []));
        byAppointment.set(appointmentId, list);
      }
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
    if (draft.vehicles.length === 0) throw new StateError("Agrega al menos un vehículo.");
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
    const { lastInsertRowid: id } = await tx.run(
      `INSERT INTO appointments (code, kind, title, client_id, location_id, worker_id, zone_id, scheduled_date,
         start_min, duration_min, travel_min, subtotal_cents, travel_fee_cents, discount_cents, deposit_cents,
         total_cents, status, price_status, price_accepted_at, price_accept_note, notes, internal_notes, source,
         sort_order, created_at, updated_at)
       VALUES (${placeholders(26)})`,
      [
        "",
        draft.kind,
        draft.title.trim(),
        draft.clientId,
        draft.locationId,
        draft.workerId,
        draft.zoneId,
        draft.scheduledDate,
        draft.startMin,
        draft.bookedDurationMin(),
        draft.travelMin,
        prices.subtotalCents,
        draft.travelFeeCents,
        draft.discountCents,
        draft.depositCents,
        prices.totalCents,
        "pending",
        draft.priceAccepted ? "accepted" : "proposed",
        draft.priceAccepted ? at : null,
        draft.priceAcceptNote.trim(),
        draft.notes.trim(),
        draft.internalNotes.trim(),
        draft.source,
        sortOrder,
        at,
        at,
      ],
    );
    await this._writeCode(tx, id, "C-");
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
    const accept = draft.priceAccepted ? ", price_status = ?, price_accepted_at = ?, price_accept_note = ?" : "";
    const { changes } = await tx.run(
      `UPDATE appointments SET kind = ?, title = ?, client_id = ?, location_id = ?, worker_id = ?, zone_id = ?,
         scheduled_date = ?, start_min = ?, duration_min = ?, travel_min = ?, subtotal_cents = ?,
         travel_fee_cents = ?, discount_cents = ?, deposit_cents = ?, total_cents = ?, notes = ?,
         internal_notes = ?, source = ?, updated_at = ?${accept}
       WHERE id = ?`,
      [
        "service",
        draft.title.trim(),
        draft.clientId,
        draft.locationId,
        draft.workerId,
        draft.zoneId,
        draft.scheduledDate,
        draft.startMin,
        draft.bookedDurationMin(),
        draft.travelMin,
        prices.subtotalCents,
        draft.travelFeeCents,
        draft.discountCents,
        draft.depositCents,
        prices.totalCents,
        draft.notes.trim(),
        draft.internalNotes.trim(),
        "",
        at,
        ...(draft.priceAccepted ? ["accepted", at, draft.priceAcceptNote.trim()] : []),
        id,
      ],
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
      const values = [
        vehicle.vehicleId === 0 ? null : vehicle.vehicleId,
        vehicle.label,
        vehicle.plate,
        vehicle.categoryId,
        vehicle.notes.trim(),
        priceCents[position],
        position,
      ];
      let rowId = kept.rowByPosition.get(position);
      if (rowId === undefined) {
        rowId = (
          await tx.run(
            `INSERT INTO appointment_vehicles (vehicle_id, label_snapshot, plate_snapshot, category_id, notes,
               price_cents, sort_order, appointment_id)
             VALUES (${placeholders(8)})`,
            [...values, appointmentId],
          )
        ).lastInsertRowid;
      } else {
        await tx.run(
          `UPDATE appointment_vehicles SET vehicle_id = ?, label_snapshot = ?, plate_snapshot = ?, category_id = ?,
             notes = ?, price_cents = ?, sort_order = ?
           WHERE id = ?`,
          [...values, rowId],
        );
        await tx.run("DELETE FROM appointment_services WHERE appointment_vehicle_id = ?", [rowId]);
        await tx.run("DELETE FROM appointment_tasks WHERE appointment_vehicle_id = ?", [rowId]);
      }
      await this._writeLines(tx, rowId, vehicle);
      await this._seedTasks(tx, appointmentId, rowId);
    }
  }

  // Writers shared with the visits a recurring plan generates.

  /** The draft vehicle's lines in their positions, tied to the stored vehicle row. */
  protected async _writeLines(tx: Db, vehicleRowId: number, vehicle: DraftVehicle): Promise<void> {
    if (vehicle.lines.length === 0) return;
    await tx.run(
      `INSERT INTO appointment_services (appointment_vehicle_id, kind, service_id, package_id, name_snapshot,
         price_cents, duration_min, price_mode, notes, sort_order)
       VALUES ${valueRows(vehicle.lines.length, 10)}`,
      vehicle.lines.flatMap((line, position) => [
        vehicleRowId,
        line.kind,
        line.serviceId,
        line.packageId,
        line.name,
        line.priceCents,
        line.durationMin,
        line.priceMode,
        line.notes,
        position,
      ]),
    );
  }

  /** The eight default tasks of one appointment vehicle, pending, in positions 0 to 7. */
  protected async _seedTasks(db: Db, appointmentId: number, vehicleRowId: number): Promise<void> {
    await db.run(
      `INSERT INTO appointment_tasks (appointment_id, appointment_vehicle_id, title, status, sort_order)
       VALUES ${valueRows(DEFAULT_TASK_TITLES.length, 5)}`,
      DEFAULT_TASK_TITLES.flatMap((title, position) => [appointmentId, vehicleRowId, title, "pending", position]),
    );
  }

  /** Gives a newly inserted row its code; codes never change afterwards. */
  protected async _writeCode(db: Db, id: number, prefix: "C-" | "B-" | "R-"): Promise<void> {
    await db.run("UPDATE appointments SET code = ? WHERE id = ?", [appointmentCode(prefix, id), id]);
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
        await tx.run("UPDATE appointments SET sort_order = ? WHERE id = ?", [SORT_STEP * (position + 1), id]);
      }
    });
  }

  /** A personal time block: confirmed, without client, worker or money, at sort order 0. */
  async createBlock(values: BlockValues): Promise<number> {
    const at = isoNow();
    const { lastInsertRowid: id } = await this.db.run(
      `INSERT INTO appointments (code, kind, title, scheduled_date, start_min, duration_min, status, created_at,
         updated_at)
       VALUES (${placeholders(9)})`,
      [
        "",
        "block",
        blockTitle(values.title),
        values.date,
        values.startMin,
        blockDuration(values.durationMin),
        "confirmed",
        at,
        at,
      ],
    );
    await this._writeCode(this.db, id, "B-");
    return id;
  }

  /** Changes a time block; any other kind of appointment is left as it is. */
  async updateBlock(id: number, values: BlockValues): Promise<void> {
    await this.db.run(
      `UPDATE appointments SET title = ?, scheduled_date = ?, start_min = ?, duration_min = ?, updated_at = ?
       WHERE id = ? AND kind = ?`,
      [
        blockTitle(values.title),
        values.date,
        values.startMin,
        blockDuration(values.durationMin),
        isoNow(),
        id,
        "block",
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
          await tx.run("UPDATE appointments SET scheduled_date = ?, start_min = ?, updated_at = ? WHERE id = ?", [
            move.to,
            startMin,
            at,
            move.id,
          ]);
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
      await tx.run(
        `INSERT INTO appointment_changes (appointment_id, kind, before_json, after_json, note, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [
          id,
          "reschedule",
          JSON.stringify({ date: previousDate, start: previousStart }),
          JSON.stringify({ date, start: startMin }),
          note.trim(),
          at,
        ],
      );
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

  /**
   * Stores any status key with its stamps (no transition is checked) and keeps the service record's
   * start and end; true when the appointment exists.
   */
  async setStatus(id: number, status: string, { reason = "" }: { reason?: string } = {}): Promise<boolean> {
    const at = isoNow();
    const sets = ["status = ?", "updated_at = ?"];
    const params: SqlValue[] = [status, at];
    if (status === "completed") {
      sets.push("completed_at = ?");
      params.push(at);
    } else if (status === "cancelled") {
      sets.push("cancelled_at = ?", "cancelled_reason = ?");
      params.push(at, reason.trim());
    }
    const { changes } = await this.db.run(`UPDATE appointments SET ${sets.join(", ")} WHERE id = ?`, [...params, id]);
    if (changes === 0) return false;
    if (status === "in_progress") await this._markStarted(id, at);
    if (status === "completed") await this._markCompleted(id, at);
    return true;
  }

  private async _markStarted(appointmentId: number, at: Timestamp): Promise<void> {
    const record = await this.db.get("SELECT id, started_at FROM service_records WHERE appointment_id = ?", [
      appointmentId,
    ]);
    if (!record) {
      await this.db.run("INSERT INTO service_records (appointment_id, started_at) VALUES (?, ?)", [appointmentId, at]);
    } else if (optionalText(record, "started_at") === null) {
      await this.db.run("UPDATE service_records SET started_at = ? WHERE id = ?", [at, requiredInt(record, "id")]);
    }
  }

  private async _markCompleted(appointmentId: number, at: Timestamp): Promise<void> {
    const record = await this.db.get("SELECT id FROM service_records WHERE appointment_id = ?", [appointmentId]);
    if (!record) {
      await this.db.run("INSERT INTO service_records (appointment_id, completed_at, ended_at) VALUES (?, ?, ?)", [
        appointmentId,
        at,
        at,
      ]);
    } else {
      await this.db.run(
        "UPDATE service_records SET completed_at = ?, ended_at = COALESCE(ended_at, ?) WHERE id = ?",
        [at, at, requiredInt(record, "id")],
      );
    }
  }
}

// The job records, payments and recurring plans live in files of their own and are mixed into the class;
// this interface declares what they add.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface AppointmentRepository extends AppointmentJobRecords, AppointmentPayments, RecurringPlans {}
applyMixins(AppointmentRepository, [AppointmentJobRecords, AppointmentPayments, RecurringPlans]);
