import { createContext, useContext, useSyncExternalStore } from "react";
import { parseHexColor } from "../core/color";
import { AppDatabase, type AppDb } from "../core/db/app_database";
import type { DatabaseStore } from "../core/db/database_store";
import type { BusinessSettings, VehicleCategory, Worker, Zone } from "../data/models";
import { AppointmentRepository } from "../data/appointment_repository";
import type { BackupFile, BackupPackage } from "../data/backup_service";
import { type Backups, backupsOnDemand } from "../data/backups_on_demand";
import { CatalogRepository } from "../data/catalog_repository";
import { ClientsRepository } from "../data/clients_repository";
import { FollowupsRepository } from "../data/followups_repository";
import { MediaService } from "../data/media_service";
import { PromoRepository } from "../data/promo_repository";
import { ReportService } from "../data/report_service";
import { type OnboardingValues, SettingsRepository, type SettingsSnapshot } from "../data/settings_repository";
import { type DeviceAuthenticator, WebAuthnAuthenticator } from "../platform/auth";
import type { Files } from "../platform/files/files";
import { OpfsFiles } from "../platform/files/opfs_files";
import { type Picker, webPicker } from "../platform/picker";
import type { HexColor } from "./theme";

export const UNLOCK_FAILED = "No se pudo verificar tu identidad.";
export const UNLOCK_UNAVAILABLE = "El bloqueo del dispositivo no está disponible. Revísalo en Ajustes.";

/** The platform services the state uses besides the database. */
export interface AppPlatform {
  readonly authenticator: DeviceAuthenticator;
  readonly files: Files;
  readonly picker: Picker;
  readonly databaseStore: DatabaseStore;
}

export function browserPlatform(): AppPlatform {
  return {
    authenticator: new WebAuthnAuthenticator(),
    files: new OpfsFiles(),
    picker: webPicker,
    databaseStore: AppDatabase.currentStore(),
  };
}

/**
 * The one observable object of the app: the database handle, every repository and service, the
 * cached settings, workers, zones and vehicle categories, and the lock. Listeners hear of a change
 * after `refresh`, `reloadRepositories`, a `lockNow` that locked, and at the start, on success and
 * at the end of `unlock` — nowhere else.
 */
export class AppState {
  // Every repository and service, rebuilt together by `_wire`; screens fetch them from here at the
  // moment of each call, so a rebuild after a restore reaches them all.
  settings!: SettingsRepository;
  clients!: ClientsRepository;
  catalog!: CatalogRepository;
  appointments!: AppointmentRepository;
  followups!: FollowupsRepository;
  promos!: PromoRepository;
  media!: MediaService;
  reports!: ReportService;
  backups!: Backups;

  private _db: AppDb;
  private _business: BusinessSettings;
  private _workers: readonly Worker[] = [];
  private _zones: readonly Zone[] = [];
  private _categories: readonly VehicleCategory[] = [];
  private _locked = false;
  private _unlocking = false;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  /** Opens the database, reads the settings, workers, zones and categories and builds the state over them. */
  static async bootstrap(platform: Partial<AppPlatform> = {}): Promise<AppState> {
    const db = await AppDatabase.open();
    return AppState.over(db, await new SettingsRepository(db).loadAll(), platform);
  }

  /** The state over an open database and what was read of its settings. */
  static over(db: AppDb, snapshot: SettingsSnapshot, platform: Partial<AppPlatform> = {}): AppState {
    const state = new AppState(db, snapshot.business, { ...browserPlatform(), ...platform });
    state.keep(snapshot);
    return state;
  }

  constructor(
    db: AppDb,
    business: BusinessSettings,
    private readonly platform: AppPlatform,
  ) {
    this._db = db;
    this._business = business;
    this._wire();
    this._locked = business.lockEnabled;
  }

  private _wire(): void {
    this.settings = new SettingsRepository(this._db);
    this.clients = new ClientsRepository(this._db);
    this.catalog = new CatalogRepository(this._db);
    this.appointments = new AppointmentRepository(this._db);
    this.followups = new FollowupsRepository(this._db);
    this.promos = new PromoRepository(this._db);
    this.media = new MediaService(this._db, this.platform.picker, this.platform.files);
    this.reports = new ReportService(this.appointments, this.clients, this.settings, this.media);
    this.backups = backupsOnDemand(this._db, this.media, this.settings, this.platform.databaseStore, this.platform.files);
  }

  get db(): AppDb {
    return this._db;
  }
  /** The app's stored files (photos, videos, reports, backups), as every repository and service reads them. */
  get files(): Files {
    return this.platform.files;
  }
  get business(): BusinessSettings {
    return this._business;
  }
  /** Inactive ones included: active first, then by name regardless of case. */
  get workers(): readonly Worker[] {
    return this._workers;
  }
  /** Inactive ones included: active first, then by name regardless of case. */
  get zones(): readonly Zone[] {
    return this._zones;
  }
  /** Inactive ones included: by sort order, then by name regardless of case. */
  get categories(): readonly VehicleCategory[] {
    return this._categories;
  }
  get locked(): boolean {
    return this._locked;
  }
  /** A device authentication is running. */
  get unlocking(): boolean {
    return this._unlocking;
  }

