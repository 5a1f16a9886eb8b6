/*
 * Checks how catalogue services and packages are listed, saved and deleted, by calling the
 * repository and then reading back through it or with plain SQL. The setup callback fills the
 * shared handle, repository and category ids, and the helpers read them when called, so they work
 * only inside a test. The builder helpers supply a complete set of values, and a test overrides
 * just the fields it is about. The seeded services, packages and categories are part of the
 * expectations, except where a test empties the catalogue first.
 */
import { describe, expect, it } from "vitest";
import type { AppDb } from "../core/db/app_database";
import type { SqlValue } from "../core/db/db";
import { freshDatabaseEachTest, insertRow } from "../test/fixtures";
import { CatalogRepository, type PackageValues, type ServiceValues, type VariantValues } from "./catalog_repository";

let db: AppDb;
let repo: CatalogRepository;
/** The seeded vehicle categories, in their order. */
let categories: number[];

// Months count from zero in this constructor, so the moment is 5 March 2025, 14:30.
freshDatabaseEachTest({ at: new Date(2025, 2, 5, 14, 30) }, async (fresh) => {
  db = fresh.db;
  repo = new CatalogRepository(db);
  categories = (await db.query("SELECT id FROM vehicle_categories ORDER BY sort_order")).map((r) => r.id as number);
});

const T = "2025-01-01T09:00:00.000";

const insert = (table: string, values: Record<string, SqlValue>) => insertRow(db, table, values);

/**
 * Overrides are spread last and win over the defaults. Passing an id turns the call into an edit
 * that writes every field again: whatever is not passed returns to its default, and the variants
 * are removed.
 */
function service(name: string, more: Partial<ServiceValues> = {}): Promise<number> {
  return repo.saveService({
    active: true,
    basePriceCents: 20_000,
    description: "",
    durationMin: 60,
    equipment: "",
    excludes: "",
    followupDays: null,
    includes: "",
    name,
    placeConditions: "",
    priceMode: "fixed",
    requiresPower: false,
    requiresWater: false,
    variants: new Map(),
    ...more,
  });
}

function pkg(name: string, more: Partial<PackageValues> = {}): Promise<number> {
  return repo.savePackage({
    active: true,
    description: "",
    durationMin: 120,
    exclusions: "",
    name,
    prices: new Map(),
    serviceIds: [],
    validUntil: null,
    ...more,
  });
}

/**
 * Each entry is category id, minutes, price in cents. The map keeps the order of the entries,
 * which is the order the repository inserts them in.
 */
const variants = (entries: [number, number, number][]) =>
  new Map<number, VariantValues>(entries.map(([c, durationMin, priceCents]) => [c, { durationMin, priceCents }]));

/** A line of a visit (cancelled or not) that names the service or package. */
async function line(status: string, names: { service_id?: number; package_id?: number }) {
  // Each row needs the id of the one before it: client, visit, vehicle of the visit, then the line
  // itself.
  const client = await insert("clients", { name: "Ana", created_at: T, updated_at: T });
  const visit = await insert("appointments", { client_id: client, status, scheduled_date: "2025-02-01", created_at: T, updated_at: T });
  const vehicle = await insert("appointment_vehicles", { appointment_id: visit });
  await insert("appointment_services", { appointment_vehicle_id: vehicle, ...names });
}

async function emptyCatalog() {
  // With no rows left, the next item saved gets sort order 10, so tests can expect exact numbers.
  await db.exec("DELETE FROM packages; DELETE FROM services;");
}

/**
 * A table name cannot be a bound parameter, so it is put into the text; the id is bound.
 */
const sortOf = async (table: string, id: number) =>
  (await db.get(`SELECT sort_order FROM ${table} WHERE id = ?`, [id]))?.sort_order;

