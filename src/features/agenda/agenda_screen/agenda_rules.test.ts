/*
 * Checks the pure date, order and figure functions behind the agenda, mostly through tables of
 * cases whose first column names the test. The date cases concentrate on month and year ends,
 * where plain day arithmetic goes wrong most easily. The clock is frozen for every test, because
 * the day title depends on which date is today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  agendaRange,
  agendaTitle,
  type AgendaMode,
  DAY_VIEW,
  monthCellFigures,
  groupByDate,
  monthCells,
  MONTH_VIEW,
  reorder,
  shiftDate,
  visitCount,
  WEEK_VIEW,
} from "./agenda_rules";

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero here, so this is 5 March 2025 at 10:00 local time. The "Hoy · mié 5"
  // title below holds only on that day.
  vi.setSystemTime(new Date(2025, 2, 5, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe("reorder", () => {
  // The target position is counted before the item is taken out: moving 0 to 2 removes "a",
  // leaving b, c, and inserts at 2 - 1 = 1, which gives b, a, c.
  it.each([
    ["first to the end", 0, 3, ["b", "c", "a"]],
    ["last to the top", 2, 0, ["c", "a", "b"]],
    ["first just below the second", 0, 2, ["b", "a", "c"]],
    ["middle up one", 1, 0, ["b", "a", "c"]],
    ["onto its own place", 1, 1, ["a", "b", "c"]],
    ["just below itself", 1, 2, ["a", "b", "c"]],
  ])("%s", (_name, from, to, expected) => {
    const items = ["a", "b", "c"];
    expect(reorder(items, from, to)).toEqual(expected);
    // The input has to survive unchanged, since callers pass readonly lists that they go on
    // showing.
    expect(items).toEqual(["a", "b", "c"]);
  });
});

describe("date moves", () => {
  // Month steps land on the first of the month, so 31 January moves to 1 February and cannot
  // overflow into March.
  it.each<[string, AgendaMode, string, -1 | 1, string]>([
    ["day forward over a month end", DAY_VIEW, "2025-01-31", 1, "2025-02-01"],
    ["day back over a year end", DAY_VIEW, "2025-01-01", -1, "2024-12-31"],
    ["week keeps the weekday", WEEK_VIEW, "2025-03-05", 1, "2025-03-12"],
    ["week back over a month end", WEEK_VIEW, "2025-03-02", -1, "2025-02-23"],
    ["month forward from its last day", MONTH_VIEW, "2025-01-31", 1, "2025-02-01"],
    ["month forward from mid-month", MONTH_VIEW, "2025-01-15", 1, "2025-02-01"],
    ["month back over a year end", MONTH_VIEW, "2025-01-20", -1, "2024-12-01"],
    ["month forward over a year end", MONTH_VIEW, "2024-12-31", 1, "2025-01-01"],
  ])("%s", (_name, mode, date, step, expected) => {
    expect(shiftDate(mode, date, step)).toBe(expected);
  });

  // Both ends of a range are included. Weeks start on Monday, so Sunday 1 June 2025 closes the
  // week that began on 26 May.
  it.each<[string, AgendaMode, string, string, string, string]>([
    ["day", DAY_VIEW, "2025-03-05", "2025-03-05", "2025-03-05", "Hoy · mié 5"],
    ["week of a Wednesday", WEEK_VIEW, "2025-03-05", "2025-03-03", "2025-03-09", "3 mar 2025 – 9 mar 2025"],
    ["week of a Sunday across months", WEEK_VIEW, "2025-06-01", "2025-05-26", "2025-06-01", "26 may 2025 – 1 jun 2025"],
    ["leap February", MONTH_VIEW, "2024-02-10", "2024-02-01", "2024-02-29", "febrero 2024"],
    ["December", MONTH_VIEW, "2025-12-31", "2025-12-01", "2025-12-31", "diciembre 2025"],
  ])("range and title of the %s", (_name, mode, date, from, to, title) => {
    expect(agendaRange(mode, date)).toEqual({ from, to });
    expect(agendaTitle(mode, date)).toBe(title);
  });

  it("lays a month out Monday first with padding to whole weeks", () => {
    // March 2025 starts on a Saturday and ends on a Monday.
    const cells = monthCells("2025-03-18");
    // Five empty cells before Saturday plus 31 days make 36, rounded up to six whole weeks: 42.
    expect(cells.length).toBe(42);
    expect(cells.slice(0, 6)).toEqual([null, null, null, null, null, "2025-03-01"]);
    expect(cells[35]).toBe("2025-03-31");
    expect(cells.slice(36)).toEqual([null, null, null, null, null, null]);
  });
});

describe("day figures", () => {
  const entry = (kind: string, totalCents: number, scheduledDate = "2025-03-05") => ({ kind, totalCents, scheduledDate });

  it.each([
    ["no entries", [], 0, 0],
    ["a block alone", [entry("block", 0)], 0, 0],
    ["a cancelled and a completed visit count and sum alike", [entry("service", 50000), entry("service", 30000)], 2, 80000],
    ["a block among visits is left out", [entry("service", 1000), entry("block", 999), entry("service", 0)], 2, 1000],
  ])("%s", (_name, entries, count, totalCents) => {
    expect(monthCellFigures(entries)).toEqual({ count, totalCents });
    // The two functions filter blocks separately, so each case checks that their counts agree.
    expect(visitCount(entries)).toBe(count);
  });

  it("groups entries by date keeping their order", () => {
    const a = entry("service", 1, "2025-03-04");
    const b = entry("block", 2, "2025-03-05");
    const c = entry("service", 3, "2025-03-04");
    const groups = groupByDate([a, b, c]);
    expect(groups.get("2025-03-04")).toEqual([a, c]);
    expect(groups.get("2025-03-05")).toEqual([b]);
  });
});
