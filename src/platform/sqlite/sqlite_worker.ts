/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError } from "../../core/db/db";
import { Engine } from "./engine";
import type { WorkerCall, WorkerReply, WorkerRequest } from "./worker_protocol";

// Runs SQLite off the page's thread. The database lives in OPFS through the
// "opfs-sahpool" VFS, which needs no cross-origin isolation; only one worker
// of the origin can hold the pool at a time.

declare const self: DedicatedWorkerGlobalScope;

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const connections = new Map<number, Engine>();
let nextConnection = 1;

function boot() {
  ready ??= (async () => {
    const sqlite3 = await sqlite3InitModule();
    const pool = await sqlite3.installOpfsSAHPoolVfs({
      name: "brillorama-pool",
      directory: "/.brillorama-db",
      initialCapacity: 12,
    });
    return { sqlite3, pool };
  })();
  return ready;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  const { sqlite3, pool } = await boot();
  switch (request.op) {
    case "open": {
      const db = new pool.OpfsSAHPoolDb(request.path);
      return register(new Engine(sqlite3, db));
    }
    case "openScratch": {
      const db = new sqlite3.oo1.DB(":memory:", "c");
      const bytes = request.image;
      const buffer = sqlite3.wasm.allocFromTypedArray(bytes);
      // An image of a WAL database says so in header bytes 18 and 19; an in-memory copy has no WAL
      // and would refuse to open, so the copy is marked as a rollback-journal database.
      if (bytes[18] === 2 && bytes[19] === 2) sqlite3.wasm.heap8u().fill(1, buffer + 18, buffer + 20);
      const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_RESIZEABLE;
      const rc = sqlite3.capi.sqlite3_deserialize(db.pointer as number, "main", buffer, bytes.byteLength, bytes.byteLength, flags);
      if (rc !== 0) {
        db.close();
        throw new SqliteError("sqlite3_deserialize failed", rc);
      }
      return register(new Engine(sqlite3, db));
    }
    case "query":
      return engine(request.conn).query(request.sql, request.params);
    case "run":
      return engine(request.conn).run(request.sql, request.params);
    case "exec":
      engine(request.conn).exec(request.sql);
      return null;
    case "export":
      return engine(request.conn).exportFile();
    case "close":
      engine(request.conn).close();
      connections.delete(request.conn);
      return null;
    case "read":
      return pool.getFileNames().includes(request.path) ? pool.exportFile(request.path) : undefined;
    case "replace": {
      // A stale WAL or journal left beside the file would be replayed over the new image.
      for (const companion of ["-wal", "-journal", "-shm"]) pool.unlink(request.path + companion);
      await pool.importDb(request.path, request.image!);
      return null;
    }
  }
}

function register(e: Engine): number {
  const id = nextConnection++;
  connections.set(id, e);
  return id;
}

function engine(id: number): Engine {
  const e = connections.get(id);
  if (!e) throw new SqliteError("The database connection is closed", 21);
  return e;
}

self.onmessage = async (event: MessageEvent<WorkerCall>) => {
  const { id, request } = event.data;
  let reply: WorkerReply;
  try {
    reply = { id, ok: true, value: await handle(request) };
  } catch (error) {
    const e = error as { name?: string; message?: string; code?: number; resultCode?: number };
    reply = {
      id,
      ok: false,
      error: { name: e?.name ?? "Error", message: String(e?.message ?? error), code: e?.code ?? e?.resultCode },
    };
  }
  const value = reply.ok ? reply.value : undefined;
  self.postMessage(reply, value instanceof Uint8Array ? [value.buffer] : []);
};
