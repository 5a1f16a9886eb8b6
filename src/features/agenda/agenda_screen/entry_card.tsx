/*
 * Lays out one appointment as a card: start and end labels, then a name, an optional vehicle line,
 * the status chip and the total. A single isBlock() check chooses between two shapes. A block
 * shows its title and leaves out vehicle and money, while a visit shows the client's name.
 */
import { AppCard, MoneyText, StatusChip } from "../../../app/ui";
import type { Appointment } from "../../../data/models";

export interface EntryCardProps {
  appointment: Appointment;
  currency: string;
}

/** One agenda entry: its times, who or what it is, its status and total. */
export function EntryCard({ appointment, currency }: EntryCardProps) {
  // Read once because the extra class, the name, the vehicle line and the total must all agree on
  // it. A visit whose clientName is null still gets a heading, "Cliente".
  const block = appointment.isBlock();
  return (
    <AppCard padding="12px 14px">
      <div className={`br-agenda-entry${block ? " br-agenda-entry-block" : ""}`}>
        <div className="br-agenda-entry-times">
          <span className="br-agenda-entry-start">{appointment.timeLabel()}</span>
          <span className="br-agenda-muted">{appointment.endLabel()}</span>
        </div>
        <div className="br-agenda-entry-main">
          <span className="br-agenda-entry-name br-ellipsis">
            {block ? appointment.title : (appointment.clientName ?? "Cliente")}
          </span>
          {!block && appointment.vehicleSummary() !== "" && (
            <span className="br-agenda-muted br-ellipsis">{appointment.vehicleSummary()}</span>
          )}
          <div className="br-agenda-entry-tags">
            <StatusChip status={appointment.status} />
            {!block && <MoneyText cents={appointment.totalCents} currency={currency} size={14} bold />}
          </div>
        </div>
      </div>
    </AppCard>
  );
}
