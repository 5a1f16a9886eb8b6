import type { Database, PreparedStatement, SqlValue as WasmValue, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError, type Row, type RunResult, type SqlParams, type SqlValue, type Statement } from "../../core/db/db";
import type { PackedRows } from "./packed_rows";

const CACHE_LIMIT = 128;
const SHAPE_LIMIT = 256;
const TRANSACTION_CONTROL = /^\s*(begin|commit|end|rollback|savepoint|release)\b/i;
/** A plain read: a SELECT or a WITH … SELECT. */
const WRAPPABLE = /^\s*(select|with)\b/i;
/**
 * JSON values made inside the query (by these functions or the "->" operator) would be embedded as
 * JSON rather than read as text; json_each and json_tree give plain values and may stay.
 */
const JSON_CALL = /\bjsonb?(_(array|object|group_array|group_object|insert|replace|set|remove|patch|quote|extract))?\s*\(|->(?!>)/i;

interface Shape {
  names: string[];
  /** The statement that returns the rows as one JSON text, or null when they are read value by value. */
  json: string | null;
}

/**
 * `sql` with its columns renamed by position (names may repeat), its rows gathered into one JSON
 * array of arrays in their order (an ORDER BY below json_group_array is kept), and a flag for any
 * BLOB value. The line break keeps a trailing comment from swallowing the closing parenthesis.
 */
function jsonQuery(sql: string, columns: number): string {
  const c = Array.from({ length: columns }, (_, i) => `c${i}`);
  const body = sql.trim().replace(/;+$/, "");
  return `WITH q(${c.join(",")}) AS (${body}\n)
    SELECT json_group_array(json_array(${c.join(",")})), max(${c.map((n) => `typeof(${n}) = 'blob'`).join(" OR ")}) FROM q`;
}

/**
 * Runs statements on one open sqlite-wasm database, synchronously, with a small
 * cache of prepared statements. Shared by the browser worker and the Node
 * back-end used by the unit tests.
 */
export class Engine {
  private readonly cache = new Map<string, PreparedStatement>();
  private readonly shapes = new Map<string, Shape>();

  constructor(
    readonly sqlite3: Sqlite3Static,
    readonly db: Database,
  ) {}

  /** A read's rows in the form that is cheapest to hand over (see `PackedRows`). */
  queryPacked(sql: string, params: SqlParams = []): PackedRows {
    return this.guard(() => {
      const shape = this.shapeOf(sql);
      if (shape.json !== null) {
        try {
          const json = this.queryAsJson(shape.json, params);
          if (json !== null) return { names: shape.names, json };
        } catch {
          // A schema change since the shape was taken, say: the value-by-value read reports any real fault.
          this.shapes.delete(sql);
        }
      }
      return { rows: this.queryByValues(sql, params) };
    });
  }

  /** Each statement's rows, in order; the first failure is thrown and the rest do not run. */
  queryEachPacked(statements: readonly Statement[]): PackedRows[] {
    return statements.map(({ sql, params }) => this.queryPacked(sql, params));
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
    // A script may change the schema, and with it the columns of a statement already prepared.
    if (!TRANSACTION_CONTROL.test(sql)) this.forgetStatements();
    this.guard(() => {
      this.db.exec(sql);
    });
  }

  /** The whole database as a file image, WAL content included. */
  exportFile(): Uint8Array {
    return this.guard(() => this.sqlite3.capi.sqlite3_js_db_export(this.db));
  }

  close(): void {
    this.forgetStatements();
    this.db.close();
  }

  private forgetStatements(): void {
    this.shapes.clear();
    for (const stmt of this.cache.values()) stmt.finalize();
    this.cache.clear();
  }

  /**
   * The rows of a read as one JSON text built inside SQLite: taking values out one at a time through
   * the JavaScript glue costs several times more than the query itself. Null when a value is a BLOB,
   * which JSON cannot carry (SQLite would read it as binary JSON instead).
   */
  private queryAsJson(jsonSql: string, params: SqlParams): string | null {
    const stmt = this.prepare(jsonSql);
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      stmt.step();
      if (stmt.getInt(1) !== 0) return null;
      return stmt.getString(0) ?? "[]";
    } finally {
      stmt.reset(true);
    }
  }

  private queryByValues(sql: string, params: SqlParams): Row[] {
    const stmt = this.prepare(sql);
    try {
      if (params.length > 0) stmt.bind(params as SqlValue[]);
      // Reading each row as an array, with the names taken once, is about twice as fast as get({}).
      const names = columnNames(stmt);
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
  }

  /** How a statement's rows are read, found once per statement text. */
  private shapeOf(sql: string): Shape {
    const known = this.shapes.get(sql);
    if (known) return known;
    const stmt = this.prepare(sql);
    const names = columnNames(stmt);
    let json: string | null = null;
    if (names.length > 0 && this.sqlite3.capi.sqlite3_stmt_readonly(stmt) && WRAPPABLE.test(sql) && !JSON_CALL.test(sql)) {
      json = jsonQuery(sql, names.length);
      try {
        this.prepare(json);
      } catch {
        // Text after the first statement, for one, cannot sit inside a common table expression.
        json = null;
      }
    }
    const shape = { names, json };
    this.shapes.set(sql, shape);
    if (this.shapes.size > SHAPE_LIMIT) this.shapes.delete(this.shapes.keys().next().value as string);
    return shape;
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

/** A statement without columns (a pragma that sets a value) has no names to read: sqlite-wasm throws on asking. */
function columnNames(stmt: PreparedStatement): string[] {
  return stmt.columnCount === 0 ? [] : stmt.getColumnNames();
}

export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const e = error as { message?: string; resultCode?: number };
  return new SqliteError(String(e?.message ?? error), typeof e?.resultCode === "number" ? e.resultCode : 1);
}
