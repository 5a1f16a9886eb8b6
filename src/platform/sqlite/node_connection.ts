import sqlite3InitModule, { type Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import type { DbConnection, SqlParams, Statement } from "../../core/db/db";
import { Engine } from "./engine";
import { openImage } from "./image";
import { unpackRows } from "./packed_rows";

let module: Promise<Sqlite3Static> | undefined;

/** The same sqlite-wasm build as the browser's, in memory: the back-end of the unit tests and the Node bench. */
export async function openMemoryConnection(image: Uint8Array = new Uint8Array()): Promise<DbConnection> {
  module ??= sqlite3InitModule();
  const sqlite3 = await module;
  return wrapEngine(new Engine(sqlite3, openImage(sqlite3, image)));
}

/** An engine seen through the async connection interface (the engine itself is synchronous). */
export function wrapEngine(engine: Engine): DbConnection {
  return {
    // Through the packed form the worker hands over, so that the tests read rows as the page does.
    query: async (sql: string, params?: SqlParams) => unpackRows(engine.queryPacked(sql, params)),
    queryEach: async (statements: readonly Statement[]) => engine.queryEachPacked(statements).map(unpackRows),
    run: async (sql: string, params?: SqlParams) => engine.run(sql, params),
    exec: async (sql: string) => engine.exec(sql),
    exportFile: async () => engine.exportFile(),
    close: async () => engine.close(),
  };
}
