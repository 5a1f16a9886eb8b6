/*
 * Exercises the appointment repository against a real database that is rebuilt for each test, with
 * the clock fixed so that written stamps can be compared exactly. Most tests seed rows through the
 * fixtures or a saved working copy, call one repository method, then read the tables back with
 * plain SQL, so that a wrong write cannot hide behind a matching wrong read. The database handle,
 * fixtures, repository and default client are shared variables refilled before each test. Tests
 * that need a second moment move the clock forward halfway through.
 */
import { describe, expect, it } from "vitest";
import { setClock } from "../core/clock";
import type { AppDb } from "../core/db/app_database";
import { type Row, type SqlValue, SqliteError } from "../core/db/db";
import { StateError } from "../core/errors";
import { appointmentDraft, draftLine, draftVehicle, type Fields } from "../test/drafts";
import { countOf, FIXTURE_AT, Fixtures, freshDatabaseEachTest, insertRow } from "../test/fixtures";
import { AppointmentDraft } from "./appointment_draft";
import { AppointmentRepository, type ConflictQuery, DEFAULT_TASK_TITLES } from "./appointment_repository";
import { Appointment, AppointmentVehicle } from "./models";

/**
 * Local time text of the clock set before each test. The 123 milliseconds show that stamps keep
 * their fraction.
 */
const NOW = "2025-03-05T14:30:00.123";
const LATER = "2025-03-05T16:00:00.000";
/**
 * Month 2 is March, since Date counts months from 0. Called in the middle of a test, it makes
 * stamps written afterwards differ from those written before.
 */
const toLater = () => setClock(new Date(2025, 2, 5, 16, 0, 0, 0));

/**
 * These are assigned again before each test, so helpers must read them when called and not copy
 * them while the suite is being defined.
 */
let db: AppDb;
let fx: Fixtures;
let repo: AppointmentRepository;
/** The client of every working copy that names none. */
let anaId: number;

// The order matters: the repository needs the new database, and the client must exist before any
// draft refers to its id.
freshDatabaseEachTest({ at: new Date(2025, 2, 5, 14, 30, 0, 123) }, async (fresh) => {
  ({ db, fx } = fresh);
  repo = new AppointmentRepository(db);
  anaId = await fx.client();
});

const rows = (sql: string, params: SqlValue[] = []): Promise<Row[]> => db.query(sql, params);

/**
 * Throws with the SQL text when nothing matches, so a missing row fails at the query and not later
 * as a confusing property access on nothing.
 */
async function one(sql: string, params: SqlValue[] = []): Promise<Row> {
  const row = await db.get(sql, params);
  if (!row) throw new Error(`No row for ${sql}`);
  return row;
}

const line = draftLine;
const vehicle = draftVehicle;
/**
 * The id of the client is read at call time, after the setup has run. The given values are spread
 * last, so a test can still name another client.
 */
const draft = (values: Fields<typeof AppointmentDraft> = {}) => appointmentDraft({ clientId: anaId, ...values });

/** The same working copy with some fields changed. */
function edited(base: AppointmentDraft, values: Fields<typeof AppointmentDraft>): AppointmentDraft {
  // The spread is shallow: the base object stays as it was, but nested arrays such as the vehicles
  // are shared unless the changed values replace them.
  return new AppointmentDraft({ ...base, ...values });
}

