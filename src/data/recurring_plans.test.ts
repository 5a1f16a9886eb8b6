/*
 * Tests recurring plans through AppointmentRepository against a real database. A plan row holds
 * the rule, generateOccurrences turns it into ordinary appointments linked by series_id, and
 * recurrence_exceptions keeps the skipped and moved dates that later runs have to respect. Before
 * each test the database, the repository and one client are made anew and the clock stands at
 * 14:30 on 5 March 2025; some tests then change the clock. Many tests generate visits, move, skip
 * or drop some of them, and generate again, since the second run shows whether a date is wrongly
 * refilled. Stored rows are mostly read back by SQL.
 */
import { describe, expect, it } from "vitest";
import { setClock } from "../core/clock";
import type { AppDb } from "../core/db/app_database";
import { addDaysKey } from "../core/dates";
import { countOf, Fixtures, freshDatabaseEachTest } from "../test/fixtures";
import { AppointmentRepository, DEFAULT_TASK_TITLES } from "./appointment_repository";
import type { NewPlanValues } from "./recurring_plans";

/**
 * The stamp that the clock set in freshDatabaseEachTest produces: local time without a zone
 * suffix. NOW, TODAY and that clock have to change together, or the exact comparisons of
 * created_at and next_run_date fail.
 */
const NOW = "2025-03-05T14:30:00.000";
/** Today in these tests: Wednesday 5 March 2025. */
const TODAY = "2025-03-05";
/**
 * Counts from the constant TODAY, not from the clock, so day(7) is 2025-03-12 even after a test
 * has called setClock.
 */
const day = (offset: number) => addDaysKey(TODAY, offset);

let db: AppDb;
let fx: Fixtures;
let repo: AppointmentRepository;
let anaId: number;

freshDatabaseEachTest({ at: new Date(2025, 2, 5, 14, 30) }, async (fresh) => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ db, fx } = fresh);
  repo = new AppointmentRepository(db);
  anaId = await fx.client();
});

/**
 * Gives undefined when the plan has no row, which the tests for deleted and unknown plans rely on.
 */
const planRow = (planId: number) =>
  db.get("SELECT active, next_run_date, occurrences_created, updated_at FROM recurring_plans WHERE id = ?", [planId]);

/** The plan's visits by date, with their statuses. */
const visitDates = async (planId: number) =>
  (await db.query("SELECT scheduled_date, status FROM appointments WHERE series_id = ? ORDER BY scheduled_date", [planId])).map(
    (row) => `${row.scheduled_date} ${row.status}`,
  );

/**
 * Builds the same "date status" strings as visitDates. That list is sorted by date, so the offsets
 * have to be given in ascending order.
 */
const pendingOn = (offsets: number[]) => offsets.map((offset) => `${day(offset)} pending`);

/** A plan as the editor creates it: weekly from today at 10:00 for 90 minutes, 350.00. */
function newPlan(values: Partial<NewPlanValues> = {}): Promise<number> {
  // The overrides are spread last, so they replace a default even when the given value is null.
  // The interval of 30 has no effect while the frequency is weekly.
  return repo.createPlan({
    clientId: anaId,
    vehicleId: null,
    serviceId: null,
    frequency: "weekly",
    intervalDays: 30,
    startDate: TODAY,
    preferredMin: 600,
    durationMin: 90,
    workerId: null,
    locationId: null,
    priceCents: 35000,
    notes: "",
    active: true,
    ...values,
  });
}

