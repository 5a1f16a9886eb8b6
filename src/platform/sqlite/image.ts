import type { Database, Sqlite3Static } from "@sqlite.org/sqlite-wasm";
import { SqliteError } from "../../core/db/db";

/**
 * A new in-memory database holding a copy of `image` (empty: a new, empty database). The one way
 * both back-ends turn a file image into a database, so the unit tests run what the browser runs.
 */
export function openImage(sqlite3: Sqlite3Static, image: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(":memory:", "c");
  if (image.byteLength === 0) return db;
  const { capi, wasm } = sqlite3;
  const buffer = wasm.allocFromTypedArray(image);
  // An image of a WAL database says so in header bytes 18 and 19; an in-memory copy has no WAL
  // and would refuse to open, so the copy is marked as a rollback-journal database.
  if (image[18] === 2 && image[19] === 2) wasm.heap8u().fill(1, buffer + 18, buffer + 20);
  const flags = capi.SQLITE_DESERIALIZE_FREEONCLOSE | capi.SQLITE_DESERIALIZE_RESIZEABLE;
  const rc = capi.sqlite3_deserialize(db.pointer as number, "main", buffer, image.byteLength, image.byteLength, flags);
  if (rc !== 0) {
    db.close();
    throw new SqliteError("sqlite3_deserialize failed", rc);
  }
  return db;
}
