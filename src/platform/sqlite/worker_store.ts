import type { DatabaseStore } from "../../core/db/database_store";
import { ConnectionLostError, type DbConnection, type RunResult, type SqlParams, type Statement } from "../../core/db/db";
import { type PackedRows, unpackRows } from "./packed_rows";
import { errorFromWire, type WorkerCall, type WorkerReply, type WorkerRequest } from "./worker_protocol";

/** The page's side of one SQLite worker: numbered requests and their replies. */
class SqliteWorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  constructor(private readonly onStopped: (client: SqliteWorkerClient, lost: boolean) => void) {
    this.worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    this.worker.onerror = (event) => this.stop(new ConnectionLostError(event.message || "The SQLite worker failed"));
    this.worker.onmessageerror = () => this.stop(new ConnectionLostError("A reply of the SQLite worker did not arrive"));
  }

  call<T>(request: WorkerRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const message: WorkerCall = { id, request };
      this.worker.postMessage(message, transfer);
    });
  }

  /** Ends the worker: whatever it still owed fails with `error`, and the next call starts a new one. */
  stop(error: Error): void {
    this.worker.terminate();
    for (const waiter of this.pending.values()) waiter.reject(error);
    this.pending.clear();
    this.onStopped(this, error instanceof ConnectionLostError);
  }

  private settle(reply: WorkerReply): void {
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) {
      waiter.resolve(reply.value);
      return;
    }
    const error = errorFromWire(reply.error);
    waiter.reject(error);
    // A worker whose SQLite or storage did not start keeps that failure: a new one may succeed.
    if (reply.error.fatal) this.stop(error);
  }
}

// Only one worker of the origin can hold the OPFS pool, so every store shares this one.
let client: SqliteWorkerClient | undefined;
/** When a worker was last lost; its hold on the pool's files outlives it for a moment. */
let lostAt = Number.NEGATIVE_INFINITY;
const RELEASE_WAIT_MS = 5_000;
const RELEASE_POLL_MS = 100;

function currentClient(): SqliteWorkerClient {
  client ??= new SqliteWorkerClient((stopped, lost) => {
    if (client === stopped) client = undefined;
    if (lost) lostAt = performance.now();
  });
  return client;
}

/** Starts the SQLite worker, so that it loads while the page does; it touches no file before a request. */
export function startSqliteWorker(): void {
  currentClient();
}

/** Has the SQLite worker set up its storage now, claiming the database's files, ahead of the first open. */
export async function claimDatabaseFiles(): Promise<void> {
  await send<null>({ op: "claim" });
}

/** Which of `paths` (of the app's files in OPFS) exist, looked up by the SQLite worker in one request. */
export function existingPaths(paths: readonly string[]): Promise<boolean[]> {
  return currentClient().call<boolean[]>({ op: "exist", paths });
}

/** Stops the SQLite worker as if it had died: open connections are lost, the next call starts a new worker. */
export function stopSqliteWorker(): void {
  client?.stop(new ConnectionLostError("The SQLite worker was stopped"));
}

/**
 * A request that needs no open connection. Right after a worker was lost, the new worker may find
 * the pool's files still held by the old one and fail to start; it is then replaced until they are free.
 */
async function send<T>(request: WorkerRequest): Promise<{ value: T; from: SqliteWorkerClient }> {
  for (;;) {
    const from = currentClient();
    try {
      return { value: await from.call<T>(request), from };
    } catch (error) {
      const held = error instanceof DOMException && error.name === "NoModificationAllowedError";
      if (!held || performance.now() - lostAt > RELEASE_WAIT_MS) throw error;
      await new Promise((resolve) => setTimeout(resolve, RELEASE_POLL_MS));
    }
  }
}

/** A database file in OPFS, reached through the SQLite worker. */
export class WorkerDatabaseStore implements DatabaseStore {
  constructor(readonly path = "/brillorama.db") {}

  async open(): Promise<DbConnection> {
    const { value, from } = await send<number>({ op: "open", path: this.path });
    return this.connection(from, value);
  }

  async openScratch(image: Uint8Array): Promise<DbConnection> {
    const { value, from } = await send<number>({ op: "openScratch", image });
    return this.connection(from, value);
  }

  async read(): Promise<Uint8Array | undefined> {
    return (await send<Uint8Array | undefined>({ op: "read", path: this.path })).value;
  }

  async replace(image: Uint8Array): Promise<void> {
    await send<void>({ op: "replace", path: this.path, image });
  }

  /** A connection lives in the worker that opened it: once that worker is gone, every call fails at once. */
  private connection(opener: SqliteWorkerClient, conn: number): DbConnection {
    const call = <T>(request: WorkerRequest): Promise<T> =>
      client === opener ? opener.call<T>(request) : Promise.reject(new ConnectionLostError());
    return {
      query: async (sql: string, params: SqlParams = []) => unpackRows(await call<PackedRows>({ op: "query", conn, sql, params })),
      queryEach: async (statements: readonly Statement[]) =>
        (await call<PackedRows[]>({ op: "queryEach", conn, statements })).map(unpackRows),
      run: (sql: string, params: SqlParams = []) => call<RunResult>({ op: "run", conn, sql, params }),
      exec: (sql: string) => call<void>({ op: "exec", conn, sql }),
      exportFile: () => call<Uint8Array>({ op: "export", conn }),
      // Nothing is left to close of a connection whose worker is gone.
      close: () => (client === opener ? opener.call<void>({ op: "close", conn }) : Promise.resolve()),
    };
  }
}
