// Runs in Mexico City and again in Tijuana, whose clocks change on 9 March and 2 November 2025:
// plan dates are calendar days on both sides of the change.
import { describe, expect, it } from "vitest";
import { setClock } from "../core/clock";
import type { AppDb } from "../core/db/app_database";
import { freshDatabaseEachTest } from "../test/fixtures";
import { AppointmentRepository } from "./appointment_repository";
import { nextRuleDate } from "./plan_dates";

let db: AppDb;
let repo: AppointmentRepository;
let clientId: number;

// No fixed time is passed here, so tests that depend on today call setClock first, before they
// create the plan.
freshDatabaseEachTest({}, async (fresh) => {
  db = fresh.db;
  repo = new AppointmentRepository(db);
  clientId = await fresh.fx.client();
});

const plan = (frequency: string, intervalDays: number, startDate: string) =>
  repo.createPlan({
    clientId,
    vehicleId: null,
    serviceId: null,
    frequency,
    intervalDays,
    startDate,
    preferredMin: 540,
    durationMin: 60,
    workerId: null,
    locationId: null,
    priceCents: 20000,
    notes: "",
    active: true,
  });

const datesOf = async (planId: number) =>
  (await db.query("SELECT scheduled_date FROM appointments WHERE series_id = ? ORDER BY scheduled_date", [planId])).map(
    (row) => row.scheduled_date,
  );

const nextRunOf = async (planId: number) =>
  (await db.get("SELECT next_run_date FROM recurring_plans WHERE id = ?", [planId]))?.next_run_date;

describe("across the daylight-saving change", () => {
  it("books one visit a day over the spring change, late in the evening before it", async () => {
    // In Tijuana 9 March has only 23 hours. Adding 24 hours to 23:30 on the 8th gives 00:30 on the
    // 10th, so date arithmetic by hours would lose the 9th.
    setClock(new Date(2025, 2, 8, 23, 30));
    const id = await plan("days", 1, "2025-03-08");
    expect(await repo.generateOccurrences(id)).toBe(8);
    expect(await datesOf(id)).toEqual([
      "2025-03-08", "2025-03-09", "2025-03-10", "2025-03-11", "2025-03-12", "2025-03-13", "2025-03-14", "2025-03-15",
    ]);
    // The next date follows today, not the last booked visit, which lies on the 15th.
    expect(await nextRunOf(id)).toBe("2025-03-09");
  });

  it("keeps a weekly plan on its weekday over the autumn change", async () => {
    // In Tijuana 2 November has 25 hours, so seven times 24 hours after 00:15 on that day is 23:15
    // on Saturday the 8th, one day short of the Sunday expected below.
    setClock(new Date(2025, 9, 26, 0, 15));
    const id = await plan("weekly", 0, "2025-10-19");
    await repo.generateOccurrences(id);
    expect(await datesOf(id)).toEqual([
      "2025-10-26", "2025-11-02", "2025-11-09", "2025-11-16", "2025-11-23", "2025-11-30", "2025-12-07", "2025-12-14",
    ]);
    expect(await nextRunOf(id)).toBe("2025-10-26");
  });

  it("does not book again a visit moved alone to the day of the change", async () => {
    setClock(new Date(2025, 2, 2, 9, 0));
    const id = await plan("weekly", 0, "2025-03-02");
    await repo.generateOccurrences(id);
    const visit = (await db.get("SELECT id FROM appointments WHERE series_id = ? AND scheduled_date = ?", [id, "2025-03-02"]))!;
    // With updateSeriesFuture the later visits shift by the same seven days. 2 March is then free
    // but is still a rule date, and the next run must not fill it.
    await repo.updateSchedule(visit.id as number, "2025-03-09", "Reprogramada", 600, { updateSeriesFuture: true });
    expect(await repo.generateOccurrences(id)).toBe(0);
    expect((await datesOf(id)).slice(0, 3)).toEqual(["2025-03-09", "2025-03-16", "2025-03-23"]);
  });

  // The weekly and monthly rows pass interval 0 because their step comes from the frequency. 31
  // October plus a month is held to 30 November, the last day of that month.
  it.each([
    ["days", 1, "2025-03-08", "2025-03-09"],
    ["days", 1, "2025-03-09", "2025-03-10"],
    ["weekly", 0, "2025-11-01", "2025-11-08"],
    ["monthly", 0, "2025-10-31", "2025-11-30"],
    ["monthly", 0, "2025-02-09", "2025-03-09"],
  ])("%s (interval %i) after %s is %s", (frequency, intervalDays, key, next) => {
    expect(nextRuleDate(key, { frequency, intervalDays })).toBe(next);
  });
});
