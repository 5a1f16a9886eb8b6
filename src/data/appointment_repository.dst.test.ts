/*
 * Checks that a series move counts calendar days, not hours, when the clocks change in between.
 * Each case books a plan's visits in a fresh database, moves the first with the series option,
 * then reads the dates back in insertion order. The cases cross a change only when the process
 * runs in such a zone.
 */
import { describe, expect, it } from "vitest";
import type { AppDb } from "../core/db/app_database";
import { Fixtures, freshDatabaseEachTest } from "../test/fixtures";
import { AppointmentRepository } from "./appointment_repository";

let db: AppDb;
let fx: Fixtures;

freshDatabaseEachTest({ at: new Date(2025, 2, 1, 12, 0, 0, 0) }, (fresh) => {
  ({ db, fx } = fresh);
});

// In zones with daylight saving (Tijuana) a week that holds the change is not 7 × 24 hours long.
describe("a series move across a daylight-saving change", () => {
  it.each([
    {
      dates: ["2025-03-05", "2025-03-12", "2025-03-19"],
      to: "2025-03-12",
      moved: ["2025-03-12", "2025-03-19", "2025-03-26"],
    },
    { dates: ["2025-10-29", "2025-11-05"], to: "2025-11-05", moved: ["2025-11-05", "2025-11-12"] },
    { dates: ["2025-03-12", "2025-03-19"], to: "2025-03-08", moved: ["2025-03-08", "2025-03-15"] },
  ])("moves $dates to $moved by calendar days", async ({ dates, to, moved }) => {
    const clientId = await fx.client();
    const planId = await fx.plan(clientId);
    const ids = [];
    for (const date of dates) {
      ids.push(await fx.appointment({ client_id: clientId, series_id: planId, scheduled_date: date }));
    }
    // From 2025-03-05 to 2025-03-12 is 7 days but only 167 hours in Tijuana, so whole 24-hour days
    // would give 6.
    await new AppointmentRepository(db).updateSchedule(ids[0], to, "", 600, { updateSeriesFuture: true });
    const rows = await db.query("SELECT scheduled_date FROM appointments WHERE series_id = ? ORDER BY id", [planId]);
    expect(rows.map((row) => row.scheduled_date)).toEqual(moved);
  });
});
