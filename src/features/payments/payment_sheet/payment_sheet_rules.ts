import { shortDate } from "../../../core/dates";
import { type Cents, type CurrencyCode, Money } from "../../../core/money";
import type { PaymentSummary } from "../../../data/models";

export const AMOUNT_MISSING = "Escribe un importe mayor que cero.";
/** The method a refund starts on, whether or not a chip carries it. */
export const REFUND_START_METHOD = "Efectivo";
const FALLBACK_PAYMENT_METHODS = ["Efectivo", "Transferencia"];

/** The business's methods without blank items (kept as typed), else cash and transfer. */
export function paymentMethodsOffered(methods: readonly string[]): string[] {
  const kept = methods.filter((method) => method.trim() !== "");
  return kept.length > 0 ? kept : FALLBACK_PAYMENT_METHODS;
}

/** The business's methods without blank items, else the single cash chip. */
export function refundMethodsOffered(methods: readonly string[]): string[] {
  const kept = methods.filter((method) => method.trim() !== "");
  return kept.length > 0 ? kept : [REFUND_START_METHOD];
}

/** What an amount field starts with: the amount as "350.00" from one cent on, else empty. */
export function amountPrefill(cents: Cents): string {
  return cents >= 1 ? Money.plain(cents) : "";
}

/** The typed amount in cents when it is at least one cent; otherwise null. */
export function positiveAmount(text: string): Cents | null {
  const cents = Money.tryParseCents(text);
  return cents !== null && cents >= 1 ? cents : null;
}

export interface ReceiptInput {
  businessName: string;
  clientName: string;
  currency: CurrencyCode;
  /** A date key or timestamp. */
  date: string;
  vehicleSummary: string;
  summary: PaymentSummary;
}

/** The internal receipt for the clipboard, in WhatsApp's markup; never stored. */
export function paymentReceiptText({ businessName, clientName, currency, date, vehicleSummary, summary }: ReceiptInput): string {
  const lines = [
    `*${businessName}*`,
    clientName === "" ? "Recibo interno" : `Recibo interno · ${clientName}`,
    ...(vehicleSummary === "" ? [] : [vehicleSummary]),
    shortDate(date),
    "",
    `Total: ${Money.format(summary.totalCents, currency)}`,
    `Pagado: ${Money.format(summary.netPaidCents(), currency)}`,
    `Saldo: ${Money.format(summary.balanceCents(), currency)}`,
    "",
    "Documento informativo. No es comprobante fiscal.",
  ];
  return lines.map((line) => `${line}\n`).join("").trim();
}
