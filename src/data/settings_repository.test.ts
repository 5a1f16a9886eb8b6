/*
 * Checks the settings repository against a real database that is created anew for each test, with
 * the clock held at a known moment. Tests write through the repository or insert supporting rows
 * directly, then read the raw rows back, so stored columns are checked apart from the model
 * mapping. Moving the clock between two writes shows which timestamps a write touches. The last
 * group covers deletion, where a row is removed if nothing counted refers to it and is otherwise
 * switched off.
 */
import { describe, expect, it } from "vitest";
import { setClock } from "../core/clock";
import type { AppDb } from "../core/db/app_database";
import type { Row, SqlValue } from "../core/db/db";
import { StateError } from "../core/errors";
import { freshDatabaseEachTest, insertRow } from "../test/fixtures";
import { type SettingsChanges, SettingsRepository } from "./settings_repository";

/**
 * Differs from the fixed clock below, so a stamp written by the repository cannot be mistaken for
 * one that came from a directly inserted row.
 */
const T0 = "2025-03-05T14:30:00.123";
const stamps = { created_at: T0, updated_at: T0 };

/**
 * Both are replaced before each test, so a test must read them when it runs and not capture them
 * while the suites are being declared.
 */
let db: AppDb;
let repo: SettingsRepository;

// Months count from zero in Date, so this is 10 March 2025 at 09:15:30.250, which the repository
// stores as "2025-03-10T09:15:30.250".
freshDatabaseEachTest({ at: new Date(2025, 2, 10, 9, 15, 30, 250) }, (fresh) => {
  db = fresh.db;
  repo = new SettingsRepository(db);
});

const insert = (table: string, values: Record<string, SqlValue>) => insertRow(db, table, values);

async function settingsRow(): Promise<Row> {
  return (await db.get("SELECT * FROM business_settings WHERE id = 1"))!;
}

/**
 * The table name goes straight into the SQL text, so pass literals; the id is bound. A missing row
 * gives undefined, which the deletion tests rely on.
 */
async function rowOf(table: string, id: number): Promise<Row | undefined> {
  return db.get(`SELECT * FROM ${table} WHERE id = ?`, [id]);
}

const newClient = (archived = 0) => insert("clients", { name: "Ana", archived, ...stamps });
/**
 * The spread order matters: given values may replace the default date, but the stamps come last
 * and cannot be overridden.
 */
const newAppointment = (values: Record<string, SqlValue> = {}) =>
  insert("appointments", { scheduled_date: "2025-03-05", ...values, ...stamps });

describe("load", () => {
  it("reads the seeded row", async () => {
    const s = await repo.load();
    expect(s).toMatchObject({
      businessName: "",
      restDays: "7",
      travelMarginMin: 30,
      equipment: "Agua, shampoo, aspiradora, paños, cubetas",
      needsWater: true,
      paymentMethods: ["Efectivo", "Transferencia", "WhatsApp"],
      onboarded: false,
      lockEnabled: false,
    });
    expect(s.backupDue()).toBe(true);
  });

  it("fails when the row is missing, as an internal failure and not a sentence for the owner", async () => {
    await db.run("DELETE FROM business_settings");
    // Catching the rejection turns it into a value, so message and class can both be checked. If
    // load succeeded, the settings object would land here and fail the comparison.
    const failure = await repo.load().catch((e: unknown) => e);
    expect(failure).toEqual(new Error("The business settings row is missing"));
    expect(failure).not.toBeInstanceOf(StateError);
  });
});

