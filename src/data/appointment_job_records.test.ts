/*
 * Runs the repository's job-record methods against a database and checks the rows they leave,
 * reading them back partly through the repository and partly with plain SQL. The module-level db,
 * fx and repo are reassigned by the setup callback, and the tests reach the data through them. The
 * clock stands at NOW until a test calls laterOn, so a stored NOW or LATER tells which of two
 * calls wrote a column. Most tests start from bookedVisit, whose amounts and default tasks are the
 * base for the expected numbers.
 */
import { describe, expect, it } from "vitest";
import { setClock } from "../core/clock";
import type { AppDb } from "../core/db/app_database";
import { type Row, type SqlValue, SqliteError } from "../core/db/db";
import { appointmentDraft, draftLine, draftVehicle } from "../test/drafts";
import { countOf, Fixtures, freshDatabaseEachTest, insertRow, setTickingClock } from "../test/fixtures";
import { AppointmentRepository } from "./appointment_repository";

/**
 * Timestamps are stored as local time without a zone suffix, so this text has to agree with the
 * date given to the setup below.
 */
const NOW = "2025-03-05T14:30:00.000";
const LATER = "2025-03-05T16:45:00.000";

let db: AppDb;
let fx: Fixtures;
let repo: AppointmentRepository;

// Date counts months from 0, so month 2 is March, as in NOW.
freshDatabaseEachTest({ at: new Date(2025, 2, 5, 14, 30) }, (fresh) => {
  ({ db, fx } = fresh);
  // The repository keeps the database it is built with, so it is rebuilt along with each new one;
  // an older instance would write to a database the test does not read.
  repo = new AppointmentRepository(db);
});

/**
 * Goes between two calls of a test. Without it both calls would stamp the same moment, and a value
 * kept could not be told from a value written again.
 */
const laterOn = () => setClock(new Date(2025, 2, 5, 16, 45));

/**
 * Throws when nothing matches, so a wrong id stops the test with the SQL in the message instead of
 * showing up as an odd comparison with undefined.
 */
async function one(sql: string, params: SqlValue[]): Promise<Row> {
  const row = await db.get(sql, params);
  if (!row) throw new Error(`No row for ${sql}`);
  return row;
}

/** A visit booked through the editor's save: one vehicle of 300.00 with one line, and its default tasks. */
async function bookedVisit(amounts: { travelFeeCents?: number; discountCents?: number } = {}) {
  const clientId = await fx.client();
  const id = await repo.save(
    appointmentDraft({
      clientId,
      travelMin: 0,
      travelFeeCents: amounts.travelFeeCents ?? 0,
      discountCents: amounts.discountCents ?? 0,
      vehicles: [draftVehicle({ lines: [draftLine({ priceCents: 30000 })] })],
    }),
  );
  // save gives back only the appointment's id. Looking the vehicle row up by appointment is
  // unambiguous because the draft holds a single vehicle.
  const vehicleRow = await one("SELECT id FROM appointment_vehicles WHERE appointment_id = ?", [id]);
  return { id, clientId, vehicleRowId: vehicleRow.id as number };
}

/**
 * Uses db.get directly, not one, because a missing record is a valid outcome here: the pause test
 * expects undefined.
 */
const recordOf = (id: number) =>
  db.get("SELECT started_at, ended_at, completed_at, paused_min, notes, materials FROM service_records WHERE appointment_id = ?", [id]);
const statusOf = async (id: number) => (await one("SELECT status FROM appointments WHERE id = ?", [id])).status;

