/*
 * Shows what an appointment owes and records a payment towards it. The form starts on the balance
 * and the first offered method; saving parses the amount, stores the payment through the app state
 * and then closes the layer with true, which tells the opener to refresh. An invalid amount stops
 * before anything is stored.
 */
import { cashOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { type LayerProps, useScreenContext } from "../../../app/nav";
import {
  AppCard,
  AppDivider,
  AsyncButton,
  MoneyField,
  MoneyText,
  SheetFrame,
  showSnack,
  TextField,
  useFocusWhenShown,
} from "../../../app/ui";
import type { PaymentSummary } from "../../../data/models";
import { MethodChips } from "./method_chips";
import { AMOUNT_MISSING, amountPrefill, paymentMethodsOffered, positiveAmount } from "./payment_sheet_rules";
import "./payments.css";

/**
 * The summary is a snapshot from the opener; the sheet does not load the appointment itself.
 */
export interface PaymentSheetProps {
  readonly appointmentId: number;
  readonly summary: PaymentSummary;
  /** Shown under the title when not empty. */
  readonly clientName?: string;
}

function PaymentSheet({ appointmentId, summary, clientName = "", layer }: LayerProps<PaymentSheetProps, boolean>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const currency = app.business.currency;
  // Kept in state so the chips stay the same for as long as the sheet is open, even if the
  // business settings change.
  const [methods] = useState(() => paymentMethodsOffered(app.business.paymentMethods));
  // There is a first method in every case, because paymentMethodsOffered falls back to its own
  // list when none is left.
  const [method, setMethod] = useState(methods[0]);
  // A balance of 35000 cents starts the field at "350.00"; a settled or overpaid appointment
  // starts it empty.
  const [amount, setAmount] = useState(() => amountPrefill(summary.balanceCents()));
  const [reference, setReference] = useState("");
  const [invalid, setInvalid] = useState(false);
  const amountField = useRef<HTMLIonInputElement>(null);
  useFocusWhenShown(amountField);

  const save = async () => {
    const cents = positiveAmount(amount);
    // Null covers both unreadable text and amounts below one cent. The mark on the field stays
    // until a later save gets past this check.
    if (cents === null) {
      setInvalid(true);
      showSnack(screen, AMOUNT_MISSING, { error: true });
      return;
    }
    setInvalid(false);
    // If storing fails, the await throws and the close below is not reached, so the typed values
    // stay on the sheet.
    await app.appointments.addPayment({ amountCents: cents, appointmentId, method, reference });
    // The sheet may have been dismissed while the payment was being stored, so the layer is closed
    // only if it is still there.
    if (screen.mounted) layer.close(true);
  };

  return (
    <SheetFrame title="Registrar cobro">
      {clientName !== "" && <p className="br-body-small br-pay-client">{clientName}</p>}
      <AppCard color="var(--md-sys-color-surface-container-low)">
        <div className="br-pay-row">
          <span>Total</span>
          <MoneyText cents={summary.totalCents} currency={currency} size={15} />
        </div>
        <div className="br-pay-row">
          <span>Pagado</span>
          <MoneyText cents={summary.netPaidCents()} currency={currency} size={15} />
        </div>
        <AppDivider />
        <div className="br-pay-row br-pay-balance">
          <span>Saldo</span>
          <MoneyText cents={summary.balanceCents()} currency={currency} size={19} bold />
        </div>
      </AppCard>
      <div className="br-pay-form">
        <MoneyField
          ref={amountField}
          label="Importe recibido"
          value={amount}
          onChange={setAmount}
          error={invalid ? AMOUNT_MISSING : undefined}
        />
        <div>
          <p className="br-label-large br-pay-label">
            Forma de pago
          </p>
          <MethodChips methods={methods} selected={method} onSelect={setMethod} label="Forma de pago" />
        </div>
        <TextField
          label="Referencia (opcional)"
          placeholder="Folio, últimos dígitos o nota"
          autocapitalize="characters"
          value={reference}
          onChange={setReference}
        />
        <p className="br-body-small br-pay-note">
          El cobro queda registrado porque tú lo confirmaste. La app no verifica transferencias ni avisa al cliente.
        </p>
        <AsyncButton label="Registrar cobro" icon={cashOutline} onPressed={save} />
      </div>
    </SheetFrame>
  );
}

/** Records money received for one appointment; true once a payment was stored. */
export default PaymentSheet;
