import type { Db, Row } from "../core/db/db";
import { type DateKey, isoNow, type Minutes } from "../core/dates";
import type { Cents } from "../core/money";
import { Service, ServicePackage, ServiceVariant } from "./models";
import { type ColumnValue, flag, upsert } from "./row_writes";

/** The price and duration of a service for one vehicle category, as the service editor passes them. */
export interface VariantValues {
  durationMin: Minutes;
  priceCents: Cents;
}

export interface ServiceValues {
  active: boolean;
  basePriceCents: Cents;
  description: string;
  durationMin: Minutes;
  equipment: string;
  excludes: string;
  followupDays: number | null;
  /** Absent or null inserts. */
  id?: number | null;
  includes: string;
  name: string;
  placeConditions: string;
  /** "fixed", "from" or "review". */
  priceMode: string;
  requiresPower: boolean;
  requiresWater: boolean;
  /** By vehicle category id; these become the service's only variants, written in the map's order. */
  variants: ReadonlyMap<number, VariantValues>;
}

export interface PackageValues {
  active: boolean;
  description: string;
  durationMin: Minutes;
  exclusions: string;
  id?: number | null;
  name: string;
  /** Price by vehicle category id, written in the map's order (the first one stands in for a missing category). */
  prices: ReadonlyMap<number, Cents>;
  /** In package order; a service may appear more than once. */
  serviceIds: readonly number[];
  validUntil: DateKey | null;
}

interface ListOptions {
  includeInactive?: boolean;
}

/** Active first, then the owner's order, then by name regardless of ASCII case. */
const CATALOG_ORDER = "ORDER BY active DESC, sort_order, name COLLATE NOCASE, id";

function groupBy<T>(rows: readonly Row[], key: string, value: (row: Row) => T): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const id = row[key] as number;
    let group = groups.get(id);
    if (!group) groups.set(id, (group = []));
    group.push(value(row));
  }
  return groups;
}

/**
 * The catalogue: services with their price and duration per vehicle category, and packages with their
 * services and prices. Items that history refers to are switched off instead of deleted.
 */
export class CatalogRepository {
  constructor(private readonly db: Db) {}

  /** Each with its variants by ascending category id. */
  async services({ includeInactive = false }: ListOptions = {}): Promise<Service[]> {
    const where = includeInactive ? "" : "WHERE active = 1";
    const rows = await this.db.query(`SELECT * FROM services ${where} ${CATALOG_ORDER}`);
    const variants = groupBy(
      await this.db.query("SELECT * FROM service_variants ORDER BY category_id, id"),
      "service_id",
      (row) => ServiceVariant.fromMap(row),
    );
    return rows.map((row) => Service.fromMap(row, variants.get(row.id as number) ?? []));
  }

  /** Each with its service ids in package order and its prices in stored row order. */
  async packages({ includeInactive = false }: ListOptions = {}): Promise<ServicePackage[]> {
    const where = includeInactive ? "" : "WHERE active = 1";
    const rows = await this.db.query(`SELECT * FROM packages ${where} ${CATALOG_ORDER}`);
    const services = groupBy(
      await this.db.query("SELECT package_id, service_id FROM package_services ORDER BY sort_order, id"),
      "package_id",
      (row) => row.service_id as number,
    );
    const prices = groupBy(
      await this.db.query("SELECT package_id, category_id, price_cents FROM package_prices ORDER BY id"),
      "package_id",
      (row) => [row.category_id as number, row.price_cents as Cents] as const,
    );
    return rows.map((row) => {
      const id = row.id as number;
      return ServicePackage.fromMap(row, new Map(prices.get(id) ?? []), services.get(id) ?? []);
    });
  }