describe("the service record", () => {
  it("keeps the first start when the job is started twice and puts the visit in service", async () => {
    const { id } = await bookedVisit();
    expect(await repo.serviceRecord(id)).toBeNull();
    await repo.startService(id);
    laterOn();
    // Each start tries to stamp twice, once in startService and once through setStatus. Both go
    // through _markStarted, which writes started_at only while it is null, so the later time is
    // dropped.
    await repo.startService(id);
    expect(await recordOf(id)).toMatchObject({ started_at: NOW, ended_at: null, completed_at: null });
    expect(await statusOf(id)).toBe("in_progress");
    expect(await repo.serviceRecord(id)).toMatchObject({ startedAt: NOW, endedAt: null, pausedMin: 0 });
  });

  it("fills the start of a record that has none", async () => {
    const { id } = await bookedVisit();
    // A record that exists without a start takes the update branch of _markStarted, not the
    // insert. Only started_at is written, so the 5 paused minutes must survive.
    await insertRow(db, "service_records", { appointment_id: id, paused_min: 5 });
    await repo.startService(id);
    expect(await recordOf(id)).toMatchObject({ started_at: NOW, paused_min: 5 });
  });

  it("clamps each pause to 0..1440 minutes, so the total can pass 1440", async () => {
    const { id } = await bookedVisit();
    await repo.startService(id);
    const totals = [];
    // The clamp applies to the minutes added, not to the stored sum: 2000 adds 1440, -30 adds 0,
    // 25 gives 1465, and 1440 gives 2905.
    for (const minutes of [2000, -30, 25, 1440]) {
      await repo.pauseService(id, minutes);
      totals.push((await recordOf(id))?.paused_min);
    }
    expect(totals).toEqual([1440, 1440, 1465, 2905]);
  });

  it("writes no record for a pause of a job that was never started", async () => {
    const { id } = await bookedVisit();
    // The pause is a bare UPDATE, so with no record it matches no row and raises no error; the 30
    // minutes are not kept anywhere.
    await repo.pauseService(id, 30);
    expect(await recordOf(id)).toBeUndefined();
  });

  it("finishes a job never started: start and end at one moment, then the completion of the visit", async () => {
    const { id } = await bookedVisit();
    // Every read of the clock a second later than the one before.
    setTickingClock(new Date(2025, 2, 5, 14, 30), 1000);
    await repo.finishService(id, { materials: " Cera ", notes: "  Quedó bien " });
    // finishService reads the clock first and inserts the record with 14:30:00 in all three
    // stamps. setStatus then reads it again, one second later, and overwrites completed_at, while
    // COALESCE keeps the end already there. The ticking clock is set after the booking so that no
    // read made while saving can shift these values.
    const completedAt = "2025-03-05T14:30:01.000";
    expect(await recordOf(id)).toEqual({
      started_at: NOW,
      ended_at: NOW,
      completed_at: completedAt,
      paused_min: 0,
      notes: "Quedó bien",
      materials: "Cera",
    });
    // setStatus passes its single reading on to _markCompleted, which is why the visit and its
    // service record carry the same completion time.
    expect(await one("SELECT status, completed_at FROM appointments WHERE id = ?", [id])).toEqual({
      status: "completed",
      completed_at: completedAt,
    });
  });

  it("keeps the first end when finished twice and replaces the notes, materials and completion", async () => {
    const { id } = await bookedVisit();
    await repo.startService(id);
    await repo.finishService(id, { materials: "Cera", notes: "Primera" });
    laterOn();
    // Notes and materials are assigned unconditionally, so the empty string wipes "Cera" and does
    // not mean "leave as it was". ended_at alone is protected by COALESCE.
    await repo.finishService(id, { materials: "", notes: "Segunda" });
    expect(await recordOf(id)).toEqual({
      started_at: NOW,
      ended_at: NOW,
      completed_at: LATER,
      paused_min: 0,
      notes: "Segunda",
      materials: "",
    });
  });
});

describe("tasks", () => {
  it("lists the default tasks, adds by hand after the last one and sets and clears the done time", async () => {
    const { id, vehicleRowId } = await bookedVisit();
    const first = await repo.addTask(id, "  Revisar rines ", vehicleRowId);
    const second = await repo.addTask(id, "Dejar aromatizante", null);
    const tasks = await repo.tasks(id);
    expect(tasks.map((t) => t.title).slice(0, 2)).toEqual(["Revisión inicial", "Preparación del área"]);
    expect(tasks.slice(-2)).toMatchObject([
      { id: first, title: "Revisar rines", appointmentVehicleId: vehicleRowId, status: "pending" },
      { id: second, appointmentVehicleId: null },
    ]);
    const sortOf = async (taskId: number) => (await one("SELECT sort_order FROM appointment_tasks WHERE id = ?", [taskId])).sort_order;
    // A new task gets the appointment's highest sort order plus 10. The default tasks end at 7, so
    // the first gets 17 and the second 27. The maximum covers the whole appointment, whether or
    // not a task belongs to a vehicle.
    expect([await sortOf(first), await sortOf(second)]).toEqual([17, 27]);

    const taskRow = () => one("SELECT status, reason, done_at FROM appointment_tasks WHERE id = ?", [first]);
    await repo.setTaskStatus(first, "done");
    expect(await taskRow()).toEqual({ status: "done", reason: "", done_at: NOW });
    // done_at is written on every status change, as null for anything but "done", so leaving
    // "done" loses the earlier time.
    await repo.setTaskStatus(first, "failed", { reason: "  Sin agua " });
    expect(await taskRow()).toEqual({ status: "failed", reason: "Sin agua", done_at: null });
    // Leaving out the reason means an empty one, which replaces "Sin agua".
    await repo.setTaskStatus(first, "pending");
    expect(await taskRow()).toEqual({ status: "pending", reason: "", done_at: null });

    await repo.deleteTask(second);
    expect((await repo.tasks(id)).map((t) => t.id)).not.toContain(second);
  });

  it("gives the first task of an appointment without tasks sort order 10", async () => {
    // The fixture's appointment has no tasks, unlike one saved by bookedVisit. MAX over no rows is
    // NULL, which COALESCE turns into 0, and the aggregate still yields one row, so the insert
    // happens with 0 + 10.
    const id = await fx.appointment();
    const taskId = await repo.addTask(id, "Lavar", null);
    expect((await one("SELECT sort_order FROM appointment_tasks WHERE id = ?", [taskId])).sort_order).toBe(10);
  });
});

