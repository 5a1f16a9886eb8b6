import { AppDatabase, type AppDb } from "../core/db/app_database";
import { SqliteError } from "../core/db/db";
import { AppException } from "../core/errors";
import { finishInterruptedRestore, restoreTraces } from "../data/backup/restore";
import { MEDIA_ROOT } from "../data/media_service";
import { SettingsRepository, type SettingsSnapshot } from "../data/settings_repository";
import { OpfsFiles } from "../platform/files/opfs_files";
import { claimDatabaseFiles, existingPaths, startSqliteWorker, WorkerDatabaseStore } from "../platform/sqlite/worker_store";
import { holdTabLock, requestPersistentStorage } from "../platform/tab_lock";

export const ALREADY_OPEN_MESSAGE = "La app ya está abierta en otra pestaña o ventana.";
export const STORAGE_REFUSED_MESSAGE =
  "El teléfono no dejó usar el almacenamiento de la app. Revisa que haya espacio libre y vuelve a intentarlo.";
export const UNREADABLE_DATA_MESSAGE =
  "No se pudieron leer los datos de la app: el archivo de datos está dañado. Guarda una copia de los datos antes de seguir.";
export const START_FAILED_MESSAGE = "No se pudieron abrir los datos de la app. Vuelve a intentarlo.";

// SQLite's primary result codes for a file it cannot open, a damaged file and one that is no database.
const SQLITE_CORRUPT = 11;
const SQLITE_CANTOPEN = 14;
const SQLITE_NOTADB = 26;

/** What the start screen says of a failed start, and whether it offers to save a copy of the data. */
export interface StartFailure {
  message: string;
  offerCopy: boolean;
}

let lockHeld = false;
let store: WorkerDatabaseStore | undefined;

/**
 * Claims the database for this tab, finishes a restore that a crash cut short, and points
 * `AppDatabase` at the OPFS file. Safe to call again, also after a failure.
 */
export async function prepareDatabase(): Promise<void> {
  if (store) return;
  if (typeof navigator.storage?.getDirectory !== "function" || !navigator.locks) {
    throw new AppException(STORAGE_REFUSED_MESSAGE);
  }
  // The worker loads SQLite while the lock is taken; it claims no file before asked. It also looks
  // for what a restore cut short would have left: one answer, where the page's own look at the
  // files would wait again and again behind the loading of the screens.
  startSqliteWorker();
  const traces = existingPaths(restoreTraces(MEDIA_ROOT));
  traces.catch(() => undefined);
  if (!lockHeld) {
    if (!(await holdTabLock("brillorama-database"))) throw new AppException(ALREADY_OPEN_MESSAGE);
    lockHeld = true;
    void requestPersistentStorage();
  }
  // The storage is set up while the page looks at the answer; a restore cut short needs it too.
  const claiming = claimDatabaseFiles();
  claiming.catch(() => undefined);
  const candidate = new WorkerDatabaseStore();
  if ((await traces).some(Boolean)) await finishInterruptedRestore(new OpfsFiles(), candidate, MEDIA_ROOT);
  await claiming;
  store = candidate;
  AppDatabase.setStore(store);
}

/** The open database and what the app state is built over. */
export interface StartData {
  db: AppDb;
  settings: SettingsSnapshot;
}

let starting: Promise<StartData> | undefined;

/**
 * Prepares and opens the database and reads the settings. One start at a time: a second call while
 * one runs gets the same promise; after a failure the next call starts again.
 */
export function openStartData(): Promise<StartData> {
  starting ??= (async () => {
    await prepareDatabase();
    const db = await AppDatabase.open();
    return { db, settings: await new SettingsRepository(db).loadAll() };
  })().catch((error: unknown) => {
    starting = undefined;
    throw error;
  });
  return starting;
}

/**
 * Says what is true of a failed start: another tab holds the app, the phone's storage refused, or
 * the data did not read. A copy of the data is offered wherever the data is there but did not open.
 */
export function startFailure(error: unknown): StartFailure {
  if (error instanceof AppException) {
    const noData = error.message === ALREADY_OPEN_MESSAGE || error.message === STORAGE_REFUSED_MESSAGE;
    return { message: error.message, offerCopy: !noData };
  }
  const sqlite = error instanceof SqliteError ? error.code & 0xff : null;
  // OPFS reports its refusals as DOMExceptions, also those that cross from the SQLite worker.
  if (error instanceof DOMException || sqlite === SQLITE_CANTOPEN) return { message: STORAGE_REFUSED_MESSAGE, offerCopy: true };
  // A file that SQLite finds damaged, or rows whose values are not of their column's kind.
  if (sqlite === SQLITE_CORRUPT || sqlite === SQLITE_NOTADB || error instanceof TypeError) {
    return { message: UNREADABLE_DATA_MESSAGE, offerCopy: true };
  }
  return { message: START_FAILED_MESSAGE, offerCopy: true };
}
