/*
 * Pins down the pure rules behind the date and time pickers, using a fixed day in place of the
 * clock so the expected ranges don't move.
 */
import { describe, expect, it } from "vitest";
import { pickerRange, pickerStart, readTimeValue, timeOfDay, timeValue } from "./picker_rules";

/**
 * Months count from 0 in Date, so 2 is March.
 */
const march15 = new Date(2025, 2, 15, 16, 45);

describe("date picker", () => {
  it("offers 1 January three years back to 1 January five years ahead", () => {
    expect(pickerRange(march15)).toEqual({ min: "2022-01-01", max: "2030-01-01" });
  });

  // Keys that don't read fall back to today, while readable ones outside the range move to its
  // nearest end: 1999-05-01 sorts before 2022-01-01 and becomes it.
  it.each<[string | null | undefined, string]>([
    ["2025-06-01", "2025-06-01"],
    [undefined, "2025-03-15"],
    [null, "2025-03-15"],
    ["", "2025-03-15"],
    ["ayer", "2025-03-15"],
    ["1999-05-01", "2022-01-01"],
    ["2031-05-01", "2030-01-01"],
  ])("an initial %j opens on %s", (initial, start) => {
    expect(pickerStart(initial, march15, pickerRange(march15))).toBe(start);
  });
});

describe("time picker", () => {
  // 870 minutes is 14 whole hours with 30 left over.
  it.each<[number, string]>([
    [870, "14:30"],
    [540, "09:00"],
    [0, "00:00"],
    [1439, "23:59"],
  ])("%i minutes open on %s", (minutes, label) => {
    expect(timeValue(timeOfDay(minutes))).toBe(label);
  });

  // The time must stand at the start or after a "T", and any seconds are ignored; a bare date has
  // neither form and gives null.
  it.each<[string, { hour: number; minute: number } | null]>([
    ["2025-03-15T14:30:00", { hour: 14, minute: 30 }],
    ["09:05", { hour: 9, minute: 5 }],
    ["2025-03-15", null],
  ])("reads the picker's value %j", (value, time) => {
    expect(readTimeValue(value)).toEqual(time);
  });
});