  /** Writes the service and replaces its variants in one transaction; a new one goes after every other. */
  async saveService(values: ServiceValues): Promise<number> {
    const stamp = isoNow();
    const columns: ColumnValue[] = [
      ["name", values.name.trim()],
      ["description", values.description.trim()],
      ["includes", values.includes.trim()],
      ["excludes", values.excludes.trim()],
      ["duration_min", values.durationMin],
      ["base_price_cents", values.basePriceCents],
      ["price_mode", values.priceMode],
      ["equipment", values.equipment.trim()],
      ["place_conditions", values.placeConditions.trim()],
      ["requires_water", flag(values.requiresWater)],
      ["requires_power", flag(values.requiresPower)],
      ["followup_days", values.followupDays],
      ["active", flag(values.active)],
      ["updated_at", stamp],
    ];
    return this.db.transaction(async (tx) => {
      if (values.id == null) columns.push(["sort_order", await nextSortOrder(tx, "services")]);
      const id = await upsert(tx, "services", columns, values.id, stamp);
      await tx.run("DELETE FROM service_variants WHERE service_id = ?", [id]);
      for (const [categoryId, { durationMin, priceCents }] of values.variants) {
        await tx.run(
          `INSERT INTO service_variants (service_id, category_id, price_cents, duration_min, active)
           VALUES (?, ?, ?, ?, 1)`,
          [id, categoryId, priceCents, durationMin],
        );
      }
      return id;
    });
  }

  /** Deletes a service nothing uses; one named by an appointment line, a package or a plan is switched off. */
  async deleteService(id: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const row = await tx.get(
        `SELECT (SELECT COUNT(*) FROM appointment_services WHERE service_id = ?)
              + (SELECT COUNT(*) FROM package_services WHERE service_id = ?)
              + (SELECT COUNT(*) FROM recurring_plans WHERE service_id = ?) AS uses`,
        [id, id, id],
      );
      await removeOrSwitchOff(tx, "services", id, Number(row?.uses ?? 0));
    });
  }

  /** Writes the package and replaces its services and prices in one transaction; the image is cleared. */
  async savePackage(values: PackageValues): Promise<number> {
    const stamp = isoNow();
    const columns: ColumnValue[] = [
      ["name", values.name.trim()],
      ["description", values.description.trim()],
      ["duration_min", values.durationMin],
      ["exclusions", values.exclusions.trim()],
      ["image_path", null],
      ["valid_until", values.validUntil],
      ["active", flag(values.active)],
      ["updated_at", stamp],
    ];
    return this.db.transaction(async (tx) => {
      if (values.id == null) columns.push(["sort_order", await nextSortOrder(tx, "packages")]);
      const id = await upsert(tx, "packages", columns, values.id, stamp);
      await tx.run("DELETE FROM package_services WHERE package_id = ?", [id]);
      for (const [position, serviceId] of values.serviceIds.entries()) {
        await tx.run("INSERT INTO package_services (package_id, service_id, sort_order) VALUES (?, ?, ?)", [
          id,
          serviceId,
          position,
        ]);
      }
      await tx.run("DELETE FROM package_prices WHERE package_id = ?", [id]);
      for (const [categoryId, priceCents] of values.prices) {
        await tx.run("INSERT INTO package_prices (package_id, category_id, price_cents) VALUES (?, ?, ?)", [
          id,
          categoryId,
          priceCents,
        ]);
      }
      return id;
    });
  }

  /** Deletes a package no appointment line names (cancelled appointments count); otherwise switches it off. */
  async deletePackage(id: number): Promise<void> {
    await this.db.transaction(async (tx) => {
      const row = await tx.get("SELECT COUNT(*) AS uses FROM appointment_services WHERE package_id = ?", [id]);
      await removeOrSwitchOff(tx, "packages", id, Number(row?.uses ?? 0));
    });
  }
}

/** The highest sort order of the table, inactive rows included, + 10 (10 for an empty table). */
async function nextSortOrder(tx: Db, table: "services" | "packages"): Promise<number> {
  const row = await tx.get(`SELECT COALESCE(MAX(sort_order), 0) AS m FROM ${table}`);
  return Number(row?.m ?? 0) + 10;
}

/** Deletes an unused item (its children go with it through the foreign keys); switches off one in use. */
async function removeOrSwitchOff(tx: Db, table: "services" | "packages", id: number, uses: number): Promise<void> {
  if (uses === 0) await tx.run(`DELETE FROM ${table} WHERE id = ?`, [id]);
  else await tx.run(`UPDATE ${table} SET active = 0, updated_at = ? WHERE id = ?`, [isoNow(), id]);
}
