/*
 * Pins the sums and the text of the collections list: what open balances still owe, what a period
 * took in without voided payments, and how a payment's line is split into parts.
 */
import { describe, expect, it } from "vitest";
import { CollectionEntry, OpenBalance } from "../../../data/models";
import { collected, owedTotal, paymentLineParts } from "./collections_rules";

/**
 * Only the three amounts vary, in the order total, paid, refunded; the other fields are the same
 * for each balance.
 */
const balance = (totalCents: number, paidCents: number, refundedCents: number) =>
  new OpenBalance({ id: 1, code: "C-1", scheduledDate: "2025-03-05", status: "completed", clientName: "Ana", totalCents, paidCents, refundedCents });

const entry = (amountCents: number, voided: boolean) =>
  new CollectionEntry({ appointmentId: 1, code: "C-1", clientName: "Ana", amountCents, method: "Efectivo", paidAt: "2025-03-05T10:00:00.000", voided });

describe("owedTotal", () => {
  // A refund raises what is owed: in the last row 50000 - 50000 + 100 leaves 100, and 1000 more
  // gives 1100. An empty list owes 0.
  it.each([
    [[], 0],
    [[balance(50000, 20000, 0)], 30000],
    [[balance(50000, 50000, 100), balance(1000, 0, 0)], 1100],
  ])("%#", (balances, total) => {
    expect(owedTotal(balances)).toBe(total);
  });
});

describe("collected", () => {
  it("leaves voided payments out of the amount and the count", () => {
    expect(collected([entry(30000, false), entry(5000, true), entry(100, false)])).toEqual({ cents: 30100, count: 2 });
  });

  it("a period of only voided payments collects 0 in 0 payments", () => {
    expect(collected([entry(5000, true)])).toEqual({ cents: 0, count: 0 });
  });
});

describe("paymentLineParts", () => {
  // A time made of date and hour gives two parts, so the line has four; a blank time stays as one
  // part and keeps its place.
  it.each([
    ["a time", "5 mar 2025 · 09:00", ["Efectivo", "5 mar 2025", "09:00", "C-0103"]],
    ["a time that did not read", "", ["Efectivo", "", "C-0103"]],
  ])("%s", (_case, time, parts) => {
    const line = paymentLineParts("Efectivo", time, "C-0103");
    expect(line).toEqual(parts);
    // Joined as the screen shows it, the line is the method, the time and the code with " · " between.
    expect(line.join(" · ")).toBe(`Efectivo · ${time} · C-0103`);
  });
});
