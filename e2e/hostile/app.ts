// The page's side of the hostile-backup tests: a small business in OPFS, the backup service the app
// builds over it, and a picture of everything the app keeps, taken before and after each file.
import type {} from "../../src/test/harness";
import type { Stage } from "./corpus";

type Harness = typeof window.harness;

interface Business {
  /** The backup service as the application state holds it at the moment of the call. */
  backups(): InstanceType<Harness["AppState"]>["backups"];
  state: InstanceType<Harness["AppState"]>;
}

declare global {
  interface Window {
    business: Business;
  }
}

/** Runs in the page (harness): two clients, a photo with its thumbnail, and the app's state with its backup service. */
export async function setUpBusiness(): Promise<void> {
  const h = window.harness;
  await h.prepareDatabase();
  const state = await h.AppState.bootstrap({ authenticator: { authenticate: async () => "success" } });
  const at = "2025-03-05T10:00:00.000";
  for (const name of ["Ana", "Beto"]) {
    await state.db.run("INSERT INTO clients (name, phone, created_at, updated_at) VALUES (?, '5512345678', ?, ?)", [name, at, at]);
  }
  const photo = "/brillorama/media/images/a.jpg";
  const thumb = "/brillorama/media/thumbs/a-thumb.jpg";
  await h.files.write(photo, crypto.getRandomValues(new Uint8Array(50_000)));
  await h.files.write(thumb, crypto.getRandomValues(new Uint8Array(5_000)));
  await state.db.run("INSERT INTO media_assets (path, thumb_path, kind, bytes, created_at) VALUES (?, ?, 'image', 50000, ?)", [
    photo,
    thumb,
    at,
  ]);
  window.business = { backups: () => state.backups, state };
}

export const toBase64 = (bytes: Uint8Array) => Buffer.from(bytes).toString("base64");
export const fromBase64 = (text: string) => new Uint8Array(Buffer.from(text, "base64"));

/** Runs in the page (business set up): a plain backup and one with `password`, as base64. */
export async function createBases(password: string): Promise<{ plain: string; encrypted: string }> {
  const h = window.harness;
  const encode = async (path: string) => {
    const bytes = new Uint8Array(await (await h.files.read(path)).arrayBuffer());
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  };
  // Both are named after the same second: the second would replace the first, so each is read at once.
  const plain = await encode((await window.business.backups().create(false, "", false)).path);
  const encrypted = await encode((await window.business.backups().create(false, password, false)).path);
  return { plain, encrypted };
}

export interface Outcome {
  refusedAt: Stage | null;
  name?: string;
  message?: string;
}

/** Runs in the page (business set up): opens the file as the backup screen does, and applies it when it opens. */
export async function openHostile({ base64, password }: { base64: string; password: string }): Promise<Outcome> {
  const file = new File([Uint8Array.from(atob(base64), (c) => c.charCodeAt(0))], "respaldo.brbk");
  const refusal = (refusedAt: Stage, error: unknown): Outcome => {
    const e = error as Error;
    return { refusedAt, name: e?.name, message: e?.message ?? String(error) };
  };
  let pkg;
  try {
    pkg = await window.business.backups().open(file, password);
  } catch (error) {
    return refusal("open", error);
  }
  try {
    await window.business.backups().apply(pkg, password);
  } catch (error) {
    return refusal("apply", error);
  }
  return { refusedAt: null };
}

/** Runs in the page (business set up): a copy of `base64`'s database changed by `sql`, as SQLite writes it. */
export async function changeDatabase({ base64, sql }: { base64: string; sql: string }): Promise<string> {
  const scratch = await new window.harness.WorkerDatabaseStore().openScratch(Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)));
  try {
    await scratch.exec(sql);
    const bytes = await scratch.exportFile();
    let binary = "";
    for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(binary);
  } finally {
    await scratch.close();
  }
}

/** Runs in the page (business set up): a new backup, opened and applied, and the clients the app then holds. */
export async function backUpAndRestore(): Promise<string[]> {
  const { state } = window.business;
  const written = await state.backups.create(false, "", false);
  const file = new File([await window.harness.files.read(written.path)], written.name);
  await state.backups.apply(await state.backups.open(file, ""), "");
  await state.reloadRepositories();
  return (await state.db.query("SELECT name FROM clients ORDER BY id")).map((row) => String(row.name));
}

export interface Picture {
  /** Every row of every table, by table. */
  rows: Record<string, unknown[]>;
  /** Every file of the origin's private file system with its size and SHA-256, the SQLite pool aside. */
  files: Record<string, string>;
}

/** Runs in the page (harness): the database as the app opens it, and every file in OPFS. */
export async function takePicture(): Promise<Picture> {
  const h = window.harness;
  await h.prepareDatabase();
  const db = await h.AppDatabase.open();
  const rows: Record<string, unknown[]> = {};
  const tables = await db.query("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name");
  for (const { name } of tables) rows[String(name)] = await db.query(`SELECT * FROM "${String(name)}" ORDER BY rowid`);
  const files: Record<string, string> = {};
  const walk = async (folder: FileSystemDirectoryHandle, path: string) => {
    for await (const [name, handle] of folder.entries()) {
      if (path === "" && name === ".brillorama-db") continue;
      if (handle.kind === "directory") await walk(handle as FileSystemDirectoryHandle, `${path}/${name}`);
      else {
        const file = await (handle as FileSystemFileHandle).getFile();
        const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", await file.arrayBuffer()));
        files[`${path}/${name}`] = `${file.size} ${Array.from(digest, (b) => b.toString(16).padStart(2, "0")).join("")}`;
      }
    }
  };
  await walk(await navigator.storage.getDirectory(), "");
  return { rows, files };
}

/**
 * What changed between two pictures that a refused file may not change. A file refused by `apply`
 * has had its safety copy taken first: a "preventivo" file in "backups", its history row and the
 * settings' last-backup time are allowed.
 */
export function pictureChanges(before: Picture, after: Picture, stage: Stage): string[] {
  const changes: string[] = [];
  const safetyCopy = /^\/brillorama\/backups\/preventivo-[\dT-]+\.brbk$/;
  for (const path of new Set([...Object.keys(before.files), ...Object.keys(after.files)])) {
    if (before.files[path] === after.files[path]) continue;
    if (stage === "apply" && before.files[path] === undefined && safetyCopy.test(path)) continue;
    changes.push(`file ${path}: ${before.files[path] ?? "absent"} → ${after.files[path] ?? "absent"}`);
  }
  for (const table of new Set([...Object.keys(before.rows), ...Object.keys(after.rows)])) {
    const [was, is] = [before.rows[table], after.rows[table]].map((rows) => rows?.map((row) => ownFields(table, row, stage)));
    if (JSON.stringify(was) === JSON.stringify(is)) continue;
    const oneMoreRow = is?.length === (was?.length ?? 0) + 1 && JSON.stringify(is?.slice(0, -1)) === JSON.stringify(was);
    if (stage === "apply" && table === "backup_metadata" && oneMoreRow) continue;
    changes.push(`table ${table}: ${JSON.stringify(was)} → ${JSON.stringify(is)}`);
  }
  return changes;
}

function ownFields(table: string, row: unknown, stage: Stage): unknown {
  if (stage !== "apply" || table !== "business_settings") return row;
  const { backup_last_at: _at, updated_at: _updated, ...rest } = row as Record<string, unknown>;
  return rest;
}
