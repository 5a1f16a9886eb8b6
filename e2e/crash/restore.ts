// Kills inside `BackupService.create` and `apply`. The page keeps two generations of a business: the
// one a backup was taken of ("restored") and the one on the phone now ("old"). The service runs over
// files, a database store and a database handle that count every operation and can stop before any
// of them; after the kill the restarted app must hold one generation whole, never a mix of the two.
import type {} from "../../src/test/harness";
import type { Health } from "./health";

/** What one generation looks like from outside: its clients and the files of its media folder. */
export interface Generation {
  clients: string[];
  /** Path under the media root → SHA-256. */
  media: Record<string, string>;
}

export interface Generations {
  old: Generation;
  restored: Generation;
  /** The backup of the restored generation, in "backups". */
  backupPath: string;
}

export type BackupPhase = "create" | "apply";

/**
 * Stop before operation `step` (nothing of it sent), or during it: for a file write, with the file made
 * and its new content not yet in (the page stops before the writable stream closes); for anything
 * else, by asking for the kill as soon as it is sent.
 */
export type StepStop = { at: "before" | "during"; step: number } | { at: "none" };

/** Runs in the page (harness, empty profile): the restored generation, its backup, then the old generation. */
export async function prepareGenerations(password: string): Promise<Generations> {
  const h = window.harness;
  await h.prepareDatabase();
  const db = await h.AppDatabase.open();
  const at = "2025-03-05T10:00:00.000";
  const media = new h.MediaService(db, h.webPicker, h.files);
  const root = await media.root();
  const picture = async (): Promise<Generation> => {
    const files: Record<string, string> = {};
    for (const path of await h.files.listTree(`${root}/media`)) {
      const digest = await crypto.subtle.digest("SHA-256", await (await h.files.read(path)).arrayBuffer());
      files[path.slice(root.length + 1)] = Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
    }
    const clients = (await db.query("SELECT name FROM clients ORDER BY id")).map((r) => String(r.name));
    return { clients, media: files };
  };
  // Content of its own for every file, so that each generation's files are told apart by their hashes.
  const content = (length: number, seed: string) => Uint8Array.from({ length }, (_, i) => (i * 131 + seed.charCodeAt(1) * 7) & 0xff);
  const addPhoto = async (name: string, bytes: number) => {
    const path = `${root}/media/images/${name}.jpg`;
    const thumb = `${root}/media/thumbs/${name}-thumb.jpg`;
    await h.files.write(path, content(bytes, name));
    await h.files.write(thumb, content(4_000, name).reverse());
    await db.run("INSERT INTO media_assets (path, thumb_path, kind, bytes, created_at) VALUES (?, ?, 'image', ?, ?)", [path, thumb, bytes, at]);
  };
  const addClients = async (prefix: string, count: number) => {
    for (let i = 1; i <= count; i++) {
      await db.run("INSERT INTO clients (name, created_at, updated_at) VALUES (?, ?, ?)", [`${prefix}-${i}`, at, at]);
    }
  };

  await addClients("respaldado", 3);
  await addPhoto("r1", 60_000);
  await addPhoto("r2", 30_000);
  const restored = await picture();
  const service = new h.BackupService(db, media, new h.SettingsRepository(db), new h.WorkerDatabaseStore(), h.files);
  const backup = await service.create(false, password, false);

  await db.exec("DELETE FROM media_assets; DELETE FROM clients");
  await h.files.removeTree(`${root}/media/images`);
  await h.files.removeTree(`${root}/media/thumbs`);
  await addClients("actual", 4);
  await addPhoto("o1", 80_000);
  await addPhoto("o2", 20_000);
  await addPhoto("o3", 40_000);
  await h.files.write(`${root}/media/promos/promo-cuadrada-1.png`, new Uint8Array([137, 80, 78, 71, 1, 2, 3]));
  return { old: await picture(), restored, backupPath: backup.path };
}

/**
 * Runs in the page (generations prepared here or in the profile this one was copied from): `create`
 * (with videos) or `apply` of the prepared backup, then the reopening that follows a restore, over
 * counting wrappers. Returns the counted operations.
 */
