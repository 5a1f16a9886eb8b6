// What a database file must be before it may take the place of the phone's data: SQLite of this
// schema version that passes its integrity check, and built exactly as the app builds its own file.
import type { DatabaseStore } from "../../core/db/database_store";
import type { SqlExecutor } from "../../core/db/db";
import { SCHEMA_VERSION, schemaStatements } from "../../core/db/schema";
import { BusinessSettings } from "../models";

/** Why a database image may not be used: not sound SQLite of this version, or not the app's own schema and rows. */
export type DatabaseFault = "damaged" | "foreign";

/** The schema objects as SQLite records them; its statistics tables come and go by themselves. */
const SCHEMA_OBJECTS = `SELECT type, name, tbl_name, sql FROM sqlite_master
  WHERE name NOT LIKE 'sqlite_stat%' ORDER BY type, name`;

let ownSchema: Promise<string> | undefined;

/** The objects of a file the app creates, written down once per process. */
function appSchema(store: DatabaseStore): Promise<string> {
  ownSchema ??= (async () => {
    const scratch = await store.openScratch(new Uint8Array());
    try {
      await scratch.exec(schemaStatements.join(";\n"));
      return JSON.stringify(await scratch.query(SCHEMA_OBJECTS));
    } finally {
      await scratch.close();
    }
  })().catch((error: unknown) => {
    ownSchema = undefined;
    throw error;
  });
  return ownSchema;
}

/**
 * Inspects a throw-away copy of `image`. A file with tables, columns or indexes of its own, or any
 * trigger or view, could keep the app from starting or change data behind its back (a trigger on
 * the settings row that deletes every client); a broken reference or a settings row of the wrong
 * kinds of values would fail later, far from the restore. Null when the image may be used.
 */
export async function databaseFault(store: DatabaseStore, image: Uint8Array): Promise<DatabaseFault | null> {
  const expected = await appSchema(store);
  let scratch;
  try {
    scratch = await store.openScratch(image);
  } catch {
    return "damaged";
  }
  try {
    if (!(await sound(scratch))) return "damaged";
    return (await ownKind(scratch, expected)) ? null : "foreign";
  } catch {
    return "damaged";
  } finally {
    await scratch.close().catch(() => undefined);
  }
}

async function sound(db: SqlExecutor): Promise<boolean> {
  const version = (await db.query("PRAGMA user_version"))[0]?.user_version;
  if (version !== SCHEMA_VERSION) return false;
  const integrity = await db.query("PRAGMA integrity_check");
  return integrity.length === 1 && integrity[0].integrity_check === "ok";
}

async function ownKind(db: SqlExecutor, expected: string): Promise<boolean> {
  if (JSON.stringify(await db.query(SCHEMA_OBJECTS)) !== expected) return false;
  if ((await db.query("PRAGMA foreign_key_check")).length > 0) return false;
  const rows = await db.query("SELECT * FROM business_settings");
  if (rows.length !== 1) return false;
  try {
    BusinessSettings.fromMap(rows[0]);
    return true;
  } catch {
    return false;
  }
}