describe("plans", () => {
  it("creates a plan with its next date at the start date, and the active flag as given", async () => {
    // 400 is stored as given. The limit of 365 days applies only when dates are worked out, as the
    // "every 400 days" case further down shows.
    const id = await newPlan({ active: false, notes: "  Cada lunes ", intervalDays: 400, frequency: "days" });
    expect(await db.get("SELECT * FROM recurring_plans WHERE id = ?", [id])).toMatchObject({
      client_id: anaId,
      frequency: "days",
      interval_days: 400,
      start_date: TODAY,
      active: 0,
      next_run_date: TODAY,
      occurrences_created: 0,
      notes: "Cada lunes",
      created_at: NOW,
      updated_at: NOW,
    });
    // Creating a plan books nothing; visits appear only when generateOccurrences runs.
    expect(await countOf(db, "appointments")).toBe(0);
  });

  it("lists active plans first, then by next date (none first), then start date, with joined names", async () => {
    const vehicleId = await fx.vehicle(anaId, { alias: "Rojo" });
    const serviceId = await fx.serviceId("Encerado");
    const paused = await fx.plan(anaId, { active: 0, next_run_date: "2025-01-01" });
    const later = await fx.plan(anaId, { next_run_date: "2025-04-01", vehicle_id: vehicleId, service_id: serviceId });
    const none = await fx.plan(anaId, { next_run_date: null, start_date: "2025-06-01" });
    const sooner = await fx.plan(anaId, { next_run_date: "2025-03-10", start_date: "2025-03-10" });
    const plans = await repo.plans();
    // The paused plan has the earliest next date and still comes last, so the active flag outranks
    // the date. The plan without a next date leads although its start date, 1 June, is the latest.
    expect(plans.map((p) => p.id)).toEqual([none, sooner, later, paused]);
    expect(plans[2]).toMatchObject({ clientName: "Ana", vehicleName: "Rojo", serviceName: "Encerado", active: true });
    expect(plans[0]).toMatchObject({ vehicleName: null, serviceName: null });
  });

  it("updates the rule, service and active flag; client, vehicle, next date, count and visits stay", async () => {
    const vehicleId = await fx.vehicle(anaId);
    const id = await newPlan({ vehicleId });
    await repo.generateOccurrences(id);
    const before = await visitDates(id);
    // A day later than creation, so that updated_at can be told apart from created_at.
    setClock(new Date(2025, 2, 6, 9, 0));
    await repo.updatePlan(id, {
      active: false,
      frequency: "monthly",
      intervalDays: 10,
      startDate: "2025-04-01",
      preferredMin: 480,
      durationMin: 45,
      workerId: await fx.worker(),
      locationId: await fx.location(anaId),
      serviceId: await fx.serviceId(),
      priceCents: 1000,
      notes: " Nuevo ",
    });
    // The next date stays at 12 March, where generateOccurrences left it, although the new start
    // is 1 April. Changing the rule does not recalculate it, and the visits already booked under
    // the old rule are not touched either.
    expect(await db.get("SELECT * FROM recurring_plans WHERE id = ?", [id])).toMatchObject({
      client_id: anaId,
      vehicle_id: vehicleId,
      service_id: await fx.serviceId(),
      frequency: "monthly",
      start_date: "2025-04-01",
      active: 0,
      next_run_date: day(7),
      occurrences_created: 8,
      notes: "Nuevo",
      updated_at: "2025-03-06T09:00:00.000",
    });
    expect(await visitDates(id)).toEqual(before);
  });

  it("switches a plan off and on", async () => {
    const id = await newPlan();
    await repo.setPlanActive(id, false);
    expect(await planRow(id)).toMatchObject({ active: 0 });
    await repo.setPlanActive(id, true);
    expect(await planRow(id)).toMatchObject({ active: 1 });
  });

  it("deletes a plan without visits with its exceptions, and only switches off one with visits", async () => {
    const bare = await newPlan();
    // Nothing has been generated yet, so the skip writes an exception row but has no visit to
    // cancel. The plan therefore still counts as one without visits, and its row is really
    // deleted.
    await repo.skipOccurrence(bare, day(7));
    await repo.deletePlan(bare);
    expect(await planRow(bare)).toBeUndefined();
    expect(await countOf(db, "recurrence_exceptions")).toBe(0);

    const used = await newPlan();
    await repo.generateOccurrences(used);
    await repo.deletePlan(used);
    expect(await planRow(used)).toMatchObject({ active: 0 });
    expect(await visitDates(used)).toHaveLength(8);
  });
});

