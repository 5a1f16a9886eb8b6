import type { Db, Row } from "../core/db/db";
import { OpenBalance } from "./models";
import { intOr, textOr } from "./models/row";

/**
 * The visits that owe, without a search, kept between calls. The connection's count of changed rows
 * tells whether anything was written since: the money writes of the repository bring the list up
 * to date themselves and move the count on, any other write makes the next call read it all again.
 */
interface Cached {
  changes: number;
  entries: Entry[];
}

interface Entry {
  balance: OpenBalance;
  /** The list's order: date, start, id. */
  date: string;
  start: number;
}

/** What a money write found for its visit, to be laid over the list once its transaction is committed. */
export interface BalanceUpdate {
  db: Db;
  /** The count of changes before the write and after it. */
  before: number;
  after: number;
  appointmentId: number;
  /** The visit's row as the list has it, or undefined when it no longer owes. */
  row: Row | undefined;
}

const lists = new WeakMap<Db, Cached>();

export async function changeCount(db: Db): Promise<number> {
  return intOr((await db.get("SELECT total_changes() AS n")) ?? {}, "n", 0);
}

function entryOf(row: Row): Entry {
  return { balance: OpenBalance.fromMap(row), date: textOr(row, "scheduled_date"), start: intOr(row, "start_min", 0) };
}

function before(a: Entry, b: Entry): boolean {
  if (a.date !== b.date) return a.date < b.date;
  if (a.start !== b.start) return a.start < b.start;
  return a.balance.id < b.balance.id;
}

/** The list from the one before when nothing was written since, else from `read` (rows in the list's order). */
export async function cachedOpenBalances(db: Db, read: () => Promise<Row[]>): Promise<OpenBalance[]> {
  const start = await changeCount(db);
  const cached = lists.get(db);
  if (cached && cached.changes === start) return cached.entries.map((entry) => entry.balance);
  const entries = (await read()).map(entryOf);
  // A write queued between the two counts may or may not be in the rows: nothing is kept then.
  if ((await changeCount(db)) === start) lists.set(db, { changes: start, entries });
  else lists.delete(db);
  return entries.map((entry) => entry.balance);
}

/** Lays one committed money write over the kept list, when the list was current just before it. */
export function applyBalanceUpdate({ db, before: changesBefore, after, appointmentId, row }: BalanceUpdate): void {
  const cached = lists.get(db);
  if (!cached) return;
  if (cached.changes !== changesBefore) {
    lists.delete(db);
    return;
  }
  const entries = cached.entries.filter((entry) => entry.balance.id !== appointmentId);
  if (row) {
    const entry = entryOf(row);
    const at = entries.findIndex((other) => before(entry, other));
    entries.splice(at < 0 ? entries.length : at, 0, entry);
  }
  lists.set(db, { changes: after, entries });
}
