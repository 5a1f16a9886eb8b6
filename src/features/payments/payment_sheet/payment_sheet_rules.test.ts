/*
 * Pins down the rules shared by the payment and refund sheets: which methods are offered, how
 * amounts are prefilled and read, and the exact text of the receipt.
 */
import { describe, expect, it } from "vitest";
import { PaymentSummary } from "../../../data/models";
import {
  amountPrefill,
  paymentMethodsOffered,
  paymentReceiptText,
  positiveAmount,
  refundMethodsOffered,
} from "./payment_sheet_rules";

/**
 * Takes cents in the order total, paid, refunded; refunds default to none.
 */
const summary = (totalCents: number, paidCents: number, refundedCents = 0) =>
  new PaymentSummary({ totalCents, paidCents, refundedCents });

describe("the methods offered", () => {
  // Blank items count as no method, and the two fallbacks differ. The " Tarjeta" row shows that
  // trimming serves the blank test only: the stored text keeps its space.
  it.each([
    { stored: [], payment: ["Efectivo", "Transferencia"], refund: ["Efectivo"] },
    { stored: [" ", "", "  "], payment: ["Efectivo", "Transferencia"], refund: ["Efectivo"] },
    { stored: ["Transferencia", " Tarjeta"], payment: ["Transferencia", " Tarjeta"], refund: ["Transferencia", " Tarjeta"] },
  ])("from $stored", ({ stored, payment, refund }) => {
    expect(paymentMethodsOffered(stored)).toEqual(payment);
    expect(refundMethodsOffered(stored)).toEqual(refund);
  });
});

describe("the amount fields", () => {
  // One cent is the smallest amount prefilled; zero and negative balances leave the field empty.
  it.each([
    [35000, "350.00"],
    [1, "0.01"],
    [0, ""],
    [-10000, ""],
  ])("start from %i cents as %j", (cents, text) => {
    expect(amountPrefill(cents)).toBe(text);
  });

  // A lone separator before three digits groups thousands, so "1.234" is 123400 cents, while
  // before one digit it marks decimals, so "1,5" is 150. With both present the last one marks the
  // decimals.
  it.each([
    ["1.234", 123400],
    ["1,5", 150],
    ["1.234,50", 123450],
    ["1,234.50", 123450],
    ["350.5", 35050],
    ["0.00", null],
    ["", null],
    ["0", null],
    [",", null],
  ])("read %j as %j cents", (text, cents) => {
    expect(positiveAmount(text)).toBe(cents);
  });
});

describe("the receipt text", () => {
  // Net paid is 80000 - 10000 = 70000, and the balance 120000 - 70000 = 50000.
  it("names the client, the vehicles and the date, with net paid and balance", () => {
    expect(
      paymentReceiptText({
        businessName: "Lavado Ñandú",
        clientName: "Ana López",
        currency: "MXN",
        date: "2025-03-05",
        vehicleSummary: "Versa gris, Hilux",
        summary: summary(120000, 80000, 10000),
      }),
    ).toBe(
      [
        "*Lavado Ñandú*",
        "Recibo interno · Ana López",
        "Versa gris, Hilux",
        "5 mar 2025",
        "",
        "Total: $1,200.00",
        "Pagado: $700.00",
        "Saldo: $500.00",
        "",
        "Documento informativo. No es comprobante fiscal.",
      ].join("\n"),
    );
  });

  // An overpaid visit gives 10000 - 15000 = -5000, with the minus before the currency sign. The
  // first empty line is the date, the second the fixed gap.
  it("leaves out a missing client and vehicles, and keeps an empty line for an unreadable date", () => {
    expect(
      paymentReceiptText({
        businessName: "Brillorama",
        clientName: "",
        currency: "EUR",
        date: "pronto",
        vehicleSummary: "",
        summary: summary(10000, 15000),
      }),
    ).toBe(
      [
        "*Brillorama*",
        "Recibo interno",
        "",
        "",
        "Total: €100.00",
        "Pagado: €150.00",
        "Saldo: -€50.00",
        "",
        "Documento informativo. No es comprobante fiscal.",
      ].join("\n"),
    );
  });
});