describe("generateOccurrences", () => {
  it("books eight weekly visits from today as ordinary pending appointments; a second run books none", async () => {
    const vehicleId = await fx.vehicle(anaId, { alias: "Rojo", category_id: await fx.categoryId("SUV") });
    const serviceId = await fx.serviceId("Encerado");
    const workerId = await fx.worker();
    const locationId = await fx.location(anaId);
    const id = await newPlan({ vehicleId, serviceId, workerId, locationId });
    expect(await repo.generateOccurrences(id)).toBe(8);
    expect(await visitDates(id)).toEqual(pendingOn([0, 7, 14, 21, 28, 35, 42, 49]));
    // The next date is the first rule date after the start, 12 March, and not the one after the
    // eighth visit. toEqual also pins updated_at.
    expect(await planRow(id)).toEqual({ active: 1, next_run_date: day(7), occurrences_created: 8, updated_at: NOW });

    const first = (await db.get("SELECT * FROM appointments WHERE series_id = ? ORDER BY scheduled_date LIMIT 1", [id]))!;
    expect(first).toMatchObject({
      code: `R-${String(first.id).padStart(4, "0")}`,
      kind: "service",
      client_id: anaId,
      location_id: locationId,
      worker_id: workerId,
      zone_id: null,
      start_min: 600,
      duration_min: 90,
      travel_min: 0,
      subtotal_cents: 35000,
      travel_fee_cents: 0,
      total_cents: 35000,
      price_status: "proposed",
      notes: "Visita generada por plan recurrente",
      sort_order: 0,
      title: "",
      created_at: NOW,
    });
    // The plan's worker is stored in the appointment's worker_id; no row is added to
    // appointment_workers.
    expect(await countOf(db, "appointment_workers")).toBe(0);
    const appointment = await repo.byId(first.id as number);
    // The plan's price of 35000 appears on the appointment, on its vehicle and on the service
    // line, and the line also takes the plan's 90 minutes.
    expect(appointment?.vehicles).toMatchObject([
      {
        vehicleId,
        labelSnapshot: "Rojo",
        plateSnapshot: "",
        categoryId: await fx.categoryId("SUV"),
        priceCents: 35000,
        lines: [{ kind: "service", serviceId, nameSnapshot: "Encerado", priceCents: 35000, durationMin: 90, priceMode: "from" }],
      },
    ]);
    expect((await repo.tasks(first.id as number)).map((t) => t.title)).toEqual(DEFAULT_TASK_TITLES);

    // The eight visits are already there, so a repeated run has to leave the count at 8 and not
    // add to it.
    expect(await repo.generateOccurrences(id)).toBe(0);
    expect(await planRow(id)).toMatchObject({ next_run_date: day(7), occurrences_created: 8 });
  });

  it("gives a plan without vehicle or service a 'Vehículo' row, no line and still the default tasks", async () => {
    const id = await newPlan();
    await repo.generateOccurrences(id);
    const visit = (await db.get("SELECT id FROM appointments WHERE series_id = ? LIMIT 1", [id]))!;
    const appointment = await repo.byId(visit.id as number);
    // The model shows 0 where the row holds NULL, which the raw query below confirms. Without a
    // service there is no line, so the price is carried by the vehicle row alone.
    expect(appointment?.vehicles).toMatchObject([{ vehicleId: 0, labelSnapshot: "Vehículo", categoryId: null, priceCents: 35000, lines: [] }]);
    expect(await db.get("SELECT vehicle_id FROM appointment_vehicles WHERE appointment_id = ?", [visit.id])).toEqual({ vehicle_id: null });
    expect(await repo.tasks(visit.id as number)).toHaveLength(8);
  });

  // A blank alias falls back to make and model, joined without stray spaces. An alias with text is
  // kept untrimmed, as " Rojo" shows. A vehicle with nothing to show gets an empty label, not the
  // 'Vehículo' of a plan without a vehicle.
  it.each([
    [{ alias: "  ", make: "Nissan", model: "Versa" }, "Nissan Versa"],
    [{ alias: "", make: "", model: "Versa" }, "Versa"],
    [{ alias: "", make: " ", model: "" }, ""],
    [{ alias: " Rojo", make: "Nissan", model: "Versa" }, " Rojo"],
  ])("labels the vehicle %j as %j", async (vehicle, label) => {
    // With 200 days between visits the second date lies beyond the horizon. Only one visit is
    // booked, so the query below can do without a filter.
    const id = await newPlan({ vehicleId: await fx.vehicle(anaId, vehicle), frequency: "days", intervalDays: 200 });
    await repo.generateOccurrences(id);
    expect(await db.get("SELECT label_snapshot FROM appointment_vehicles")).toEqual({ label_snapshot: label });
  });

  // Two limits end a run: eight visits ahead, or the horizon. In these cases day 150 is still
  // booked and day 180 is not. The first row steps from day -70 by sevens and reaches today
  // exactly.
  it.each([
    { name: "weekly from ten weeks ago", start: day(-70), frequency: "weekly", interval: 0, dates: [0, 7, 14, 21, 28, 35, 42, 49], next: day(0) },
    { name: "biweekly from three days ago", start: day(-3), frequency: "biweekly", interval: 0, dates: [11, 25, 39, 53, 67, 81, 95, 109], next: day(11) },
    { name: "every 60 days from today", start: day(0), frequency: "days", interval: 60, dates: [0, 60, 120], next: day(60) },
    { name: "every 0 days (counts as 1)", start: day(0), frequency: "days", interval: 0, dates: [0, 1, 2, 3, 4, 5, 6, 7], next: day(1) },
    { name: "every 400 days (counts as 365)", start: day(-300), frequency: "days", interval: 400, dates: [65], next: day(65) },
    { name: "an unknown frequency every 30 days", start: day(0), frequency: "yearly", interval: 7, dates: [0, 30, 60, 90, 120, 150], next: day(30) },
    { name: "a start beyond the horizon", start: day(200), frequency: "weekly", interval: 0, dates: [], next: day(200) },
    { name: "a start that does not read (today)", start: "pronto", frequency: "weekly", interval: 0, dates: [0, 7, 14, 21, 28, 35, 42, 49], next: day(7) },
  ])("$name", async ({ start, frequency, interval, dates, next }) => {
    const id = await newPlan({ startDate: start, frequency, intervalDays: interval });
    expect(await repo.generateOccurrences(id)).toBe(dates.length);
    expect(await visitDates(id)).toEqual(pendingOn(dates));
    // The expected next date is the first rule date after the start that is not before today: day
    // 7 for a start today, but day 0 for the start ten weeks ago. A start beyond the horizon stays
    // as it is.
    expect(await planRow(id)).toMatchObject({ next_run_date: next, occurrences_created: dates.length });
  });

  it("follows a monthly plan from 31 January by the previous visit's day", async () => {
    setClock(new Date(2025, 0, 31, 8, 0));
    const id = await newPlan({ startDate: "2025-01-31", frequency: "monthly" });
    expect(await repo.generateOccurrences(id)).toBe(7);
    // Each date is derived from the one before. 31 January is held to 28 February, and from then
    // on the day remains 28 instead of returning to 31. 28 July is 178 days ahead and still
    // booked; 28 August is too far, so there are seven visits and not eight.
    expect((await visitDates(id)).map((v) => v.slice(0, 10))).toEqual([
      "2025-01-31",
      "2025-02-28",
      "2025-03-28",
      "2025-04-28",
      "2025-05-28",
      "2025-06-28",
      "2025-07-28",
    ]);
    expect(await planRow(id)).toMatchObject({ next_run_date: "2025-02-28" });
  });

  it("does not book a skipped date again and fills the eight with the next rule date", async () => {
    const id = await newPlan();
    await repo.skipOccurrence(id, day(7));
    expect(await repo.generateOccurrences(id)).toBe(8);
    expect(await visitDates(id)).toEqual(pendingOn([0, 14, 21, 28, 35, 42, 49, 56]));
    // A skip does not push the next date on: it stays at day 7 although no visit is booked there.
    expect(await planRow(id)).toMatchObject({ next_run_date: day(7) });

    await repo.skipOccurrence(id, day(14));
    // Skipping day 14 cancels its visit, which leaves seven pending. The run adds one at the next
    // free rule date, 56 plus 7, which is 63. The cancelled row remains in the list.
    expect(await repo.generateOccurrences(id)).toBe(1);
    expect(await visitDates(id)).toEqual([
      ...pendingOn([0]),
      `${day(14)} cancelled`,
      ...pendingOn([21, 28, 35, 42, 49, 56, 63]),
    ]);
  });

  it("does not duplicate a visit moved with its series", async () => {
    const id = await newPlan();
    await repo.generateOccurrences(id);
    const visit = (await db.get("SELECT id FROM appointments WHERE series_id = ? AND scheduled_date = ?", [id, day(14)]))!;
    // This visit and the later ones move by two days, 21 to 23 and so on up to 49 to 51; days 0
    // and 7 stay. The rule still yields 14, 21 and the rest, so the run must recognise those dates
    // as already served.
    await repo.updateSchedule(visit.id as number, day(16), "Reprogramada", 600, { updateSeriesFuture: true });
    expect(await repo.generateOccurrences(id)).toBe(0);
    expect(await visitDates(id)).toEqual(pendingOn([0, 7, 16, 23, 30, 37, 44, 51]));
  });

  it("keeps eight visits ahead after the series was moved by a whole week, and skips one visit only", async () => {
    const id = await newPlan();
    await repo.generateOccurrences(id);
    const first = (await db.get("SELECT id FROM appointments WHERE series_id = ? AND scheduled_date = ?", [id, day(0)]))!;
    // A shift by exactly one interval puts each visit on a date that is itself a rule date. The
    // visit now on day 14, for example, was booked for day 7, so a date alone does not tell which
    // occurrence a visit belongs to.
    await repo.updateSchedule(first.id as number, day(7), "Reprogramada", 600, { updateSeriesFuture: true });
    expect(await repo.generateOccurrences(id)).toBe(0);
    expect(await visitDates(id)).toEqual(pendingOn([7, 14, 21, 28, 35, 42, 49, 56]));

    // 19 March is day 14. The visits from 14 to 56 are seven, so one more is booked on day 63; the
    // visit on day 7 is past and no longer counts towards the eight.
    setClock(new Date(2025, 2, 19, 8, 0));
    expect(await repo.generateOccurrences(id)).toBe(1);
    expect(await visitDates(id)).toEqual(pendingOn([7, 14, 21, 28, 35, 42, 49, 56, 63]));
    // Day 21 holds the visit first booked for day 14, while the one first booked for day 21 now
    // lies on day 28. Only the visit on day 21 may be cancelled, not both.
    await repo.skipOccurrence(id, day(21));
    expect((await visitDates(id)).filter((visit) => visit.endsWith("cancelled"))).toEqual([`${day(21)} cancelled`]);
  });

  it("does not duplicate a visit moved alone, also when it was moved again", async () => {
    const id = await newPlan();
    await repo.generateOccurrences(id);
    const visit = (await db.get("SELECT id FROM appointments WHERE series_id = ? AND scheduled_date = ?", [id, day(7)]))!;
    await repo.updateSchedule(visit.id as number, day(9), "Reprogramada", 600);
    expect(await repo.generateOccurrences(id)).toBe(0);
    // The second move starts from day 9, which is not a rule date. The visit has to remain tied to
    // day 7, its original date, or the next run would book day 7 again.
    await repo.updateSchedule(visit.id as number, day(10), "Otra vez", 600);
    expect(await repo.generateOccurrences(id)).toBe(0);
    expect(await visitDates(id)).toEqual(pendingOn([0, 10, 14, 21, 28, 35, 42, 49]));
  });

  it("counts a visit of any status on its date without booking another", async () => {
    const id = await newPlan();
    await fx.appointment({ client_id: anaId, series_id: id, scheduled_date: day(7), status: "completed" });
    // The completed visit on day 7 takes one of the eight places, so seven are new.
    expect(await repo.generateOccurrences(id)).toBe(7);
    expect(await visitDates(id)).toContain(`${day(7)} completed`);
  });

  // The plans are given as functions because the table is built before the tests run, when there
  // is no database yet. They are called inside the test.
  it.each([
    ["an inactive plan", async () => newPlan({ active: false })],
    ["a plan id without a row", async () => 999],
  ])("creates nothing for %s and keeps its next date", async (_name, makePlan) => {
    const id = await makePlan();
    const before = await planRow(id);
    expect(await repo.generateOccurrences(id)).toBe(0);
    // For the id without a row both values are undefined, so this also shows that no plan row was
    // created.
    expect(await planRow(id)).toEqual(before);
    expect(await countOf(db, "appointments")).toBe(0);
  });

  it("leaves no half-written visit and an unchanged plan when a write fails", async () => {
    const id = await newPlan();
    // The trigger makes the database abort any insert into appointment_tasks. The run then fails
    // part way, and the zero counts below show that no appointment or vehicle row outlives the
    // failure.
    await db.exec(`CREATE TEMP TRIGGER refuse_tasks BEFORE INSERT ON appointment_tasks
      BEGIN SELECT RAISE(ABORT, 'sin espacio'); END`);
    await expect(repo.generateOccurrences(id)).rejects.toThrow(/sin espacio/);
    await db.exec("DROP TRIGGER refuse_tasks");
    expect(await countOf(db, "appointments")).toBe(0);
    expect(await countOf(db, "appointment_vehicles")).toBe(0);
    expect(await planRow(id)).toMatchObject({ next_run_date: TODAY, occurrences_created: 0 });
  });
});