describe("services", () => {
  it("lists active ones by sort order, then name regardless of case, and inactive ones last when asked", async () => {
    await emptyCatalog();
    const ids = [await service("Zeta"), await service("beta"), await service("Alfa"), await service("Omega")];
    // The four were saved with 10, 20, 30 and 40. Zeta and beta now tie at 5, so the name decides:
    // a comparison by character code would put "Zeta" first, since capitals precede small letters.
    // Alfa's 30 is below Omega's 40, yet it is listed last because the active flag is compared
    // before the sort order.
    await db.run("UPDATE services SET sort_order = 5 WHERE id IN (?, ?)", [ids[0], ids[1]]);
    await service("Alfa", { id: ids[2], active: false });

    expect((await repo.services()).map((s) => s.name)).toEqual(["beta", "Zeta", "Omega"]);
    expect((await repo.services({ includeInactive: true })).map((s) => [s.name, s.active])).toEqual([
      ["beta", true],
      ["Zeta", true],
      ["Omega", true],
      ["Alfa", false],
    ]);
  });

  it("gives a new service the highest sort order + 10, inactive ones counted, and keeps it on edit", async () => {
    await emptyCatalog();
    const first = await service("Uno");
    // Switching the only service off shows that the maximum is taken over inactive rows too: the
    // next one gets 10 + 10 = 20, not 10 again.
    await service("Uno", { id: first, active: false });
    const second = await service("Dos");
    expect([await sortOf("services", first), await sortOf("services", second)]).toEqual([10, 20]);
    await service("Dos editado", { id: second });
    expect(await sortOf("services", second)).toBe(20);
    expect(await sortOf("services", await service("Tres"))).toBe(30);
  });

  it("trims texts and replaces the variants with exactly those given, by category id", async () => {
    const [a, b, c] = categories;
    // Given as c, a, b but expected as a, b, c: the listing sorts variants by category id,
    // whatever order they were written in. This relies on the first three seeded categories having
    // ascending ids.
    const id = await service("  Lavado  ", { description: " x ", variants: variants([[c, 90, 300], [a, 60, 100], [b, 70, 200]]) });
    const saved = (await repo.services()).find((s) => s.id === id);
    expect([saved?.name, saved?.description]).toEqual(["Lavado", "x"]);
    expect(saved?.variants.map((v) => v.categoryId)).toEqual([a, b, c]);

    // Category b is left out, so its row must disappear: a save deletes all the variants before it
    // inserts the given ones.
    await service("Lavado", { id, variants: variants([[c, 95, 350], [a, 60, 120]]) });
    const edited = (await repo.services()).find((s) => s.id === id);
    expect(edited?.variants.map((v) => [v.categoryId, v.durationMin, v.priceCents])).toEqual([
      [a, 60, 120],
      [c, 95, 350],
    ]);

    // Without a variant for the category, the price falls back to the base price, 20,000 cents in
    // the helper.
    await service("Lavado", { id, variants: new Map() });
    const bare = (await repo.services()).find((s) => s.id === id);
    expect([bare?.variants.length, bare?.priceFor(a)]).toEqual([0, 20_000]);
  });

  it("changes nothing when a variant names a category that does not exist", async () => {
    const id = await service("Lavado", { variants: variants([[categories[0], 60, 100]]) });
    // 787 is SQLite's extended code for a broken foreign key. The insert fails after the new name
    // was written and the old variant deleted, so finding both unchanged shows that the whole
    // transaction was rolled back.
    await expect(service("Otro nombre", { id, variants: variants([[9999, 60, 100]]) })).rejects.toMatchObject({ code: 787 });
    const kept = (await repo.services()).find((s) => s.id === id);
    expect([kept?.name, kept?.variants.length]).toEqual(["Lavado", 1]);
  });
});

describe("packages", () => {
  it("keeps the services in order, repeats included, and the prices in the order given", async () => {
    const [s1, s2] = (await repo.services()).map((s) => s.id);
    const [a, , c] = categories;
    const id = await pkg(" Combo ", { serviceIds: [s2, s1, s2], prices: new Map([[c, 300], [a, 100]]), validUntil: "2025-12-31" });
    const saved = (await repo.packages()).find((p) => p.id === id);
    expect([saved?.name, saved?.serviceIds, saved?.validUntil]).toEqual(["Combo", [s2, s1, s2], "2025-12-31"]);
    expect([...(saved?.prices ?? [])]).toEqual([[c, 300], [a, 100]]);
    // This category has no price of its own, so the first price in the map stands in: 300 for c,
    // not 100 for a. That is why the order of the prices must survive the save.
    expect(saved?.priceFor(categories[1])).toBe(300);
    expect(await db.query("SELECT sort_order FROM package_services WHERE package_id = ? ORDER BY id", [id])).toEqual([
      { sort_order: 0 },
      { sort_order: 1 },
      { sort_order: 2 },
    ]);
  });

  it("clears the image on every save and gives a new package the highest sort order + 10", async () => {
    const id = await pkg("Combo");
    // The seeded packages reach sort order 30, so the new one gets 40.
    expect(await sortOf("packages", id)).toBe(40);
    await db.run("UPDATE packages SET image_path = '/brillorama/x.jpg' WHERE id = ?", [id]);
    await pkg("Combo", { id });
    expect(await db.get("SELECT image_path, sort_order FROM packages WHERE id = ?", [id])).toEqual({ image_path: null, sort_order: 40 });
  });

  it("changes nothing when a service id does not exist", async () => {
    const [s1] = (await repo.services()).map((s) => s.id);
    const id = await pkg("Combo", { serviceIds: [s1], prices: new Map([[categories[0], 100]]) });
    // The old service list is deleted and s1 inserted again before 9999 fails; the rollback
    // restores the list. The empty price map must not take effect either.
    await expect(pkg("Combo", { id, serviceIds: [s1, 9999], prices: new Map() })).rejects.toMatchObject({ code: 787 });
    const kept = (await repo.packages()).find((p) => p.id === id);
    expect([kept?.serviceIds, kept?.prices.size]).toEqual([[s1], 1]);
  });

  it("lists active ones by sort order and inactive ones last when asked", async () => {
    const seeded = (await repo.packages()).map((p) => p.name);
    expect(seeded).toEqual(["Lavado completo", "Lavado + encerado", "Interior premium"]);
    const [first] = await repo.packages();
    // The edit leaves the sort order alone, so the package moves from first to last through its
    // active flag alone.
    await pkg(first.name, { id: first.id, active: false });
    expect((await repo.packages()).map((p) => p.name)).toEqual(seeded.slice(1));
    expect((await repo.packages({ includeInactive: true })).map((p) => p.name)).toEqual([...seeded.slice(1), seeded[0]]);
  });
});

