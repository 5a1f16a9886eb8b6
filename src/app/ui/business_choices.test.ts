/*
 * Pins how a tap on a weekday chip changes the set of work days, down to the last day, which
 * stays.
 */
import { describe, expect, it } from "vitest";
import { toggleWorkDay } from "./business_choices";

describe("toggleWorkDay", () => {
  it.each([
    { days: [1, 2, 3], day: 7, after: [1, 2, 3, 7] },
    { days: [1, 2, 3], day: 2, after: [1, 3] },
    { days: [1, 3], day: 3, after: [1] },
    { days: [5], day: 5, after: [5] },
    { days: [5], day: 6, after: [5, 6] },
  ])("$days tapped on $day gives $after", ({ days, day, after }) => {
    // Sorted because an added day lands at the end of the set's insertion order; comparing as text
    // is fine for the one-digit days.
    expect([...toggleWorkDay(new Set(days), day)].sort()).toEqual(after);
  });

  it("never changes the set it was given", () => {
    const days = new Set([1, 2]);
    toggleWorkDay(days, 1);
    toggleWorkDay(days, 4);
    expect([...days]).toEqual([1, 2]);
  });
});