it("records the price acceptance, stamping it again on each acceptance", async () => {
  const { id } = await bookedVisit();
  await repo.acceptPrice(id, "  Por WhatsApp ");
  laterOn();
  await repo.acceptPrice(id, "En persona");
  // Both times come from one clock reading inside acceptPrice, so they are equal; the second call
  // replaces the first note and leaves no trace of it here.
  expect(await one("SELECT price_status, price_accepted_at, price_accept_note, updated_at FROM appointments WHERE id = ?", [id]))
    .toEqual({ price_status: "accepted", price_accepted_at: LATER, price_accept_note: "En persona", updated_at: LATER });
});

describe("intake inspection", () => {
  it("creates the inspection, adds findings in steps of 10, updates it and removes a finding", async () => {
    const { id, vehicleRowId } = await bookedVisit();
    expect(await repo.inspection(id, vehicleRowId)).toBeNull();
    const inspectionId = await repo.saveInspection(id, "  Rayón en puerta ", false, vehicleRowId);
    const scratch = await repo.addInspectionItem(inspectionId, "  Rayón ", "damage");
    const glasses = await repo.addInspectionItem(inspectionId, "Lentes", "object");
    expect(await db.query("SELECT id, label, note, severity, sort_order FROM inspection_items ORDER BY id")).toEqual([
      { id: scratch, label: "Rayón", note: "", severity: "damage", sort_order: 10 },
      { id: glasses, label: "Lentes", note: "", severity: "object", sort_order: 20 },
    ]);

    // The second save deliberately passes another visit's ids together with the id of the first
    // inspection. Given an id, only the notes and the flag are updated, so the inspection must
    // still be found under the first visit.
    const otherVisit = await bookedVisit();
    expect(await repo.saveInspection(otherVisit.id, "Revisado", true, otherVisit.vehicleRowId, { id: inspectionId })).toBe(
      inspectionId,
    );
    expect(await repo.inspection(id, vehicleRowId)).toMatchObject({
      id: inspectionId,
      notes: "Revisado",
      reviewedScope: true,
      items: [{ id: scratch }, { id: glasses }],
    });
    // The kind is set by saveInspection itself and is also the filter in inspection, so a row
    // stored with another kind would not be found there.
    expect(await one("SELECT created_at, kind FROM inspections WHERE id = ?", [inspectionId])).toEqual({ created_at: NOW, kind: "intake" });

    await repo.deleteInspectionItem(scratch);
    expect((await repo.inspection(id, vehicleRowId))?.items.map((item) => item.label)).toEqual(["Lentes"]);
  });
});

it("keeps one site check per appointment: a second save replaces the first whole", async () => {
  const { id } = await bookedVisit();
  const values = {
    appointmentId: id,
    spaceOk: true,
    vehicleAccessible: true,
    waterAvailable: false,
    powerAvailable: true,
    parkingNotes: "  En la calle ",
    accessAuthorized: false,
    covered: false,
    instructions: "",
  };
  expect(await repo.siteCheck(id)).toBeNull();
  await repo.saveSiteCheck(values);
  // Kept to show that the second save makes a new row: INSERT OR REPLACE deletes the row it
  // conflicts with and inserts another, so the id and created_at do not survive.
  const firstId = (await one("SELECT id FROM site_checks WHERE appointment_id = ?", [id])).id;
  laterOn();
  await repo.saveSiteCheck({ ...values, waterAvailable: true, covered: true, instructions: " Tocar timbre " });
  // Reads the whole table without a filter, so a first row left behind would break the length
  // check.
  const rows = await db.query("SELECT * FROM site_checks");
  expect(rows).toHaveLength(1);
  expect(rows[0]).toMatchObject({ appointment_id: id, water_available: 1, covered: 1, parking_notes: "En la calle", created_at: LATER });
  expect(rows[0].id).not.toBe(firstId);
  expect(await repo.siteCheck(id)).toMatchObject({ waterAvailable: true, spaceOk: true, instructions: "Tocar timbre", updatedAt: LATER });
});