export async function runBackupPhase({
  phase,
  stop,
  password,
  backupPath,
}: {
  phase: BackupPhase;
  stop: StepStop;
  password: string;
  backupPath: string;
}): Promise<string[]> {
  const h = window.harness;
  const steps: string[] = [];
  let counting = false;
  let haltAtClose = "";
  const close = FileSystemWritableFileStream.prototype.close;
  FileSystemWritableFileStream.prototype.close = async function (this: FileSystemWritableFileStream) {
    if (haltAtClose) {
      void window.crashSignal(haltAtClose);
      await new Promise<never>(() => {});
    }
    return close.call(this);
  };
  const describe = (args: unknown[]) =>
    args
      .map((a) => (typeof a === "string" ? a.slice(0, 48) : a instanceof Uint8Array ? `${a.length} bytes` : typeof a))
      .join(", ");
  // Every listed method of `target` becomes a step; calls it makes on itself are steps too.
  const tap = <T extends object>(label: string, target: T, methods: readonly string[]): T =>
    new Proxy(target, {
      get(object, key, receiver) {
        const value = Reflect.get(object, key, receiver);
        if (typeof value !== "function" || !methods.includes(String(key))) return value;
        return async (...args: unknown[]) => {
          if (!counting) return wrapResult(String(key), await Reflect.apply(value, receiver, args));
          steps.push(`${label}.${String(key)}(${describe(args)})`);
          const n = steps.length;
          const where = `${stop.at} step ${n}: ${steps[n - 1]}`;
          if (stop.at === "before" && stop.step === n) {
            void window.crashSignal(where);
            await new Promise<never>(() => {});
          }
          const during = stop.at === "during" && stop.step === n;
          if (during && label === "files" && key === "write") haltAtClose = where;
          const result = Reflect.apply(value, receiver, args) as Promise<unknown>;
          if (during && !haltAtClose) void window.crashSignal(where);
          return wrapResult(String(key), await result);
        };
      },
    });
  const CONNECTION = ["query", "run", "exec", "exportFile", "close"];
  const wrapResult = (method: string, value: unknown) => {
    if (method === "open") return tap("connection", value as object, CONNECTION);
    if (method === "openScratch") return tap("scratch", value as object, CONNECTION);
    return value;
  };
  const files = tap("files", h.files, [
    "exists", "size", "read", "readBytes", "write", "delete", "list", "listTree", "isFolder", "makeFolder", "move", "removeTree",
  ]);
  const store = tap("store", new h.WorkerDatabaseStore(), ["open", "read", "replace", "openScratch"]);

  await h.prepareDatabase();
  await h.AppDatabase.close();
  h.AppDatabase.setStore(store);
  const db = tap("db", await h.AppDatabase.open(), ["query", "get", "run", "exec", "exportFile"]);
  const service = new h.BackupService(db, new h.MediaService(db, h.webPicker, files), new h.SettingsRepository(db), store, files);
  const chosen = new File([await h.files.read(backupPath)], "respaldo.brbk");
  const pkg = phase === "apply" ? await service.open(chosen, password) : undefined;

  counting = true;
  if (pkg) {
    await service.apply(pkg, password);
    await h.AppDatabase.open();
  } else {
    await service.create(true, password, false);
  }
  counting = false;
  return steps;
}

export interface AfterRestart {
  health: Pick<Health, "integrity" | "foreignKeyProblems" | "version">;
  now: Generation;
  /** Each ".brbk" in "backups": null when it opens, else why not. (History rows may name a file that a
   *  later backup of the same second replaced, so the files are checked, not the rows.) */
  backups: Record<string, string | null>;
}

/** Runs in the page (harness, after the restart): what the database and the files hold now. */
export async function inspectAfterRestart(password: string): Promise<AfterRestart> {
  const h = window.harness;
  await h.prepareDatabase();
  const db = await h.AppDatabase.open();
  const root = "/brillorama";
  const digestOf = async (path: string) => {
    const digest = await crypto.subtle.digest("SHA-256", await (await h.files.read(path)).arrayBuffer());
    return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, "0")).join("");
  };
  const media: Record<string, string> = {};
  for (const path of await h.files.listTree(`${root}/media`)) {
    media[path.slice(root.length + 1)] = await digestOf(path);
  }
  const clients = (await db.query("SELECT name FROM clients ORDER BY id")).map((r) => String(r.name));
  const service = new h.BackupService(db, new h.MediaService(db, h.webPicker, h.files), new h.SettingsRepository(db), new h.WorkerDatabaseStore(), h.files);
  const backups: Record<string, string | null> = {};
  for (const path of await h.files.list(`${root}/backups`)) {
    if (!path.endsWith(".brbk")) continue;
    try {
      await service.open(new File([await h.files.read(path)], "respaldo.brbk"), password);
      backups[path] = null;
    } catch (error) {
      backups[path] = String((error as Error)?.message ?? error);
    }
  }
  return {
    health: {
      integrity: (await db.query("PRAGMA integrity_check")).map((r) => String(r.integrity_check)),
      foreignKeyProblems: (await db.query("PRAGMA foreign_key_check")).length,
      version: Number((await db.get("PRAGMA user_version"))?.user_version),
    },
    now: { clients, media },
    backups,
  };
}

type Which = "old" | "restored";

/** Problems after a kill: the database and the media folder must both be one generation, and one of `allowed`. */
export function restartProblems(after: AfterRestart, generations: Generations, allowed: readonly Which[]): string[] {
  const problems: string[] = [];
  if (after.health.integrity.join() !== "ok") problems.push(`integrity_check: ${after.health.integrity.join("; ")}`);
  if (after.health.foreignKeyProblems > 0) problems.push(`${after.health.foreignKeyProblems} rows break a foreign key`);
  if (after.health.version !== 1) problems.push(`user_version ${after.health.version}`);
  const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);
  const which = (pick: (g: Generation) => unknown): Which | "neither" =>
    (["old", "restored"] as const).find((w) => same(pick(after.now), pick(generations[w]))) ?? "neither";
  const database = which((g) => g.clients);
  const media = which((g) => Object.entries(g.media).sort());
  if (database !== media) {
    problems.push(
      `the database is ${database} (clients ${after.now.clients.join(", ") || "none"}) but the media folder is ${media} ` +
        `(${Object.keys(after.now.media).sort().join(", ") || "empty"})`,
    );
  } else if (!allowed.includes(database as Which)) {
    problems.push(`the data is ${database}; expected ${allowed.join(" or ")}`);
  }
  for (const [path, refusal] of Object.entries(after.backups)) {
    if (refusal !== null) problems.push(`${path} no longer opens: ${refusal}`);
  }
  return problems;
}
