import type { PaymentSummary } from "../../data/models";
import type { ToneKind } from "../tones";

/** The payment state of one appointment. */
export const PaymentTone = {
  paid: "paid",
  partial: "partial",
  pending: "pending",
  free: "free",
  credit: "credit",
} as const;
export type PaymentTone = (typeof PaymentTone)[keyof typeof PaymentTone];

/** The first state that holds, tested in this order: free, credit, paid, partial, pending. */
export function paymentToneOf(summary: PaymentSummary): PaymentTone {
  if (summary.totalCents === 0) return "free";
  if (summary.balanceCents() < 0) return "credit";
  if (summary.paid()) return "paid";
  if (summary.partial()) return "partial";
  return "pending";
}

const TONE_OF_STATE: Readonly<Record<PaymentTone, ToneKind>> = {
  paid: "success",
  partial: "warning",
  pending: "danger",
  free: "neutral",
  credit: "info",
};

export function toneOfPayment(state: PaymentTone): ToneKind {
  return TONE_OF_STATE[state];
}
