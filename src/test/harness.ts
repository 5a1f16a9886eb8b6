// Test-only page: exposes the app's own modules so browser tests can drive
// the real storage code. Built only in the "e2e" mode.
import { prepareDatabase } from "../app/start_database";
import { AppDatabase } from "../core/db/app_database";
import { AppState } from "../app/app_state";
import { BackupService } from "../data/backup_service";
import { SettingsRepository } from "../data/settings_repository";
import { stopSqliteWorker, WorkerDatabaseStore } from "../platform/sqlite/worker_store";
import { MediaService } from "../data/media_service";
import { ReportService } from "../data/report_service";
import { AppointmentRepository } from "../data/appointment_repository";
import { ClientsRepository } from "../data/clients_repository";
import { AppointmentDraft, DraftLine, DraftVehicle } from "../data/appointment_draft";
import { CatalogRepository } from "../data/catalog_repository";
import { FollowupsRepository } from "../data/followups_repository";
import { checkFilesContract } from "../platform/files/files_contract";
import { OpfsFiles } from "../platform/files/opfs_files";
import { webPicker } from "../platform/picker";
import { runBench, runPromoBench } from "./bench/browser_bench";
import { BENCH_VISIT_CLIENT, seedBenchVisit } from "./bench/bench_visit";
import { generateBusyBusiness } from "./bench/dataset";
import { addPaymentsAndFollowups } from "./bench/repositories_bench";
import { mediaBench } from "./bench/media_bench";
import { clientValues, locationValues, vehicleValues } from "./client_values";
import { appointmentDraft, draftLine, draftVehicle } from "./drafts";
import { promoPhotoBoxes, seedPromoPhotos } from "./promo_seed";
import { samplePhoto } from "./sample_photo";

// The shell's test app is TSX: loaded by name, since the browser tests' type check reads no JSX.
const shellHarness = import.meta.glob<{
  showTestApp(): Promise<void>;
  mountCounts(): Record<string, number>;
  saveSettings(changes: Record<string, string | number | null>): Promise<void>;
}>("./shell_harness.tsx");



let state: Promise<AppState> | undefined;

/** The app's state over the OPFS database, opened once per page load, as `main` opens it. */
function openState(): Promise<AppState> {
  state ??= prepareDatabase().then(() => AppState.bootstrap());
  return state;
}

// The app with its real screens, and the client screens opened directly.
type EditorOpening =
  | { kind: "date"; date: string }
  | { kind: "edit" | "copy"; appointmentId: number }
  | { kind: "client"; clientId: number; date?: string };
const appHarness = import.meta.glob<{
  showApp(): Promise<void>;
  result(name: string): unknown;
  openPicker(): void;
  openComposer(
    clientId: number | null,
    key: string,
    options?: { appointmentId?: number | null; offerFullReport?: boolean },
  ): Promise<void>;
  openClientEditor(clientId: number | null, initialName?: string): Promise<void>;
  openLocationEditor(clientId: number, locationId: number | null): Promise<void>;
  openVehicleEditor(clientId: number, vehicleId: number | null): Promise<void>;
  openRefundSheet(appointmentId: number): Promise<void>;
  copyReceipt(appointmentId: number): Promise<void>;
  openDetail(appointmentId: number): void;
  openEditor(opening: EditorOpening): Promise<void>;
}>("./app_harness.tsx");

const harness = {
  openState,
  shellHarness: shellHarness["./shell_harness.tsx"],
  appHarness: appHarness["./app_harness.tsx"],
  AppState,
  BackupService,
  SettingsRepository,
  WorkerDatabaseStore,
  stopSqliteWorker,
  prepareDatabase,
  AppDatabase,
  files: new OpfsFiles(),
  checkFilesContract,
  runBench,
  runPromoBench,
  generateBusyBusiness,
  addPaymentsAndFollowups,
  seedBenchVisit,
  BENCH_VISIT_CLIENT,
  MediaService,
  webPicker,
  ReportService,
  mediaBench,
  AppointmentRepository,
  ClientsRepository,
  CatalogRepository,
  FollowupsRepository,
  AppointmentDraft,
  DraftVehicle,
  DraftLine,
  // Records with every field but the named ones filled with a plain default, for seeding.
  appointmentDraft,
  draftVehicle,
  draftLine,
  clientValues,
  vehicleValues,
  locationValues,
  seedPromoPhotos,
  promoPhotoBoxes,
  samplePhoto,
};

declare global {
  interface Window {
    harness: typeof harness;
  }
}

window.harness = harness;
document.body.dataset.ready = "true";
