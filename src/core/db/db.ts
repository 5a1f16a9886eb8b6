export type SqlValue = number | string | null | Uint8Array;
export type SqlParams = readonly SqlValue[];
export type Row = Record<string, SqlValue>;

export interface RunResult {
  changes: number;
  lastInsertRowid: number;
}

/** One statement of a `queryEach`. */
export interface Statement {
  sql: string;
  params?: SqlParams;
}

/** Statements that run right now, with no queueing: a connection, or the inside of a transaction. */
export interface SqlExecutor {
  query(sql: string, params?: SqlParams): Promise<Row[]>;
  /** Runs the statements in order as one request and gives each one's rows; the first failure stops the rest. */
  queryEach(statements: readonly Statement[]): Promise<Row[][]>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  exec(sql: string): Promise<void>;
}

/** What repositories depend on. Every call is queued on the one connection. */
export interface Db {
  query(sql: string, params?: SqlParams): Promise<Row[]>;
  get(sql: string, params?: SqlParams): Promise<Row | undefined>;
  /** Several reads in one queued step and, on the worker, one round trip. */
  queryEach(statements: readonly Statement[]): Promise<Row[][]>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  exec(sql: string): Promise<void>;
  /** Runs `work` inside BEGIN…COMMIT; a throw rolls back. Nothing else runs meanwhile. */
  transaction<T>(work: (tx: Db) => Promise<T>): Promise<T>;
}

/** A connection with the raw database-file operations that backup and restore need. */
export interface DbConnection extends SqlExecutor {
  /** The whole database as one SQLite file image (includes what is still in the WAL). */
  exportFile(): Promise<Uint8Array>;
  close(): Promise<void>;
}

/** Placeholders for an `IN (…)` list: "?,?,?". */
export function placeholders(count: number): string {
  if (count < 1) throw new RangeError("An IN list needs at least one value");
  return new Array(count).fill("?").join(",");
}

/** A failure reported by SQLite, with its extended result code (1811: RESTRICT foreign key). */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
    this.name = "SqliteError";
  }
}

/** The connection is gone with the process that held it (the SQLite worker failed or was stopped). */
export class ConnectionLostError extends Error {
  constructor(message = "The database connection was lost") {
    super(message);
    this.name = "ConnectionLostError";
  }
}
