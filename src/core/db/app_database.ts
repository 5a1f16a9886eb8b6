import { AppException, StateError } from "../errors";
import type { DatabaseStore } from "./database_store";
import type { Db, DbConnection } from "./db";
import { SCHEMA_VERSION, schemaStatements } from "./schema";
import { writeSeedData } from "./seed";
import { SerialDb } from "./serial_db";

/** The open database of the app: every repository and service works on this one handle. */
export interface AppDb extends Db {
  /** The file's full path in the databases folder. */
  readonly path: string;
  /** The whole database as one file image, queued behind every earlier call. */
  exportFile(): Promise<Uint8Array>;
}

class OpenDatabase extends SerialDb implements AppDb {
  constructor(
    readonly path: string,
    private readonly connection: DbConnection,
  ) {
    super(connection);
  }

  exportFile(): Promise<Uint8Array> {
    return this.enqueue(() => this.connection.exportFile());
  }

  close(): Promise<void> {
    return this.enqueue(() => this.connection.close());
  }
}

/** Owns the one database file: opens it once, creates and seeds it the first time, closes it on request. */
export class AppDatabase {
  private static store: DatabaseStore | undefined;
  private static _db: OpenDatabase | undefined;

  /** Sets where the file lives; start-up passes the OPFS store, tests an in-memory one. */
  static setStore(store: DatabaseStore): void {
    AppDatabase.store = store;
  }

  /** Where the file lives; the backup service reads and replaces it there. */
  static currentStore(): DatabaseStore {
    if (!AppDatabase.store) throw new StateError("No database store has been set");
    return AppDatabase.store;
  }

  /** The stored handle, or the file freshly opened (created and seeded when new). */
  static async open(): Promise<AppDb> {
    if (AppDatabase._db) return AppDatabase._db;
    const store = AppDatabase.store;
    if (!store) throw new StateError("No database store has been set");
    const db = new OpenDatabase(store.path, await store.open());
    try {
      await db.exec("PRAGMA foreign_keys = ON");
      // OPFS storage supports WAL only in exclusive locking mode.
      await db.exec("PRAGMA locking_mode=EXCLUSIVE");
      await AppDatabase._bringToVersion(db);
      await db.query("PRAGMA journal_mode=WAL");
    } catch (error) {
      // The original failure matters more than one while closing.
      await db.close().catch(() => undefined);
      throw error;
    }
    AppDatabase._db = db;
    return db;
  }

  /** Closes the stored handle, if any; the next `open` opens the file again. */
  static async close(): Promise<void> {
    try {
      await AppDatabase._db?.close();
    } finally {
      AppDatabase._db = undefined;
    }
  }

  /** Creates a new file's schema and seed in one transaction with its version, so a failure leaves nothing. */
  private static async _bringToVersion(db: Db): Promise<void> {
    const version = (await db.get("PRAGMA user_version"))?.user_version as number;
    if (version === SCHEMA_VERSION) return;
    if (version > SCHEMA_VERSION) {
      throw new AppException("La base de datos es de una versión más nueva de la app.");
    }
    await db.transaction(async (tx) => {
      if (version === 0) await AppDatabase._onCreate(tx, SCHEMA_VERSION);
      else await AppDatabase._onUpgrade(tx, version, SCHEMA_VERSION);
      await tx.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    });
  }

  private static async _onCreate(db: Db, _version: number): Promise<void> {
    await db.exec(schemaStatements.join(";\n"));
    await AppDatabase.seed(db);
  }

  /** Version 1 is the only schema; there is nothing to migrate. */
  private static async _onUpgrade(_db: Db, _oldVersion: number, _newVersion: number): Promise<void> {}

  /** Writes the seed rows of a new file; runs only inside the creation step. */
  static seed(db: Db): Promise<void> {
    return writeSeedData(db);
  }
}
