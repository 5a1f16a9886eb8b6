/*
 * Pins down the date arithmetic of recurring plans: the next date of each rule, the reading of a
 * start date, the place of a moved visit, and the dates that a whole walk yields. Every date is
 * passed in as a text key, today included, so neither a clock nor a database is needed.
 */
import { describe, expect, it } from "vitest";
import { movedTarget, nextRuleDate, readStartDate, walkPlan } from "./plan_dates";

describe("nextRuleDate", () => {
  // Day intervals are held between 1 and 365, so 0 and -4 step one day and 366 steps 365. A
  // monthly step shortens the day to fit the month, but starts from the given key: 29 February
  // leads to 29 March. "yearly" has no rule of its own and steps 30 days, ignoring its interval.
  it.each([
    ["weekly", 0, "2025-03-05", "2025-03-12"],
    ["biweekly", 0, "2025-12-25", "2026-01-08"],
    ["days", 10, "2025-02-25", "2025-03-07"],
    ["days", 0, "2025-03-05", "2025-03-06"],
    ["days", -4, "2025-03-05", "2025-03-06"],
    ["days", 366, "2025-01-01", "2026-01-01"],
    ["monthly", 0, "2025-01-31", "2025-02-28"],
    ["monthly", 0, "2024-01-31", "2024-02-29"],
    ["monthly", 0, "2024-02-29", "2024-03-29"],
    ["monthly", 0, "2025-12-31", "2026-01-31"],
    ["monthly", 0, "2025-03-15", "2025-04-15"],
    ["yearly", 3, "2025-03-05", "2025-04-04"],
  ])("%s (interval %i) after %s is %s", (frequency, intervalDays, key, next) => {
    expect(nextRuleDate(key, { frequency, intervalDays })).toBe(next);
  });
});

it.each([
  ["2025-03-05", "2025-03-05"],
  ["2025-3-5", "2025-03-05"],
  ["pronto", null],
  ["", null],
])("reads the start date %j as %j", (text, key) => {
  expect(readStartDate(text)).toBe(key);
});

describe("movedTarget", () => {
  // In the third case, following the moves onward would end at 2025-03-19 and take the other rule
  // date's visit.
  it.each([
    ["a date never moved stays", [], "2025-03-05"],
    ["one move", [["2025-03-05", "2025-03-07"]], "2025-03-07"],
    ["a move onto the next rule date, whose own visit moved on", [["2025-03-05", "2025-03-12"], ["2025-03-12", "2025-03-19"]], "2025-03-12"],
    ["a move onto the same date", [["2025-03-05", "2025-03-05"]], "2025-03-05"],
  ] as [string, [string, string][], string][])("%s", (_name, moves, target) => {
    expect(movedTarget("2025-03-05", new Map(moves))).toBe(target);
  });
});

describe("walkPlan", () => {
  const weekly = { frequency: "weekly", intervalDays: 0 };
  const none = { skipped: new Set<string>(), moved: new Map<string, string>() };

  it("counts a rule date of the past whose visit was moved to today or later", () => {
    // The moved visit comes first because the list follows rule dates, not visit dates. The first
    // step from 26 February lands on today, which becomes the next run date.
    const walk = walkPlan("2025-02-26", weekly, "2025-03-05", { ...none, moved: new Map([["2025-02-26", "2025-03-06"]]) });
    expect(walk.visitDates.slice(0, 3)).toEqual(["2025-03-06", "2025-03-05", "2025-03-12"]);
    expect(walk.visitDates).toHaveLength(8);
    expect(walk.nextRunDate).toBe("2025-03-05");
  });

  it("counts once a visit moved onto a later rule date and fills the eight with the next one", () => {
    const series = new Map([
      ["2025-03-05", "2025-03-12"],
      ["2025-03-12", "2025-03-19"],
    ]);
    // 5 March gives the 12th and 12 March gives the 19th; rule date 19 March then meets a date
    // already listed and adds nothing, so the walk goes on to 30 April for its eighth.
    const walk = walkPlan("2025-03-05", weekly, "2025-03-05", { ...none, moved: series });
    expect(walk.visitDates).toEqual([
      "2025-03-12", "2025-03-19", "2025-03-26", "2025-04-02", "2025-04-09", "2025-04-16", "2025-04-23", "2025-04-30",
    ]);
  });

  it("passes over a visit moved to before today", () => {
    // The target of 1 March lies before today, so it takes none of the eight places.
    const walk = walkPlan("2025-03-05", weekly, "2025-03-05", { ...none, moved: new Map([["2025-03-05", "2025-03-01"]]) });
    expect(walk.visitDates[0]).toBe("2025-03-12");
    expect(walk.visitDates).toHaveLength(8);
  });
});
