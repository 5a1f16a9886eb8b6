import { cashOutline } from "ionicons/icons";
import type { PaymentSummary } from "../../data/models";
import { Pill } from "./pill";
import { paymentToneOf, toneOfPayment } from "./payment_tone";

/** A small pill with the payment label of an appointment, in the tone of its payment state. */
export function PaymentPill({ summary }: { summary: PaymentSummary }) {
  return <Pill small icon={cashOutline} label={summary.label()} kind={toneOfPayment(paymentToneOf(summary))} />;
}
