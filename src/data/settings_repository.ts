import type { Db, Row, SqlValue } from "../core/db/db";
import { encodeDaySet, isoNow, isoOf, type Minutes, type Weekday } from "../core/dates";
import type { Cents, CurrencyCode } from "../core/money";
import { BusinessSettings, VehicleCategory, Worker, Zone } from "./models";

const SETTINGS_SQL = "SELECT * FROM business_settings WHERE id = 1";
const WORKERS_SQL = "SELECT * FROM workers ORDER BY active DESC, name COLLATE NOCASE";
const ZONES_SQL = "SELECT * FROM service_zones ORDER BY active DESC, name COLLATE NOCASE";
const CATEGORIES_SQL = "SELECT * FROM vehicle_categories ORDER BY sort_order, name COLLATE NOCASE";

function settingsOf(rows: readonly Row[]): BusinessSettings {
  if (rows.length === 0) throw new Error("The business settings row is missing");
  return BusinessSettings.fromMap(rows[0]);
}

/** What the app state keeps of the settings: the row and the three lists it caches. */
export interface SettingsSnapshot {
  business: BusinessSettings;
  workers: Worker[];
  zones: Zone[];
  categories: VehicleCategory[];
}

/** The columns of `business_settings` that `update` may write; `id` is fixed at 1. */
export const SETTINGS_COLUMNS = [
  "business_name",
  "owner_name",
  "phone",
  "country",
  "prefix",
  "currency",
  "logo_path",
  "color_hex",
  "work_days",
  "open_min",
  "close_min",
  "rest_days",
  "travel_margin_min",
  "travel_fee_cents",
  "min_order_cents",
  "deposit_percent",
  "payment_methods",
  "terms",
  "equipment",
  "needs_water",
  "needs_power",
  "space_notes",
  "base_address",
  "base_lat",
  "base_lng",
  "privacy_contact",
  "backup_last_at",
  "backup_reminder_days",
  "lock_enabled",
  "onboarded",
  "created_at",
  "updated_at",
] as const;

export type SettingsColumn = (typeof SETTINGS_COLUMNS)[number];

/** New values by column name; null stores NULL. */
export type SettingsChanges = Partial<Record<SettingsColumn, string | number | null>>;

const KNOWN_COLUMNS: ReadonlySet<string> = new Set(SETTINGS_COLUMNS);

const flag = (value: boolean) => (value ? 1 : 0);

export interface OnboardingValues {
  businessName: string;
  closeMin: Minutes;
  colorHex: string;
  currency: CurrencyCode;
  /** Stored as typed. */
  equipment: string;
  openMin: Minutes;
  ownerName: string;
  phone: string;
  workDays: Iterable<Weekday>;
}

export interface CategoryValues {
  active: boolean;
  factor: number;
  /** Absent for a new category. */
  id?: number | null;
  name: string;
}

export interface ZoneValues {
  active: boolean;
  id?: number | null;
  name: string;
  notes: string;
  travelFeeCents: Cents;
  travelMinutes: Minutes;
}

export interface WorkerValues {
  active: boolean;
  id?: number | null;
  name: string;
  notes: string;
  phone: string;
}

/**
 * The business configuration: the one settings row, the workers, the service zones and the vehicle
 * categories. Validates nothing (the screens check their input) and notifies nobody: callers refresh
 * the application state themselves.
 */
export class SettingsRepository {
  constructor(private readonly db: Db) {}

  async load(): Promise<BusinessSettings> {
    return settingsOf(await this.db.query(SETTINGS_SQL));
  }

  /** The settings row, workers, zones and categories, read in one request (start-up and refreshes). */
  async loadAll(): Promise<SettingsSnapshot> {
    const [settings, workers, zones, categories] = await this.db.queryEach(
      [SETTINGS_SQL, WORKERS_SQL, ZONES_SQL, CATEGORIES_SQL].map((sql) => ({ sql })),
    );
    return {
      business: settingsOf(settings),
      workers: workers.map((row) => Worker.fromMap(row)),
      zones: zones.map((row) => Zone.fromMap(row)),
      categories: categories.map((row) => VehicleCategory.fromMap(row)),
    };
  }

  /**
   * Writes the given columns of the settings row and stamps `updated_at`. Column names are checked
   * against the table's own list before they reach the SQL text; a key of any other name is refused
   * and nothing is written.
   */
  async update(changes: SettingsChanges): Promise<void> {
    const entries: [string, SqlValue][] = [];
    for (const [column, value] of Object.entries(changes)) {
      if (!KNOWN_COLUMNS.has(column)) throw new Error(`Unknown business settings column: ${column}`);
      if (value !== undefined && column !== "updated_at") entries.push([column, value]);
    }
    entries.push(["updated_at", isoNow()]);
    const assignments = entries.map(([column]) => `${column} = ?`).join(", ");
    await this.db.run(
      `UPDATE business_settings SET ${assignments} WHERE id = 1`,
      entries.map(([, value]) => value),
    );
  }

  completeOnboarding(values: OnboardingValues): Promise<void> {
    return this.update({
      business_name: values.businessName.trim(),
      owner_name: values.ownerName.trim(),
      phone: values.phone.trim(),
      color_hex: values.colorHex,
      currency: values.currency,
      work_days: encodeDaySet(values.workDays),
      open_min: values.openMin,
      close_min: values.closeMin,
      equipment: values.equipment,
      onboarded: 1,
    });
  }