describe("deleting", () => {
  // Reads the tables directly, so active is the stored 0 or 1 rather than a boolean.
  const serviceState = async (id: number) => {
    const row = await db.get("SELECT active FROM services WHERE id = ?", [id]);
    const variantRows = (await db.get("SELECT COUNT(*) AS n FROM service_variants WHERE service_id = ?", [id]))?.n;
    return row ? { active: row.active, variants: variantRows } : "deleted";
  };

  // Each row holds the end of the test's title, a function that makes something refer to the new
  // service, and the state expected after the delete.
  it.each([
    ["used by nothing: deleted with its variants", async () => {}, "deleted"],
    ["used only by an inactive package: switched off", async (id: number) => {
      // The package being inactive makes no difference: the delete counts rows that link a package
      // to the service, without looking at the package.
      await pkg("Viejo", { active: false, serviceIds: [id] });
    }, { active: 0, variants: 1 }],
    ["used by a line of a cancelled visit: switched off", (id: number) => line("cancelled", { service_id: id }), { active: 0, variants: 1 }],
    ["used by a recurring plan: switched off", async (id: number) => {
      const client = await insert("clients", { name: "Ana", created_at: T, updated_at: T });
      await insert("recurring_plans", { client_id: client, service_id: id, start_date: "2025-01-01", created_at: T, updated_at: T });
    }, { active: 0, variants: 1 }],
  ])("a service %s", async (_case, use, expected) => {
    const id = await service("Lavado", { variants: variants([[categories[0], 60, 100]]) });
    await use(id);
    await repo.deleteService(id);
    expect(await serviceState(id)).toEqual(expected);
  });

  // The expected value is the list of package rows left: empty when deleted, one row with active 0
  // when switched off.
  it.each([
    ["used by nothing: deleted with its services and prices", async () => {}, []],
    ["used by a line of a cancelled visit: switched off", (id: number) => line("cancelled", { package_id: id }), [{ active: 0 }]],
  ])("a package %s", async (_case, use, expected) => {
    const [s1] = (await repo.services()).map((s) => s.id);
    const id = await pkg("Combo", { serviceIds: [s1], prices: new Map([[categories[0], 100]]) });
    await use(id);
    await repo.deletePackage(id);
    expect(await db.query("SELECT active FROM packages WHERE id = ?", [id])).toEqual(expected);
    const children = await db.get(
      "SELECT (SELECT COUNT(*) FROM package_services WHERE package_id = ?) + (SELECT COUNT(*) FROM package_prices WHERE package_id = ?) AS n",
      [id, id],
    );
    // A package that is switched off keeps its one service and one price, 1 + 1 = 2; a deleted one
    // takes both with it.
    expect(children?.n).toBe(expected.length === 0 ? 0 : 2);
  });

  it("switches a used item on again when it is saved active", async () => {
    const id = await service("Lavado");
    await line("completed", { service_id: id });
    // The visit line makes this a switch-off, so the row and its id remain and the save below can
    // update them.
    await repo.deleteService(id);
    await service("Lavado", { id, active: true });
    expect((await repo.services()).some((s) => s.id === id)).toBe(true);
  });
});