describe("update", () => {
  it("writes the given columns as bound values, stamps updated_at and touches nothing else", async () => {
    const before = await settingsRow();
    // Moves the clock away from the value in the earlier row, so the expected updated_at proves
    // that the update wrote it.
    setClock(new Date(2025, 2, 11, 7, 0, 0, 5));
    // The quotes and the SQL comment marker in the name must come back unchanged, which holds
    // because values are bound and never joined into the statement.
    await repo.update({ business_name: "Brillo 'Express'; --", deposit_percent: 20, logo_path: "/brillorama/media/images/l.jpg" });
    // Null is a value to store, unlike undefined, which update skips. The second call must also
    // leave the name and deposit from the first one in place.
    await repo.update({ logo_path: null });
    expect(await settingsRow()).toEqual({
      ...before,
      business_name: "Brillo 'Express'; --",
      deposit_percent: 20,
      logo_path: null,
      updated_at: "2025-03-11T07:00:00.005",
    });
  });

  // The update adds its own updated_at entry, and that must go into its private list and not into
  // the object passed in.
  it("leaves the caller's map as it was", async () => {
    const changes: SettingsChanges = { phone: "55 1234 5678" };
    await repo.update(changes);
    expect(changes).toEqual({ phone: "55 1234 5678" });
  });

  // The keys are a real column that may not be changed, a fragment of SQL, a misspelt column and a
  // name with special meaning in JavaScript.
  it.each(["id", "business_name = 'x', onboarded", "colour_hex", "__proto__"])(
    "refuses the key %j and writes nothing",
    async (key) => {
      const before = await settingsRow();
      // JSON.parse makes "__proto__" an ordinary own property, so Object.entries lists it and the
      // check sees it. The valid phone comes first, to show that one bad key refuses the whole
      // map.
      const changes = JSON.parse(JSON.stringify({ phone: "555", [key]: 1 })) as SettingsChanges;
      await expect(repo.update(changes)).rejects.toThrow(`Unknown business settings column: ${key}`);
      expect(await settingsRow()).toEqual(before);
    },
  );
});

describe("onboarding and backups", () => {
  // The work days go in as 6, 1, 3 and must be stored sorted as "1,3,6". Names and phone lose
  // their outer spaces, while the equipment keeps them.
  it("completes the onboarding with trimmed names, the encoded days and the equipment as typed", async () => {
    await repo.completeOnboarding({
      businessName: "  Brillo Móvil ",
      ownerName: " Luis ",
      phone: " 55 1234 5678 ",
      colorHex: "#0F766E",
      currency: "USD",
      equipment: "  Hidrolavadora ",
      openMin: 420,
      closeMin: 1200,
      workDays: [6, 1, 3],
    });
    expect(await settingsRow()).toMatchObject({
      business_name: "Brillo Móvil",
      owner_name: "Luis",
      phone: "55 1234 5678",
      color_hex: "#0F766E",
      currency: "USD",
      equipment: "  Hidrolavadora ",
      open_min: 420,
      close_min: 1200,
      work_days: "1,3,6",
      onboarded: 1,
      updated_at: "2025-03-10T09:15:30.250",
    });
    expect((await repo.load()).onboarded).toBe(true);
  });

  it("records the moment of a backup, after which none is due", async () => {
    // The stored moment is the argument, not the current clock, which stands at the following
    // morning.
    await repo.recordBackup(new Date(2025, 2, 9, 18, 5, 7, 9));
    expect(await settingsRow()).toMatchObject({ backup_last_at: "2025-03-09T18:05:07.009" });
    expect((await repo.load()).backupDue()).toBe(false);
    // Exactly seven days after the backup, to the millisecond. A reminder is due at this very
    // moment, so a comparison that asked for more than seven days would fail.
    setClock(new Date(2025, 2, 16, 18, 5, 7, 9));
    expect((await repo.load()).backupDue()).toBe(true);
  });
});