describe("save", () => {
  it("writes a new appointment with its code, amounts, vehicles, lines and default tasks", async () => {
    const vehicleId = await fx.vehicle(anaId);
    const locationId = await fx.location(anaId);
    const [serviceId, packageId, categoryId] = [await fx.serviceId(), await fx.packageId(), await fx.categoryId()];
    // The texts carry blanks on purpose, to show which ones are trimmed. The second vehicle has id
    // 0, the working copy's way to say that it has no stored vehicle.
    const id = await repo.save(
      draft({
        locationId,
        title: "  ",
        travelFeeCents: 5000,
        discountCents: 2000,
        depositCents: 10000,
        notes: "  Portón negro ",
        internalNotes: " llevar extensión ",
        source: "whatsapp",
        priceAccepted: true,
        priceAcceptNote: " por WhatsApp ",
        vehicles: [
          vehicle({
            vehicleId,
            categoryId,
            notes: " rayón en puerta ",
            lines: [
              line({ serviceId, priceCents: 25000, durationMin: 30, notes: " sin cera " }),
              line({ kind: "package", packageId, name: "Lavado completo", priceCents: 68000, durationMin: 45 }),
            ],
          }),
          vehicle({
            vehicleId: 0,
            label: "Vehículo",
            plate: "",
            lines: [line({ priceCents: 12000, durationMin: 0 })],
          }),
        ],
      }),
    );

    // Duration is 30 + 45 + 0 = 75 minutes. The subtotal is 25000 + 68000 + 12000 = 105000, and
    // the total is 105000 + 5000 travel - 2000 discount = 108000. The deposit is stored but does
    // not lower the total. A title of blanks becomes an empty text, and the code is the row's own
    // id padded to four digits.
    expect(await one("SELECT * FROM appointments WHERE id = ?", [id])).toMatchObject({
      code: `C-${String(id).padStart(4, "0")}`,
      kind: "service",
      title: "",
      client_id: anaId,
      location_id: locationId,
      duration_min: 75,
      subtotal_cents: 105000,
      travel_fee_cents: 5000,
      discount_cents: 2000,
      deposit_cents: 10000,
      total_cents: 108000,
      status: "pending",
      price_status: "accepted",
      price_accepted_at: NOW,
      price_accept_note: "por WhatsApp",
      notes: "Portón negro",
      internal_notes: "llevar extensión",
      source: "whatsapp",
      sort_order: 10,
      created_at: NOW,
      updated_at: NOW,
    });
    const vehicles = await rows("SELECT * FROM appointment_vehicles WHERE appointment_id = ? ORDER BY id", [id]);
    // Vehicle id 0 must reach the table as null, because 0 would point to no vehicle. Each
    // vehicle's price is the sum of its own lines: 25000 + 68000 = 93000 for the first.
    expect(vehicles).toMatchObject([
      { vehicle_id: vehicleId, category_id: categoryId, notes: "rayón en puerta", price_cents: 93000, sort_order: 0 },
      { vehicle_id: null, label_snapshot: "Vehículo", plate_snapshot: "", price_cents: 12000, sort_order: 1 },
    ]);
    const lines = await rows("SELECT * FROM appointment_services WHERE appointment_vehicle_id = ? ORDER BY id", [
      vehicles[0].id,
    ]);
    // A line fills either the service id or the package id and leaves the other null. Unlike the
    // notes of the appointment and the vehicle, a line's notes keep their outer blanks.
    expect(lines).toMatchObject([
      { kind: "service", service_id: serviceId, package_id: null, price_cents: 25000, notes: " sin cera " },
      { kind: "package", service_id: null, package_id: packageId, name_snapshot: "Lavado completo", sort_order: 1 },
    ]);
    expect(lines[0].sort_order).toBe(0);
    // The default tasks are repeated for each vehicle, not shared by the appointment, and their
    // position restarts at 0 for each one.
    for (const v of vehicles) {
      const tasks = await rows(
        `SELECT title, status, sort_order, appointment_id FROM appointment_tasks
         WHERE appointment_vehicle_id = ? ORDER BY id`,
        [v.id],
      );
      expect(tasks).toEqual(
        DEFAULT_TASK_TITLES.map((title, i) => ({ title, status: "pending", sort_order: i, appointment_id: id })),
      );
    }
  });

  it("stores a proposed price without acceptance time, and 0 minutes for lines of 0 minutes", async () => {
    const id = await repo.save(draft({ vehicles: [vehicle({ lines: [line({ durationMin: 0 })] })] }));
    // Zero minutes must stay 0: no minimum or default duration takes its place. The acceptance
    // time stays null until the price is accepted.
    expect(await one("SELECT price_status, price_accepted_at, duration_min FROM appointments WHERE id = ?", [id]))
      .toEqual({ price_status: "proposed", price_accepted_at: null, duration_min: 0 });
  });

  it.each([
    { previousId: 6, code: "C-0007" },
    { previousId: 122, code: "C-0123" },
    { previousId: 12344, code: "C-12345" },
  ])("gives id $previousId + 1 the code $code", async ({ previousId, code }) => {
    // SQLite gives the next row an id one above the largest, so seeding a row with a chosen id
    // decides the id of the saved one. Padding only fills up to four digits: 7 becomes 0007, while
    // 12345 keeps all five.
    await fx.appointment({ id: previousId, scheduled_date: "2024-01-01" });
    const id = await repo.save(draft());
    expect(id).toBe(previousId + 1);
    expect((await one("SELECT code FROM appointments WHERE id = ?", [id])).code).toBe(code);
  });

  it.each([
    { existing: [], sortOrder: 10 },
    { existing: [0, 30], sortOrder: 40 },
    { existing: [0], sortOrder: 10 },
  ])("puts a new entry after a day holding $existing at $sortOrder", async ({ existing, sortOrder }) => {
    // The new position is the day's highest plus 10: 30 gives 40, and an empty day or one holding
    // only a block at 0 gives 10.
    for (const order of existing) await fx.appointment({ sort_order: order, kind: order === 0 ? "block" : "service" });
    // An entry on the next day with a high position. If the maximum were taken over all dates, the
    // new entry would land at 100.
    await fx.appointment({ scheduled_date: "2025-03-06", sort_order: 90 });
    const id = await repo.save(draft());
    expect((await one("SELECT sort_order FROM appointments WHERE id = ?", [id])).sort_order).toBe(sortOrder);
  });

  it("links the set of assigned workers in order, the main worker included once", async () => {
    // The workers get ids 1 to 5 in the fresh database, which is why the tests below can name them
    // by number.
    for (let i = 0; i < 5; i++) await fx.worker({ name: `W${i + 1}` });
    const id = await repo.save(draft({ workerId: 3, workerIds: [5, 3, 5] }));
    // Row order is insertion order here, so this checks both that the repeated 5 is dropped and
    // that the order of the first mentions is kept.
    expect(await rows("SELECT worker_id FROM appointment_workers WHERE appointment_id = ? ORDER BY rowid", [id]))
      .toEqual([{ worker_id: 5 }, { worker_id: 3 }]);
    expect(await repo.workerIdsFor(id)).toEqual([5, 3]);
    // Saving again replaces the old links instead of adding to them. With an empty list the main
    // worker is still linked, giving just worker 1.
    await repo.save(draft({ id, workerId: 1, workerIds: [] }));
    expect(await repo.workerIdsFor(id)).toEqual([1]);
  });

  it.each([
    { discount: 30000, total: 0 },
    { discount: 29999, total: 1 },
  ])("accepts a discount of $discount on 300.00 with total $total", async ({ discount, total }) => {
    // The default working copy has 25000 in lines, so 5000 of travel makes 30000. A discount equal
    // to that sum is allowed and leaves 0; one cent more is refused in the next test.
    const id = await repo.save(draft({ travelFeeCents: 5000, discountCents: discount }));
    expect((await one("SELECT total_cents FROM appointments WHERE id = ?", [id])).total_cents).toBe(total);
  });

  it.each([
    { name: "no vehicle", values: { vehicles: [] }, message: "Agrega al menos un vehículo." },
    {
      name: "a discount above the total",
      values: { travelFeeCents: 5000, discountCents: 30001 },
      message: "El descuento no puede superar el total.",
    },
  ])("refuses $name and writes nothing", async ({ values, message }) => {
    // The save runs once, and the same promise is then checked twice, first for the error class
    // and then for the message.
    const failure = repo.save(draft(values));
    await expect(failure).rejects.toThrow(StateError);
    await expect(failure).rejects.toThrow(message);
    expect(await countOf(db, "appointments")).toBe(0);
  });

  it("rolls back a save whose vehicle does not exist: no row stays", async () => {
    const workerId = await fx.worker();
    // The first vehicle is valid and a worker is named, so there are rows that could already be
    // written when the second vehicle fails. Only a transaction around the whole save leaves every
    // table empty.
    const failure = repo.save(draft({ workerIds: [workerId], vehicles: [vehicle(), vehicle({ vehicleId: 9999 })] }));
    await expect(failure).rejects.toBeInstanceOf(SqliteError);
    // 787 is SQLite's extended result code for a failed foreign key, so the failure is the
    // reference to vehicle 9999 and not some other constraint.
    await expect(failure).rejects.toMatchObject({ code: 787 });
    for (const table of [
      "appointments",
      "appointment_workers",
      "appointment_vehicles",
      "appointment_services",
      "appointment_tasks",
    ]) {
      expect(await countOf(db, table)).toBe(0);
    }
  });

  it("refuses to edit an appointment that does not exist", async () => {
    // A working copy with an id is an edit, and the id must exist. It is not inserted under that
    // id instead, and no vehicle rows are left without an appointment.
    await expect(repo.save(draft({ id: 42 }))).rejects.toThrow("No se encontró la cita.");
    expect(await countOf(db, "appointment_vehicles")).toBe(0);
  });
});

