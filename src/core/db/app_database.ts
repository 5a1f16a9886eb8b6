import { AppException } from "../errors";
import type { DatabaseStore } from "./database_store";
import { ConnectionLostError, type Db, type DbConnection, type Row, type RunResult, type SqlExecutor, type SqlParams, type Statement } from "./db";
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

/** Run on every connection to the file before anything else, in one request; gives the file's schema version. */
async function configure(connection: SqlExecutor): Promise<number> {
  const [, , version] = await connection.queryEach([
    { sql: "PRAGMA foreign_keys = ON" },
    // OPFS storage supports WAL only in exclusive locking mode.
    { sql: "PRAGMA locking_mode=EXCLUSIVE" },
    { sql: "PRAGMA user_version" },
  ]);
  return version[0].user_version as number;
}

async function switchToWal(connection: SqlExecutor): Promise<void> {
  await connection.query("PRAGMA journal_mode=WAL");
}

/**
 * The file's current connection. When the process that held it is lost (the SQLite worker died),
 * the next statement first opens the file again, so a retry of a failed call can succeed.
 */
class Link implements SqlExecutor {
  private lost = false;

  constructor(
    private connection: DbConnection,
    private readonly store: DatabaseStore,
  ) {}

  /** Runs one queued step, opening the file again first when the connection was lost. */
  async step<T>(work: () => Promise<T>): Promise<T> {
    if (this.lost) {
      const connection = await this.store.open();
      await configure(connection);
      await switchToWal(connection);
      this.connection = connection;
      this.lost = false;
    }
    try {
      return await work();
    } catch (error) {
      if (error instanceof ConnectionLostError) this.lost = true;
      throw error;
    }
  }

  /** Closes the connection; one that was lost has nothing left to close. */
  close(): Promise<void> {
    return this.lost ? Promise.resolve() : this.connection.close();
  }

  exportFile(): Promise<Uint8Array> {
    return this.connection.exportFile();
  }
  query(sql: string, params?: SqlParams): Promise<Row[]> {
    return this.connection.query(sql, params);
  }
  queryEach(statements: readonly Statement[]): Promise<Row[][]> {
    return this.connection.queryEach(statements);
  }
  run(sql: string, params?: SqlParams): Promise<RunResult> {
    return this.connection.run(sql, params);
  }
  exec(sql: string): Promise<void> {
    return this.connection.exec(sql);
  }
}

class OpenDatabase extends SerialDb implements AppDb {
  constructor(
    readonly path: string,
    private readonly link: Link,
  ) {
    super(link);
  }

  protected override enqueue<T>(step: () => Promise<T>): Promise<T> {
    return super.enqueue(() => this.link.step(step));
  }

  exportFile(): Promise<Uint8Array> {
    return this.enqueue(() => this.link.exportFile());
  }

  close(): Promise<void> {
    return super.enqueue(() => this.link.close());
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
    if (!AppDatabase.store) throw new Error("No database store has been set");
    return AppDatabase.store;
  }

  /** The stored handle, or the file freshly opened (created and seeded when new). */
  static async open(): Promise<AppDb> {
    if (AppDatabase._db) return AppDatabase._db;
    const store = AppDatabase.currentStore();
    const connection = await store.open();
    const db = new OpenDatabase(store.path, new Link(connection, store));
    try {
      await AppDatabase._bringToVersion(db, await configure(connection));
      await switchToWal(connection);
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
  private static async _bringToVersion(db: Db, version: number): Promise<void> {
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
