/// <reference lib="webworker" />
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError } from "../../core/db/db";
import { OpfsFiles } from "../files/opfs_files";
import { Engine } from "./engine";
import { openImage } from "./image";
import { errorToWire, type WorkerCall, type WorkerReply, type WorkerRequest } from "./worker_protocol";

// Runs SQLite off the page's thread. The database lives in OPFS through the
// "opfs-sahpool" VFS, which needs no cross-origin isolation; only one worker
// of the origin can hold the pool at a time.

declare const self: DedicatedWorkerGlobalScope;

/**
 * Files the pool must be able to hold at once: the database, its journal and WAL, and room for
 * SQLite's temporary files. Each one takes a slot made in advance.
 */
const POOL_CAPACITY = 12;

// SQLite's code is loaded and compiled as soon as the worker starts, while the page is still busy;
// the pool, which claims the database's files, waits for the first request.
const loading = sqlite3InitModule();
loading.catch(() => undefined);

const files = new OpfsFiles();

let ready: Promise<{ sqlite3: Sqlite3Static; pool: SAHPoolUtil }> | undefined;
const connections = new Map<number, Engine>();
let nextConnection = 1;

/** Fails with the reason the worker cannot serve; the page then drops this worker for a new one. */
class BootFailure extends Error {
  constructor(readonly reason: unknown) {
    super("SQLite could not start");
  }
}

function boot() {
  ready ??= (async () => {
    try {
      const sqlite3 = await loading;
      const pool = await sqlite3.installOpfsSAHPoolVfs({
        name: "brillorama-pool",
        directory: "/.brillorama-db",
        initialCapacity: POOL_CAPACITY,
        // Left to itself, a failed start deletes the whole pool folder: the database with it.
        preserveOnInitFailure: true,
      });
      // The pool makes its first slots only when it has none, one at a time: a first start cut
      // short leaves it with too few for good, unless every start tops them up.
      await pool.reserveMinimumCapacity(POOL_CAPACITY);
      return { sqlite3, pool };
    } catch (error) {
      throw new BootFailure(error);
    }
  })();
  return ready;
}

async function handle(request: WorkerRequest): Promise<unknown> {
  // The worker is free while the page is busy starting: a look at the files costs it no wait.
  if (request.op === "exist") return Promise.all(request.paths.map((path) => files.exists(path)));
  const { sqlite3, pool } = await boot();
  switch (request.op) {
    case "claim":
      return null;
    case "open":
      return register(new Engine(sqlite3, new pool.OpfsSAHPoolDb(request.path)));
    case "openScratch":
      return register(new Engine(sqlite3, openImage(sqlite3, request.image)));
    case "query":
      return engine(request.conn).queryPacked(request.sql, request.params);
    case "queryEach":
      return engine(request.conn).queryEachPacked(request.statements);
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
      await pool.importDb(request.path, request.image);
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
    reply =
      error instanceof BootFailure
        ? { id, ok: false, error: errorToWire(error.reason, true) }
        : { id, ok: false, error: errorToWire(error, false) };
  }
  const value = reply.ok ? reply.value : undefined;
  self.postMessage(reply, value instanceof Uint8Array ? [value.buffer] : []);
};
