import type { Db, SqlParams, Statement } from "../../core/db/db";

/** One printed measurement of the bench. */
export interface Figure {
  name: string;
  ms: number;
  note?: string;
  /** The bare floor beside it, for the summary. */
  floorMs?: number;
  /** Memory: the peak above the start, and the size it is measured against. */
  peakBytes?: number;
  againstBytes?: number;
  /** The statements a read sends, for a floor taken on another SQLite (native, in Node). */
  statements?: Statement[];
}

/** Times one run of `work` (after one warm-up run when `warm` is set). */
export async function time(name: string, work: () => Promise<unknown>, warm = false): Promise<Figure> {
  if (warm) await work();
  const start = performance.now();
  await work();
  return { name, ms: performance.now() - start };
}

/** The median of `runs` timed runs: steadier for the short reads. */
export async function median(name: string, runs: number, work: () => Promise<unknown>): Promise<Figure> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { name, ms: times[Math.floor(times.length / 2)], note: `median of ${runs}` };
}

/** A Db that notes every read it is asked for, then passes it on. */
function recorder(db: Db, log: [string, SqlParams][]): Db {
  const wrap = (inner: Db): Db => ({
    query: (sql, params = []) => (log.push([sql, params]), inner.query(sql, params)),
    get: (sql, params = []) => (log.push([sql, params]), inner.get(sql, params)),
    queryEach: (statements) => {
      for (const { sql, params = [] } of statements) log.push([sql, params]);
      return inner.queryEach(statements);
    },
    run: (sql, params) => inner.run(sql, params),
    exec: (sql) => inner.exec(sql),
    transaction: (work) => inner.transaction((tx) => work(wrap(tx))),
  });
  return wrap(db);
}

/** The statements that `work` sends, in order (on a handle of its own, so no kept result spares them). */
export async function statementsOf(db: Db, work: (db: Db) => Promise<unknown>): Promise<Statement[]> {
  const log: [string, SqlParams][] = [];
  await work(recorder(db, log));
  return log.map(([sql, params]) => ({ sql, params }));
}

/**
 * The floor of a read: its statements, each run to its last row inside SQLite, every value computed
 * into a temporary table, none taken out of it.
 */
export function statementFloor(db: Db, statements: readonly Statement[]): () => Promise<void> {
  return async () => {
    for (const { sql, params } of statements) {
      await db.query(`WITH floor_rows AS MATERIALIZED (${sql.trim().replace(/;+$/, "")}\n) SELECT count(*) FROM floor_rows`, params);
    }
  };
}

/** The median of a read beside the median of its floor. */
export async function readAgainstFloor(
  db: Db,
  name: string,
  runs: number,
  work: (db: Db) => Promise<unknown>,
): Promise<Figure> {
  const result = await work(db);
  const statements = await statementsOf(db, work);
  const floor = await median("floor", runs, statementFloor(db, statements));
  const figure = await median(name, runs, () => work(db));
  const size = Array.isArray(result) ? `${result.length} entries, ` : "";
  return {
    ...figure,
    floorMs: floor.ms,
    statements,
    note: `${size}${figure.note}; floor ${floor.ms.toFixed(1)} ms (its statements inside SQLite), ${(figure.ms / floor.ms).toFixed(2)}×`,
  };
}
