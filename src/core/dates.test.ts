// Runs in Mexico City (no daylight saving) and again in Tijuana, whose clocks change on
// 2026-03-08 and 2026-11-01: every expectation here holds in both zones.
import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "./clock";
import {
  addDaysKey,
  dateKey,
  dayLabel,
  daysBetween,
  durationLabel,
  encodeDaySet,
  isoNow,
  minutesToLabel,
  monthGrid,
  monthLabel,
  parseDateKey,
  parseDaySet,
  shortDate,
  shortDateTime,
  todayKey,
  weekdayShort,
  weekOf,
} from "./dates";

// Puts the real clock back after each test: setClock changes a source shared by the whole module,
// so a fixed "now" would carry over into the next case.
afterEach(() => setClock(null));

const keys = (dates: (Date | null)[]) => dates.map((d) => (d ? dateKey(d) : null));
/**
 * Reads the local fields, so the check works in both zones the tests run in; milliseconds are not
 * looked at.
 */
const isMidnight = (d: Date) => d.getHours() === 0 && d.getMinutes() === 0 && d.getSeconds() === 0;

describe("parseDateKey", () => {
  // Out-of-range parts carry over: February 2025 has 28 days, so day 30 is 2 March, and month 13
  // is January of the next year. A piece that is no integer counts as year 0, month 1 or day 1.
  // Blanks around a number and a plus sign are accepted.
  it.each([
    ["2025-03-05", "2025-03-05"],
    ["2025-02-30", "2025-03-02"],
    ["2025-13-01", "2026-01-01"],
    ["2025-xx-01", "2025-01-01"],
    ["abcd-03-05", "0000-03-05"],
    ["0005-01-02", "0005-01-02"],
    [" 2025 -+3-05", "2025-03-05"],
  ])("reads %j as the local date %s", (key, expected) => {
    const d = parseDateKey(key)!;
    expect(dateKey(d)).toBe(expected);
    expect(isMidnight(d)).toBe(true);
  });

  // Most of these do not split into three pieces at "-". The last one does, but its year lies
  // beyond what a Date can hold, so the invalid date becomes null.
  it.each([null, undefined, "", "2025-03", "2025-03-05-1", "2025/03/05", "5-3", "99999999999-01-01"])(
    "gives nothing for %j",
    (key) => expect(parseDateKey(key)).toBeNull(),
  );
});

describe("addDaysKey", () => {
  // Days are added to the calendar field, not as 24-hour steps. In Tijuana 2026-11-01 lasts 25
  // hours, so midnight plus 24 hours would still be 2026-11-01.
  it.each([
    ["2025-12-31", 1, "2026-01-01"],
    ["2024-02-28", 1, "2024-02-29"],
    ["2025-03-01", -1, "2025-02-28"],
    ["2025-03-05", 0, "2025-03-05"],
    ["2025-03-05", 366, "2026-03-06"],
    // Daylight saving begins (2026-03-08) and ends (2026-11-01) in Tijuana.
    ["2026-03-07", 1, "2026-03-08"],
    ["2026-03-08", 1, "2026-03-09"],
    ["2026-03-09", -1, "2026-03-08"],
    ["2026-10-31", 1, "2026-11-01"],
    ["2026-11-01", 1, "2026-11-02"],
    ["2026-11-02", -1, "2026-11-01"],
    ["2026-03-01", 250, "2026-11-06"],
  ])("%s + %i days is %s", (key, days, expected) => {
    expect(addDaysKey(key, days)).toBe(expected);
  });

  it("gives back a text that is no key", () => {
    expect(addDaysKey("mañana", 3)).toBe("mañana");
  });
});

describe("daysBetween", () => {
  // In Tijuana 2026-03-07 to 2026-03-09 is 47 hours and 2026-10-31 to 2026-11-02 is 49, yet both
  // must count as 2 days. From year 0 to 1900 there are 1900 × 365 + 461 leap days = 693961. An
  // unreadable key gives 0, the same answer as two equal dates.
  it.each([
    ["2025-03-01", "2025-03-10", 9],
    ["2025-03-10", "2025-03-01", -9],
    ["2025-03-05", "2025-03-05", 0],
    ["2024-01-01", "2025-01-01", 366],
    ["2026-03-07", "2026-03-09", 2],
    ["2026-03-01", "2026-03-31", 30],
    ["2026-10-31", "2026-11-02", 2],
    ["2026-11-08", "2026-10-25", -14],
    ["2026-01-01", "2027-01-01", 365],
    ["0000-01-01", "1900-01-01", 693961],
    ["2025-03-05", "x", 0],
    ["", "2025-03-05", 0],
  ])("from %s to %s is %i", (a, b, expected) => {
    expect(daysBetween(a, b)).toBe(expected);
  });
});

