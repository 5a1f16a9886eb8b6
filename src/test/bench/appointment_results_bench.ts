import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import type { Db } from "../../core/db/db";
import { addDaysKey, type DateKey, todayKey } from "../../core/dates";
import { AppointmentRepository } from "../../data/appointment_repository";
import { generateBusyBusiness } from "./dataset";
import { type Figure, median, readAgainstFloor, time } from "./figures";

const RUNS = 25;
/** Generation writes, so each timed run takes plans of its own. */
const GENERATION_RUNS = 3;
const PLANS_PER_RUN = 50;

const AT = "T08:00:00.000";

/**
 * The money of the five years: visits completed in the past are paid in full, except every 40th
 * (half paid) and the no-shows (never paid); every 50th payment was first recorded twice and the copy
 * voided; every 200th completed visit had a tenth refunded; every fifth one a direct cost; a fourth
 * of the bookings ahead carry a paid deposit of a fifth. Payment uids are unique fixed texts of the
 * UUID form.
 */
const MONEY_STEPS: readonly string[] = [
  `INSERT INTO payments (uid, appointment_id, amount_cents, method, paid_at, voided, created_at)
   SELECT printf('%08x-0000-4000-8000-000000000001', id), id,
          CASE WHEN id % 40 = 0 THEN total_cents / 2 ELSE total_cents END,
          CASE id % 3 WHEN 0 THEN 'Efectivo' WHEN 1 THEN 'Transferencia' ELSE 'Tarjeta' END,
          scheduled_date || 'T17:30:00.000', 0, scheduled_date || 'T17:30:00.000'
   FROM appointments WHERE kind = 'service' AND status = 'completed' AND total_cents > 0`,
  `INSERT INTO payments (uid, appointment_id, amount_cents, method, paid_at, voided, created_at)
   SELECT printf('%08x-0000-4000-8000-000000000002', id), id, total_cents, 'Efectivo',
          scheduled_date || 'T17:31:00.000', 1, scheduled_date || 'T17:31:00.000'
   FROM appointments WHERE kind = 'service' AND status = 'completed' AND total_cents > 0 AND id % 50 = 0`,
  `INSERT INTO payments (uid, appointment_id, amount_cents, method, paid_at, voided, created_at)
   SELECT printf('%08x-0000-4000-8000-000000000003', id), id, total_cents / 5, 'Transferencia',
          created_at, 0, created_at
   FROM appointments WHERE kind = 'service' AND status IN ('pending', 'confirmed') AND id % 4 = 0
     AND total_cents >= 5`,
  `INSERT INTO refunds (uid, appointment_id, amount_cents, method, refunded_at, notes, created_at)
   SELECT printf('%08x-0000-4000-8000-000000000004', id), id, total_cents / 10, 'Efectivo',
          scheduled_date || 'T19:00:00.000', 'Ajuste', scheduled_date || 'T19:00:00.000'
   FROM appointments WHERE kind = 'service' AND status = 'completed' AND id % 200 = 0 AND total_cents >= 10`,
  `INSERT INTO direct_costs (appointment_id, kind, description, amount_cents, incurred_at, created_at)
   SELECT id, 'supplies', 'Shampoo y cera', 3500, scheduled_date || 'T12:00:00.000', scheduled_date || 'T12:00:00.000'
   FROM appointments WHERE kind = 'service' AND status = 'completed' AND id % 5 = 0`,
];

/** Active plans of the first clients, with their vehicle, a service and one of the four frequencies. */
async function addPlans(db: Db, count: number, today: DateKey): Promise<number[]> {
  await db.run(
    `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
     INSERT INTO recurring_plans (client_id, vehicle_id, service_id, frequency, interval_days, start_date,
       preferred_min, duration_min, worker_id, location_id, price_cents, active, next_run_date, notes, created_at,
       updated_at)
     SELECT i, i, 1 + i % 5, CASE i % 4 WHEN 0 THEN 'weekly' WHEN 1 THEN 'biweekly' WHEN 2 THEN 'monthly' ELSE 'days' END,
            10, date(?, '-' || (i % 30) || ' days'), 540 + (i % 3) * 150, 120, 1 + i % 4, i, 30000, 1,
            date(?, '-' || (i % 30) || ' days'), '', ?, ?
     FROM n`,
    [count, today, today, today + AT, today + AT],
  );
  return (await db.query("SELECT id FROM recurring_plans ORDER BY id")).map((row) => row.id as number);
}

