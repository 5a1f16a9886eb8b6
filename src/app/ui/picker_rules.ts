import { type DateKey, dateKey, parseDateKey } from "../../core/dates";

export interface DateRange {
  readonly min: DateKey;
  readonly max: DateKey;
}

/** Selectable dates: 1 January three years back to 1 January five years ahead. */
export function pickerRange(today: Date): DateRange {
  const year = today.getFullYear();
  return { min: `${String(year - 3).padStart(4, "0")}-01-01`, max: `${String(year + 5).padStart(4, "0")}-01-01` };
}

/** The date the picker opens on: the initial key when it reads, else today, kept inside `range`. */
export function pickerStart(initial: string | null | undefined, today: Date, range: DateRange): DateKey {
  const parsed = parseDateKey(initial);
  const key = dateKey(parsed ?? today);
  if (key < range.min) return range.min;
  if (key > range.max) return range.max;
  return key;
}

export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
}

/** Minutes after midnight as the picker's hour and minute. */
export function timeOfDay(minutes: number): TimeOfDay {
  const hour = Math.trunc(minutes / 60);
  return { hour: ((hour % 24) + 24) % 24, minute: ((minutes % 60) + 60) % 60 };
}

/** "HH:mm" for the time picker. */
export function timeValue({ hour, minute }: TimeOfDay): string {
  return `${String(hour).padStart(2, "0")}:${String(minute).padStart(2, "0")}`;
}

/** The hour and minute out of a value the time picker emits ("2025-03-15T14:30:00" or "14:30"). */
export function readTimeValue(value: string): TimeOfDay | null {
  const match = /(?:^|T)(\d{2}):(\d{2})/.exec(value);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : null;
}
