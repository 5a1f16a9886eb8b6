import { AppDatabase } from "../core/db/app_database";
import { AppException } from "../core/errors";
import { finishInterruptedRestore } from "../data/backup_service";
import { MEDIA_ROOT } from "../data/media_service";
import { OpfsFiles } from "../platform/files/opfs_files";
import { WorkerDatabaseStore } from "../platform/sqlite/worker_store";
import { holdTabLock, requestPersistentStorage } from "../platform/tab_lock";

export const ALREADY_OPEN_MESSAGE = "La app ya está abierta en otra pestaña o ventana.";

let lockHeld = false;
let store: WorkerDatabaseStore | undefined;

/**
 * Claims the database for this tab, finishes a restore that a crash cut short, and points
 * `AppDatabase` at the OPFS file. Safe to call again, also after a failure.
 */
export async function prepareDatabase(): Promise<void> {
  if (store) return;
  if (!lockHeld) {
    if (!(await holdTabLock("brillorama-database"))) throw new AppException(ALREADY_OPEN_MESSAGE);
    lockHeld = true;
    void requestPersistentStorage();
  }
  const candidate = new WorkerDatabaseStore();
  await finishInterruptedRestore(new OpfsFiles(), candidate, MEDIA_ROOT);
  store = candidate;
  AppDatabase.setStore(store);
}
