import type { DatabaseStore } from "../../core/db/database_store";
import { SqliteError, type DbConnection, type Row, type RunResult, type SqlParams } from "../../core/db/db";
import type { WorkerCall, WorkerReply, WorkerRequest } from "./worker_protocol";

/** The page's side of the one SQLite worker: numbered requests and their replies. */
class SqliteWorkerClient {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private nextId = 1;

  constructor() {
    this.worker = new Worker(new URL("./sqlite_worker.ts", import.meta.url), { type: "module" });
    this.worker.onmessage = (event: MessageEvent<WorkerReply>) => this.settle(event.data);
    this.worker.onerror = (event) => {
      const error = new Error(event.message || "The SQLite worker failed");
      for (const waiter of this.pending.values()) waiter.reject(error);
      this.pending.clear();
    };
  }

  call<T>(request: WorkerRequest, transfer: Transferable[] = []): Promise<T> {
    const id = this.nextId++;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      const message: WorkerCall = { id, request };
      this.worker.postMessage(message, transfer);
    });
  }

  private settle(reply: WorkerReply): void {
    const waiter = this.pending.get(reply.id);
    if (!waiter) return;
    this.pending.delete(reply.id);
    if (reply.ok) waiter.resolve(reply.value);
    else {
      const { name, message, code } = reply.error;
      const error =
        typeof code === "number" ? new SqliteError(message, code) : Object.assign(new Error(message), { name });
      waiter.reject(error);
    }
  }

}

// Only one worker of the origin can hold the OPFS pool, so every store shares this one.
let client: SqliteWorkerClient | undefined;

/** A database file in OPFS, reached through the SQLite worker. */
export class WorkerDatabaseStore implements DatabaseStore {
  constructor(readonly path = "/brillorama.db") {}

  private call<T>(request: WorkerRequest): Promise<T> {
    client ??= new SqliteWorkerClient();
    return client.call<T>(request);
  }

  async open(): Promise<DbConnection> {
    return this.connection(await this.call<number>({ op: "open", path: this.path }));
  }

  async openScratch(image: Uint8Array): Promise<DbConnection> {
    return this.connection(await this.call<number>({ op: "openScratch", image }));
  }

  read(): Promise<Uint8Array | undefined> {
    return this.call({ op: "read", path: this.path });
  }

  replace(image: Uint8Array): Promise<void> {
    return this.call({ op: "replace", path: this.path, image });
  }

  private connection(conn: number): DbConnection {
    return {
      query: (sql: string, params: SqlParams = []) => this.call<Row[]>({ op: "query", conn, sql, params }),
      run: (sql: string, params: SqlParams = []) => this.call<RunResult>({ op: "run", conn, sql, params }),
      exec: (sql: string) => this.call<void>({ op: "exec", conn, sql }),
      exportFile: () => this.call<Uint8Array>({ op: "export", conn }),
      close: () => this.call<void>({ op: "close", conn }),
    };
  }
}
