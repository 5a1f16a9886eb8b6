import { now } from "./clock";

/** A local calendar date as "YYYY-MM-DD"; keys sort as text in date order. */
export type DateKey = string;
/** A local ISO-8601 date-time without zone, as written by `isoNow`. */
export type Timestamp = string;
/** Minutes after midnight (a time of day) or a duration in whole minutes. */
export type Minutes = number;
/** 1 (Monday) to 7 (Sunday). */
export type Weekday = number;

const WEEKDAYS = ["lun", "mar", "mié", "jue", "vie", "sáb", "dom"];
const MONTHS = [
  "enero",
  "febrero",
  "marzo",
  "abril",
  "mayo",
  "junio",
  "julio",
  "agosto",
  "septiembre",
  "octubre",
  "noviembre",
  "diciembre",
];

// The locale's own abbreviated month names ("MMM"), read on first use and kept: they run for every row
// of long lists, and building them at load would slow the app's start.
let monthsMmm: readonly string[] | undefined;
function shortMonthName(monthIndex: number): string {
  if (!monthsMmm) {
    const fmt = new Intl.DateTimeFormat("es-MX", { day: "numeric", month: "short", year: "numeric" });
    monthsMmm = MONTHS.map((_, m) => fmt.formatToParts(new Date(2000, m, 15)).find((p) => p.type === "month")?.value ?? "");
  }
  return monthsMmm[monthIndex];
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local midnight of a calendar date; out-of-range months and days carry over. */
function localDate(year: number, monthIndex: number, day: number): Date {
  // setFullYear, unlike the Date constructor, does not read years 0..99 as 1900..1999.
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  return d;
}

/** Day number of a date's local calendar fields, so that differences count calendar days whatever the zone does. */
function dayNumber(d: Date): number {
  const u = new Date(0);
  u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return u.getTime() / 86_400_000;
}

function isoWeekday(d: Date): Weekday {
  return ((d.getDay() + 6) % 7) + 1;
}

const DECIMAL_INT = /^\s*[+-]?\d+\s*$/;

function readInt(text: string): number | null {
  return DECIMAL_INT.test(text) ? Number(text) : null;
}

export function todayKey(): DateKey {
  return dateKey(now());
}

export function dateKey(d: Date): DateKey {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local midnight of the key's date, or null when the text is not three "-"-separated pieces. */
export function parseDateKey(key: string | null | undefined): Date | null {
  if (!key) return null;
  const parts = key.split("-");
  if (parts.length !== 3) return null;
  const d = localDate(readInt(parts[0]) ?? 0, (readInt(parts[1]) ?? 1) - 1, readInt(parts[2]) ?? 1);
  // Numbers too large for a date give no date rather than an invalid one.
  return Number.isNaN(d.getTime()) ? null : d;
}

export function addDaysKey(key: DateKey, days: number): DateKey {
  const d = parseDateKey(key);
  if (!d) return key;
  return dateKey(localDate(d.getFullYear(), d.getMonth(), d.getDate() + days));
}

/** Calendar days from a to b (negative when b is earlier); 0 when either key does not read. */
export function daysBetween(a: DateKey, b: DateKey): number {
  const da = parseDateKey(a);
  const db = parseDateKey(b);
  if (!da || !db) return 0;
  return dayNumber(db) - dayNumber(da);
}

export function isoNow(): Timestamp {
  return isoOf(now());
}

/** A moment as a local ISO-8601 text without zone, as the app stores timestamps. */
export function isoOf(d: Date): Timestamp {
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
  // Date holds milliseconds only, so the microsecond digits (written only when not zero) never appear.
  return `${dateKey(d)}T${time}.${pad(d.getMilliseconds(), 3)}`;
}

// ISO-8601 date, optional time after "T" or a blank, optional fraction, optional zone (basic or extended form).
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

/** Reads an ISO-8601 text; a zoned one is turned into local time, one without zone is local already. */
export function readIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((v) => Number(v ?? 0));
  const millis = Number((m[7] ?? "").slice(0, 3).padEnd(3, "0"));
  let d: Date;
  if (m[8] === undefined) {
    d = localDate(year, month - 1, day);
    d.setHours(hour, minute, second, millis);
  } else {
    d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    const offset = m[9] === undefined ? 0 : (m[9] === "-" ? -1 : 1) * (Number(m[10]) * 60 + Number(m[11] ?? 0));
    d.setUTCHours(hour, minute - offset, second, millis);
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

function dayMonthYear(d: Date): string {
  return `${d.getDate()} ${shortMonthName(d.getMonth())} ${pad(d.getFullYear(), 4)}`;
}

/** "5 mar 2025" for a date key or timestamp; empty text when it does not read. */
export function shortDate(text: string | null | undefined): string {
  const d = readIsoDateTime(text ?? "");
  return d ? dayMonthYear(d) : "";
}

/** "5 mar 2025 · 14:30"; empty text when it does not read. */
export function shortDateTime(text: Timestamp | null | undefined): string {
  const d = readIsoDateTime(text ?? "");
  return d ? `${dayMonthYear(d)} · ${pad(d.getHours())}:${pad(d.getMinutes())}` : "";
}

/** "HH:mm" of a time of day; any value is first brought into one day (-30 is 23:30). */
export function minutesToLabel(minutes: Minutes): string {
  const m = ((minutes % 1440) + 1440) % 1440;
  return `${pad(Math.floor(m / 60))}:${pad(m % 60)}`;
}

/** "45 min", "2 h" or "1 h 30 min". */
export function durationLabel(minutes: Minutes): string {
  if (minutes < 60) return `${minutes} min`;
  const h = Math.floor(minutes / 60);
  const r = minutes % 60;
  return r === 0 ? `${h} h` : `${h} h ${r} min`;
}

export function weekdayShort(d: Date): string {
  return WEEKDAYS[isoWeekday(d) - 1];
}

/** "septiembre 2025". */
export function monthLabel(d: Date): string {
  return `${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}

/** "Hoy · mié 5", "Mañana · …", "Ayer · …"; "lun 10 mar" within this year; "5 ene 2026" in another. */
export function dayLabel(key: DateKey): string {
  const d = parseDateKey(key);
  if (!d) return key;
  const today = now();
  const weekdayAndDay = `${weekdayShort(d)} ${d.getDate()}`;
  const month = MONTHS[d.getMonth()].slice(0, 3);
  switch (dayNumber(d) - dayNumber(today)) {
    case 0:
      return `Hoy · ${weekdayAndDay}`;
    case 1:
      return `Mañana · ${weekdayAndDay}`;
    case -1:
      return `Ayer · ${weekdayAndDay}`;
  }
  if (d.getFullYear() === today.getFullYear()) return `${weekdayAndDay} ${month}`;
  return `${d.getDate()} ${month} ${d.getFullYear()}`;
}

/** Local midnights of Monday to Sunday of the date's week. */
export function weekOf(d: Date): Date[] {
  const monday = d.getDate() - (isoWeekday(d) - 1);
  return Array.from({ length: 7 }, (_, i) => localDate(d.getFullYear(), d.getMonth(), monday + i));
}

/** Monday-first calendar cells of the date's month: null for the empty cells before the 1st and after the last day. */
export function monthGrid(d: Date): (Date | null)[] {
  const year = d.getFullYear();
  const month = d.getMonth();
  const first = localDate(year, month, 1);
  const days = localDate(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: isoWeekday(first) - 1 }, () => null);
  for (let day = 1; day <= days; day++) cells.push(localDate(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  return cells;
}

/** Weekday numbers of a stored day set ("1,2,3"), in order of first appearance; unreadable pieces are dropped. */
export function parseDaySet(text: string): Set<Weekday> {
  const days = new Set<Weekday>();
  for (const piece of text.split(",")) {
    const n = readInt(piece);
    if (n !== null && n >= 1 && n <= 7) days.add(n);
  }
  return days;
}

/** The stored form of a day set: ascending numbers joined by ",". */
export function encodeDaySet(days: Iterable<Weekday>): string {
  return [...new Set(days)].sort((a, b) => a - b).join(",");
}
