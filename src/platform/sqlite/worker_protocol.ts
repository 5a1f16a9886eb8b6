import { SqliteError, type SqlParams, type Statement } from "../../core/db/db";

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { op: "open"; path: string }
  | { op: "openScratch"; image: Uint8Array }
  | { op: "query" | "run"; conn: number; sql: string; params: SqlParams }
  | { op: "queryEach"; conn: number; statements: readonly Statement[] }
  | { op: "exec"; conn: number; sql: string }
  | { op: "export" | "close"; conn: number }
  /** The closed database file's bytes, or undefined when there is none. */
  | { op: "read"; path: string }
  /** Sets up SQLite's storage, claiming the database's files; every other request does it when needed. */
  | { op: "claim" }
  /** Which of these paths of the app's files exist; answered without claiming the database's files. */
  | { op: "exist"; paths: readonly string[] }
  /** Puts `image` in place of the closed file, dropping its companions. */
  | { op: "replace"; path: string; image: Uint8Array };

export interface WorkerCall {
  id: number;
  request: WorkerRequest;
}

/** A failure as it crosses to the page: enough to raise an error of the same kind there. */
export interface WireError {
  name: string;
  message: string;
  /** SQLite's extended result code, for a failure that SQLite reported. */
  code?: number;
  /** The failure was a DOMException (a file-system failure of OPFS, above all). */
  dom?: boolean;
  /** The worker could not set up SQLite or its storage: it is of no further use. */
  fatal?: boolean;
}

export type WorkerReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: WireError };

/** SQLite's primary result codes for a failed read or write of the storage, and for a full disk. */
const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

export function errorToWire(error: unknown, fatal: boolean): WireError {
  const wire: WireError = { name: "Error", message: String(error) };
  if (error instanceof DOMException) Object.assign(wire, { name: error.name, message: error.message, dom: true });
  else if (error instanceof Error) {
    const code = (error as { code?: unknown; resultCode?: unknown }).code ?? (error as { resultCode?: unknown }).resultCode;
    Object.assign(wire, { name: error.name, message: error.message });
    if (typeof code === "number") wire.code = code;
  }
  if (fatal) wire.fatal = true;
  return wire;
}

/**
 * The page's error for a failure of the worker, of the same kind as the one raised there. Storage
 * failures that SQLite reports by its own codes become the DOMException that OPFS would have
 * raised, so that they are worded as file-system failures.
 */
export function errorFromWire(wire: WireError): Error {
  if (wire.dom) return new DOMException(wire.message, wire.name);
  if (typeof wire.code === "number") {
    const primary = wire.code & 0xff;
    if (primary === SQLITE_FULL) return new DOMException(wire.message, "QuotaExceededError");
    if (primary === SQLITE_IOERR) return new DOMException(wire.message, "NotReadableError");
    return new SqliteError(wire.message, wire.code);
  }
  return Object.assign(new Error(wire.message), { name: wire.name });
}
