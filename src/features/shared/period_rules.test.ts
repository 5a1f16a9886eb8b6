/*
 * Checks the period rules on fixed date keys instead of the clock, so the results don't depend on
 * the day of the run. The dates sit on edges such as a leap February, the turn of the year and a
 * Sunday.
 */
import { describe, expect, it } from "vitest";
import { last30Days, monthToDate, previousMonth, rangeLabel, rangeOf, wholeWeek } from "./period_rules";

describe("periods from today", () => {
  it.each([
    ["2025-03-05", "2025-03-01", "2025-02-01", "2025-02-28", "2025-02-04"],
    ["2024-03-31", "2024-03-01", "2024-02-01", "2024-02-29", "2024-03-02"],
    ["2026-01-01", "2026-01-01", "2025-12-01", "2025-12-31", "2025-12-03"],
    ["2025-12-31", "2025-12-01", "2025-11-01", "2025-11-30", "2025-12-02"],
  ])("on %s", (today, monthFrom, prevFrom, prevTo, days30From) => {
    expect(monthToDate(today)).toEqual({ from: monthFrom, to: today });
    expect(previousMonth(today)).toEqual({ from: prevFrom, to: prevTo });
    // Both ends count, so 30 days means going back 29: from 2025-03-05, four days reach 03-01 and
    // 25 more reach 02-04.
    expect(last30Days(today)).toEqual({ from: days30From, to: today });
  });

  it.each([
    ["2025-03-05", "2025-03-03", "2025-03-09"],
    ["2025-12-31", "2025-12-29", "2026-01-04"],
    ["2025-03-02", "2025-02-24", "2025-03-02"],
  ])("the week of %s runs from its Monday to its Sunday", (today, from, to) => {
    // 2025-03-02 is a Sunday: it closes the week begun on 02-24 and does not open a new one.
    expect(wholeWeek(today)).toEqual({ from, to });
  });
});

describe("a range chosen by hand", () => {
  it.each([
    ["2025-03-01", "2025-03-10", true],
    ["2025-03-10", "2025-03-10", true],
    ["2025-03-10", "2025-03-09", false],
    ["2025-12-31", "2026-01-01", true],
  ])("%s to %s accepted: %s", (from, to, accepted) => {
    // Equal dates make a valid one-day period; only an end before the start gives null.
    expect(rangeOf(from, to) !== null).toBe(accepted);
  });

  it("is labelled with both short dates", () => {
    expect(rangeLabel({ from: "2025-03-01", to: "2025-03-05" })).toBe("1 mar 2025 – 5 mar 2025");
  });
});
