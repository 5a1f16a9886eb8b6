// The bench suites on the Node back-end (sqlite-wasm in memory); names given as arguments run only those
// suites. Each read timed against a floor also gets a native one: its statements run by native SQLite
// (better-sqlite3) over the suite's database file as the suite left it.
import Database from "better-sqlite3";
import "../src/test/setup";
import type { SqlValue, Statement } from "../src/core/db/db";
import { MemoryDatabaseStore } from "../src/platform/sqlite/memory_store";
import type { Figure } from "../src/test/bench/figures";
import { suites } from "../src/test/bench/suites";

const NATIVE_RUNS = 25;

type NativeValue = bigint | number | string | null | Buffer;

/** A value as better-sqlite3 binds it like sqlite-wasm does: whole numbers as INTEGER, bytes as a BLOB. */
function nativeValue(value: SqlValue): NativeValue {
  if (typeof value === "number") return Number.isInteger(value) ? BigInt(value) : value;
  return value instanceof Uint8Array ? Buffer.from(value) : value;
}

/** better-sqlite3 binds no numbered "?N": each one becomes a plain "?" with its value in place. */
function positional({ sql, params = [] }: Statement): { sql: string; values: NativeValue[] } {
  if (!/\?\d/.test(sql)) return { sql, values: params.map(nativeValue) };
  const values: NativeValue[] = [];
  const text = sql.replace(/\?(\d+)/g, (_, n: string) => {
    values.push(nativeValue(params[Number(n) - 1]));
    return "?";
  });
  return { sql: text, values };
}

/** The median time native SQLite takes to run the statements and read every row out. */
function nativeFloor(db: Database.Database, statements: readonly Statement[]): number {
  // The kept open balances read the connection's own count of writes, which a file does not hold.
  const prepared = statements
    .filter(({ sql }) => !/\btemp\./.test(sql))
    .map(positional).map(({ sql, values }) => ({ stmt: db.prepare(sql), values }));
  const once = () => {
    for (const { stmt, values } of prepared) {
      if (stmt.reader) stmt.raw(false).all(...values);
      else stmt.run(...values);
    }
  };
  once();
  const times: number[] = [];
  for (let i = 0; i < NATIVE_RUNS; i++) {
    const start = performance.now();
    once();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The file image as native SQLite opens it in memory: an image of a WAL file is marked as a journal one. */
function openNative(image: Uint8Array): Database.Database {
  const bytes = Buffer.from(image);
  bytes[18] = 1;
  bytes[19] = 1;
  return new Database(bytes);
}

const only = process.argv.slice(2);
const results: Record<string, unknown>[] = [];
for (const suite of suites) {
  if (only.length > 0 && !only.includes(suite.name)) continue;
  const stores: MemoryDatabaseStore[] = [];
  const figures: Figure[] = await suite.run({
    newStore: () => {
      const store = new MemoryDatabaseStore();
      stores.push(store);
      return store;
    },
  });
  const image = figures.some((f) => f.statements) ? await stores.at(-1)?.read() : undefined;
  const native = image ? openNative(image) : undefined;
  for (const { statements, ...figure } of figures) {
    const nativeMs = native && statements ? nativeFloor(native, statements) : undefined;
    results.push({ suite: suite.name, ...figure, ...(nativeMs === undefined ? {} : { nativeMs }) });
  }
  native?.close();
}
console.log(JSON.stringify(results));
