import { type Db, type Row, SqliteError } from "../core/db/db";
import { OpenBalance } from "./models";
import { intOr, textOr } from "./models/row";

/**
 * The visits that owe, without a search, kept between calls. What was written decides whether the
 * kept list still holds: temporary triggers of the connection count each write of a row and column
 * that the list reads (a payment, a refund, a visit's total, status, date or code, a client's
 * name); any other write (a task tick, a client's phone, a note) leaves the count, and the list, as
 * they were. The money writes of the repository bring the list up to date themselves and move the
 * count on; any other counted write makes the next call read it all again.
 */
interface Cached {
  version: string;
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
  /** The count of balance writes before the write and after it (null: not counted on this connection yet). */
  before: string | null;
  after: string | null;
  appointmentId: number;
  /** The visit's row as the list has it, or undefined when it no longer owes. */
  row: Row | undefined;
}

/** The columns the list reads, by table; a write of a row of these tables that changes one of them counts. */
const READ_COLUMNS: Record<string, readonly string[]> = {
  appointments: ["id", "client_id", "code", "kind", "status", "scheduled_date", "start_min", "total_cents"],
  payments: ["id", "appointment_id", "amount_cents", "voided"],
  refunds: ["id", "appointment_id", "amount_cents"],
  clients: ["id", "name"],
};
/** A new client is named by no visit yet (a visit's client must exist), so only its later writes count. */
const COUNTED_INSERTS = ["appointments", "payments", "refunds"];

const COUNT = "UPDATE balance_writes SET n = n + 1;";

/**
 * The counter and its triggers, made on each connection the first time the list is asked for; a
 * second call that found no counter either (both asked before one made it) leaves the first one's.
 */
function watchScript(epoch: number): string {
  const triggers = Object.entries(READ_COLUMNS).flatMap(([table, columns]) => {
    const changed = columns.map((c) => `old.${c} IS NOT new.${c}`).join(" OR ");
    const inserted = COUNTED_INSERTS.includes(table)
      ? [`CREATE TEMP TRIGGER IF NOT EXISTS balance_${table}_insert AFTER INSERT ON main.${table} BEGIN ${COUNT} END;`]
      : [];
    return [
      ...inserted,
      `CREATE TEMP TRIGGER IF NOT EXISTS balance_${table}_delete AFTER DELETE ON main.${table} BEGIN ${COUNT} END;`,
      `CREATE TEMP TRIGGER IF NOT EXISTS balance_${table}_update AFTER UPDATE OF ${columns.join(", ")} ON main.${table}
         WHEN ${changed} BEGIN ${COUNT} END;`,
    ];
  });
  return [
    `CREATE TEMP TABLE IF NOT EXISTS balance_writes (epoch INTEGER NOT NULL, n INTEGER NOT NULL);`,
    `INSERT INTO balance_writes SELECT ${epoch}, 0 WHERE NOT EXISTS (SELECT 1 FROM balance_writes);`,
    ...triggers,
  ].join("\n");
}

const lists = new WeakMap<Db, Cached>();
/** Tells the counters of successive connections apart: a connection opened again starts a new one. */
let epochs = 0;

/**
 * The count of balance writes on this connection, or null when the connection has no counter yet
 * (a new one, or one opened again after the worker was lost).
 */
export async function balanceVersion(db: Db): Promise<string | null> {
  try {
    const row = await db.get("SELECT epoch || ':' || n AS v FROM temp.balance_writes");
    return row ? textOr(row, "v") : null;
  } catch (error) {
    if (error instanceof SqliteError && /no such table/.test(error.message)) return null;
    throw error;
  }
}

/** The count, after making the counter when the connection has none. */
async function watchedVersion(db: Db): Promise<string> {
  const version = await balanceVersion(db);
  if (version !== null) return version;
  await db.exec(watchScript(++epochs));
  return (await balanceVersion(db)) ?? "";
}

function entryOf(row: Row): Entry {
  return { balance: OpenBalance.fromMap(row), date: textOr(row, "scheduled_date"), start: intOr(row, "start_min", 0) };
}

function before(a: Entry, b: Entry): boolean {
  if (a.date !== b.date) return a.date < b.date;
  if (a.start !== b.start) return a.start < b.start;
  return a.balance.id < b.balance.id;
}

/** The list from the one before when nothing it reads was written since, else from `read` (rows in the list's order). */
export async function cachedOpenBalances(db: Db, read: () => Promise<Row[]>): Promise<OpenBalance[]> {
  const start = await watchedVersion(db);
  const cached = lists.get(db);
  if (cached && cached.version === start) return cached.entries.map((entry) => entry.balance);
  const entries = (await read()).map(entryOf);
  // A write queued between the two counts may or may not be in the rows: nothing is kept then.
  if ((await balanceVersion(db)) === start) lists.set(db, { version: start, entries });
  else lists.delete(db);
  return entries.map((entry) => entry.balance);
}

/** Lays one committed money write over the kept list, when the list was current just before it. */
export function applyBalanceUpdate({ db, before: versionBefore, after, appointmentId, row }: BalanceUpdate): void {
  const cached = lists.get(db);
  if (!cached) return;
  if (versionBefore === null || after === null || cached.version !== versionBefore) {
    lists.delete(db);
    return;
  }
  const entries = cached.entries.filter((entry) => entry.balance.id !== appointmentId);
  if (row) {
    const entry = entryOf(row);
    const at = entries.findIndex((other) => before(entry, other));
    entries.splice(at < 0 ? entries.length : at, 0, entry);
  }
  lists.set(db, { version: after, entries });
}
