/*
 * Draws a compact card for one appointment, taking the times, code and vehicle summary from the
 * appointment and the currency from the business settings.
 */
import { AppCard, MoneyText, StatusChip } from "../../../app/ui";
import { useAppStateOnce } from "../../../app/app_state";
import { shortDate } from "../../../core/dates";
import type { Appointment } from "../../../data/models";

export interface VisitCardProps {
  appointment: Appointment;
  /** Runs after something changed through the card. */
  onChanged: () => void;
}

/** One visit of the client: its date and times, status, vehicles and total. */
export function VisitCard({ appointment }: VisitCardProps) {
  // Needed for the currency alone: totalCents is a bare amount, and MoneyText has to be told which
  // currency to show it in.
  const app = useAppStateOnce();
  // Read once, for both the test and the text; an empty summary drops the whole line instead of
  // leaving a blank paragraph between the code and the total.
  const vehicles = appointment.vehicleSummary();
  return (
    <AppCard padding="12px 14px">
      <div className="br-visit">
        <div className="br-visit-when">
          <span className="br-detail-strong">{appointment.timeLabel()}</span>
          <span className="br-detail-muted">{appointment.endLabel()}</span>
          <span className="br-detail-muted">{shortDate(appointment.scheduledDate)}</span>
        </div>
        <div className="br-visit-body">
          <div className="br-visit-head">
            <span className="br-detail-strong br-ellipsis">{appointment.code}</span>
            <StatusChip status={appointment.status} />
          </div>
          {vehicles !== "" && <p className="br-detail-muted br-ellipsis">{vehicles}</p>}
          <MoneyText cents={appointment.totalCents} currency={app.business.currency} size={14} bold />
        </div>
      </div>
    </AppCard>
  );
}
