/*
 * Lists the days of a week one below the other, each with a heading button and its appointment
 * cards. The items are grouped by date once, and every day from weekDays then reads its own group,
 * so a day without entries still gets its section. The heading leads to onOpenDay, while changes
 * made inside a card come back through onChanged. The component holds no state, so new content
 * appears only when the parent passes new items.
 */
import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";
import { dayLabel, type DateKey } from "../../../core/dates";
import type { Appointment } from "../../../data/models";
import { groupByDate, visitCount, weekCountLabel, weekDays } from "./agenda_rules";
import { AppointmentCard } from "../../shared/appointment_card";

export interface WeekViewProps {
  date: DateKey;
  items: readonly Appointment[];
  onOpenDay: (date: DateKey) => void;
  /** Runs after a card's detail closed with a change. */
  onChanged: () => void;
}

/** Monday to Sunday, each day with its visit count and its entries. */
export function WeekView({ date, items, onOpenDay, onChanged }: WeekViewProps) {
  // Entries keep whatever order groupByDate gives them; no sorting happens here.
  const byDate = groupByDate(items);
  return (
    <div className="br-agenda-week">
      {weekDays(date).map((day) => {
        // A missing group becomes an empty list, which feeds the count label and selects the "Sin
        // citas" text.
        const entries = byDate.get(day) ?? [];
        return (
          <section key={day} className="br-agenda-week-day" aria-label={dayLabel(day)}>
            <button type="button" className="br-agenda-week-head" onClick={() => onOpenDay(day)}>
              <h3 className="br-agenda-week-title br-ellipsis">{dayLabel(day)}</h3>
              <span className="br-agenda-muted">{weekCountLabel(visitCount(entries))}</span>
              <IonIcon icon={chevronForward} aria-hidden="true" />
            </button>
            {entries.length === 0 ? (
              <p className="br-agenda-muted br-agenda-week-empty">Sin citas</p>
            ) : (
              <ul className="br-agenda-list">
                {entries.map((entry) => (
                  <li key={entry.id}>
                    <AppointmentCard appointment={entry} showDate={false} onChanged={onChanged} />
                  </li>
                ))}
              </ul>
            )}
          </section>
        );
      })}
    </div>
  );
}