describe("clock-based helpers", () => {
  it("take the local date and time, not UTC", () => {
    // At 23:30 on the 5th it is already the 6th in UTC in both zones, so a helper that read UTC
    // fields would fail here. The 45 ms must be padded to "045".
    setClock(new Date(2025, 2, 5, 23, 30, 7, 45));
    expect(todayKey()).toBe("2025-03-05");
    expect(isoNow()).toBe("2025-03-05T23:30:07.045");
  });

  // The three days around today are decided first, then the year: another year drops the weekday
  // and shows the year instead. A key that does not read comes back unchanged.
  it.each([
    ["2025-03-04", "Ayer · mar 4"],
    ["2025-03-05", "Hoy · mié 5"],
    ["2025-03-06", "Mañana · jue 6"],
    ["2025-03-07", "vie 7 mar"],
    ["2025-09-14", "dom 14 sep"],
    ["2025-01-01", "mié 1 ene"],
    ["2026-01-05", "5 ene 2026"],
    ["2024-12-31", "31 dic 2024"],
    ["no es fecha", "no es fecha"],
  ])("dayLabel of %s on 2025-03-05 is %j", (key, expected) => {
    setClock(new Date(2025, 2, 5, 12, 0));
    expect(dayLabel(key)).toBe(expected);
  });

  // The clock stands minutes from midnight, so elapsed hours would round to the wrong day. The
  // last case also shows that "Mañana" is chosen before the years are compared.
  it.each([
    [new Date(2026, 2, 7, 23, 30), "2026-03-08", "Mañana · dom 8"],
    [new Date(2026, 2, 8, 23, 30), "2026-03-07", "Ayer · sáb 7"],
    [new Date(2026, 9, 31, 23, 30), "2026-11-01", "Mañana · dom 1"],
    [new Date(2026, 10, 1, 23, 30), "2026-11-02", "Mañana · lun 2"],
    [new Date(2026, 11, 31, 23, 59), "2027-01-01", "Mañana · vie 1"],
  ])("dayLabel counts calendar days around a clock change (%s, %s)", (clock, key, expected) => {
    setClock(clock);
    expect(dayLabel(key)).toBe(expected);
  });
});

describe("shortDate and shortDateTime", () => {
  // Here the month names come from the runtime's es-MX data, not from the fixed list that dayLabel
  // cuts to three letters, so the September case also depends on that data.
  it.each([
    ["2025-03-05", "5 mar 2025", "5 mar 2025 · 00:00"],
    ["2025-03-05T14:30:00.123456", "5 mar 2025", "5 mar 2025 · 14:30"],
    ["2025-09-01 08:05", "1 sep 2025", "1 sep 2025 · 08:05"],
    ["2025-12-31T23:59:59", "31 dic 2025", "31 dic 2025 · 23:59"],
    ["20250105T0700", "5 ene 2025", "5 ene 2025 · 07:00"],
  ])("%s gives %j and %j", (text, date, dateTime) => {
    expect(shortDate(text)).toBe(date);
    expect(shortDateTime(text)).toBe(dateTime);
  });

  it("shows a zoned time in local time", () => {
    // 02:00 UTC on the 6th is the evening of the 5th in both Mexico City and Tijuana.
    expect(shortDate("2025-03-06T02:00:00Z")).toBe("5 mar 2025");
    expect(shortDate("2025-03-06T02:00:00+00:00")).toBe("5 mar 2025");
    // Both sides are the same instant: 23:30 at -09:00 is 08:30 UTC on the next day. Comparing
    // them with each other keeps the test independent of the local zone.
    expect(shortDateTime("2025-03-05T23:30:00-09:00")).toBe(shortDateTime("2025-03-06T08:30:00Z"));
  });

  // "2025-03-05T" fails as a whole because a "T" must be followed by an hour; it is not read as a
  // bare date.
  it.each([null, undefined, "", "ayer", "2025/03/05", "5-3-2025", "2025-03-05T"])("%j gives empty text", (text) => {
    expect(shortDate(text)).toBe("");
    expect(shortDateTime(text)).toBe("");
  });
});