describe("skipOccurrence", () => {
  it("records the skip and cancels the pending or confirmed visit of that date only", async () => {
    const id = await newPlan();
    await repo.generateOccurrences(id);
    const other = await fx.plan(anaId);
    // A visit of another plan on the same date, to show that the cancellation is limited to the
    // given plan.
    const otherVisit = await fx.appointment({ client_id: anaId, series_id: other, scheduled_date: day(7) });
    // Later than the 14:30 of creation, so the stamps below can only come from the skip.
    setClock(new Date(2025, 2, 5, 18, 0));
    await repo.skipOccurrence(id, day(7));
    expect(await db.get("SELECT status, cancelled_at, cancelled_reason, updated_at FROM appointments WHERE series_id = ? AND scheduled_date = ?", [id, day(7)]))
      .toEqual({ status: "cancelled", cancelled_at: "2025-03-05T18:00:00.000", cancelled_reason: "Ocurrencia omitida desde el plan", updated_at: "2025-03-05T18:00:00.000" });
    expect(await db.get("SELECT status FROM appointments WHERE id = ?", [otherVisit])).toEqual({ status: "pending" });
    expect(await db.query("SELECT exception_date, kind, new_date, created_at FROM recurrence_exceptions WHERE plan_id = ?", [id]))
      .toEqual([{ exception_date: day(7), kind: "skip", new_date: null, created_at: "2025-03-05T18:00:00.000" }]);
  });

  it("leaves a completed visit as it is", async () => {
    const id = await newPlan();
    // Inserted directly, since generateOccurrences books pending visits only. A skip must not undo
    // work that is already done.
    const done = await fx.appointment({ client_id: anaId, series_id: id, scheduled_date: day(0), status: "completed" });
    await repo.skipOccurrence(id, day(0));
    expect(await db.get("SELECT status FROM appointments WHERE id = ?", [done])).toEqual({ status: "completed" });
  });

  it("cancels the visit of a moved date where it lies now, replacing the move by the skip", async () => {
    const id = await newPlan();
    await repo.generateOccurrences(id);
    const visit = (await db.get("SELECT id FROM appointments WHERE series_id = ? AND scheduled_date = ?", [id, day(7)]))!;
    await repo.updateSchedule(visit.id as number, day(9), "Reprogramada", 600);
    // The skip names day 7, the rule date, and not day 9 where the visit lies. The recorded move
    // leads to the visit, and afterwards the skip is the only exception row left for the plan.
    await repo.skipOccurrence(id, day(7));
    expect(await db.get("SELECT scheduled_date, status FROM appointments WHERE id = ?", [visit.id])).toEqual({ scheduled_date: day(9), status: "cancelled" });
    expect(await db.query("SELECT exception_date, kind FROM recurrence_exceptions WHERE plan_id = ?", [id])).toEqual([
      { exception_date: day(7), kind: "skip" },
    ]);
    // The cancelled visit no longer counts, so seven remain. Day 7 is skipped, and the one new
    // visit goes to the next free rule date.
    expect(await repo.generateOccurrences(id)).toBe(1);
  });

  it("does nothing for a plan id without a row", async () => {
    await repo.skipOccurrence(999, day(7));
    expect(await countOf(db, "recurrence_exceptions")).toBe(0);
  });
});

