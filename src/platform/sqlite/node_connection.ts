import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { DbConnection, SqlParams } from "../../core/db/db";
import { Engine } from "./engine";

let module: Promise<Sqlite3Static> | undefined;

/** The same sqlite-wasm build as the browser's, in memory: the back-end of the unit tests and the Node bench. */
export async function openMemoryConnection(image?: Uint8Array): Promise<DbConnection> {
  module ??= sqlite3InitModule();
  const sqlite3 = await module;
  const db = new sqlite3.oo1.DB(":memory:", "c");
  if (image) deserialize(sqlite3, db.pointer as number, image);
  return wrapEngine(new Engine(sqlite3, db));
}

function deserialize(sqlite3: Sqlite3Static, pointer: number, image: Uint8Array): void {
  const { capi, wasm } = sqlite3;
  const buffer = wasm.allocFromTypedArray(image);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = capi.sqlite3_deserialize(pointer, "main", buffer, image.byteLength, image.byteLength, flags);
  if (rc !== 0) throw new Error(`sqlite3_deserialize failed (${rc})`);
}

/** An engine seen through the async connection interface (the engine itself is synchronous). */
export function wrapEngine(engine: Engine): DbConnection {
  return {
    query: async (sql: string, params?: SqlParams) => engine.query(sql, params),
    run: async (sql: string, params?: SqlParams) => engine.run(sql, params),
    exec: async (sql: string) => engine.exec(sql),
    exportFile: async () => engine.exportFile(),
    close: async () => engine.close(),
  };
}
