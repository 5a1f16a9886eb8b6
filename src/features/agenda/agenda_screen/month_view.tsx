/*
 * Draws a month as a grid of day buttons under a row of weekday letters. The items are grouped by
 * date once, then each cell from monthCells looks up its own group and turns it into a count and a
 * sum. Nothing is kept in state here: pressing a day only hands its key to onOpenDay.
 */
import type { CSSProperties } from "react";
import { type DateKey, todayKey } from "../../../core/dates";
import { Money } from "../../../core/money";
import type { Appointment } from "../../../data/models";
import { monthCellFigures, groupByDate, monthCells } from "./agenda_rules";

/**
 * Monday comes first, and "M" occurs twice, so the letters cannot serve as React keys; the names
 * at the same index do. Both arrays must keep the same order and length.
 */
const WEEKDAY_LETTERS = ["L", "M", "M", "J", "V", "S", "D"];
const WEEKDAY_NAMES = ["lunes", "martes", "miércoles", "jueves", "viernes", "sábado", "domingo"];

export interface MonthViewProps {
  date: DateKey;
  items: readonly Appointment[];
  currency: string;
  onOpenDay: (date: DateKey) => void;
}

/** The calendar month: each day with its number of visits and their summed totals. */
export function MonthView({ date, items, currency, onOpenDay }: MonthViewProps) {
  const byDate = groupByDate(items);
  const today = todayKey();
  return (
    <div className="br-agenda-month">
      <div className="br-agenda-month-grid" aria-hidden="true">
        {WEEKDAY_LETTERS.map((letter, i) => (
          <span key={WEEKDAY_NAMES[i]} className="br-agenda-month-letter br-label-medium">
            {letter}
          </span>
        ))}
      </div>
      <div className="br-agenda-month-grid" role="group" aria-label="Días del mes">
        {monthCells(date).map((day, i) => {
          // A null cell is a blank in the grid with no date to use as key, hence the index. It
          // stays a plain span, so it cannot be pressed.
          if (day === null) return <span key={`empty-${i}`} className="br-agenda-month-cell" aria-hidden="true" />;
          // A day without entries has no group, and the empty list stands in for it.
          const { count, totalCents } = monthCellFigures(byDate.get(day) ?? []);
          const classes = ["br-agenda-month-cell", "br-agenda-month-day"];
          if (count > 0) classes.push("br-agenda-month-busy");
          if (day === today) classes.push("br-agenda-month-today");
          // Drops the year and month and the leading zero: "2025-03-05" gives "05", then 5.
          const dayNumber = Number(day.slice(8));
          // The length of this text is also passed to the stylesheet as --br-month-sum-chars, so
          // "$600.00" passes 7.
          const money = Money.format(totalCents, currency);
          return (
            <button
              key={day}
              type="button"
              className={classes.join(" ")}
              onClick={() => onOpenDay(day)}
              data-day={day}
            >
              <span className="br-agenda-month-number">{dayNumber}</span>
              {count > 0 && (
                <>
                  <span className="br-agenda-hidden">: </span>
                  <span className="br-agenda-month-count">{count}</span>
                  <span className="br-agenda-hidden"> citas, </span>
                  <span className="br-agenda-month-sum" style={{ "--br-month-sum-chars": money.length } as CSSProperties}>
                    {money}
                  </span>
                </>
              )}
            </button>
          );
        })}
      </div>
    </div>
  );
}
