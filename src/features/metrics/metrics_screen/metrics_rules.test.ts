/*
 * Pins how a period maps to its preset chip and how the money figures are derived, with fixed
 * dates and amounts in place of the clock and stored data.
 */
import { describe, expect, it } from "vitest";
import { Metrics } from "../../../data/appointment_payments";
import { chosenPreset, moneyFigures } from "./metrics_rules";

describe("chosenPreset", () => {
  // The first four rows show that the start date alone decides the two month presets. The 30 days
  // count both ends: 4 to 28 February is 25 days and 1 to 5 March is 5, so ending a day earlier
  // matches nothing.
  it.each([
    ["2025-03-01", "2025-03-05", "month"],
    ["2025-03-01", "2025-03-20", "month"],
    ["2025-02-01", "2025-02-28", "previous"],
    ["2025-02-01", "2025-02-10", "previous"],
    ["2025-02-04", "2025-03-05", "days30"],
    ["2025-02-04", "2025-03-04", null],
    ["2025-02-10", "2025-02-20", null],
  ])("%s to %s on 2025-03-05: %s", (from, to, preset) => {
    expect(chosenPreset({ from, to }, "2025-03-05")).toBe(preset);
  });

  it("in January the previous month is December of the year before", () => {
    expect(chosenPreset({ from: "2025-12-01", to: "2025-12-31" }, "2026-01-15")).toBe("previous");
  });
});

describe("moneyFigures", () => {
  const metrics = (billed: number, paid: number, refunded: number, completed = 1) =>
    new Metrics({
      completed,
      billed,
      paid,
      refunded,
      costs: 700,
      newClients: 0,
      returning: 0,
      topServices: [],
      bySource: new Map(),
    });

  it("collected is paid less refunds; owed adds the refunds back", () => {
    expect(moneyFigures(metrics(100000, 60000, 5000))).toMatchObject({ collected: 55000, owed: 45000, costs: 700 });
  });

  // 0 billed plus 0 refunded less 20000 paid gives -20000; with no completed service the average
  // is 0.
  it("owed falls below 0 when a deposit exceeds what was billed", () => {
    expect(moneyFigures(metrics(0, 20000, 0, 0))).toMatchObject({ owed: -20000, avgTicket: 0 });
  });
});
