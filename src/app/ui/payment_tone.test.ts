/*
 * Runs payment summaries through both steps, from amounts to payment state and from state to
 * colour tone, so a change in either mapping shows up here.
 */
import { describe, expect, it } from "vitest";
import { PaymentSummary } from "../../data/models";
import { type PaymentTone, paymentToneOf, toneOfPayment } from "./payment_tone";

describe("payment state of an appointment", () => {
  // The first row depends on the order of the tests: a zero total returns "free" before the
  // balance is looked at. In the last, refunding the 400 paid leaves the state pending.
  it.each<[string, number, number, number, PaymentTone, string]>([
    ["no cost, even with a payment", 0, 500, 0, "free", "neutral"],
    ["paid more than the total", 1000, 1500, 0, "credit", "info"],
    ["paid in full", 1000, 1000, 0, "paid", "success"],
    ["paid in part", 1000, 400, 0, "partial", "warning"],
    ["nothing paid", 1000, 0, 0, "pending", "danger"],
    ["paid and refunded", 1000, 400, 400, "pending", "danger"],
  ])("%s", (_case, totalCents, paidCents, refundedCents, state, tone) => {
    const summary = new PaymentSummary({ totalCents, paidCents, refundedCents });
    expect(paymentToneOf(summary)).toBe(state);
    expect(toneOfPayment(paymentToneOf(summary))).toBe(tone);
  });
});
