import { addDaysKey, type DateKey, dateKey, parseDateKey, shortDate, weekOf } from "../../core/dates";

/** A period of whole days, both ends included. */
export interface Period {
  readonly from: DateKey;
  readonly to: DateKey;
}

export const RANGE_REFUSED = "La fecha final debe ser posterior a la inicial.";

function dateOf(key: DateKey): Date {
  const d = parseDateKey(key);
  if (!d) throw new Error(`Not a date key: ${key}`);
  return d;
}

/** The first day of the month of `key` moved by `months` (calendar fields, so January steps back to December). */
export function monthStart(key: DateKey, months = 0): DateKey {
  const d = dateOf(key);
  return dateKey(new Date(d.getFullYear(), d.getMonth() + months, 1));
}

export function monthToDate(today: DateKey): Period {
  return { from: monthStart(today), to: today };
}

export function previousMonth(today: DateKey): Period {
  return { from: monthStart(today, -1), to: addDaysKey(monthStart(today), -1) };
}

export function last30Days(today: DateKey): Period {
  return { from: addDaysKey(today, -29), to: today };
}

export function wholeWeek(today: DateKey): Period {
  const days = weekOf(dateOf(today));
  return { from: dateKey(days[0]), to: dateKey(days[6]) };
}

/** The label of the chip that chooses a range by hand: "1 mar 2025 – 5 mar 2025". */
export function rangeLabel({ from, to }: Period): string {
  return `${shortDate(from)} – ${shortDate(to)}`;
}

/** A range typed as two dates; null when the end sorts before the start (one day is a range). */
export function rangeOf(from: DateKey, to: DateKey): Period | null {
  return to < from ? null : { from, to };
}