describe("save of an existing appointment", () => {
  /** A confirmed job with two vehicles, inspections, scope changes in every status and marked tasks. */
  async function bookedJob() {
    const vehicleId = await fx.vehicle(anaId);
    const secondVehicleId = await fx.vehicle(anaId, { plate: "XYZ999" });
    const first = draft({
      workerIds: [await fx.worker()],
      vehicles: [
        vehicle({ vehicleId, lines: [line({ priceCents: 20000 })] }),
        vehicle({ vehicleId: secondVehicleId, lines: [line({ priceCents: 15000 })] }),
      ],
    });
    const id = await repo.save(first);
    // Sorted by position, so the first id belongs to the vehicle the edits keep and the second to
    // the one they leave out.
    const [kept, dropped] = (
      await rows("SELECT id FROM appointment_vehicles WHERE appointment_id = ? ORDER BY sort_order", [id])
    ).map((row) => row.id as number);
    // Set directly, because these values differ from what a new save writes: it would give pending
    // and position 10. An edit that reset them would therefore be noticed.
    await db.run(
      `UPDATE appointments SET status = 'confirmed', sort_order = 70, price_status = 'accepted', price_accepted_at = ?
       WHERE id = ?`,
      [FIXTURE_AT, id],
    );
    // Marks the vehicles' default tasks as done, so that tasks written anew by an edit can be told
    // apart by being pending.
    await db.run("UPDATE appointment_tasks SET status = 'done' WHERE appointment_id = ?", [id]);
    // This task names no vehicle. It belongs to the job as a whole and has to outlive changes to
    // the vehicles.
    await insertRow(db, "appointment_tasks", {
      appointment_id: id,
      title: "Llevar escalera",
      status: "done",
      sort_order: 90,
    });
    const inspection = (vehicleRow: number) =>
      insertRow(db, "inspections", { appointment_id: id, appointment_vehicle_id: vehicleRow, created_at: FIXTURE_AT });
    const keptInspection = await inspection(kept);
    await insertRow(db, "inspection_items", { inspection_id: keptInspection, label: "Rayón" });
    await inspection(dropped);
    // A null vehicle row makes the change count for the whole job and not for one vehicle. Amounts
    // are in cents and may be negative.
    const scope = (vehicleRow: number | null, cents: number, status: string) =>
      insertRow(db, "scope_changes", {
        appointment_id: id,
        appointment_vehicle_id: vehicleRow,
        description: "Extra",
        amount_delta_cents: cents,
        status,
        requested_at: FIXTURE_AT,
      });
    // Only accepted changes may enter a price. The proposed and rejected amounts are large so that
    // counting one by mistake shows up at once, and the 4000 of the dropped vehicle must disappear
    // along with it.
    await scope(kept, 8000, "accepted");
    await scope(kept, 99900, "proposed");
    await scope(kept, 50000, "rejected");
    await scope(null, 3000, "accepted");
    await scope(dropped, 4000, "accepted");
    // The returned working copy still has no appointment id and no ids of vehicle rows. An edit
    // must add them, or it would be saved as a new appointment or with new vehicle rows.
    return { id, vehicleId, kept, dropped, keptInspection, first };
  }

  it("keeps the kept vehicle's row, inspection and accepted extras in the price; drops the rest", async () => {
    const { id, vehicleId, kept, dropped, keptInspection, first } = await bookedJob();
    // Remembered to prove further down that an edit writes the lines as new rows, even for a
    // vehicle that is kept.
    const oldLines = (await rows("SELECT id FROM appointment_services")).map((row) => row.id);
    const { code } = await one("SELECT code FROM appointments WHERE id = ?", [id]);

    // The kept vehicle is recognised by the id of its stored row, not by the client's vehicle it
    // refers to. The second one has no such id and is inserted, and the stored row that nobody
    // names is removed.
    await repo.save(
      edited(first, {
        id,
        travelFeeCents: 2000,
        discountCents: 500,
        vehicles: [
          vehicle({
            appointmentVehicleId: kept,
            vehicleId,
            notes: " ya lavado ",
            lines: [line({ priceCents: 22000 }), line({ priceCents: 1000 })],
          }),
          vehicle({ appointmentVehicleId: null, vehicleId: 0, label: "Moto", lines: [line({ priceCents: 7000 })] }),
        ],
      }),
    );

    const vehicles = await rows(
      "SELECT id, price_cents, notes, sort_order FROM appointment_vehicles WHERE appointment_id = ? ORDER BY sort_order",
      [id],
    );
    expect(vehicles[0]).toEqual({ id: kept, price_cents: 23000 + 8000, notes: "ya lavado", sort_order: 0 });
    expect(vehicles[1]).toMatchObject({ price_cents: 7000, sort_order: 1 });
    expect(vehicles[1].id).not.toBe(dropped);
    expect(await rows("SELECT id FROM appointment_vehicles WHERE id = ?", [dropped])).toEqual([]);
    // The subtotal is 23000 + 7000 in lines, 8000 for the kept vehicle and 3000 for the whole job,
    // 41000 together. With 2000 travel and 500 discount the total is 42500. Status, position, code
    // and acceptance survive, although the working copy does not ask for an accepted price.
    expect(await one("SELECT * FROM appointments WHERE id = ?", [id])).toMatchObject({
      code,
      status: "confirmed",
      sort_order: 70,
      price_status: "accepted",
      price_accepted_at: FIXTURE_AT,
      subtotal_cents: 23000 + 7000 + 8000 + 3000,
      total_cents: 23000 + 7000 + 8000 + 3000 + 2000 - 500,
      created_at: NOW,
    });

    // The kept vehicle's inspection still has its id and its item. Deleting and inserting the
    // vehicle again would lose both, which is why its row must be updated in place.
    expect(await rows("SELECT id, appointment_vehicle_id AS v FROM inspections")).toEqual([
      { id: keptInspection, v: kept },
    ]);
    expect(await countOf(db, "inspection_items")).toBe(1);
    // The dropped vehicle's change is gone with it. The proposed and rejected ones stay stored
    // even though they add nothing to the price.
    expect(await rows("SELECT appointment_vehicle_id AS v, amount_delta_cents AS cents FROM scope_changes ORDER BY id"))
      .toEqual([
        { v: kept, cents: 8000 },
        { v: kept, cents: 99900 },
        { v: kept, cents: 50000 },
        { v: null, cents: 3000 },
      ]);

    const lines = await rows(
      "SELECT id, price_cents, sort_order FROM appointment_services WHERE appointment_vehicle_id = ? ORDER BY sort_order",
      [kept],
    );
    expect(lines.map((row) => [row.price_cents, row.sort_order])).toEqual([
      [22000, 0],
      [1000, 1],
    ]);
    // Nothing outside may rely on the id of a line, as an edit replaces them all.
    expect(lines.some((row) => oldLines.includes(row.id))).toBe(false);
    const tasks = await rows(
      `SELECT title, status, appointment_vehicle_id AS v FROM appointment_tasks WHERE appointment_id = ?
       ORDER BY v, sort_order`,
      [id],
    );
    // One task of the job plus 8 default tasks for each of the two vehicles makes 17.
    expect(tasks).toHaveLength(17);
    // SQLite sorts nulls first in ascending order, so the task without a vehicle leads the list.
    // It is the only one that keeps its done mark.
    expect(tasks[0]).toEqual({ title: "Llevar escalera", status: "done", v: null });
    // The kept vehicle's tasks were done before the edit and are pending now: saving an edit
    // starts the vehicle tasks over.
    expect(tasks.slice(1).every((task) => task.status === "pending")).toBe(true);
  });

  it("clamps a kept vehicle and the subtotal at 0 when accepted extras take more than the lines", async () => {
    const { id, vehicleId, kept, first } = await bookedJob();
    // Turns the accepted changes, including the one for the whole job, into deductions of 50000.
    // For the kept vehicle 10000 - 50000 would be -40000, and the price stops at 0.
    await db.run("UPDATE scope_changes SET amount_delta_cents = -50000 WHERE status = 'accepted'");
    await repo.save(
      edited(first, {
        id,
        vehicles: [vehicle({ appointmentVehicleId: kept, vehicleId, lines: [line({ priceCents: 10000 })] })],
      }),
    );
    expect((await one("SELECT price_cents FROM appointment_vehicles WHERE id = ?", [kept])).price_cents).toBe(0);
    expect(await one("SELECT subtotal_cents, total_cents FROM appointments WHERE id = ?", [id])).toEqual({
      subtotal_cents: 0,
      total_cents: 0,
    });
  });

  it("writes a vehicle row of another appointment as a new one and leaves that row alone", async () => {
    const { id, first } = await bookedJob();
    const other = await repo.save(draft());
    // A row id that exists but belongs to a different appointment. Following it blindly would move
    // or overwrite the other job's vehicle.
    const foreign = (await one("SELECT id FROM appointment_vehicles WHERE appointment_id = ?", [other])).id as number;
    await repo.save(edited(first, { id, vehicles: [vehicle({ appointmentVehicleId: foreign })] }));
    expect((await one("SELECT appointment_id FROM appointment_vehicles WHERE id = ?", [foreign])).appointment_id).toBe(
      other,
    );
    // One vehicle of the other appointment and one newly written for this job. Both former
    // vehicles of the job were not named by the edit, so they and their inspections are gone.
    expect(await countOf(db, "appointment_vehicles")).toBe(2);
    expect(await countOf(db, "inspections")).toBe(0);
  });

  it("sets the price acceptance again when asked and never takes it back", async () => {
    const { id, first } = await bookedJob();
    // The clock moves after the job is booked, so the acceptance time read below can only come
    // from the second save.
    toLater();
    await repo.save(edited(first, { id, priceAccepted: true, priceAcceptNote: " de nuevo " }));
    expect(
      await one("SELECT price_status, price_accepted_at, price_accept_note, updated_at FROM appointments WHERE id = ?", [id]),
    ).toEqual({ price_status: "accepted", price_accepted_at: LATER, price_accept_note: "de nuevo", updated_at: LATER });
  });

  it("leaves the stored job untouched when an edit fails", async () => {
    const { id, kept, first } = await bookedJob();
    const before = await rows("SELECT * FROM appointment_vehicles ORDER BY id");
    // The edit leaves out the second stored vehicle and changes the first before it names one that
    // does not exist, so a partial write would be visible in the rows compared below.
    const broken = edited(first, {
      id,
      vehicles: [vehicle({ appointmentVehicleId: kept }), vehicle({ vehicleId: 9999 })],
    });
    await expect(repo.save(broken)).rejects.toBeInstanceOf(SqliteError);
    expect(await rows("SELECT * FROM appointment_vehicles ORDER BY id")).toEqual(before);
    // The helper created five scope changes and two inspections. Had the removal of the dropped
    // vehicle stayed in place, the counts would be 4 and 1.
    expect(await countOf(db, "scope_changes")).toBe(5);
    expect(await countOf(db, "inspections")).toBe(2);
  });
});

