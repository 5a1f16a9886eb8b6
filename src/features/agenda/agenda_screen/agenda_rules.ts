import {
  addDaysKey,
  dateKey,
  type DateKey,
  dayLabel,
  monthGrid,
  monthLabel,
  parseDateKey,
  shortDate,
  weekOf,
} from "../../../core/dates";
import type { Cents } from "../../../core/money";

/** The agenda's three views, in the order of its segmented control. */
export type AgendaMode = 0 | 1 | 2;
export const DAY_VIEW: AgendaMode = 0;
export const WEEK_VIEW: AgendaMode = 1;
export const MONTH_VIEW: AgendaMode = 2;

/** What the agenda needs of an entry to count and group it. */
export interface AgendaEntry {
  readonly kind: string;
  readonly scheduledDate: DateKey;
  readonly totalCents: Cents;
}

export interface DateRange {
  readonly from: DateKey;
  readonly to: DateKey;
}

function dateOf(key: DateKey): Date {
  const d = parseDateKey(key);
  if (!d) throw new Error(`Not a date key: ${key}`);
  return d;
}

function firstOfMonth(d: Date, monthsAhead: number): DateKey {
  const first = new Date(d.getFullYear(), d.getMonth() + monthsAhead, 1);
  return dateKey(first);
}

/** The first and last date key shown by the view on that date, both included. */
export function agendaRange(mode: AgendaMode, date: DateKey): DateRange {
  if (mode === DAY_VIEW) return { from: date, to: date };
  const d = dateOf(date);
  if (mode === WEEK_VIEW) {
    const week = weekOf(d);
    return { from: dateKey(week[0]), to: dateKey(week[6]) };
  }
  return { from: firstOfMonth(d, 0), to: addDaysKey(firstOfMonth(d, 1), -1) };
}

export function agendaTitle(mode: AgendaMode, date: DateKey): string {
  if (mode === DAY_VIEW) return dayLabel(date);
  if (mode === WEEK_VIEW) {
    const { from, to } = agendaRange(mode, date);
    return `${shortDate(from)} – ${shortDate(to)}`;
  }
  return monthLabel(dateOf(date));
}

/** The date an arrow moves to: a day or a week (same weekday), or the first of the next or previous month. */
export function shiftDate(mode: AgendaMode, date: DateKey, step: -1 | 1): DateKey {
  if (mode === DAY_VIEW) return addDaysKey(date, step);
  if (mode === WEEK_VIEW) return addDaysKey(date, 7 * step);
  return firstOfMonth(dateOf(date), step);
}

/**
 * The list after dragging the entry at `from` to the drop position `to`, both counted before the entry
 * was taken out: a drop after the old place lands one earlier, since the entry no longer stands before it.
 */
export function reorder<T>(items: readonly T[], from: number, to: number): T[] {
  const next = [...items];
  const [moved] = next.splice(from, 1);
  next.splice(to > from ? to - 1 : to, 0, moved);
  return next;
}

/** Visits of a day: every entry that is not a time block, cancelled and not-done ones included. */
export function visitCount(entries: readonly AgendaEntry[]): number {
  return entries.filter((entry) => entry.kind !== "block").length;
}

/** Count and summed totals of a day's visits, for a month cell; blocks are left out. */
export function monthCellFigures(entries: readonly AgendaEntry[]): { count: number; totalCents: Cents } {
  let count = 0;
  let totalCents = 0;
  for (const entry of entries) {
    if (entry.kind === "block") continue;
    count++;
    totalCents += entry.totalCents;
  }
  return { count, totalCents };
}

/** The entries of each date, in their loaded order. */
export function groupByDate<T extends AgendaEntry>(entries: readonly T[]): Map<DateKey, T[]> {
  const byDate = new Map<DateKey, T[]>();
  for (const entry of entries) {
    const day = byDate.get(entry.scheduledDate);
    if (day) day.push(entry);
    else byDate.set(entry.scheduledDate, [entry]);
  }
  return byDate;
}

/** Monday to Sunday of the date's week, as date keys. */
export function weekDays(date: DateKey): DateKey[] {
  return weekOf(dateOf(date)).map(dateKey);
}

/** The month's grid cells, Monday first: a date key per day, null for the padding cells. */
export function monthCells(date: DateKey): (DateKey | null)[] {
  return monthGrid(dateOf(date)).map((d) => (d ? dateKey(d) : null));
}

/** The week view's count of a day: always the plural word, as in "1 citas". */
export function weekCountLabel(count: number): string {
  return `${count} citas`;
}
