// Test-only page: exposes the app's own modules so browser tests can drive
// the real storage code. Built only in the "e2e" mode.
import { prepareDatabase } from "../app/start_database";
import { AppDatabase } from "../core/db/app_database";
import { checkFilesContract } from "../platform/files/files_contract";
import { OpfsFiles } from "../platform/files/opfs_files";
import { runBench } from "./bench/browser_bench";

const harness = {
  prepareDatabase,
  AppDatabase,
  files: new OpfsFiles(),
  checkFilesContract,
  runBench,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.body.dataset.ready = "true";