  /** The trimmed business name, or "Brillorama" when it is empty. */
  get businessName(): string {
    return this._business.shownName();
  }

  /** The business colour that the themes grow from; a colour text that does not read gives #0B5FA5. */
  get seedColor(): HexColor {
    return parseHexColor(this._business.colorHex);
  }

  workerById(id: number): Worker | null {
    return this._workers.find((w) => w.id === id) ?? null;
  }

  zoneById(id: number | null | undefined): Zone | null {
    if (id == null) return null;
    return this._zones.find((z) => z.id === id) ?? null;
  }

  categoryById(id: number | null | undefined): VehicleCategory | null {
    if (id == null) return null;
    return this._categories.find((c) => c.id === id) ?? null;
  }

  /** Reloads the settings, workers, zones and categories in one request; the lock stays as it is. */
  async refresh(): Promise<void> {
    this.keep(await this.settings.loadAll());
    this.notify();
  }

  private keep({ business, workers, zones, categories }: SettingsSnapshot): void {
    this._business = business;
    this._workers = workers;
    this._zones = zones;
    this._categories = categories;
  }

  /** After a restore: reopens the database, rebuilds every repository, refreshes, and locks as the restored settings say. */
  async reloadRepositories(): Promise<void> {
    await this._reopen();
    this._locked = this._business.lockEnabled;
    this.notify();
  }

  /**
   * Restores an opened backup and returns its safety copy. The state reloads whatever the outcome,
   * so it never keeps a closed handle, even when the screen that asked is gone: after a success as
   * `reloadRepositories` does, after a failure with the lock left as it was (the previous data is
   * back, and the owner sees why it failed).
   */
  async restore(pkg: BackupPackage, password: string): Promise<BackupFile> {
    let safetyCopy: BackupFile;
    try {
      safetyCopy = await this.backups.apply(pkg, password);
    } catch (error) {
      // The failure of the restore is the one to report; a reopen that fails too leaves nothing better to do.
      await this._reopen().catch(() => undefined);
      throw error;
    }
    await this.reloadRepositories();
    return safetyCopy;
  }

  /** Resolves once the app is unlocked: at once when it is not locked. */
  whenUnlocked(): Promise<void> {
    if (!this._locked) return Promise.resolve();
    return new Promise((resolve) => {
      const stop = this.subscribe(() => {
        if (this._locked) return;
        stop();
        resolve();
      });
    });
  }

  private async _reopen(): Promise<void> {
    this._db = await AppDatabase.open();
    this._wire();
    await this.refresh();
  }

  async completeOnboarding(values: OnboardingValues): Promise<void> {
    await this.settings.completeOnboarding(values);
    await this.refresh();
  }

  /** Locks the app when the lock setting is on; otherwise does nothing. */
  lockNow(): void {
    if (!this._business.lockEnabled) return;
    this._locked = true;
    this.notify();
  }

  /**
   * Asks the phone to verify its owner. Null when the app was unlocked or a prompt is already
   * open; otherwise the sentence to show. Never fails.
   */
  async unlock(): Promise<string | null> {
    if (this._unlocking) return null;
    this._unlocking = true;
    this.notify();
    try {
      const refusal = await this.askDevice();
      if (refusal === null) {
        this._locked = false;
        this.notify();
      }
      return refusal;
    } finally {
      this._unlocking = false;
      this.notify();
    }
  }

  /**
   * Asks the phone to verify its owner right now, before the lock setting may be switched on, so
   * that a phone without a screen lock can never lock its owner out. Null when verified; otherwise
   * the sentence to show. Changes nothing, notifies nobody and never fails.
   */
  verifyOwner(): Promise<string | null> {
    return this.askDevice();
  }

  /** The first answer registers the phone's credential, named after what it unlocks. */
  private async askDevice(): Promise<string | null> {
    try {
      const result = await this.platform.authenticator.authenticate(`Desbloquea ${this.businessName}`);
      if (result === "success") return null;
      return result === "failed" ? UNLOCK_FAILED : UNLOCK_UNAVAILABLE;
    } catch {
      return UNLOCK_UNAVAILABLE;
    }
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every notification, so that a listening screen renders again. */
  getSnapshot = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** Offers the one state to every screen; the provider hands out the existing object. */
export const AppStateContext = createContext<AppState | null>(null);

function useProvidedState(): AppState {
  const state = useContext(AppStateContext);
  if (!state) throw new Error("AppState is not provided above this screen");
  return state;
}

/** The state, read while listening: the calling component renders again after every notification. */
export function useAppState(): AppState {
  const state = useProvidedState();
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  return state;
}

/** The state, read once for an action (a tap handler calling a repository), without listening. */
export function useAppStateOnce(): AppState {
  return useProvidedState();
}
