/*
 * Records money given back for an appointment. It follows the same course as the payment sheet,
 * from prefilled amount through the positive-amount check to storing and closing with true, but
 * starts from the net paid sum and also takes a reason.
 */
import { arrowUndoOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { type LayerProps, useScreenContext } from "../../../app/nav";
import { AsyncButton, MoneyField, SheetFrame, showSnack, TextField, useFocusWhenShown } from "../../../app/ui";
import type { PaymentSummary } from "../../../data/models";
import { MethodChips } from "./method_chips";
import {
  AMOUNT_MISSING,
  amountPrefill,
  positiveAmount,
  REFUND_START_METHOD,
  refundMethodsOffered,
} from "./payment_sheet_rules";
import "./payments.css";

export interface RefundSheetProps {
  readonly appointmentId: number;
  readonly summary: PaymentSummary;
}

function RefundSheet({ appointmentId, summary, layer }: LayerProps<RefundSheetProps, boolean>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  // Read once on opening; with no usable method stored, the only chip is cash.
  const [methods] = useState(() => refundMethodsOffered(app.business.paymentMethods));
  // The start does not depend on the chips. With only "Transferencia" offered, no chip is marked
  // at first, and saving without a tap records "Efectivo".
  const [method, setMethod] = useState(REFUND_START_METHOD);
  // Earlier refunds are already taken off: 80000 paid with 10000 refunded starts at "700.00".
  const [amount, setAmount] = useState(() => amountPrefill(summary.netPaidCents()));
  const [reference, setReference] = useState("");
  const [notes, setNotes] = useState("");
  const [invalid, setInvalid] = useState(false);
  const amountField = useRef<HTMLIonInputElement>(null);
  useFocusWhenShown(amountField);

  const save = async () => {
    const cents = positiveAmount(amount);
    // Returning here keeps the sheet open and stores nothing; the field stays marked until a save
    // passes the check.
    if (cents === null) {
      setInvalid(true);
      showSnack(screen, AMOUNT_MISSING, { error: true });
      return;
    }
    setInvalid(false);
    // The amount is passed as a positive number; the separate call is what makes it a refund. A
    // failure throws here and leaves the sheet open.
    await app.appointments.addRefund({ amountCents: cents, appointmentId, method, notes, reference });
    if (screen.mounted) layer.close(true);
  };

  return (
    <SheetFrame title="Registrar devolución">
      <p className="br-body-small br-pay-note">
        Se conserva el cobro original y se suma la devolución al saldo. Los pagos no se borran al cancelar la cita.
      </p>
      <div className="br-pay-form">
        <MoneyField
          ref={amountField}
          label="Importe devuelto"
          value={amount}
          onChange={setAmount}
          error={invalid ? AMOUNT_MISSING : undefined}
        />
        <MethodChips methods={methods} selected={method} onSelect={setMethod} label="Forma de devolución" />
        <TextField label="Referencia (opcional)" value={reference} onChange={setReference} />
        <TextField label="Motivo (opcional)" multiline rows={2} value={notes} onChange={setNotes} />
        <AsyncButton label="Registrar devolución" icon={arrowUndoOutline} onPressed={save} />
      </div>
    </SheetFrame>
  );
}

/** Records money given back for one appointment; true once a refund was stored. */
export default RefundSheet;