describe("a changed rule", () => {
  it("drops only the plan's pending visits from today on without payments, and the moves into the future", async () => {
    const id = await newPlan();
    await repo.generateOccurrences(id);
    const past = await fx.appointment({ client_id: anaId, series_id: id, scheduled_date: day(-7) });
    const paidVisit = await db.get("SELECT id FROM appointments WHERE series_id = ? AND scheduled_date = ?", [id, day(7)]);
    // The payment leaves the status pending, as the list below shows, so it is the payment itself
    // that protects this visit from being dropped.
    await repo.addPayment({ appointmentId: Number(paidVisit?.id), amountCents: 10000, method: "Efectivo", reference: "" });
    await db.run("UPDATE appointments SET status = 'confirmed' WHERE series_id = ? AND scheduled_date = ?", [id, day(14)]);
    await repo.skipOccurrence(id, day(21));
    // Writes exception rows directly, so that past dates and finished moves can be set up without
    // visits behind them.
    const exception = (date: string, kind: string, newDate: string | null) =>
      db.run("INSERT INTO recurrence_exceptions (plan_id, exception_date, kind, new_date, created_at) VALUES (?, ?, ?, ?, ?)", [
        id,
        date,
        kind,
        newDate,
        NOW,
      ]);
    await exception(day(-7), "skip", null);
    await exception(day(-14), "moved", day(-12));
    // The original date is past but the visit was moved to day 2, which is still ahead. The new
    // date decides, so this move goes while the one to day -12 stays.
    await exception(day(-21), "moved", day(2));

    // Of the eight visits, day 7 is paid, day 14 confirmed and day 21 cancelled. That leaves days
    // 0, 28, 35, 42 and 49, which makes five.
    expect(await repo.dropPendingVisits(id)).toBe(5);

    expect(await visitDates(id)).toEqual([`${day(-7)} pending`, `${day(7)} pending`, `${day(14)} confirmed`, `${day(21)} cancelled`]);
    expect(await db.get("SELECT id FROM appointments WHERE id = ?", [past])).toBeDefined();
    // Both skips survive, past and future, so dates the user left out are still known after the
    // rule has changed.
    expect((await repo.skippedDates()).get(id)).toEqual(new Set([day(-7), day(21)]));
    expect(await db.query("SELECT exception_date FROM recurrence_exceptions WHERE plan_id = ? AND kind = 'moved'", [id])).toEqual([
      { exception_date: day(-14) },
    ]);
  });

  it("lists the skipped dates of each plan", async () => {
    const a = await newPlan();
    const b = await newPlan();
    await repo.skipOccurrence(a, day(7));
    await repo.skipOccurrence(a, day(14));
    await repo.skipOccurrence(b, day(0));
    // One map for all plans, from plan id to a set of dates. No visits were generated here, so the
    // dates come from the exceptions and not from cancelled appointments.
    const skipped = await repo.skippedDates();
    expect(skipped.get(a)).toEqual(new Set([day(7), day(14)]));
    expect(skipped.get(b)).toEqual(new Set([day(0)]));
  });
});
