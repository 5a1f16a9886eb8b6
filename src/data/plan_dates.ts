import { addDaysKey, type DateKey, dateKey, parseDateKey } from "../core/dates";

/** How far ahead a generation books visits: rule dates from today + 180 days on are left for later. */
export const PLAN_HORIZON_DAYS = 180;
/** How many visits from today on a plan keeps booked. */
export const PLAN_VISITS_AHEAD = 8;
const MAX_INTERVAL_DAYS = 365;
const OTHER_FREQUENCY_DAYS = 30;

/** What the rule of a plan needs. */
export interface PlanRule {
  frequency: string;
  intervalDays: number;
}

/** The plan's exceptions: rule dates left out, and rule dates whose visit now lies elsewhere. */
export interface PlanExceptions {
  skipped: ReadonlySet<DateKey>;
  /** A rule date to the date its visit was moved to. */
  moved: ReadonlyMap<DateKey, DateKey>;
}

export interface PlanWalk {
  /** The dates, today or later, where the plan's next visits belong, in rule order. */
  visitDates: DateKey[];
  /** The first rule date reached by a step that is today or later, else the date where the walk stopped. */
  nextRunDate: DateKey;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function daysInMonth(year: number, monthIndex: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, monthIndex + 1, 0);
  return d.getUTCDate();
}

/** The same day of the next month, or that month's last day when it is shorter. */
function nextMonthDate(key: DateKey): DateKey {
  const [year, month, day] = key.split("-").map(Number);
  const nextYear = month === 12 ? year + 1 : year;
  const nextMonthIndex = month % 12;
  const nextDay = Math.min(day, daysInMonth(nextYear, nextMonthIndex));
  return `${pad(nextYear, 4)}-${pad(nextMonthIndex + 1)}-${pad(nextDay)}`;
}

/** The rule date after `key` (a normalised date key), counted in calendar days. */
export function nextRuleDate(key: DateKey, { frequency, intervalDays }: PlanRule): DateKey {
  switch (frequency) {
    case "weekly":
      return addDaysKey(key, 7);
    case "biweekly":
      return addDaysKey(key, 14);
    case "days":
      return addDaysKey(key, Math.min(MAX_INTERVAL_DAYS, Math.max(1, intervalDays)));
    case "monthly":
      return nextMonthDate(key);
    default:
      return addDaysKey(key, OTHER_FREQUENCY_DAYS);
  }
}

/** A stored start date as a normalised key, or null when it does not read as a date. */
export function readStartDate(text: string): DateKey | null {
  const d = parseDateKey(text);
  return d ? dateKey(d) : null;
}

/**
 * Where the visit of that rule date lies now. A move of a visit that was already moved rewrites the
 * exception of its rule date, so one look-up is enough; following the exceptions on from the new
 * date would wrongly take the visit of another rule date (a series moved by a whole period leaves
 * every visit on the next one's rule date).
 */
export function movedTarget(key: DateKey, moved: ReadonlyMap<DateKey, DateKey>): DateKey {
  return moved.get(key) ?? key;
}

/**
 * Walks the plan's rule from its start date: rule dates whose visit would lie before today, and
 * skipped ones, are passed over; the walk stops after eight distinct visit dates or at today + 180 days.
 */
export function walkPlan(start: DateKey, rule: PlanRule, today: DateKey, exceptions: PlanExceptions): PlanWalk {
  const horizon = addDaysKey(today, PLAN_HORIZON_DAYS);
  const visitDates: DateKey[] = [];
  let ruleDate = start;
  let next: DateKey | null = null;
  while (visitDates.length < PLAN_VISITS_AHEAD && ruleDate < horizon) {
    const target = movedTarget(ruleDate, exceptions.moved);
    // A visit moved onto a later rule date is met twice; it counts once towards the eight.
    if (target >= today && !exceptions.skipped.has(ruleDate) && !visitDates.includes(target)) {
      visitDates.push(target);
    }
    ruleDate = nextRuleDate(ruleDate, rule);
    if (next === null && ruleDate >= today) next = ruleDate;
  }
  return { visitDates, nextRunDate: next ?? ruleDate };
}
