import type { Database, PreparedStatement, SqlValue as WasmValue, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError, type Row, type RunResult, type SqlParams, type SqlValue } from "../../core/db/db";

const CACHE_LIMIT = 128;

/**
 * Runs statements on one open sqlite-wasm database, synchronously, with a small
 * cache of prepared statements. Shared by the browser worker and the Node
 * back-end used by the unit tests.
 */
export class Engine {
  private readonly cache = new Map<string, PreparedStatement>();

  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  query(sql: string, params: SqlParams = []): Row[] {
    return this.guard(() => {
      const stmt = this.prepare(sql);
      try {
        if (params.length > 0) stmt.bind(params as SqlValue[]);
        // Reading each row as an array, with the names taken once, is about twice as fast as get({}).
        const names = stmt.getColumnNames();
        const rows: Row[] = [];
        const values: WasmValue[] = [];
        while (stmt.step()) {
          stmt.get(values);
          const row: Row = {};
          for (let i = 0; i < names.length; i++) {
            const value = values[i];
            row[names[i]] = typeof value === "bigint" ? Number(value) : (value as SqlValue);
          }
          rows.push(row);
        }
        return rows;
      } finally {
        stmt.reset(true);
      }
    });
  }

  run(sql: string, params: SqlParams = []): RunResult {
    return this.guard(() => {
      const stmt = this.prepare(sql);
      try {
        if (params.length > 0) stmt.bind(params as SqlValue[]);
        while (stmt.step()) {
          /* a RETURNING clause or pragma may yield rows; they are not wanted here */
        }
      } finally {
        stmt.reset(true);
      }
      return {
        changes: Number(this.db.changes()),
        lastInsertRowid: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(this.db)),
      };
    });
  }

  exec(sql: string): void {
    this.guard(() => {
      this.db.exec(sql);
    });
  }

  /** The whole database as a file image, WAL content included. */
  exportFile(): Uint8Array {
    return this.guard(() => this.sqlite3.capi.sqlite3_js_db_export(this.db));
  }

  close(): void {
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
    this.db.close();
  }

  private prepare(sql: string): PreparedStatement {
    const cached = this.cache.get(sql);
    if (cached) {
      this.cache.delete(sql);
      this.cache.set(sql, cached);
      return cached;
    }
    const stmt = this.db.prepare(sql);
    this.cache.set(sql, stmt);
    if (this.cache.size > CACHE_LIMIT) {
      const [oldest, old] = this.cache.entries().next().value as [string, PreparedStatement];
      this.cache.delete(oldest);
      old.finalize();
    }
    return stmt;
  }

  private guard<T>(step: () => T): T {
    try {
      return step();
    } catch (error) {
      throw toSqliteError(error);
    }
  }
}

export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const e = error as { message?: string; resultCode?: number };
  return new SqliteError(String(e?.message ?? error), typeof e?.resultCode === "number" ? e.resultCode : 1);
}
