/*
 * Draws one agenda entry as a tappable card and, for visits, loads the payment summary separately
 * after the card is on screen. The card therefore renders first without a payment pill and again
 * once the summary arrives. Time blocks skip that read and the whole money row. A tap opens the
 * detail page, whose result decides whether the parent hears of a change.
 */
import { IonIcon } from "@ionic/react";
import { cafeOutline, handRightOutline, locationOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { useAppStateOnce } from "../../app/app_state";
import { useScreenContext } from "../../app/nav";
import { AppCard, MoneyText, PaymentPill, Pill, StatusChip } from "../../app/ui";
import { shortDate } from "../../core/dates";
import { BLOCK_PILL_LABEL, PRICE_NOT_ACCEPTED_PILL_LABEL } from "../../data/labels";
import type { Appointment, PaymentSummary } from "../../data/models";
import { appointmentDetailPage } from "../agenda/agenda_pages";
import { cardAddress, cardDetailLine, cardName, priceToAccept } from "./appointment_widgets_rules";
import "./appointment_widgets.css";

export interface AppointmentCardProps {
  appointment: Appointment;
  /** Shows the entry's date under its times. */
  showDate: boolean;
  /** Runs after the appointment detail closed with true. */
  onChanged: () => void;
}

/** The payment summary of one shown visit, read anew for every appointment object it is given. */
function usePaymentSummary(appointment: Appointment): PaymentSummary | null {
  const app = useAppStateOnce();
  // The summary is kept together with the appointment object it was read for, so that a render can
  // tell whether it still applies.
  const [read, setRead] = useState<{ of: Appointment; summary: PaymentSummary } | null>(null);
  useEffect(() => {
    // The check sits inside the effect because hooks must run on every render, for blocks too.
    if (appointment.isBlock()) return;
    let shown = true;
    app.appointments.paymentSummary(appointment.id).then(
      (summary) => shown && setRead({ of: appointment, summary }),
      // Without its summary the card simply shows no payment pill.
      () => undefined,
    );
    return () => {
      // Runs on unmount and before the next read, so a slow answer for an earlier appointment is
      // dropped instead of replacing a newer one.
      shown = false;
    };
  }, [app, appointment]);
  // Compares object identity, not ids. When the parent passes a new object, even for the same
  // visit, the old summary is hidden at once and the pill returns after the new read; otherwise
  // one render would show outdated payments.
  return read?.of === appointment ? read.summary : null;
}

/** One agenda entry, a visit or a time block; a tap opens its detail. */
export function AppointmentCard({ appointment, showDate, onChanged }: AppointmentCardProps) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const summary = usePaymentSummary(appointment);
  const block = appointment.isBlock();
  const address = cardAddress(appointment);

  const open = async () => {
    const changed = await appointmentDetailPage.open({ appointmentId: appointment.id });
    // Closing the detail with anything but `true` counts as no change. The mounted check is needed
    // because the screen may have gone while the detail was open.
    if (changed === true && screen.mounted) onChanged();
  };

  return (
    <AppCard padding="12px 14px" onTap={() => void open()}>
      <div className={`br-appt-card${block ? " br-appt-card-block" : ""}`}>
        <div className="br-appt-times">
          <span className="br-appt-start">{appointment.timeLabel()}</span>
          <span className="br-appt-muted">{appointment.endLabel()}</span>
          {showDate && <span className="br-appt-muted br-appt-date">{shortDate(appointment.scheduledDate)}</span>}
        </div>
        <div className="br-appt-bar" aria-hidden="true" />
        <div className="br-appt-body">
          <div className="br-appt-head">
            <h3 className="br-appt-name">{cardName(appointment)}</h3>
            {block ? (
              <Pill small kind="neutral" icon={cafeOutline} label={BLOCK_PILL_LABEL} />
            ) : (
              <StatusChip status={appointment.status} />
            )}
          </div>
          <p className="br-appt-muted br-appt-detail">{cardDetailLine(appointment)}</p>
          {address !== null && (
            <p className="br-appt-muted br-appt-address">
              <IonIcon icon={locationOutline} aria-hidden="true" />
              <span>{address}</span>
            </p>
          )}
          {!block && (
            <div className="br-appt-money">
              <MoneyText cents={appointment.totalCents} currency={app.business.currency} size={15} bold />
              {summary && <PaymentPill summary={summary} />}
              {priceToAccept(appointment) && (
                <span className="br-appt-price">
                  <Pill small kind="warning" icon={handRightOutline} label={PRICE_NOT_ACCEPTED_PILL_LABEL} />
                </span>
              )}
            </div>
          )}
        </div>
      </div>
    </AppCard>
  );
}