  recordBackup(moment: Date): Promise<void> {
    return this.update({ backup_last_at: isoOf(moment) });
  }

  /** Inactive ones included: active first, then by name regardless of ASCII case. */
  async workers(): Promise<Worker[]> {
    return (await this.db.query(WORKERS_SQL)).map((row) => Worker.fromMap(row));
  }

  /** In the order of the workers. */
  async zones(): Promise<Zone[]> {
    return (await this.db.query(ZONES_SQL)).map((row) => Zone.fromMap(row));
  }

  /** Inactive ones included, in their place by sort order, then by name. */
  async categories(): Promise<VehicleCategory[]> {
    return (await this.db.query(CATEGORIES_SQL)).map((row) => VehicleCategory.fromMap(row));
  }

  /** A new category goes after the last one (highest sort order + 10); an existing one keeps its place. */
  async saveCategory({ active, factor, id, name }: CategoryValues): Promise<number> {
    if (id == null) {
      const row = await this.db.get("SELECT COALESCE(MAX(sort_order), 0) AS last FROM vehicle_categories");
      const sortOrder = Number(row?.last ?? 0) + 10;
      const result = await this.db.run(
        "INSERT INTO vehicle_categories (name, factor, sort_order, active) VALUES (?, ?, ?, ?)",
        [name.trim(), factor, sortOrder, flag(active)],
      );
      return result.lastInsertRowid;
    }
    await this.db.run("UPDATE vehicle_categories SET name = ?, factor = ?, active = ? WHERE id = ?", [
      name.trim(),
      factor,
      flag(active),
      id,
    ]);
    return id;
  }

  /**
   * Deletes a category nothing uses; one that a vehicle, a service price or a package price names is
   * switched off instead, since deleting it would take those prices with it.
   */
  async deleteCategory(id: number): Promise<void> {
    const uses = await this.countUses(
      `SELECT COUNT(*) AS n FROM vehicles WHERE category_id = ?
       UNION ALL SELECT COUNT(*) FROM service_variants WHERE category_id = ?
       UNION ALL SELECT COUNT(*) FROM package_prices WHERE category_id = ?`,
      [id, id, id],
    );
    if (uses === 0) await this.db.run("DELETE FROM vehicle_categories WHERE id = ?", [id]);
    else await this.db.run("UPDATE vehicle_categories SET active = 0 WHERE id = ?", [id]);
  }

  async saveZone({ active, id, name, notes, travelFeeCents, travelMinutes }: ZoneValues): Promise<number> {
    const values = [name.trim(), travelFeeCents, travelMinutes, notes.trim(), flag(active)];
    if (id == null) {
      const result = await this.db.run(
        `INSERT INTO service_zones (name, travel_fee_cents, travel_minutes, notes, active, created_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
        [...values, isoNow()],
      );
      return result.lastInsertRowid;
    }
    await this.db.run(
      `UPDATE service_zones SET name = ?, travel_fee_cents = ?, travel_minutes = ?, notes = ?, active = ?
       WHERE id = ?`,
      [...values, id],
    );
    return id;
  }

  /** Deletes a zone nothing uses; one named by an address or an appointment is switched off. */
  async deleteZone(id: number): Promise<void> {
    const uses = await this.countUses(
      `SELECT COUNT(*) AS n FROM client_locations WHERE zone_id = ?
       UNION ALL SELECT COUNT(*) FROM appointments WHERE zone_id = ?`,
      [id, id],
    );
    if (uses === 0) await this.db.run("DELETE FROM service_zones WHERE id = ?", [id]);
    else await this.db.run("UPDATE service_zones SET active = 0 WHERE id = ?", [id]);
  }

  async saveWorker({ active, id, name, notes, phone }: WorkerValues): Promise<number> {
    const stamp = isoNow();
    const values = [name.trim(), phone.trim(), notes.trim(), flag(active), stamp];
    if (id == null) {
      const result = await this.db.run(
        `INSERT INTO workers (name, phone, notes, active, updated_at, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
        [...values, stamp],
      );
      return result.lastInsertRowid;
    }
    await this.db.run(
      "UPDATE workers SET name = ?, phone = ?, notes = ?, active = ?, updated_at = ? WHERE id = ?",
      [...values, id],
    );
    return id;
  }

  /**
   * Deletes a worker no appointment names, as main worker or in its worker links; otherwise switches
   * the worker off. Recurring plans do not count: they lose a deleted worker.
   */
  async deleteWorker(id: number): Promise<void> {
    const uses = await this.countUses(
      `SELECT COUNT(*) AS n FROM appointments
       WHERE worker_id = ? OR id IN (SELECT appointment_id FROM appointment_workers WHERE worker_id = ?)`,
      [id, id],
    );
    if (uses === 0) await this.db.run("DELETE FROM workers WHERE id = ?", [id]);
    else await this.db.run("UPDATE workers SET active = 0, updated_at = ? WHERE id = ?", [isoNow(), id]);
  }

  /** The sum of the counts that a query returns, one per row. */
  private async countUses(sql: string, params: SqlValue[]): Promise<number> {
    const rows = await this.db.query(sql, params);
    return rows.reduce((sum, row) => sum + Number(row.n), 0);
  }
}
