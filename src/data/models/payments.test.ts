import { describe, expect, it } from "vitest";
import { CollectionEntry, OpenBalance, Payment, PaymentSummary } from "./payments";

const summary = (totalCents: number, paidCents: number, refundedCents = 0) =>
  new PaymentSummary({ totalCents, paidCents, refundedCents });

describe("PaymentSummary", () => {
  it.each([
    [0, 0, 0, "Sin costo", false, false],
    [0, 500, 0, "Sin costo", false, false],
    [1000, 1000, 0, "Pagado", true, false],
    [1000, 1500, 0, "Saldo a favor", true, false],
    [1000, 1500, 500, "Pagado", true, false],
    [1000, 400, 0, "Pago parcial", false, true],
    [1000, 400, 400, "Pendiente de pago", false, false],
    [1000, 0, 0, "Pendiente de pago", false, false],
  ])("total %i, paid %i, refunded %i: %s (paid %s, partial %s)", (total, paid, refunded, label, isPaid, isPartial) => {
    const s = summary(total, paid, refunded);
    expect(s.label()).toBe(label);
    expect(s.paid()).toBe(isPaid);
    expect(s.partial()).toBe(isPartial);
  });

  it("owes total + refunded − paid", () => {
    expect(summary(1000, 1500, 200).balanceCents()).toBe(-300);
    expect(summary(1000, 1500, 200).netPaidCents()).toBe(1300);
  });
});

describe("money records from rows", () => {
  it("shows a collections row without client name as Cliente", () => {
    const entry = CollectionEntry.fromMap({ id: 1, appointment_id: 9, client_name: null, voided: 1 });
    expect(entry).toMatchObject({ appointmentId: 9, clientName: "Cliente", code: "", amountCents: 0, voided: true });
  });

  it("reads an open balance with NULL sums as zero", () => {
    const b = OpenBalance.fromMap({ id: 4, status: null, client_name: null, paid_cents: null });
    expect(b).toMatchObject({ status: "pending", clientName: "Cliente", paidCents: 0, scheduledDate: "" });
  });

  it("fails on a payment whose amount is text", () => {
    expect(() => Payment.fromMap({ id: 1, amount_cents: "100" })).toThrow(/amount_cents/);
  });
});