describe("reads", () => {
  /** Entries over four days with names to join, inserted out of order. */
  async function agenda() {
    const [luis, eva] = [await fx.worker({ name: "Luis" }), await fx.worker({ name: "Eva" })];
    const [centro, norte] = [await fx.zone({ name: "Centro" }), await fx.zone({ name: "Norte" })];
    const casa = await fx.location(anaId, { label: "Casa", address: "Av. Reforma 100" });
    // The extra values are spread last, so an entry can override the defaults, as the block does
    // when it sets the client to null.
    const at = (date: string, start: number, sort: number, values: Record<string, SqlValue> = {}) =>
      fx.appointment({ client_id: anaId, scheduled_date: date, start_min: start, sort_order: sort, ...values });
    // On 2025-03-06 the entry at 15:00 has position 10 and the one at 10:00 has position 20. This
    // way a list sorted by time alone comes out differently from one sorted by position.
    const ids = {
      late: await at("2025-03-06", 600, 20, { zone_id: norte }),
      early: await at("2025-03-06", 900, 10, { worker_id: luis, zone_id: centro, location_id: casa }),
      block: await at("2025-03-06", 480, 0, { kind: "block", title: "Comida", client_id: null, status: "confirmed" }),
      before: await at("2025-03-05", 700, 10, { status: "cancelled", worker_id: eva }),
      linked: await at("2025-03-07", 540, 10, { zone_id: centro, status: "completed" }),
      outside: await at("2025-03-08", 540, 10, { worker_id: luis }),
    };
    // Both workers are attached through the link table, which lets the filter test check this path
    // apart from the main worker column.
    await fx.linkWorkers(ids.linked, [eva, luis]);
    return { ids, luis, eva, centro };
  }

  it("lists a range by date, sort order and start, blocks and every status included, with joined names", async () => {
    const { ids } = await agenda();
    const list = await repo.listRange("2025-03-05", "2025-03-07");
    // The range includes both end dates. Within the 6th, position decides before start time: block
    // 0, then 10, then 20. The visit of the 8th stays out.
    expect(list.map((a) => a.id)).toEqual([ids.before, ids.block, ids.early, ids.late, ids.linked]);
    expect(list[2]).toMatchObject({
      clientName: "Ana",
      locationLabel: "Casa",
      address: "Av. Reforma 100",
      zoneName: "Centro",
    });
    // An entry without a client, location or zone must still be listed, with null for each name.
    // An inner join would drop the block.
    expect(list[1]).toMatchObject({ kind: "block", clientName: null, locationLabel: null, zoneName: null });
    expect((await repo.day("2025-03-06")).map((a) => a.id)).toEqual([ids.block, ids.early, ids.late]);
    expect(await repo.day("2025-03-09")).toEqual([]);
  });

  it("builds from the columns it reads the same records as from whole rows", async () => {
    const { ids, centro } = await agenda();
    // Fills the columns with recognisable values. A column left out of the repository's own column
    // list would otherwise go unnoticed if the model falls back to an equal default.
    await db.run(
      `UPDATE appointments SET code = 'C-0042', title = 'Visita', travel_min = 25, subtotal_cents = 90000,
         travel_fee_cents = 5000, discount_cents = 1000, deposit_cents = 20000, total_cents = 94000,
         price_status = 'accepted', price_accept_note = 'Por teléfono', notes = 'Portón azul',
         internal_notes = 'Perro', series_id = NULL, reschedule_count = 2, zone_id = ? WHERE id = ?`,
      [centro, ids.early],
    );
    await fx.appointmentVehicle(ids.early, { label_snapshot: "Versa", plate_snapshot: "ABC-123", notes: "Rayón", price_cents: 45000 });
    // Builds the expected record from every column of the row. A new model field that the
    // repository does not select then makes the comparison fail. The vehicles carry no lines, as
    // in the list reads.
    const whole = async (id: number) => {
      const row = await db.get(
        `SELECT a.*, c.name AS client_name, l.label AS location_label, l.address AS address, z.name AS zone_name
         FROM appointments a LEFT JOIN clients c ON c.id = a.client_id
         LEFT JOIN client_locations l ON l.id = a.location_id LEFT JOIN service_zones z ON z.id = a.zone_id
         WHERE a.id = ?`,
        [id],
      );
      const vehicles = await db.query("SELECT * FROM appointment_vehicles WHERE appointment_id = ? ORDER BY sort_order, id", [id]);
      return Appointment.fromMap(row as Row, { vehicles: vehicles.map((v) => AppointmentVehicle.fromMap(v)) });
    };
    const [listed] = (await repo.listRange("2025-03-06", "2025-03-06")).filter((a) => a.id === ids.early);
    expect(listed).toEqual(await whole(ids.early));
    // The client history must yield the same complete record as the range, joined names included,
    // and the completed visit is the one that both can return.
    expect((await repo.historyForClient(anaId)).find((a) => a.id === ids.linked)).toEqual(await whole(ids.linked));
  });

  it("filters a range by main or linked worker and by zone, together or alone", async () => {
    const { ids, luis, eva, centro } = await agenda();
    const range = async (worker: number | null, zone: number | null) =>
      (await repo.listRange("2025-03-01", "2025-03-31", worker, zone)).map((a) => a.id);
    // Luis is the main worker of two visits and linked to a third; each is found, and once only.
    expect(await range(luis, null)).toEqual([ids.early, ids.linked, ids.outside]);
    expect(await range(eva, null)).toEqual([ids.before, ids.linked]);
    expect(await range(null, centro)).toEqual([ids.early, ids.linked]);
    // Both filters must hold together. Eva's other visit has no matching zone, and the other visit
    // in this zone is not hers.
    expect(await range(eva, centro)).toEqual([ids.linked]);
  });

  it("attaches vehicles in position order, lines only to the single reads", async () => {
    const id = await repo.save(
      draft({
        vehicles: [
          vehicle({ label: "Versa", lines: [line({ name: "Lavado" }), line({ name: "Aspirado" })] }),
          vehicle({ label: "Moto", lines: [] }),
        ],
      }),
    );
    // Swaps positions 0 and 1 in a single statement, so that position order no longer equals the
    // order of the ids.
    await db.run("UPDATE appointment_vehicles SET sort_order = 1 - sort_order WHERE appointment_id = ?", [id]);
    const [listed] = await repo.day("2025-03-05");
    // The first vehicle was saved with two lines, yet the list shows 0. Code working from a list
    // must not take an empty array to mean that nothing was ordered.
    expect(listed.vehicles.map((v) => [v.labelSnapshot, v.lines.length])).toEqual([
      ["Moto", 0],
      ["Versa", 0],
    ]);
    const full = await repo.byId(id);
    // Reading by id does fill the lines, in their saved order. A vehicle without a stored vehicle
    // reads back with id 0, the same value the working copy uses.
    expect(full?.vehicles.map((v) => [v.labelSnapshot, v.vehicleId, v.lines.map((l) => l.nameSnapshot)])).toEqual([
      ["Moto", 0, []],
      ["Versa", 0, ["Lavado", "Aspirado"]],
    ]);
    expect(await repo.byId(id + 1)).toBeNull();
  });

  it("lists the next 8 open visits from today, by date and start", async () => {
    const open = [];
    for (const [date, start] of [
      ["2025-03-07", 600],
      ["2025-03-05", 900],
      ["2025-03-06", 540],
      ["2025-03-05", 480],
    ] as const) {
      open.push(await fx.appointment({ client_id: anaId, scheduled_date: date, start_min: start }));
    }
    // None of the entries down to the one of yesterday may appear: closed statuses, a time block,
    // and a date before today.
    for (const status of ["cancelled", "no_show", "completed"]) await fx.appointment({ status });
    await fx.appointment({ kind: "block", status: "confirmed" });
    await fx.appointment({ scheduled_date: "2025-03-04" });
    // The clock stands at 14:30, and the visit of 08:00 today is still listed first. Today is
    // compared by date, without the hour.
    expect((await repo.upcoming()).map((a) => a.id)).toEqual([open[3], open[1], open[2], open[0]]);
    // Makes ten open visits in total, two more than the limit. A worker on the way still counts as
    // open.
    for (let i = 0; i < 6; i++) await fx.appointment({ scheduled_date: "2025-04-01", status: "on_the_way" });
    expect(await repo.upcoming()).toHaveLength(8);
  });

  it("finds the client's next open visit with its lines, or none", async () => {
    const other = await fx.client({ name: "Beto" });
    await fx.appointment({ client_id: anaId, scheduled_date: "2025-03-04" });
    await fx.appointment({ client_id: anaId, scheduled_date: "2025-03-05", status: "completed" });
    await fx.appointment({ client_id: other, scheduled_date: "2025-03-05" });
    // The only visits so far are a past one, a completed one and one of another client, so the
    // answer is null and not an error.
    expect(await repo.nextForClient(anaId)).toBeNull();
    // The farthest visit is saved first, so choosing by lowest id would give the wrong one.
    await repo.save(draft({ scheduledDate: "2025-03-20" }));
    const soon = await repo.save(draft({ scheduledDate: "2025-03-06", startMin: 600 }));
    await repo.save(draft({ scheduledDate: "2025-03-06", startMin: 660 }));
    const next = await repo.nextForClient(anaId);
    expect(next?.id).toBe(soon);
    expect(next?.vehicles[0].lines).toHaveLength(1);
  });

  it("gives a client's closed visits and a vehicle's completed ones, latest first", async () => {
    const vehicleId = await fx.vehicle(anaId);
    const visit = async (date: string, start: number, status: string, withVehicle: boolean) => {
      const id = await fx.appointment({ client_id: anaId, scheduled_date: date, start_min: start, status });
      if (withVehicle) await fx.appointmentVehicle(id, { vehicle_id: vehicleId });
      return id;
    };
    const a = await visit("2025-01-10", 600, "completed", true);
    const b = await visit("2025-02-10", 540, "cancelled", true);
    // Shares its date with the cancelled visit but starts later, which puts it first when the
    // newest come on top.
    const c = await visit("2025-02-10", 720, "no_show", false);
    await visit("2025-03-10", 600, "pending", true);
    const d = await visit("2024-12-01", 600, "completed", false);
    const e = await visit("2025-02-20", 600, "completed", true);
    // Completed, cancelled and no-show visits all count as closed for the client; the pending one
    // does not.
    expect((await repo.historyForClient(anaId)).map((x) => x.id)).toEqual([e, c, b, a, d]);
    // The vehicle's history is narrower: its cancelled visit is missing too, since only completed
    // work counts there.
    expect((await repo.historyForVehicle(vehicleId)).map((x) => x.id)).toEqual([e, a]);
  });

  it("reads the vehicles and lines of more than 400 appointments and vehicles in chunks", async () => {
    // The start minute equals the id, so with equal positions the day's list comes back in id
    // order and can be compared by index.
    await db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 450)
       INSERT INTO appointments (id, scheduled_date, start_min, sort_order, created_at, updated_at)
       SELECT i, ?, i, 0, ?, ? FROM n`,
      ["2025-03-10", FIXTURE_AT, FIXTURE_AT],
    );
    // Every appointment gets one vehicle; appointment 1 gets 450 more, each with a line.
    await db.run(
      `INSERT INTO appointment_vehicles (appointment_id, label_snapshot, sort_order)
       SELECT id, 'V' || id, 0 FROM appointments
       UNION ALL SELECT 1, 'W' || id, id FROM appointments`,
    );
    // Only the vehicles of appointment 1 get lines, 451 in all, which is enough to read the lines
    // in more than one chunk.
    await db.run(
      `INSERT INTO appointment_services (appointment_vehicle_id, name_snapshot)
       SELECT id, 'L' || id FROM appointment_vehicles WHERE appointment_id = 1`,
    );
    const list = await repo.day("2025-03-10");
    expect(list).toHaveLength(450);
    // Each appointment must get its own vehicle even when the two were read in different chunks.
    // For appointment 1, V1 has position 0 and comes before its W vehicles.
    expect(list.map((a) => a.vehicles[0].labelSnapshot)).toEqual(list.map((_, i) => `V${i + 1}`));
    expect(list[449].vehicles).toHaveLength(1);
    const first = await repo.byId(1);
    expect(first?.vehicles).toHaveLength(451);
    expect(first?.vehicles.every((v) => v.lines.length === 1)).toBe(true);
    // Index 450 is the last of 451 vehicles. It has position 450, so the order also holds past the
    // first 400.
    expect(first?.vehicles[450]).toMatchObject({ labelSnapshot: "W450" });
  });
});

describe("conflicts", () => {
  // Each case gives only what differs from a base booking and a base query, both written in the
  // test body. A case without changes would clash.
  interface Case {
    name: string;
    /** Columns of the booked appointment (Ana at 10:00 for 60 minutes, 30 minutes of travel, main worker 1). */
    booked?: Record<string, SqlValue>;
    /** Workers linked to the booked appointment. */
    links?: number[];
    /** Changes to the query (10:00 for 60 minutes without travel, worker 1). */
    query?: Partial<ConflictQuery>;
    clash: boolean;
  }

  // The booked job holds its worker from 570 (600 - 30 travel) to 660, and the query is busy from
  // start minus travel to start plus duration. Touching ends do not clash: 540 + 30 = 570 is free,
  // 540 + 31 = 571 is not. Travel is limited to 0 to 120 on both sides: 781 - 120 = 661 is free,
  // 779 - 120 = 659 clashes, and a booked travel of 500 starts at 480, just where a query of 420 +
  // 60 ends.
  const cases: Case[] = [
    { name: "a span that starts where the booked one ends", query: { startMin: 660 }, clash: false },
    { name: "a span that ends where the booked travel starts", query: { startMin: 540, durationMin: 30 }, clash: false },
    { name: "a span one minute into the booked travel", query: { startMin: 540, durationMin: 31 }, clash: true },
    { name: "travel that reaches back into the booked job", query: { startMin: 670, travelMin: 15 }, clash: true },
    { name: "travel that reaches back exactly to its end", query: { startMin: 670, travelMin: 10 }, clash: false },
    { name: "travel of 150 counted as 120", query: { startMin: 781, travelMin: 150 }, clash: false },
    { name: "travel of 120 counted whole", query: { startMin: 779, travelMin: 120 }, clash: true },
    { name: "a negative travel counted as 0", query: { startMin: 650, travelMin: -20 }, clash: true },
    {
      name: "a booked negative travel counted as 0",
      booked: { travel_min: -60 },
      query: { startMin: 540, durationMin: 61 },
      clash: true,
    },
    {
      name: "a booked travel of 500 counted as 120",
      booked: { travel_min: 500 },
      query: { startMin: 420, durationMin: 60 },
      clash: false,
    },
    { name: "another worker", query: { workerIds: [2] }, clash: false },
    {
      name: "a worker linked but not main",
      booked: { worker_id: null },
      links: [3, 2],
      query: { workerIds: [2] },
      clash: true,
    },
    { name: "no workers asked", query: { workerIds: [] }, clash: false },
    { name: "a booked job without workers", booked: { worker_id: null }, clash: false },
    { name: "a cancelled job", booked: { status: "cancelled" }, clash: false },
    { name: "a job not done", booked: { status: "no_show" }, clash: false },
    { name: "a completed job", booked: { status: "completed" }, clash: true },
    { name: "a time block", booked: { kind: "block", worker_id: null, client_id: null }, clash: false },
    { name: "another day", query: { date: "2025-03-06" }, clash: false },
  ];

  it.each(cases)("$name: clash $clash", async ({ booked, links = [], query, clash }) => {
    // Ids 1 to 3 must exist before the booking and its links refer to them.
    for (let i = 1; i <= 3; i++) await fx.worker({ name: `W${i}` });
    // The case's columns are spread last and override the base. An explicit null for the worker
    // therefore really removes the main worker.
    const id = await fx.appointment({
      client_id: anaId,
      start_min: 600,
      duration_min: 60,
      travel_min: 30,
      worker_id: 1,
      status: "confirmed",
      ...booked,
    });
    await fx.linkWorkers(id, links);
    const found = await repo.conflicts({
      date: "2025-03-05",
      startMin: 600,
      durationMin: 60,
      travelMin: 0,
      workerIds: [1],
      excludeId: null,
      ...query,
    });
    // The label shows the job's own hours without travel, so it stays 10:00 to 11:00 even in cases
    // that change the travel.
    expect(found.map((c) => c.label)).toEqual(clash ? ["Ana · 10:00 a 11:00"] : []);
  });

  it("leaves out the appointment named by excludeId, and only that one", async () => {
    const workerId = await fx.worker();
    const id = await fx.appointment({ client_id: anaId, start_min: 600, worker_id: workerId });
    const other = await fx.appointment({ client_id: anaId, start_min: 600, worker_id: workerId });
    // Both bookings overlap this query and each other, so exactly one remains when either is
    // excluded. An edit needs this to avoid clashing with its own stored row.
    const query = { date: "2025-03-05", startMin: 600, durationMin: 30, travelMin: 0, workerIds: [workerId] };
    expect(await repo.conflicts({ ...query, excludeId: id })).toHaveLength(1);
    expect(await repo.conflicts({ ...query, excludeId: other })).toHaveLength(1);
    expect(await repo.conflicts({ ...query, excludeId: null })).toHaveLength(2);
  });

  it("lists every clash in the day's order, labelled by client name or else title", async () => {
    const workerId = await fx.worker();
    // Starts at 23:00 and runs 120 minutes, to minute 1500. The label wraps past midnight and
    // shows 01:00. There is no client, so the title names it.
    await fx.appointment({ title: "Visita", start_min: 1380, duration_min: 120, worker_id: workerId, sort_order: 20 });
    await fx.appointment({ client_id: anaId, start_min: 540, duration_min: 90, worker_id: workerId, sort_order: 10 });
    // The query covers the full day, 0 to 1440. The visit inserted second has the lower position
    // and is listed first.
    const found = await repo.conflicts({
      date: "2025-03-05",
      startMin: 0,
      durationMin: 1440,
      travelMin: 0,
      workerIds: [workerId],
      excludeId: null,
    });
    expect(found.map((c) => c.label)).toEqual(["Ana · 09:00 a 10:30", "Visita · 23:00 a 01:00"]);
  });
});

describe("reorderDay", () => {
  it("rewrites the given order as 10, 20, 30 and changes nothing else", async () => {
    const ids = [];
    // Positions start as 5, 4 and 3, so neither id order nor the old order matches the one asked
    // for below.
    for (let i = 0; i < 3; i++) ids.push(await fx.appointment({ sort_order: 5 - i, start_min: 540 + i }));
    const before = await rows("SELECT * FROM appointments ORDER BY id");
    await repo.reorderDay([ids[1], ids[2], ids[0]]);
    const after = await rows("SELECT * FROM appointments ORDER BY id");
    // The rows are read by id: the first was placed last and has 30, the second has 10 and the
    // third 20.
    expect(after.map((row) => row.sort_order)).toEqual([30, 10, 20]);
    // Levels the one column allowed to change, so the rest of each row can be compared whole.
    const withoutOrder = (list: Row[]) => list.map((row) => ({ ...row, sort_order: 0 }));
    expect(withoutOrder(after)).toEqual(withoutOrder(before));
    // An empty list is accepted and leaves the stored positions alone.
    await repo.reorderDay([]);
    expect(await rows("SELECT * FROM appointments ORDER BY id")).toEqual(after);
  });
});

describe("time blocks", () => {
  it.each([
    { durationMin: 5, title: "  ", stored: 15, storedTitle: "Tiempo personal" },
    { durationMin: 2000, title: " Comida ", stored: 1440, storedTitle: "Comida" },
    { durationMin: 45, title: "Banco", stored: 45, storedTitle: "Banco" },
  ])("creates a block of $durationMin minutes as $stored, titled $storedTitle", async (c) => {
    // Occupies id 7, so the block gets 8. Its code uses the same padded id as a visit but with the
    // letter B.
    await fx.appointment({ id: 7 });
    const { durationMin, title } = c;
    const id = await repo.createBlock({ date: "2025-03-06", startMin: 1000, durationMin, title });
    // Durations are held between 15 and 1440 minutes: 5 becomes 15 and 2000 becomes 1440. A title
    // of blanks falls back to the default text. Position 0 places the block ahead of visits, whose
    // positions start at 10.
    expect(await one("SELECT * FROM appointments WHERE id = ?", [id])).toMatchObject({
      code: "B-0008",
      kind: "block",
      title: c.storedTitle,
      client_id: null,
      worker_id: null,
      scheduled_date: "2025-03-06",
      start_min: 1000,
      duration_min: c.stored,
      status: "confirmed",
      total_cents: 0,
      sort_order: 0,
      created_at: NOW,
      updated_at: NOW,
    });
    expect(await countOf(db, "appointment_tasks")).toBe(0);
  });

  it("changes and deletes blocks only", async () => {
    const block = await repo.createBlock({ date: "2025-03-06", startMin: 600, durationMin: 60, title: "Comida" });
    const visit = await fx.appointment({ client_id: anaId });
    const before = await one("SELECT * FROM appointments WHERE id = ?", [visit]);
    toLater();
    // The same call is made for a visit as well. It must do nothing to it and must not throw.
    for (const id of [block, visit]) {
      await repo.updateBlock(id, { date: "2025-03-07", startMin: 700, durationMin: 3000, title: " " });
    }
    // The limits and the default title apply to a change just as they do to a new block. Code and
    // creation time stay, and the code check relies on the id having one digit in a fresh
    // database.
    expect(await one("SELECT * FROM appointments WHERE id = ?", [block])).toMatchObject({
      title: "Tiempo personal",
      scheduled_date: "2025-03-07",
      start_min: 700,
      duration_min: 1440,
      updated_at: LATER,
      created_at: NOW,
      code: `B-000${block}`,
    });
    expect(await one("SELECT * FROM appointments WHERE id = ?", [visit])).toEqual(before);
    // Deleting a visit by this route is silently ignored; only the block below is removed.
    await repo.deleteBlock(visit);
    await repo.deleteBlock(block);
    expect((await rows("SELECT id FROM appointments")).map((row) => row.id)).toEqual([visit]);
  });
});

describe("updateSchedule", () => {
  it("moves the appointment and writes one change record as compact JSON", async () => {
    const id = await fx.appointment({ scheduled_date: "2025-03-05", start_min: 540, reschedule_count: 2 });
    // The last number is the new start in minutes, so 630 is 10:30. The note is padded to show
    // that it is stored trimmed.
    await repo.updateSchedule(id, "2025-03-07", "  Reprogramada desde el detalle de la cita ", 630);
    expect(await one("SELECT scheduled_date, start_min, reschedule_count, updated_at FROM appointments WHERE id = ?", [id]))
      .toEqual({ scheduled_date: "2025-03-07", start_min: 630, reschedule_count: 3, updated_at: NOW });
    // The JSON is compared as text, so spacing and key order are part of the expected result. It
    // holds the values from before and after the move.
    expect(await rows("SELECT appointment_id, kind, before_json, after_json, note, created_at FROM appointment_changes"))
      .toEqual([
        {
          appointment_id: id,
          kind: "reschedule",
          before_json: '{"date":"2025-03-05","start":540}',
          after_json: '{"date":"2025-03-07","start":630}',
          note: "Reprogramada desde el detalle de la cita",
          created_at: NOW,
        },
      ]);
    // An appointment without a plan has no rule to deviate from, so no exception is written.
    expect(await countOf(db, "recurrence_exceptions")).toBe(0);
  });

  it("writes nothing for an id without a row", async () => {
    // The series option is on to show that a missing row ends the call before any follower is
    // looked for. It does so without an error.
    await repo.updateSchedule(99, "2025-03-07", "x", 630, { updateSeriesFuture: true });
    expect(await countOf(db, "appointment_changes")).toBe(0);
  });

  /** A weekly plan of Ana with one visit at 09:00 on each date given, in the status given. */
  async function weeklyPlan(visits: Record<string, string>) {
    const planId = await fx.plan(anaId);
    const ids: Record<string, number> = {};
    // The dates are not integer-like keys, so they keep the order in which they were written. Row
    // ids follow that order.
    for (const [date, status] of Object.entries(visits)) {
      // The id stays filed under the original date even after the visit has moved, so later calls
      // in a test keep using that first date.
      ids[date] = await fx.appointment({ client_id: anaId, series_id: planId, scheduled_date: date, status });
    }
    /** [date, start, reschedule count] of every visit, in the order they were given. */
    const visitsNow = async () =>
      (
        await rows(
          "SELECT scheduled_date, start_min, reschedule_count FROM appointments WHERE series_id = ? ORDER BY id",
          [planId],
        )
      ).map((row) => [row.scheduled_date, row.start_min, row.reschedule_count]);
    /** [date left, new date, kind, created] of the plan's exceptions. */
    const exceptions = async () =>
      (
        await rows(
          `SELECT exception_date, kind, new_date, created_at FROM recurrence_exceptions
           WHERE plan_id = ? ORDER BY exception_date`,
          [planId],
        )
      ).map((row) => [row.exception_date, row.new_date, row.kind, row.created_at]);
    return { ids, visitsNow, exceptions };
  }

  it("moves a weekly visit a week later with every later pending or confirmed visit", async () => {
    const plan = await weeklyPlan({
      "2025-02-26": "pending",
      "2025-03-05": "pending",
      "2025-03-12": "confirmed",
      "2025-03-19": "pending",
      "2025-03-20": "completed",
      "2025-03-27": "cancelled",
    });
    // The target date is still held by the next visit, and a plan refuses two visits on one date.
    // The move can work only if the followers make room.
    await repo.updateSchedule(plan.ids["2025-03-05"], "2025-03-12", "Reprogramada", 600, { updateSeriesFuture: true });
    // All movable visits shift by the same 7 days and take the new start of 600, but only the
    // chosen one counts as rescheduled. The earlier visit and the completed and cancelled ones
    // keep date and time.
    expect(await plan.visitsNow()).toEqual([
      ["2025-02-26", 540, 0],
      ["2025-03-12", 600, 1],
      ["2025-03-19", 600, 0],
      ["2025-03-26", 600, 0],
      ["2025-03-20", 540, 0],
      ["2025-03-27", 540, 0],
    ]);
    // Each moved visit leaves its own exception from the old to the new date, followers included.
    expect(await plan.exceptions()).toEqual([
      ["2025-03-05", "2025-03-12", "moved", NOW],
      ["2025-03-12", "2025-03-19", "moved", NOW],
      ["2025-03-19", "2025-03-26", "moved", NOW],
    ]);
    // The history gets one record, for the visit the user moved, and not one for each follower.
    expect(await countOf(db, "appointment_changes")).toBe(1);
  });

  it("moves a weekly visit a week earlier with its followers", async () => {
    const plan = await weeklyPlan({ "2025-03-12": "pending", "2025-03-19": "confirmed", "2025-03-26": "pending" });
    // Moving earlier turns the collision around: here each follower lands on the date of the visit
    // before it. An order of updates that suits moves to a later date would fail here.
    await repo.updateSchedule(plan.ids["2025-03-12"], "2025-03-05", "", 480, { updateSeriesFuture: true });
    expect((await plan.visitsNow()).map(([date]) => date)).toEqual(["2025-03-05", "2025-03-12", "2025-03-19"]);
  });

  it("moves only the chosen visit without the series option, remembering the date it left", async () => {
    const plan = await weeklyPlan({ "2025-03-05": "pending", "2025-03-12": "pending" });
    await repo.updateSchedule(plan.ids["2025-03-05"], "2025-03-07", "", 600);
    expect(await plan.visitsNow()).toEqual([
      ["2025-03-07", 600, 1],
      ["2025-03-12", 540, 0],
    ]);
    // The exception records that the visit of 2025-03-05 now takes place on another day.
    expect(await plan.exceptions()).toEqual([["2025-03-05", "2025-03-07", "moved", NOW]]);
  });

  it("keeps the exception of a visit moved again on its rule date, alone or with the series", async () => {
    const plan = await weeklyPlan({ "2025-03-05": "pending", "2025-03-12": "pending" });
    await repo.updateSchedule(plan.ids["2025-03-05"], "2025-03-07", "", 600);
    // The visit now stands on 2025-03-07, but the exception must stay filed under 2025-03-05, the
    // date the plan's rule gives. Only its new date changes.
    await repo.updateSchedule(plan.ids["2025-03-05"], "2025-03-08", "", 600);
    expect(await plan.exceptions()).toEqual([["2025-03-05", "2025-03-08", "moved", NOW]]);
    // The shift is counted from the current date: 03-08 to 03-09 is one day, so the follower goes
    // from 03-12 to 03-13. Counting from the rule date would give four days.
    await repo.updateSchedule(plan.ids["2025-03-05"], "2025-03-09", "", 600, { updateSeriesFuture: true });
    expect(await plan.exceptions()).toEqual([
      ["2025-03-05", "2025-03-09", "moved", NOW],
      ["2025-03-12", "2025-03-13", "moved", NOW],
    ]);
  });

  it("refuses a single move onto the date of the plan's next visit and writes nothing", async () => {
    const plan = await weeklyPlan({ "2025-03-05": "pending", "2025-03-12": "pending" });
    // Without the series option the next visit does not make room, so the database refuses the
    // second visit on that date.
    await expect(repo.updateSchedule(plan.ids["2025-03-05"], "2025-03-12", "", 600)).rejects.toBeInstanceOf(
      SqliteError,
    );
    // Date, start and count are as before, and neither an exception nor a change record remains:
    // the writes stand or fall together.
    expect(await plan.visitsNow()).toEqual([
      ["2025-03-05", 540, 0],
      ["2025-03-12", 540, 0],
    ]);
    expect(await plan.exceptions()).toEqual([]);
    expect(await countOf(db, "appointment_changes")).toBe(0);
  });

  it("takes no other appointment along for a visit without a plan", async () => {
    const id = await fx.appointment({ client_id: anaId });
    const later = await fx.appointment({ client_id: anaId, scheduled_date: "2025-03-12" });
    // The option only reaches visits of the same plan. Sharing a client is not enough to be moved
    // along.
    await repo.updateSchedule(id, "2025-03-06", "", 600, { updateSeriesFuture: true });
    expect((await one("SELECT scheduled_date FROM appointments WHERE id = ?", [later])).scheduled_date).toBe(
      "2025-03-12",
    );
    expect(await countOf(db, "recurrence_exceptions")).toBe(0);
  });
});

describe("setStatus", () => {
  // Starting work sets only the start. Completing it sets the end and the completion time and
  // leaves the start null if work was never started.
  const started = { started_at: NOW, ended_at: null, completed_at: null };
  const finished = { started_at: null, ended_at: NOW, completed_at: NOW };
  // The last status is not one of the others, and it is stored as given, with no stamps and no
  // service record.
  const cases = [
    { status: "pending", completed: false, cancelled: false, record: null },
    { status: "confirmed", completed: false, cancelled: false, record: null },
    { status: "on_the_way", completed: false, cancelled: false, record: null },
    { status: "in_progress", completed: false, cancelled: false, record: started },
    { status: "completed", completed: true, cancelled: false, record: finished },
    { status: "cancelled", completed: false, cancelled: true, record: null },
    { status: "no_show", completed: false, cancelled: false, record: null },
    { status: "archivada", completed: false, cancelled: false, record: null },
  ];

  it.each(cases)("stores $status with its stamps and service record", async (c) => {
    const { status, completed, cancelled, record } = c;
    const id = await fx.appointment({ client_id: anaId });
    // A reason is passed for every status, to show that only a cancellation stores it, trimmed.
    expect(await repo.setStatus(id, status, { reason: "  Cliente no estaba " })).toBe(true);
    const stored = await one(
      "SELECT status, updated_at, completed_at, cancelled_at, cancelled_reason FROM appointments WHERE id = ?",
      [id],
    );
    expect(stored).toEqual({
      status,
      updated_at: NOW,
      completed_at: completed ? NOW : null,
      cancelled_at: cancelled ? NOW : null,
      cancelled_reason: cancelled ? "Cliente no estaba" : "",
    });
    expect(await rows("SELECT started_at, ended_at, completed_at FROM service_records WHERE appointment_id = ?", [id]))
      .toEqual(record ? [record] : []);
  });

  it("returns false for an id without a row and writes no service record", async () => {
    // Starting work would normally create a service record, so this shows that the record depends
    // on the appointment having been found.
    expect(await repo.setStatus(99, "in_progress")).toBe(false);
    expect(await countOf(db, "service_records")).toBe(0);
  });

  it("keeps the first start and end of the service record and the earlier stamps of a reopened job", async () => {
    const id = await fx.appointment({ client_id: anaId });
    // A first full round at the earlier time, followed by a second one after the clock has moved.
    // Any stamp that is overwritten then shows the later time.
    await repo.setStatus(id, "in_progress");
    await repo.setStatus(id, "completed");
    await repo.setStatus(id, "cancelled", { reason: "Error" });
    toLater();
    await repo.setStatus(id, "in_progress");
    await repo.setStatus(id, "completed");
    await repo.setStatus(id, "confirmed");
    // Completing again renews the completion time. Going back to confirmed clears nothing, so the
    // cancellation stamp and its reason remain from the first round.
    expect(await one("SELECT status, completed_at, cancelled_at, cancelled_reason FROM appointments WHERE id = ?", [id]))
      .toEqual({ status: "confirmed", completed_at: LATER, cancelled_at: NOW, cancelled_reason: "Error" });
    // Start and end keep their first values, and only the completion time follows the latest
    // completion.
    expect(await one("SELECT started_at, ended_at, completed_at FROM service_records WHERE appointment_id = ?", [id]))
      .toEqual({ started_at: NOW, ended_at: NOW, completed_at: LATER });
  });

  it("fills a missing start of an existing service record", async () => {
    const id = await fx.appointment({ client_id: anaId });
    // Completing first creates the record without a start. The next call must fill that gap in the
    // same record and leave its end as it is.
    await repo.setStatus(id, "completed");
    await repo.setStatus(id, "in_progress");
    expect(await one("SELECT started_at, ended_at FROM service_records WHERE appointment_id = ?", [id])).toEqual({
      started_at: NOW,
      ended_at: NOW,
    });
  });
});