describe("workers, zones and categories", () => {
  it("lists workers active first, then by name with ASCII-only case folding", async () => {
    for (const [name, active] of [["Zoe", 1], ["ana", 1], ["Álvaro", 1], ["Bruno", 1], ["Aarón", 0]] as const) {
      await repo.saveWorker({ name, phone: "", notes: "", active: active === 1 });
    }
    // Aarón is inactive and so comes last despite his name. NOCASE folds just the letters A to Z,
    // which puts "ana" before "Bruno" but leaves "Álvaro" after "Zoe".
    expect((await repo.workers()).map((w) => w.name)).toEqual(["ana", "Bruno", "Zoe", "Álvaro", "Aarón"]);
  });

  it("saves a worker with trimmed texts and one timestamp, and updates only its own columns", async () => {
    const id = await repo.saveWorker({ name: " Luis ", phone: " 555 ", notes: " noche ", active: true });
    // Both stamps must be equal because saveWorker reads the clock once and uses that value for
    // both columns.
    expect(await rowOf("workers", id)).toMatchObject({
      name: "Luis",
      phone: "555",
      notes: "noche",
      active: 1,
      created_at: "2025-03-10T09:15:30.250",
      updated_at: "2025-03-10T09:15:30.250",
    });
    setClock(new Date(2025, 2, 11, 8, 0, 0, 0));
    // An update returns the id it was given. The later clock must show in updated_at while
    // created_at stays as first written.
    expect(await repo.saveWorker({ id, name: "Luis P.", phone: "", notes: "", active: false })).toBe(id);
    expect(await rowOf("workers", id)).toMatchObject({
      name: "Luis P.",
      active: 0,
      created_at: "2025-03-10T09:15:30.250",
      updated_at: "2025-03-11T08:00:00.000",
    });
  });

  it("saves a zone and keeps its creation time on update", async () => {
    const id = await repo.saveZone({ name: " Norte ", notes: " lejos ", travelFeeCents: 5000, travelMinutes: 25, active: true });
    setClock(new Date(2025, 2, 11, 8, 0, 0, 0));
    await repo.saveZone({ id, name: "Norte", notes: "", travelFeeCents: 6000, travelMinutes: 30, active: false });
    // Taking the first zone is enough, since a fresh database has none and the second save must
    // update the row and not add another.
    const [zone] = await repo.zones();
    expect(zone).toMatchObject({ id, name: "Norte", travelFeeCents: 6000, travelMinutes: 30, notes: "", active: false });
    expect((await rowOf("service_zones", id))?.created_at).toBe("2025-03-10T09:15:30.250");
  });

  // An id that matches nothing makes the UPDATE change zero rows. The repository does not check
  // for this, so a returned id is no proof that the row exists.
  it("returns the given id of a worker or zone that does not exist and creates nothing", async () => {
    expect(await repo.saveWorker({ id: 99, name: "X", phone: "", notes: "", active: true })).toBe(99);
    expect(await repo.saveZone({ id: 98, name: "X", notes: "", travelFeeCents: 0, travelMinutes: 0, active: true })).toBe(98);
    expect(await repo.workers()).toEqual([]);
    expect(await repo.zones()).toEqual([]);
  });

  it("puts new categories after the last sort order and keeps a category's place on update", async () => {
    const first = await repo.saveCategory({ name: " Camión ", factor: 1.5, active: true });
    const second = await repo.saveCategory({ name: "Remolque", factor: 1, active: true });
    // The new place is the highest sort order plus 10. The seeded rows end at 7, so the first new
    // category gets 17 and the next one 27.
    expect((await rowOf("vehicle_categories", first))?.sort_order).toBe(17);
    expect((await rowOf("vehicle_categories", second))?.sort_order).toBe(27);
    await repo.saveCategory({ id: first, name: "Camión grande", factor: 1.6, active: false });
    const categories = await repo.categories();
    // Renaming must not move the category: with 17 it stays between the seeded "Otro" and
    // "Remolque" at 27, even though it is now inactive.
    expect(categories.map((c) => c.name).slice(-3)).toEqual(["Otro", "Camión grande", "Remolque"]);
    expect(categories.at(-2)).toMatchObject({ factor: 1.6, active: false });
    expect(categories.at(-1)?.factor).toBe(1);
  });

  // MAX over an empty table is NULL, which the query turns into 0, so the first place is 0 + 10 =
  // 10.
  it("gives the first category of an empty table sort order 10", async () => {
    await db.run("DELETE FROM vehicle_categories");
    const id = await repo.saveCategory({ name: "Compacto", factor: 1, active: true });
    expect((await rowOf("vehicle_categories", id))?.sort_order).toBe(10);
  });
});