/** Payments, balances and results over five years of a busy business, and the plans' generation. */
export async function appointmentResultsBench(store: DatabaseStore): Promise<Figure[]> {
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  const today = todayKey();
  await generateBusyBusiness(db, today);
  let planIds: number[] = [];
  const prepared = await time("add payments, refunds, costs and plans", async () => {
    await db.transaction(async (tx) => {
      for (const sql of MONEY_STEPS) await tx.run(sql);
    });
    planIds = await addPlans(db, PLANS_PER_RUN * (GENERATION_RUNS + 1), today);
    // The dataset's one huge write leaves a WAL the app never has; fold it in before timing commits.
    await db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
  });
  const payments = (await db.get("SELECT COUNT(*) AS n FROM payments"))?.n;
  const figures: Figure[] = [{ ...prepared, note: `${payments} payments, ${planIds.length} plans` }];

  const repo = new AppointmentRepository(db);
  const lastMonthLast = addDaysKey(`${today.slice(0, 7)}-01`, -1);
  const lastMonthFirst = `${lastMonthLast.slice(0, 7)}-01`;
  const lastYear = String(Number(today.slice(0, 4)) - 1);

  const read = async (name: string, work: () => Promise<unknown>) => {
    const result = await work();
    const figure = await median(name, RUNS, work);
    return { ...figure, note: `${Array.isArray(result) ? `${result.length} entries, ` : ""}${figure.note}` };
  };
  const balances = await readAgainstFloor(db, "openBalances", RUNS, (on) => new AppointmentRepository(on).openBalances());
  // What the dashboard and "Cobros y saldos" pay after the owner ticks a task: the write is not timed.
  const task = await repo.addTask(1, "Revisar llantas", null);
  let ticks = 0;
  const afterTick: number[] = [];
  for (let i = 0; i <= RUNS; i++) {
    await repo.setTaskStatus(task, ticks++ % 2 === 0 ? "done" : "pending");
    const start = performance.now();
    await repo.openBalances();
    if (i > 0) afterTick.push(performance.now() - start);
  }
  afterTick.sort((a, b) => a - b);
  figures.push(
    balances,
    {
      name: "openBalances after a task tick",
      ms: afterTick[Math.floor(afterTick.length / 2)],
      floorMs: balances.floorMs,
      statements: balances.statements,
      note: `median of ${RUNS}; floor: the whole list's statements inside SQLite`,
    },
    await read("openBalances, search \"cliente 12\"", () => repo.openBalances({ search: "cliente 12" })),
    await read("metrics: last month", () => repo.metrics(lastMonthFirst, lastMonthLast)),
    await readAgainstFloor(db, "metrics: last year", RUNS, (on) => new AppointmentRepository(on).metrics(`${lastYear}-01-01`, `${lastYear}-12-31`)),
    await read("paymentsInRange: last month", () => repo.paymentsInRange(lastMonthFirst, lastMonthLast)),
  );

  // Each timed first generation takes a batch of plans of its own; the last batch is then run again.
  let batch = 0;
  let created = 0;
  const firstTime = await median(`generateOccurrences: ${PLANS_PER_RUN} active plans, first time`, GENERATION_RUNS, async () => {
    created = 0;
    for (const id of planIds.slice(batch * PLANS_PER_RUN, ++batch * PLANS_PER_RUN)) {
      created += await repo.generateOccurrences(id);
    }
  });
  const lastBatch = planIds.slice((batch - 1) * PLANS_PER_RUN, batch * PLANS_PER_RUN);
  const again = await median(`generateOccurrences: the same ${PLANS_PER_RUN} plans again, nothing new`, GENERATION_RUNS, async () => {
    for (const id of lastBatch) await repo.generateOccurrences(id);
  });
  const perPlan = (figure: Figure) => `${(figure.ms / PLANS_PER_RUN).toFixed(1)} ms a plan, ${figure.note}`;
  figures.push(
    { ...firstTime, note: `${created} visits, ${perPlan(firstTime)}` },
    { ...again, note: perPlan(again) },
  );
  await AppDatabase.close();
  return figures;
}