describe("scope changes", () => {
  const amountsOf = (id: number) =>
    one("SELECT subtotal_cents, total_cents, price_status, price_accepted_at, price_accept_note FROM appointments WHERE id = ?", [id]);
  const vehiclePriceOf = async (vehicleRowId: number) =>
    (await one("SELECT price_cents FROM appointment_vehicles WHERE id = ?", [vehicleRowId])).price_cents;

  // The total is fee + subtotal − discount, held at 0 or above. With -50000, vehicle and subtotal
  // stop at 0 and 5000 + 0 − 10000 gives 0. With 15000, 5000 + 45000 − 10000 gives 40000. With
  // -10000 and no vehicle, the vehicle keeps 30000 while the subtotal falls to 20000 and the total
  // to 15000.
  it.each([
    { delta: -50000, onVehicle: true, vehicle: 0, subtotal: 0, total: 0 },
    { delta: 15000, onVehicle: true, vehicle: 45000, subtotal: 45000, total: 40000 },
    { delta: -10000, onVehicle: false, vehicle: 30000, subtotal: 20000, total: 15000 },
  ])(
    "accepting $delta (vehicle: $onVehicle) on 300.00 + 50.00 fee − 100.00 discount moves the prices with their clamps",
    async ({ delta, onVehicle, vehicle, subtotal, total }) => {
      const { id, vehicleRowId } = await bookedVisit({ travelFeeCents: 5000, discountCents: 10000 });
      const changeId = await repo.proposeScopeChange({
        appointmentId: id,
        appointmentVehicleId: onVehicle ? vehicleRowId : null,
        description: "  Lavado de motor ",
        amountDeltaCents: delta,
        evidencePath: null,
      });
      // Proposing leaves the booked amounts alone: 5000 + 30000 − 10000 = 25000.
      expect(await amountsOf(id)).toMatchObject({ subtotal_cents: 30000, total_cents: 25000, price_status: "proposed" });
      laterOn();
      await repo.resolveScopeChange(changeId, true, "  Aceptó por teléfono ");
      expect(await vehiclePriceOf(vehicleRowId)).toBe(vehicle);
      // The appointment's note is built from the change's description, trimmed when it was
      // proposed. The note passed to resolveScopeChange goes to the scope change row instead.
      expect(await amountsOf(id)).toEqual({
        subtotal_cents: subtotal,
        total_cents: total,
        price_status: "accepted",
        price_accepted_at: LATER,
        price_accept_note: "Cambio de alcance aceptado: Lavado de motor",
      });
      expect(await one("SELECT status, resolved_at, resolution_note FROM scope_changes WHERE id = ?", [changeId])).toEqual({
        status: "accepted",
        resolved_at: LATER,
        resolution_note: "Aceptó por teléfono",
      });
      // The booked line keeps its price, so after an acceptance the lines need not add up to the
      // vehicle's price. The query needs no filter because the database holds just this one line.
      expect((await one("SELECT price_cents FROM appointment_services", [])).price_cents).toBe(30000);
    },
  );

  it("changes no price on a rejection, and a second resolve of either kind changes nothing", async () => {
    const { id, vehicleRowId } = await bookedVisit();
    const rejected = await repo.proposeScopeChange({
      appointmentId: id,
      appointmentVehicleId: vehicleRowId,
      description: "Pulido",
      amountDeltaCents: 20000,
      evidencePath: "/brillorama/media/images/x.jpg",
    });
    // Taken before the rejection and compared again at the end, so it covers the price status and
    // acceptance columns as well as the amounts.
    const before = await amountsOf(id);
    await repo.resolveScopeChange(rejected, false, " No quiso ");
    expect(await amountsOf(id)).toEqual(before);
    expect(await vehiclePriceOf(vehicleRowId)).toBe(30000);
    const resolved = await one("SELECT status, resolved_at, resolution_note FROM scope_changes WHERE id = ?", [rejected]);
    expect(resolved).toEqual({ status: "rejected", resolved_at: NOW, resolution_note: "No quiso" });

    laterOn();
    // The change is no longer "proposed", so the method returns before its first write; neither
    // the stamp nor the note moves to the later call.
    await repo.resolveScopeChange(rejected, true, "Cambió de idea");
    // An unknown id ends the same way: the promise resolves without an error and nothing is
    // written.
    await repo.resolveScopeChange(999, true, "No existe");
    expect(await amountsOf(id)).toEqual(before);
    expect(await one("SELECT status, resolved_at, resolution_note FROM scope_changes WHERE id = ?", [rejected])).toEqual(resolved);
  });

  it("lists the latest request first", async () => {
    const { id } = await bookedVisit();
    const values = { appointmentId: id, appointmentVehicleId: null, amountDeltaCents: 100, evidencePath: null };
    const first = await repo.proposeScopeChange({ ...values, description: "Primero" });
    // Separates the two request times, which are the first sort key; the id decides only between
    // equal times.
    laterOn();
    const second = await repo.proposeScopeChange({ ...values, description: "Segundo" });
    expect((await repo.scopeChanges(id)).map((c) => [c.id, c.status])).toEqual([
      [second, "proposed"],
      [first, "proposed"],
    ]);
  });
});

