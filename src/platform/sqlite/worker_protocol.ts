import type { SqlParams } from "../../core/db/db";

/** Messages between the page and the SQLite worker. */
export type WorkerRequest =
  | { op: "open"; path: string }
  | { op: "openScratch"; image: Uint8Array }
  | { op: "query" | "run"; conn: number; sql: string; params: SqlParams }
  | { op: "exec"; conn: number; sql: string }
  | { op: "export" | "close"; conn: number }
  | { op: "read" | "replace"; path: string; image?: Uint8Array };

export interface WorkerCall {
  id: number;
  request: WorkerRequest;
}

export type WorkerReply =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { name: string; message: string; code?: number } };
