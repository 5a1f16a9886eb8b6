// Putting an opened backup in place of the phone's data. Everything is staged and checked while the
// live database is still open. Once it is closed, a journal in the app's files names the phase the
// swap has reached, and every phase can be run again from its start: a restore cut short by a crash
// is finished at the next start-up, and one that fails puts the previous database and media folder
// back, so a restore never leaves the owner with a mix of two generations or without data.
import { AppDatabase, type AppDb } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { AppException } from "../../core/errors";
import { FILE_SYSTEM_ERROR_NAMES, type Files, isNotFound } from "../../platform/files/files";
import { join, PathError, relative } from "../../platform/files/paths";
import { databaseFault } from "./database_check";
import { MEDIA_PREFIX, safePath } from "./format";
import { inParallel } from "./in_parallel";
import type { BackupPackage } from "./manifest";

/** Where the data lives: the open database with its store, and the media root among the app's files. */
export interface RestorePlace {
  db: AppDb;
  store: DatabaseStore;
  files: Files;
  /** The media root, e.g. "/brillorama"; its "media" folder is replaced as a whole. */
  root: string;
}

/**
 * Forward: the database file, the previous media set aside, the staged media moved in. Back (after a
 * failure): the restored media cleared out, the previous media and database returned.
 */
type Phase = "database" | "aside" | "swap" | "back-clear" | "back-return" | "cleanup";

const PHASES: readonly Phase[] = ["database", "aside", "swap", "back-clear", "back-return", "cleanup"];

const DAMAGED_DATABASE = "El respaldo contiene una base de datos dañada.";
const NOT_A_BACKUP = "El archivo no es un respaldo válido o está dañado.";
/** A storage failure (a full phone, a file that cannot be written): the browser words it in English. */
export const STORAGE_FAILURE_MESSAGE =
  "No se pudo aplicar el respaldo: no se pudo acceder al archivo. Revisa el espacio disponible.";
export const UNFINISHED_RESTORE_MESSAGE =
  "Una restauración quedó a medias y no se pudo terminar. Tus datos anteriores y los del respaldo se conservan en el teléfono: guarda una copia de los datos antes de seguir.";
/** Files written or moved at a time: each is a few storage round trips. */
const FILES_IN_FLIGHT = 8;

interface Paths {
  media: string;
  staged: string;
  aside: string;
  /** The journal and both database images, kept as files for a start-up that finds a swap unfinished. */
  work: string;
  journal: string;
  restoredDatabase: string;
  previousDatabase: string;
}

function pathsUnder(root: string): Paths {
  const work = join(root, "restore");
  return {
    media: join(root, "media"),
    staged: join(root, "media.restore"),
    aside: join(root, "media.previous"),
    work,
    journal: join(work, "journal.json"),
    restoredDatabase: join(work, "restored.db"),
    previousDatabase: join(work, "previous.db"),
  };
}

/** The folders that a restore works in: staging, the media set aside, the journal's own. */
function workFolders(paths: Paths): string[] {
  return [paths.staged, paths.aside, paths.work];
}

/**
 * Where a restore leaves traces under `root`. When none of them exists there is nothing for
 * `finishInterruptedRestore` to do, which lets the start skip it after a single look.
 */
export function restoreTraces(root: string): string[] {
  return workFolders(pathsUnder(root));
}

/** What the phases work on; the database images are loaded only when a phase needs them. */
interface Swap {
  files: Files;
  store: DatabaseStore;
  paths: Paths;
  restored(): Promise<Uint8Array>;
  phase: Phase;
}

/**
 * Replaces the database and the media folder by the package's. Ends with the restored database open
 * as `AppDatabase`'s new handle; the handle in `place.db` is closed. A failure from the close on puts
 * the previous data back and opens it, also under a new handle, before the error is reported.
 */
export async function replaceData(pkg: BackupPackage, place: RestorePlace): Promise<void> {
  const { db, store, files } = place;
  const paths = pathsUnder(place.root);
  let image: Uint8Array;
  try {
    image = pkg.files.get(pkg.databaseEntry) ?? fail(DAMAGED_DATABASE);
    await checkDatabase(store, image);
    await removeLeftovers(files, paths);
    await files.write(paths.restoredDatabase, image);
    const media = [...pkg.files].filter(([path]) => path.startsWith(MEDIA_PREFIX));
    await inParallel(media, FILES_IN_FLIGHT, async ([path, bytes]) => {
      if (!safePath(path)) throw new PathError(path);
      await files.write(join(paths.staged, path.slice(MEDIA_PREFIX.length)), bytes);
    });
    await files.write(paths.previousDatabase, await db.exportFile());
    // Until the journal exists, the live data is untouched: a crash leaves only staging to clear away.
    await AppDatabase.close();
  } catch (error) {
    await attempt(() => removeLeftovers(files, paths));
    await attempt(() => AppDatabase.open());
    throw applyError(error);
  }

  const swap: Swap = { files, store, paths, restored: async () => image, phase: "database" };
  try {
    await mark(swap, "database");
    await forward(swap);
    await AppDatabase.open();
  } catch (error) {
    await attempt(() => putBack(swap));
    await attempt(() => AppDatabase.open());
    throw applyError(error);
  }
  // The restore is complete; what is left to delete is garbage that the next start-up also clears.
  await attempt(async () => {
    await mark(swap, "cleanup");
    await cleanUp(swap);
  });
}

/**
 * For start-up, before the database is opened: finishes a restore that a crash cut short, forward
 * when it was on its way in, back when it was being undone, and clears away staging of one that had
 * not begun replacing anything.
 */