describe("direct costs", () => {
  it("stores the trimmed description with the cost time and lists costs in the order recorded", async () => {
    const { id } = await bookedVisit();
    await repo.addCost(id, 5000, "  Shampoo ", "supplies");
    // Zero is accepted as an amount; the next test shows the refusal starting at -1.
    await repo.addCost(id, 0, "Caseta", "transport");
    expect((await repo.costs(id)).map((c) => [c.kind, c.description, c.amountCents, c.incurredAt])).toEqual([
      ["supplies", "Shampoo", 5000, NOW],
      ["transport", "Caseta", 0, NOW],
    ]);
  });

  it("lets the database refuse a negative amount", async () => {
    const { id } = await bookedVisit();
    // addCost does no check of its own. The error comes from the insert and reaches the caller
    // unchanged, so callers have to be ready for a SqliteError.
    await expect(repo.addCost(id, -1, "Error", "other")).rejects.toBeInstanceOf(SqliteError);
    expect(await countOf(db, "direct_costs")).toBe(0);
  });
});

it("lists the change history as plain rows, latest first", async () => {
  const id = await fx.appointment();
  await repo.updateSchedule(id, "2025-03-06", "Primera", 600);
  laterOn();
  await repo.updateSchedule(id, "2025-03-07", "Segunda", 630);
  const changes = await repo.changes(id);
  // after_json is compared as raw text, so the order of its keys and the absence of spaces are
  // part of what is expected.
  expect(changes.map((row) => [row.note, row.created_at, row.after_json])).toEqual([
    ["Segunda", LATER, '{"date":"2025-03-07","start":630}'],
    ["Primera", NOW, '{"date":"2025-03-06","start":600}'],
  ]);
  // Rows are returned without a model class, so the column names in the SELECT are what callers
  // see. Both lists are sorted because the order of the columns does not matter.
  expect(Object.keys(changes[0]).sort()).toEqual(
    ["after_json", "appointment_id", "before_json", "created_at", "id", "kind", "note"].sort(),
  );
});

it("logs a message opened for a client, with or without appointment", async () => {
  const { id, clientId } = await bookedVisit();
  await repo.logCommunication(clientId, "whatsapp_opened", " Se abrió WhatsApp; no se confirma envío. ", {
    appointmentId: id,
    templateKey: "confirmacion",
  });
  // With no client and no options, the ids are stored as null but the template key as an empty
  // string. The channel is not a parameter; it is a constant of the method.
  await repo.logCommunication(null, "followup", "Se abrió WhatsApp; no se confirma envío.");
  expect(await db.query("SELECT client_id, appointment_id, kind, template_key, channel, note, created_at FROM communication_events ORDER BY id"))
    .toEqual([
      { client_id: clientId, appointment_id: id, kind: "whatsapp_opened", template_key: "confirmacion", channel: "whatsapp", note: "Se abrió WhatsApp; no se confirma envío.", created_at: NOW },
      { client_id: null, appointment_id: null, kind: "followup", template_key: "", channel: "whatsapp", note: "Se abrió WhatsApp; no se confirma envío.", created_at: NOW },
    ]);
});
