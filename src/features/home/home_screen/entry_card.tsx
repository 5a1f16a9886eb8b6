/*
 * Draws one appointment as a card in three columns: its start and end times (with the date on
 * request), the name above its zone, and its state at the end. A time block goes by its own title
 * and gets a neutral "Descanso" pill, with no status or amount.
 */
import { AppCard, MoneyText, Pill, StatusChip } from "../../../app/ui";
import { minutesToLabel, shortDate } from "../../../core/dates";
import type { CurrencyCode } from "../../../core/money";
import type { Appointment } from "../../../data/models";

/** One entry of the day or of the coming days: its times, who or what, and its status. */
export function EntryCard(props: { entry: Appointment; showDate: boolean; currency: CurrencyCode }) {
  const { entry } = props;
  const name = entry.isBlock() ? entry.title : (entry.clientName ?? "Cliente");
  // The end time is not read from the entry but added up: a start of 540 with a duration of 45 is
  // labelled from 585. Only a null or undefined clientName becomes "Cliente"; an empty one stays
  // empty.
  return (
    <AppCard>
      <div className="br-home-entry">
        <div className="br-home-entry-times">
          <span className="br-title-small">{minutesToLabel(entry.startMin)}</span>
          <span className="br-body-small br-home-muted">{minutesToLabel(entry.startMin + entry.durationMin)}</span>
          {props.showDate && <span className="br-body-small br-home-muted">{shortDate(entry.scheduledDate)}</span>}
        </div>
        <div className="br-home-entry-text">
          <div className="br-title-small br-home-ellipsis">{name}</div>
          {entry.zoneName && <div className="br-body-small br-home-muted br-home-ellipsis">{entry.zoneName}</div>}
        </div>
        <div className="br-home-entry-end">
          {entry.isBlock() ? <Pill label="Descanso" kind="neutral" /> : <StatusChip status={entry.status} />}
          {!entry.isBlock() && <MoneyText cents={entry.totalCents} currency={props.currency} size={14} bold />}
        </div>
      </div>
    </AppCard>
  );
}