describe("minutes", () => {
  // The remainder keeps its sign in JavaScript, so -30 stays -30 until a day is added: 1410
  // minutes, or 23:30.
  it.each([
    [0, "00:00"],
    [540, "09:00"],
    [1439, "23:59"],
    [1440, "00:00"],
    [1500, "01:00"],
    [-30, "23:30"],
    [-1440, "00:00"],
  ])("minutesToLabel(%i) is %s", (m, expected) => expect(minutesToLabel(m)).toBe(expected));

  // Durations are not wrapped into one day, and anything below 60, negative values included, is
  // printed as it is.
  it.each([
    [0, "0 min"],
    [-5, "-5 min"],
    [45, "45 min"],
    [60, "1 h"],
    [90, "1 h 30 min"],
    [120, "2 h"],
    [605, "10 h 5 min"],
  ])("durationLabel(%i) is %s", (m, expected) => expect(durationLabel(m)).toBe(expected));
});

describe("names of days and months", () => {
  it.each([
    [new Date(2025, 2, 3), "lun"],
    [new Date(2025, 2, 5), "mié"],
    [new Date(2025, 2, 8), "sáb"],
    [new Date(2025, 2, 9), "dom"],
  ])("weekdayShort(%s) is %s", (d, expected) => expect(weekdayShort(d)).toBe(expected));

  it.each([
    [new Date(2025, 8, 30, 23, 59), "septiembre 2025"],
    [new Date(2026, 0, 1), "enero 2026"],
  ])("monthLabel(%s) is %s", (d, expected) => expect(monthLabel(d)).toBe(expected));
});

describe("weekOf", () => {
  // Sunday closes the week: for Sunday 2026-11-01 Monday is day 1 - 6 = -5 of November, which
  // carries back to 26 October.
  it.each([
    [new Date(2025, 2, 5, 18, 45), "2025-03-03"],
    [new Date(2025, 2, 3), "2025-03-03"],
    [new Date(2025, 2, 9, 23, 59), "2025-03-03"],
    [new Date(2025, 11, 31), "2025-12-29"],
    [new Date(2026, 2, 4), "2026-03-02"],
    [new Date(2026, 10, 1, 12), "2026-10-26"],
  ])("week of %s starts on Monday %s, seven local midnights", (d, monday) => {
    const week = weekOf(d);
    expect(keys(week)).toEqual(Array.from({ length: 7 }, (_, i) => addDaysKey(monday, i)));
    expect(week.every(isMidnight)).toBe(true);
    expect(week.map(weekdayShort)).toEqual(["lun", "mar", "mié", "jue", "vie", "sáb", "dom"]);
  });
});

describe("monthGrid", () => {
  // The columns are leading blanks, days and total cells. March 2026 needs 6 + 31 = 37 cells,
  // filled up to the next multiple of 7, which is 42.
  it.each([
    // February 2027 has 28 days and begins on a Monday.
    [new Date(2027, 1, 20), 0, 28, 28],
    // March 2026 (31 days) begins on a Sunday and holds the spring clock change.
    [new Date(2026, 2, 31, 23), 6, 31, 42],
    // November 2026 begins on a Sunday with the autumn clock change.
    [new Date(2026, 10, 1), 6, 30, 42],
    [new Date(2024, 1, 1), 3, 29, 35],
  ])("grid of %s: %i leading empty cells, %i days, %i cells", (d, leading, days, cells) => {
    const grid = monthGrid(d);
    expect(grid).toHaveLength(cells);
    expect(grid.slice(0, leading).every((c) => c === null)).toBe(true);
    const dates = grid.slice(leading, leading + days);
    expect(dates.every((c) => c !== null && isMidnight(c))).toBe(true);
    expect(dates.map((c) => c!.getDate())).toEqual(Array.from({ length: days }, (_, i) => i + 1));
    expect(grid.slice(leading + days).every((c) => c === null)).toBe(true);
  });
});

describe("day sets", () => {
  // Spreading the set also checks its order, which is that of first appearance. "2.5" and a blank
  // are no integers; 0, 8 and -1 are, but lie outside 1 to 7.
  it.each([
    ["1,2,3,4,5,6", [1, 2, 3, 4, 5, 6]],
    ["1, 2,x,9,3,2", [1, 2, 3]],
    ["7,1", [7, 1]],
    ["", []],
    ["0,8,-1,2.5, ,+3", [3]],
  ])("parseDaySet(%j) is %j", (text, expected) => {
    expect([...parseDaySet(text)]).toEqual(expected);
  });

  it.each([
    [[6, 1, 3], "1,3,6"],
    [new Set([7, 2]), "2,7"],
    [[], ""],
  ])("encodeDaySet(%j) is %j", (days, expected) => {
    expect(encodeDaySet(days)).toBe(expected);
  });
});
