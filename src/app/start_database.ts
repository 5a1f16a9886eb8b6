import { AppDatabase } from "../core/db/app_database";
import { AppException } from "../core/errors";
import { WorkerDatabaseStore } from "../platform/sqlite/worker_store";
import { holdTabLock, requestPersistentStorage } from "../platform/tab_lock";

export const ALREADY_OPEN_MESSAGE = "La app ya está abierta en otra pestaña o ventana.";

let store: WorkerDatabaseStore | undefined;

/** Claims the database for this tab and points `AppDatabase` at the OPFS file. Safe to call again. */
export async function prepareDatabase(): Promise<void> {
  if (store) return;
  if (!(await holdTabLock("brillorama-database"))) throw new AppException(ALREADY_OPEN_MESSAGE);
  void requestPersistentStorage();
  store = new WorkerDatabaseStore();
  AppDatabase.setStore(store);
}