export async function finishInterruptedRestore(files: Files, store: DatabaseStore, root: string): Promise<void> {
  const paths = pathsUnder(root);
  const phase = await journalPhase(files, paths);
  if (phase === null) return removeLeftovers(files, paths);
  if (phase === "unreadable") return settleUnreadableJournal(files, store, paths);
  const swap: Swap = { files, store, paths, restored: () => files.readBytes(paths.restoredDatabase), phase };
  if (phase === "back-clear" || phase === "back-return") await back(swap);
  else if (phase !== "cleanup") {
    await forward(swap);
    await mark(swap, "cleanup");
  }
  await cleanUp(swap);
}

/** Runs the forward phases from the one reached; each can be run again after being cut short. */
async function forward(swap: Swap): Promise<void> {
  const { files, store, paths } = swap;
  if (swap.phase === "database") {
    await store.replace(await swap.restored());
    await mark(swap, "aside");
  }
  if (swap.phase === "aside") {
    // Before the swap the media folder holds only previous files, however many were moved already.
    await moveAll(files, paths.media, paths.aside);
    await mark(swap, "swap");
  }
  if (swap.phase === "swap") await moveAll(files, paths.staged, paths.media);
}

/** After a failure in the forward phases: undoes them from wherever they got to. */
async function putBack(swap: Swap): Promise<void> {
  await attempt(() => AppDatabase.close());
  // Restored files reach the media folder only in the swap; before it, it holds previous files alone.
  await mark(swap, swap.phase === "swap" ? "back-clear" : "back-return");
  await back(swap);
  await mark(swap, "cleanup");
  await cleanUp(swap);
}

async function back(swap: Swap): Promise<void> {
  const { files, store, paths } = swap;
  if (swap.phase === "back-clear") {
    await files.removeTree(paths.media);
    await mark(swap, "back-return");
  }
  await moveAll(files, paths.aside, paths.media);
  await store.replace(await files.readBytes(paths.previousDatabase));
}

async function cleanUp({ files, paths }: Swap): Promise<void> {
  await files.removeTree(paths.aside);
  await files.removeTree(paths.staged);
  await files.removeTree(paths.work);
}

/** Staging without a journal is garbage: from an open that never began replacing, or a finished clean-up. */
async function removeLeftovers(files: Files, paths: Paths): Promise<void> {
  for (const folder of workFolders(paths)) await files.removeTree(folder);
}

/** Writes the phase reached; a file write replaces the old content only once complete. */
async function mark(swap: Swap, phase: Phase): Promise<void> {
  await swap.files.write(swap.paths.journal, new TextEncoder().encode(JSON.stringify({ phase })));
  swap.phase = phase;
}

/** The phase the journal names: null without a journal, "unreadable" when it names none. */
async function journalPhase(files: Files, paths: Paths): Promise<Phase | null | "unreadable"> {
  let bytes: Uint8Array;
  try {
    bytes = await files.readBytes(paths.journal);
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
  try {
    const phase = (JSON.parse(new TextDecoder("utf-8", { fatal: true }).decode(bytes)) as { phase?: unknown }).phase;
    return PHASES.includes(phase as Phase) ? (phase as Phase) : "unreadable";
  } catch {
    return "unreadable";
  }
}

/**
 * A journal that names no phase leaves no way to tell which way the swap was going. When the live
 * database is sound and of the app's own kind, it is kept as the data, and media files set aside
 * go back where nothing has taken their place; otherwise nothing is touched.
 */
async function settleUnreadableJournal(files: Files, store: DatabaseStore, paths: Paths): Promise<void> {
  const live = await liveImage(store);
  if (!live || (await databaseFault(store, live)) !== null) throw new AppException(UNFINISHED_RESTORE_MESSAGE);
  for (const file of await files.listTree(paths.aside)) {
    const target = join(paths.media, relative(file, paths.aside));
    if (!(await files.exists(target))) await files.move(file, target);
  }
  await removeLeftovers(files, paths);
}

/** The live database with what its WAL holds, or null when it does not open; it is closed again after. */
async function liveImage(store: DatabaseStore): Promise<Uint8Array | null> {
  if (!(await store.read())) return null;
  try {
    const connection = await store.open();
    try {
      // The file's WAL can be read only in the locking mode it was written in.
      await connection.exec("PRAGMA locking_mode=EXCLUSIVE");
      return await connection.exportFile();
    } finally {
      await connection.close();
    }
  } catch {
    return null;
  }
}

/** Moves every file below `from` to the same place below `to`, then drops the emptied folders. */
async function moveAll(files: Files, from: string, to: string): Promise<void> {
  await inParallel(await files.listTree(from), FILES_IN_FLIGHT, (file) => files.move(file, join(to, relative(file, from))));
  await files.removeTree(from);
}

/** The backup's database must be sound SQLite of this version, built as the app builds its own. */
async function checkDatabase(store: DatabaseStore, image: Uint8Array): Promise<void> {
  const fault = await databaseFault(store, image);
  if (fault === "damaged") throw new AppException(DAMAGED_DATABASE);
  if (fault === "foreign") throw new AppException(NOT_A_BACKUP);
}

function applyError(error: unknown): AppException {
  if (error instanceof AppException) return error;
  if (isStorageFailure(error)) return new AppException(STORAGE_FAILURE_MESSAGE);
  const text = error instanceof Error ? error.message : String(error);
  return new AppException(`No se pudo aplicar el respaldo: ${text}`);
}

function isStorageFailure(error: unknown): boolean {
  if (error instanceof PathError) return true;
  return error instanceof DOMException && FILE_SYSTEM_ERROR_NAMES.includes(error.name);
}

function fail(message: string): never {
  throw new AppException(message);
}

/** Runs a step whose own failure must not hide the error being reported. */
async function attempt(step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch {
    // The caller reports the failure that matters; an unfinished swap is finished at start-up.
  }
}