describe("deleting what history may use", () => {
  const isGone = async (table: string, id: number) => (await rowOf(table, id)) === undefined;
  const activeOf = async (table: string, id: number) => (await rowOf(table, id))?.active;

  // Each case gives a title, a step that makes use of the new worker, and the expected outcome.
  // The links case creates its appointment without a main worker, so just the link can keep the
  // worker.
  it.each<[string, (worker: number) => Promise<unknown>, "deleted" | "off"]>([
    ["named by no appointment", async () => undefined, "deleted"],
    ["the main worker of an appointment", (w) => newAppointment({ worker_id: w }), "off"],
    [
      "named only in an appointment's worker links",
      async (w) => insert("appointment_workers", { appointment_id: await newAppointment(), worker_id: w }),
      "off",
    ],
  ])("a worker %s is %s", async (_, use, outcome) => {
    const id = await repo.saveWorker({ name: "Luis", phone: "", notes: "", active: true });
    await use(id);
    // A later clock than at creation, so the expected updated_at shows that switching off stamps
    // the row.
    setClock(new Date(2025, 2, 12, 10, 0, 0, 0));
    await repo.deleteWorker(id);
    if (outcome === "deleted") expect(await isGone("workers", id)).toBe(true);
    else expect(await rowOf("workers", id)).toMatchObject({ active: 0, updated_at: "2025-03-12T10:00:00.000" });
  });

  // Plans are not counted as uses. The repository deletes just the worker row, so clearing the
  // plan's worker_id is left to the database, and the plan itself must survive.
  it("deletes a worker named only in a recurring plan, which then keeps no worker", async () => {
    const worker = await repo.saveWorker({ name: "Luis", phone: "", notes: "", active: true });
    const plan = await insert("recurring_plans", { client_id: await newClient(), start_date: "2025-03-01", worker_id: worker, ...stamps });
    await repo.deleteWorker(worker);
    expect(await isGone("workers", worker)).toBe(true);
    expect((await rowOf("recurring_plans", plan))?.worker_id).toBeNull();
  });

  // The address belongs to an archived client on purpose: the count does not look at archiving, so
  // such an address still protects its zone.
  it.each<[string, (zone: number) => Promise<unknown>, "deleted" | "off"]>([
    ["that nothing uses", async () => undefined, "deleted"],
    [
      "used by an archived client's address",
      async (z) => insert("client_locations", { client_id: await newClient(1), zone_id: z, ...stamps }),
      "off",
    ],
    ["used by an appointment", (z) => newAppointment({ zone_id: z }), "off"],
  ])("a zone %s is %s", async (_, use, outcome) => {
    const id = await repo.saveZone({ name: "Norte", notes: "", travelFeeCents: 0, travelMinutes: 0, active: true });
    await use(id);
    await repo.deleteZone(id);
    if (outcome === "deleted") expect(await isGone("service_zones", id)).toBe(true);
    else expect(await activeOf("service_zones", id)).toBe(0);
  });

  // Vehicles, service variants and package prices are counted separately and summed, so each
  // source gets its own case; any one of them must be enough to keep the category.
  it.each<[string, (category: number) => Promise<unknown>, "deleted" | "off"]>([
    ["that nothing uses", async () => undefined, "deleted"],
    [
      "used by an archived vehicle",
      async (c) => insert("vehicles", { client_id: await newClient(), category_id: c, archived: 1, ...stamps }),
      "off",
    ],
    [
      "priced by a service variant",
      async (c) => insert("service_variants", { service_id: 1, category_id: c, price_cents: 100, duration_min: 10 }),
      "off",
    ],
    [
      "priced only by a package",
      async (c) => insert("package_prices", { package_id: 1, category_id: c, price_cents: 100 }),
      "off",
    ],
  ])("a category %s is %s", async (_, use, outcome) => {
    // A newly created category starts with no uses, so the outcome depends on the step that
    // follows and not on seeded data.
    const id = await repo.saveCategory({ name: "Camión", factor: 1.5, active: true });
    await use(id);
    await repo.deleteCategory(id);
    if (outcome === "deleted") expect(await isGone("vehicle_categories", id)).toBe(true);
    else expect(await activeOf("vehicle_categories", id)).toBe(0);
  });

  // Guards the reason for switching off: the price row must still exist afterwards, with the same
  // category and amount.
  it("keeps the package price of a category that only a package uses", async () => {
    const id = await repo.saveCategory({ name: "Camión", factor: 1.5, active: true });
    const price = await insert("package_prices", { package_id: 1, category_id: id, price_cents: 100 });
    await repo.deleteCategory(id);
    expect(await rowOf("package_prices", price)).toMatchObject({ category_id: id, price_cents: 100 });
  });

  // The test adds no use itself, so the seeded data must already refer to this category; otherwise
  // it would be deleted.
  it("switches a seeded category off and keeps it at its place in the list", async () => {
    const suv = (await repo.categories()).find((c) => c.name === "SUV")!;
    await repo.deleteCategory(suv.id);
    const categories = await repo.categories();
    expect(categories.map((c) => c.name)).toEqual(["Compacto", "Sedán", "SUV", "Pickup", "Van", "Motocicleta", "Otro"]);
    // Index 2 is SUV in the list above. Categories are sorted without regard to the active flag,
    // so it keeps its third place, whereas an inactive worker moves to the end.
    expect(categories[2].active).toBe(false);
  });
});
