import type {} from "../../src/test/harness";
import type { DbConnection } from "../../src/core/db/db";

/** The state of the database file as a whole. */
export interface Health {
  integrity: string[];
  foreignKeyProblems: number;
  version: number;
  tables: number;
  indexes: number;
  /** Rows of every table, by name. */
  counts: Record<string, number>;
}

/** Runs in the page (harness): opens the database and reads its health. */
export async function readHealth(): Promise<Health> {
  const h = window.harness;
  await h.prepareDatabase();
  const db = await h.AppDatabase.open();
  const integrity = (await db.query("PRAGMA integrity_check")).map((r) => String(r.integrity_check));
  const foreignKeyProblems = (await db.query("PRAGMA foreign_key_check")).length;
  const version = Number((await db.get("PRAGMA user_version"))?.user_version);
  const objects = await db.query("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'");
  const counts: Record<string, number> = {};
  for (const { name } of objects.filter((o) => o.type === "table")) {
    counts[String(name)] = Number((await db.get(`SELECT COUNT(*) AS n FROM "${String(name)}"`))?.n);
  }
  return {
    integrity,
    foreignKeyProblems,
    version,
    tables: objects.filter((o) => o.type === "table").length,
    indexes: objects.filter((o) => o.type === "index").length,
    counts,
  };
}

/**
 * What is wrong with `health` beside a freshly created database; the tables in `changed` are
 * left out of the row counts (the workload's own).
 */
export function healthProblems(health: Health, reference: Health, changed: readonly string[] = []): string[] {
  const problems: string[] = [];
  if (health.integrity.join() !== "ok") problems.push(`integrity_check: ${health.integrity.join("; ")}`);
  if (health.foreignKeyProblems > 0) problems.push(`${health.foreignKeyProblems} rows break a foreign key`);
  for (const key of ["version", "tables", "indexes"] as const) {
    if (health[key] !== reference[key]) problems.push(`${key} ${health[key]}, expected ${reference[key]}`);
  }
  for (const [table, n] of Object.entries(reference.counts)) {
    if (!changed.includes(table) && health.counts[table] !== n) {
      problems.push(`${table} has ${health.counts[table]} rows, a new database ${n}`);
    }
  }
  return problems;
}

/** Where the first open (schema and seed creation) asks for the kill: before statement n, or as it commits. */
export type CreationStop = { at: "statement"; n: number } | { at: "commit" } | { at: "none" };

/**
 * Runs in the page (harness, empty profile): the first open of the database through a connection that
 * counts the statements and asks for the kill at `stop`. Returns how many statements the open issued.
 */
export async function firstOpen(stop: CreationStop): Promise<number> {
  const h = window.harness;
  await h.prepareDatabase();
  const store = new h.WorkerDatabaseStore();
  let issued = 0;
  // Before statement n the open waits for the kill with nothing in flight; COMMIT is sent as it is asked for.
  const tap = async (sql: string) => {
    issued++;
    if (stop.at === "statement" && stop.n === issued) {
      void window.crashSignal(`creation statement ${issued}`);
      await new Promise<never>(() => {});
    }
    if (stop.at === "commit" && /^\s*COMMIT/i.test(sql)) void window.crashSignal("creation commit");
  };
  h.AppDatabase.setStore({
    path: store.path,
    read: () => store.read(),
    replace: (image) => store.replace(image),
    openScratch: (image) => store.openScratch(image),
    open: async (): Promise<DbConnection> => {
      const c = await store.open();
      return {
        query: async (sql, params) => (await tap(sql), c.query(sql, params)),
        queryEach: async (statements) => {
          for (const { sql } of statements) await tap(sql);
          return c.queryEach(statements);
        },
        run: async (sql, params) => (await tap(sql), c.run(sql, params)),
        exec: async (sql) => (await tap(sql), c.exec(sql)),
        exportFile: () => c.exportFile(),
        close: () => c.close(),
      };
    },
  });
  await h.AppDatabase.open();
  return issued;
}

/**
 * Runs in the page (harness, empty profile): the first start of the database, asking for the kill as
 * soon as the storage pool's folder holds `slots` slot files (the pool makes them one at a time
 * before SQLite can open anything).
 */
export async function poolCreation(slots: number): Promise<void> {
  const root = await navigator.storage.getDirectory();
  const made = async () => {
    try {
      const opaque = await (await root.getDirectoryHandle(".brillorama-db")).getDirectoryHandle(".opaque");
      let count = 0;
      for await (const _name of opaque.keys()) count++;
      return count;
    } catch {
      return 0;
    }
  };
  void window.harness
    .prepareDatabase()
    .then(() => window.harness.AppDatabase.open())
    .catch(() => undefined);
  for (;;) {
    const count = await made();
    if (count >= slots) {
      void window.crashSignal(`with ${count} slots of the pool made`);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
