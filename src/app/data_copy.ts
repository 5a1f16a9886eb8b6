import { isoNow } from "../core/dates";
import { MEDIA_ROOT } from "../data/media_service";
import { OpfsFiles } from "../platform/files/opfs_files";
import { downloadFile } from "../platform/share";
import { WorkerDatabaseStore } from "../platform/sqlite/worker_store";
import { type ZipInput, zipFiles } from "../platform/zip";

/** The database file and the companions that may hold its newest changes. */
const DATABASE_FILES = ["/brillorama.db", "/brillorama.db-wal", "/brillorama.db-journal"];
/** The SQLite storage pool's own folder, copied as it is when SQLite cannot reach its files. */
const POOL_FOLDER = "/.brillorama-db";
/** Copies of the data already, and documents made from it: left out to keep the copy small. */
const LEFT_OUT = ["backups/", "reports/"];

/**
 * Downloads the database file and the app's files as they are, unopened and unchecked, in one zip:
 * what a start that failed leaves on the phone, kept safe while the cause is found.
 */
export async function saveDataCopy(): Promise<void> {
  const files = new OpfsFiles();
  const inputs: ZipInput[] = [];
  let databaseRead = false;
  for (const path of DATABASE_FILES) {
    const bytes = await new WorkerDatabaseStore(path).read().catch(() => undefined);
    if (bytes) inputs.push({ name: `database${path}`, data: bytes, level: 0 });
    if (bytes && path === DATABASE_FILES[0]) databaseRead = true;
  }
  if (!databaseRead) {
    for (const path of await files.listTree(POOL_FOLDER)) {
      inputs.push({ name: `almacen${path.slice(POOL_FOLDER.length)}`, data: await files.readBytes(path), level: 0 });
    }
  }
  for (const path of await files.listTree(MEDIA_ROOT)) {
    const inside = path.slice(MEDIA_ROOT.length + 1);
    if (LEFT_OUT.some((folder) => inside.startsWith(folder))) continue;
    inputs.push({ name: `archivos/${inside}`, data: await files.readBytes(path), level: 0 });
  }
  const stamp = isoNow().replace(/[:.]/g, "-").slice(0, 19);
  downloadFile(new File([zipFiles(inputs) as BlobPart], `brillorama-copia-${stamp}.zip`, { type: "application/zip" }));
}
