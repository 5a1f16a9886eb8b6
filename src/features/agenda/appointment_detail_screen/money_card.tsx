/*
 * Lays out money figures worked out elsewhere: the total and payment state come from the summary,
 * while the breakdown rows come from the appointment. The second card asks for the client's
 * acceptance of the price and leaves the recording to its caller. Neither card stores anything.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { handRightOutline } from "ionicons/icons";
import { useAppStateOnce } from "../../../app/app_state";
import { AppCard, AppDivider, MoneyText, PaymentPill, Pill } from "../../../app/ui";
import type { Appointment, PaymentSummary } from "../../../data/models";
import { balanceLine, moneyRows } from "./appointment_detail_rules";

/** The total, the payment state with what is owed or in favour, and how the total is made up. */
export function MoneyCard({ appointment, summary }: { appointment: Appointment; summary: PaymentSummary }) {
  // One currency, the business's, formats the total, the balance and each row, so the amounts on
  // the card can be compared with each other.
  const currency = useAppStateOnce().business.currency;
  // An empty text means there is no balance to mention, and the span is then left out. The
  // breakdown rows below are keyed by their label, so two rows of one appointment must not share a
  // label.
  const balance = balanceLine(summary, currency);
  return (
    <AppCard>
      <div className="br-detail-row">
        <h2 className="br-detail-card-title">Total del servicio</h2>
        <MoneyText cents={summary.totalCents} currency={currency} size={22} bold />
      </div>
      <div className="br-detail-row br-detail-row-spaced">
        <PaymentPill summary={summary} />
        {balance !== "" && <span className="br-detail-balance">{balance}</span>}
      </div>
      <AppDivider />
      <div className="br-detail-amounts">
        {moneyRows(appointment).map((row) => (
          <div key={row.label} className="br-detail-row br-detail-amount">
            <span>{row.label}</span>
            <MoneyText cents={row.cents} currency={currency} size={13} />
          </div>
        ))}
      </div>
      <p className="br-detail-small br-detail-muted">
        El anticipo forma parte del total. Los cobros se registran a mano; la app no confirma transferencias.
      </p>
    </AppCard>
  );
}

/** Shown while the client has not accepted the price; nothing waits on it. */
export function PriceAcceptanceCard({ onAccept }: { onAccept: () => void }) {
  // Holds no state: pressing the button only calls onAccept, and the card stays until the parent
  // stops rendering it.
  return (
    <AppCard color="var(--md-sys-color-surface-container-low)">
      <div className="br-detail-row br-detail-icon-title">
        <IonIcon icon={handRightOutline} aria-hidden="true" />
        <h2 className="br-detail-card-title">Precio por aceptar</h2>
        <Pill small kind="warning" label="Pendiente" />
      </div>
      <p className="br-body-medium br-detail-muted">
        El total está propuesto. Registra la aceptación del cliente antes de aplicar cambios de precio.
      </p>
      <IonButton fill="outline" onClick={onAccept}>
        Registrar aceptación manual
      </IonButton>
    </AppCard>
  );
}
