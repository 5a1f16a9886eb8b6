/*
 * Exercises AppDatabase on a MemoryDatabaseStore and pins down what opening a file, seeding it and
 * enforcing the schema must give. AppDatabase holds one store and one open handle for the whole
 * module, so the helpers close it before they switch to a new store, and every group closes it
 * when done. The opening group follows the file across close, reopen, export and failure. The seed
 * group shares one database that its tests only read, while the schema group opens a new one for
 * each test because its tests write. Failures are matched by SQLite's extended result codes, not
 * by message text.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MemoryDatabaseStore } from "../../platform/sqlite/memory_store";
import { setClock } from "../clock";
import { AppException } from "../errors";
import { AppDatabase, type AppDb } from "./app_database";
import type { Db, SqlExecutor, SqlValue } from "./db";

/**
 * The same moment to which the seed group sets the clock, in the form isoNow writes, so seeded
 * stamps can be compared with it directly.
 */
const T = "2025-03-05T14:30:00.123";
/**
 * Spread into rows of tables that have both columns; rows with a single time column take T by
 * itself.
 */
const stamps = { created_at: T, updated_at: T };

/** Points `AppDatabase` at a new, empty file. */
async function freshStore(): Promise<MemoryDatabaseStore> {
  // Close comes first because open hands back the handle it already has; without this the next
  // open would return the old database and ignore the new store.
  await AppDatabase.close();
  const store = new MemoryDatabaseStore();
  AppDatabase.setStore(store);
  return store;
}

/**
 * The first open on an empty store creates the schema and the seed rows. The store is returned
 * too, for tests that look at the file itself or open a second copy of it.
 */
async function openFresh(): Promise<{ db: AppDb; store: MemoryDatabaseStore }> {
  const store = await freshStore();
  return { db: await AppDatabase.open(), store };
}

/**
 * Table and column names are put straight into the SQL, so they must come from the tests
 * themselves; the values are bound. Object.keys and Object.values run in the same order, which
 * keeps each value under its column: two keys a and b give "(a, b) VALUES (?, ?)". Returns the new
 * row id, for use as a foreign key.
 */
async function insert(db: Db, table: string, values: Record<string, SqlValue>): Promise<number> {
  const columns = Object.keys(values);
  const sql = `INSERT INTO ${table} (${columns.join(", ")}) VALUES (${columns.map(() => "?").join(", ")})`;
  return (await db.run(sql, Object.values(values))).lastInsertRowid;
}

async function count(db: Db, table: string): Promise<number> {
  return (await db.get(`SELECT COUNT(*) AS n FROM ${table}`))?.n as number;
}

/**
 * Asks for nothing but `query`, so it takes both the app's handle and a scratch copy. SQLite
 * reports 0 for a file in which no version was ever set.
 */
async function userVersion(db: Pick<SqlExecutor, "query">): Promise<number> {
  return (await db.query("PRAGMA user_version"))[0].user_version as number;
}

/**
 * The order is part of the expectation: the list is compared with sqlite_master by creation order,
 * so a new table must be added here at the place where it is created.
 */
const TABLES = [
  "business_settings", "workers", "service_zones", "vehicle_categories", "clients", "client_locations",
  "vehicles", "services", "service_variants", "packages", "package_services", "package_prices",
  "appointments", "appointment_vehicles", "appointment_services", "appointment_workers", "appointment_tasks",
  "inspections", "site_checks", "inspection_items", "scope_changes", "appointment_changes", "service_records",
  "payments", "refunds", "direct_costs", "followups", "recurring_plans", "recurrence_exceptions",
  "media_assets", "media_links", "media_permissions", "promotional_templates", "promotional_projects",
  "promotional_exports", "communication_events", "reminders", "backup_metadata",
];

/**
 * Also in creation order, like the tables. Indexes that SQLite makes by itself for keys and unique
 * columns do not belong here.
 */
const INDEXES = [
  "idx_clients_name", "idx_clients_phone", "idx_locations_client", "idx_vehicles_client", "idx_services_active",
  "idx_variants_service", "idx_appointments_date", "idx_appointments_client", "idx_appointments_status",
  "idx_appointments_series", "idx_appointments_series_date", "idx_ap_vehicles_appt", "idx_ap_services_vehicle",
  "idx_tasks_appt", "idx_site_checks_appt", "idx_changes_appt", "idx_payments_appt", "idx_refunds_appt",
  "idx_followups_status", "idx_followups_client", "idx_media_links_appt", "idx_media_links_client",
  "idx_permissions_client", "idx_promo_exports_project", "idx_comm_client",
];

describe("opening", () => {
  afterEach(() => AppDatabase.close());

  it("creates the tables and indexes in order, at version 1, with foreign keys on", async () => {
    const { db } = await openFresh();
    // sqlite_master keeps creation order; the library's own tables and automatic indexes are left out.
    const objects = async (type: string) =>
      (
        await db.query(
          `SELECT name FROM sqlite_master
           WHERE type = ? AND sql IS NOT NULL AND name NOT LIKE 'sqlite_%' ORDER BY rowid`,
          [type],
        )
      ).map((r) => r.name);
    expect(await objects("table")).toEqual(TABLES);
    expect(await objects("index")).toEqual(INDEXES);
    expect(await userVersion(db)).toBe(1);
    // SQLite keeps this switch per connection and not in the file, so each open has to set it.
    // With it off, the cascades and refusals tested under "schema rules" would not happen.
    expect(await db.get("PRAGMA foreign_keys")).toEqual({ foreign_keys: 1 });
  });

  it("keeps one handle until close, then reopens the same file without creating anything again", async () => {
    const { db, store } = await openFresh();
    expect(db.path).toBe(store.path);
    expect(await AppDatabase.open()).toBe(db);
    // The changed name is a marker: if the second open seeded again, the name would be blank again
    // or a second settings row would appear.
    await db.run("UPDATE business_settings SET business_name = ? WHERE id = 1", ["Brillo Total"]);

    await AppDatabase.close();
    const again = await AppDatabase.open();
    expect(again).not.toBe(db);
    expect(await again.get("SELECT business_name FROM business_settings")).toEqual({ business_name: "Brillo Total" });
    expect(await count(again, "business_settings")).toBe(1);
    // The counts below are those of a single seed run; a repeated one would double them or fail.
    expect(await count(again, "services")).toBe(11);
    expect(await count(again, "promotional_templates")).toBe(8);
    // Closing with nothing open must resolve, since freshStore and the afterEach hooks call close
    // without knowing whether a handle exists.
    await expect(AppDatabase.close()).resolves.toBeUndefined();
    await expect(AppDatabase.close()).resolves.toBeUndefined();
  });

  it("exports the whole file after the calls queued before it", async () => {
    const { db, store } = await openFresh();
    // Deliberately not awaited yet: the export is requested while this write is still pending, and
    // finding "Ana" in the image proves that the export waited its turn.
    const write = db.run("UPDATE business_settings SET owner_name = 'Ana' WHERE id = 1");
    const image = await db.exportFile();
    await write;
    // A SQLite file starts with this text and a zero byte, 16 bytes in all; taking 15 leaves the
    // zero out.
    expect(new TextDecoder().decode(image.subarray(0, 15))).toBe("SQLite format 3");
    // The image is opened as a separate database with its own handle, so the test has to close it
    // itself.
    const copy = await store.openScratch(image);
    expect(await copy.query("SELECT owner_name FROM business_settings")).toEqual([{ owner_name: "Ana" }]);
    await copy.close();
  });

  it("leaves nothing behind when the seed fails, and creates everything on the next open", async () => {
    const store = await freshStore();
    const realSeed = AppDatabase.seed;
    // The replacement applies to one call only; after that the spy runs the original again, so the
    // second open in this test seeds normally.
    vi.spyOn(AppDatabase, "seed").mockImplementationOnce(async (db) => {
      // The real seed runs to its end first, so the failure comes when all tables and rows are
      // already in place and there is a full creation to undo.
      await realSeed(db);
      await db.run("INSERT INTO vehicle_categories (name) VALUES (NULL)");
    });

    // 1299 is SQLite's extended code for a broken NOT NULL rule, here the missing category name.
    await expect(AppDatabase.open()).rejects.toMatchObject({ code: 1299 });
    const image = await store.read();
    const left = await store.openScratch(image!);
    // In SQLite the creation of tables can be rolled back like any row. An empty sqlite_master and
    // version 0 mean that the next open sees a new file, not a half-built one.
    expect(await left.query("SELECT name FROM sqlite_master")).toEqual([]);
    expect(await userVersion(left)).toBe(0);
    await left.close();

    const db = await AppDatabase.open();
    expect(await userVersion(db)).toBe(1);
    // 11 services × 7 categories give 77 variants, so the second attempt seeded completely.
    expect(await count(db, "service_variants")).toBe(77);
  });

  it("refuses a file written by a newer version of the app and keeps no handle", async () => {
    const { db } = await openFresh();
    // One above the version 1 that this app creates, which is the smallest step that counts as
    // newer.
    await db.exec("PRAGMA user_version = 2");
    await AppDatabase.close();

    const refusal = new AppException("La base de datos es de una versión más nueva de la app.");
    await expect(AppDatabase.open()).rejects.toEqual(refusal);
    // The file was closed again: a second attempt gets the same answer, not "already open".
    await expect(AppDatabase.open()).rejects.toEqual(refusal);
  });
});

describe("seed", () => {
  let db: AppDb;

  beforeAll(async () => {
    // The clock has to be fixed before the open, because the seed stamps its rows while the
    // database is being created. Month 2 is March, as Date counts months from 0.
    setClock(new Date(2025, 2, 5, 14, 30, 0, 123));
    ({ db } = await openFresh());
  });
  afterAll(async () => {
    setClock(null);
    await AppDatabase.close();
  });

  it("writes one settings row with the business defaults", async () => {
    // `SELECT *` with an exact comparison means that a column added to the settings table must be
    // added here with its default. The hours are minutes after midnight: 480 is 08:00 and 1080 is
    // 18:00. Weekdays count from Monday as 1, so Monday to Saturday are worked and Sunday rests.
    expect(await db.query("SELECT * FROM business_settings")).toEqual([
      {
        id: 1, business_name: "", owner_name: "", phone: "", country: "México", prefix: "+52", currency: "MXN",
        logo_path: null, color_hex: "#0B5FA5", work_days: "1,2,3,4,5,6", open_min: 480, close_min: 1080,
        rest_days: "7", travel_margin_min: 30, travel_fee_cents: 0, min_order_cents: 0, deposit_percent: 0,
        payment_methods: "Efectivo,Transferencia,WhatsApp", terms: "",
        equipment: "Agua, shampoo, aspiradora, paños, cubetas", needs_water: 1, needs_power: 0,
        space_notes: "Espacio para trabajar alrededor del vehículo", base_address: "", base_lat: null,
        base_lng: null, privacy_contact: "", backup_last_at: null, backup_reminder_days: 7, lock_enabled: 0,
        onboarded: 0, created_at: T, updated_at: T,
      },
    ]);
  });

  it("writes the categories and the services in order", async () => {
    // The positions follow the list, from 1 to 7. The factors are the ones behind the price grid
    // tested below, where the category order decides the order of the cells.
    expect(await db.query("SELECT name, factor, sort_order, active FROM vehicle_categories ORDER BY id")).toEqual(
      [
        ["Compacto", 1], ["Sedán", 1.05], ["SUV", 1.2], ["Pickup", 1.25], ["Van", 1.3], ["Motocicleta", 0.7],
        ["Otro", 1],
      ].map(([name, factor], i) => ({ name, factor, sort_order: i + 1, active: 1 })),
    );
    const services = await db.query(
      `SELECT name, duration_min, base_price_cents, price_mode, requires_water, requires_power, sort_order,
         active, includes, excludes, followup_days, created_at, updated_at
       FROM services ORDER BY id`,
    );
    // Each row is name, minutes, cents, price mode, water, power and position. Positions go up in
    // tens, unlike those of the categories.
    expect(services.map((s) => [s.name, s.duration_min, s.base_price_cents, s.price_mode, s.requires_water,
      s.requires_power, s.sort_order])).toEqual([
      ["Lavado exterior", 60, 25000, "fixed", 1, 0, 10],
      ["Lavado interior y exterior", 120, 45000, "fixed", 1, 1, 20],
      ["Aspirado", 30, 15000, "fixed", 0, 1, 30],
      ["Limpieza de cristales", 30, 12000, "fixed", 0, 0, 40],
      ["Encerado", 90, 60000, "from", 0, 1, 50],
      ["Limpieza de vestiduras", 150, 80000, "from", 1, 1, 60],
      ["Limpieza de asientos", 90, 50000, "from", 1, 1, 70],
      ["Detallado interior", 180, 90000, "review", 0, 1, 80],
      ["Tratamiento de plásticos", 60, 35000, "fixed", 0, 0, 90],
      ["Pulido", 240, 180000, "review", 0, 1, 100],
      ["Servicio personalizado", 60, 0, "review", 0, 0, 110],
    ]);
    // Checked apart from the table above because these columns are the same for each service; the
    // stamps match T through the fixed clock.
    for (const s of services) {
      expect(s).toMatchObject({ active: 1, includes: "", excludes: "", followup_days: null, ...stamps });
    }
    const pulido = await db.get("SELECT description, equipment, place_conditions FROM services WHERE name = 'Pulido'");
    expect(pulido).toEqual({
      description: "Corrección de pintura sujeta a revisión del estado del vehículo.",
      equipment: "Pulidora, compuestos, luz de inspección",
      place_conditions: "Techo, electricidad y espacio amplio",
    });
  });

  // Cells fit base price × category factor, rounded to 1000 cents: a Sedán exterior wash is 25000
  // × 1.05 = 26250, so 26. For a motorcycle, 45000 × 0.7 comes out just under 31500 in floating
  // point, which fits the 31 in its cell. Minutes differ from the base for the motorcycle alone:
  // 60 × 0.7 = 42.
  it("prices every service for every category on whole tens of pesos", async () => {
    // Price in thousands of cents / minutes, categories in their order.
    const grid: [string, string][] = [
      ["Lavado exterior", "25/60 26/60 30/60 31/60 33/60 18/42 25/60"],
      ["Lavado interior y exterior", "45/120 47/120 54/120 56/120 59/120 31/84 45/120"],
      ["Aspirado", "15/30 16/30 18/30 19/30 20/30 11/21 15/30"],
      ["Limpieza de cristales", "12/30 13/30 14/30 15/30 16/30 8/21 12/30"],
      ["Encerado", "60/90 63/90 72/90 75/90 78/90 42/63 60/90"],
      ["Limpieza de vestiduras", "80/150 84/150 96/150 100/150 104/150 56/105 80/150"],
      ["Limpieza de asientos", "50/90 53/90 60/90 63/90 65/90 35/63 50/90"],
      ["Detallado interior", "90/180 95/180 108/180 113/180 117/180 63/126 90/180"],
      ["Tratamiento de plásticos", "35/60 37/60 42/60 44/60 46/60 25/42 35/60"],
      ["Pulido", "180/240 189/240 216/240 225/240 234/240 126/168 180/240"],
      ["Servicio personalizado", "0/60 0/60 0/60 0/60 0/60 0/42 0/60"],
    ];
    // Dividing whole numbers in SQLite drops the remainder, so a price such as 26250 would still
    // show as 26. The `rest` column catches that: it must be 0 for each service.
    const rows = await db.query(
      `SELECT s.name, group_concat((v.price_cents / 1000) || '/' || v.duration_min, ' ' ORDER BY c.sort_order) AS cells,
         MAX(v.price_cents % 1000) AS rest, MIN(v.active) AS active
       FROM services s JOIN service_variants v ON v.service_id = s.id
       JOIN vehicle_categories c ON c.id = v.category_id
       GROUP BY s.id ORDER BY s.sort_order`,
    );
    expect(rows.map((r) => [r.name, r.cells])).toEqual(grid);
    // The lowest `active` of a group being 1 means that no variant in it is switched off.
    expect(rows.every((r) => r.rest === 0 && r.active === 1)).toBe(true);
    expect(await count(db, "service_variants")).toBe(77);
  });

  it("writes the packages with their services and prices", async () => {
    // Services and prices are gathered in separate subqueries. Joined in one query they would
    // multiply each other: 3 services × 7 prices would give 21 rows for "Lavado completo" and
    // repeat each value. Prices come in category order, so the motorcycle is the sixth.
    const packages = await db.query(
      `SELECT p.name, p.duration_min, p.sort_order, p.active, p.image_path, p.valid_until, p.exclusions,
         (SELECT group_concat(s.name, ', ' ORDER BY ps.id) FROM package_services ps
            JOIN services s ON s.id = ps.service_id WHERE ps.package_id = p.id) AS services,
         (SELECT group_concat(ps.sort_order, ',' ORDER BY ps.id) FROM package_services ps
            WHERE ps.package_id = p.id) AS positions,
         (SELECT group_concat(pp.price_cents, ',' ORDER BY c.sort_order) FROM package_prices pp
            JOIN vehicle_categories c ON c.id = pp.category_id WHERE pp.package_id = p.id) AS prices
       FROM packages p ORDER BY p.id`,
    );
    expect(packages).toEqual([
      {
        name: "Lavado completo", duration_min: 150, sort_order: 10, active: 1, image_path: null, valid_until: null,
        exclusions: "No incluye pulido ni tratamiento de vestiduras.",
        services: "Lavado interior y exterior, Aspirado, Limpieza de cristales", positions: "0,1,2",
        prices: "65000,68000,78000,80000,84000,42000,65000",
      },
      {
        name: "Lavado + encerado", duration_min: 240, sort_order: 20, active: 1, image_path: null, valid_until: null,
        exclusions: "La cera no corrige rayones profundos.",
        services: "Lavado interior y exterior, Aspirado, Limpieza de cristales, Encerado", positions: "0,1,2,3",
        prices: "110000,115000,130000,135000,140000,70000,110000",
      },
      {
        name: "Interior premium", duration_min: 300, sort_order: 30, active: 1, image_path: null, valid_until: null,
        exclusions: "No incluye lavado exterior ni pulido.",
        services: "Limpieza de vestiduras, Limpieza de asientos, Detallado interior, Tratamiento de plásticos",
        positions: "0,1,2,3", prices: "180000,190000,210000,220000,230000,100000,180000",
      },
    ]);
    // 3 packages × 7 categories.
    expect(await count(db, "package_prices")).toBe(21);
  });

  it("writes the eight promotional templates and nothing else", async () => {
    expect(await db.query("SELECT key, name, layout, active FROM promotional_templates ORDER BY id")).toEqual(
      [
        ["destacado", "Servicio destacado", "photo"],
        ["precios", "Lista de precios", "list"],
        ["paquete", "Paquete especial", "package"],
        ["antes_despues", "Antes y después", "before_after"],
        ["horarios", "Horarios disponibles", "schedule"],
        ["zona", "Promoción por zona", "photo"],
        ["multiples", "Varios vehículos en un domicilio", "photo"],
        ["resultado", "Resultado del día", "photo"],
      ].map(([key, name, layout]) => ({ key, name, layout, active: 1 })),
    );
    // Tables for the user's own records, which must start out empty; this is a selection, not the
    // full list of unseeded tables.
    for (const table of ["workers", "service_zones", "clients", "appointments", "followups", "media_assets"]) {
      expect(await count(db, table)).toBe(0);
    }
  });
});

describe("schema rules", () => {
  let db: AppDb;

  // A new database for each test keeps leftover rows out of the counts and makes the first row of
  // an unseeded table get id 1, on which some cases rely.
  beforeEach(async () => {
    ({ db } = await openFresh());
  });
  afterEach(() => AppDatabase.close());

  const newClient = () => insert(db, "clients", { name: "Laura", ...stamps });
  // The given values are spread last, so a test can replace the date or add a client or a plan.
  const newAppointment = (values: Record<string, SqlValue> = {}) =>
    insert(db, "appointments", { scheduled_date: "2025-03-05", ...stamps, ...values });

  it.each([
    ["a second settings row", "business_settings", { id: 2, ...stamps }],
    ["a payment of 0", "payments", { uid: "p1", appointment_id: 1, amount_cents: 0, paid_at: T, created_at: T }],
    ["a refund of 0", "refunds", { uid: "r1", appointment_id: 1, amount_cents: 0, refunded_at: T, created_at: T }],
  ])("refuses %s", async (_case, table, values) => {
    // Gives the payment and the refund an existing parent with id 1, so that a missing appointment
    // cannot be the reason for the refusal. The settings case does not need it.
    await newAppointment();
    // 275 is SQLite's code for a broken CHECK rule. The second settings row uses the free id 2, so
    // it is refused by such a rule and not as a duplicate key.
    await expect(insert(db, table, values)).rejects.toMatchObject({ code: 275 });
  });

  it("accepts a direct cost of 0", async () => {
    const appointmentId = await newAppointment();
    // Unlike a payment or a refund, a cost may be zero.
    await insert(db, "direct_costs", { appointment_id: appointmentId, amount_cents: 0, incurred_at: T, created_at: T });
    expect(await count(db, "direct_costs")).toBe(1);
  });

  it.each([
    ["an address", "client_locations", stamps],
    ["a vehicle", "vehicles", stamps],
    ["an appointment", "appointments", { scheduled_date: "2025-03-05", ...stamps }],
  ])("refuses to delete a client that still has %s", async (_case, table, values) => {
    const clientId = await newClient();
    await insert(db, table, { client_id: clientId, ...values });
    // 1811 is SQLite's code for a refusal raised by a trigger, and it also reports a delete
    // stopped by ON DELETE RESTRICT this way, not with its general foreign key code.
    await expect(db.run("DELETE FROM clients WHERE id = ?", [clientId])).rejects.toMatchObject({ code: 1811 });
    expect(await count(db, "clients")).toBe(1);
  });

  it("deletes an appointment's records with it and clears it from follow-ups and contacts", async () => {
    const clientId = await newClient();
    const vehicleId = await insert(db, "vehicles", { client_id: clientId, ...stamps });
    const workerId = await insert(db, "workers", { name: "Beto", ...stamps });
    const a = await newAppointment({ client_id: clientId });
    const av = await insert(db, "appointment_vehicles", { appointment_id: a, vehicle_id: vehicleId });
    // Tied to the appointment only through its vehicle row, so it has to disappear in a second
    // step of the cascade. The inspection item below depends on its inspection in the same way.
    await insert(db, "appointment_services", { appointment_vehicle_id: av, service_id: 1 });
    await insert(db, "appointment_workers", { appointment_id: a, worker_id: workerId });
    await insert(db, "appointment_tasks", { appointment_id: a, appointment_vehicle_id: av, title: "Aspirar" });
    const inspection = await insert(db, "inspections", {
      appointment_id: a,
      appointment_vehicle_id: av,
      created_at: T,
    });
    await insert(db, "inspection_items", { inspection_id: inspection, label: "Rayón" });
    await insert(db, "site_checks", { appointment_id: a, ...stamps });
    await insert(db, "scope_changes", { appointment_id: a, description: "Pulido", requested_at: T });
    await insert(db, "appointment_changes", { appointment_id: a, created_at: T });
    await insert(db, "service_records", { appointment_id: a });
    await insert(db, "payments", { uid: "p1", appointment_id: a, amount_cents: 100, paid_at: T, created_at: T });
    await insert(db, "refunds", { uid: "r1", appointment_id: a, amount_cents: 50, refunded_at: T, created_at: T });
    await insert(db, "direct_costs", { appointment_id: a, amount_cents: 10, incurred_at: T, created_at: T });
    // The asset row does not name the appointment; the link after it is what connects the two.
    const asset = await insert(db, "media_assets", { path: "/brillorama/media/images/a.jpg", created_at: T });
    await insert(db, "media_links", { asset_id: asset, appointment_id: a, created_at: T });
    await insert(db, "followups", { client_id: clientId, appointment_id: a, due_date: "2025-04-05", ...stamps });
    await insert(db, "communication_events", { client_id: clientId, appointment_id: a, kind: "x", created_at: T });

    await db.run("DELETE FROM appointments WHERE id = ?", [a]);

    // Each table filled above whose rows must go with the appointment. A new table of appointment
    // records belongs both in the inserts and in this list.
    const cascaded = [
      "appointment_vehicles", "appointment_services", "appointment_workers", "appointment_tasks", "inspections",
      "inspection_items", "site_checks", "scope_changes", "appointment_changes", "service_records", "payments",
      "refunds", "direct_costs", "media_links",
    ];
    // The table name is part of the compared object, so that a failure says which table kept its
    // rows.
    for (const table of cascaded) expect({ table, rows: await count(db, table) }).toEqual({ table, rows: 0 });
    // Follow-ups and contacts also belong to the client, so their rows stay and only the reference
    // to the appointment becomes null.
    expect(await db.query("SELECT appointment_id FROM followups")).toEqual([{ appointment_id: null }]);
    expect(await db.query("SELECT appointment_id FROM communication_events")).toEqual([{ appointment_id: null }]);
    // The link is gone but the asset remains.
    expect(await count(db, "media_assets")).toBe(1);
  });

  it("deletes a category's prices with it and clears it from vehicles", async () => {
    const categoryId = (await db.get("SELECT id FROM vehicle_categories WHERE name = 'Compacto'"))?.id as number;
    const clientId = await newClient();
    const vehicleId = await insert(db, "vehicles", { client_id: clientId, category_id: categoryId, ...stamps });
    const appointmentId = await newAppointment();
    await insert(db, "appointment_vehicles", {
      appointment_id: appointmentId,
      vehicle_id: vehicleId,
      category_id: categoryId,
    });

    await db.run("DELETE FROM vehicle_categories WHERE id = ?", [categoryId]);

    // One variant per service goes, 77 - 11 = 66, and below it one price per package, 21 - 3 = 18.
    expect(await count(db, "service_variants")).toBe(66);
    expect(await count(db, "package_prices")).toBe(18);
    // Vehicles, both the client's own and the one in the appointment, outlive the category and are
    // left without one.
    expect(await db.get("SELECT category_id FROM vehicles")).toEqual({ category_id: null });
    expect(await db.get("SELECT category_id FROM appointment_vehicles")).toEqual({ category_id: null });
  });

  it("refuses two appointments of one plan on the same date, but not of no plan", async () => {
    const clientId = await newClient();
    const planId = await insert(db, "recurring_plans", { client_id: clientId, start_date: "2025-03-01", ...stamps });
    await newAppointment({ series_id: planId });
    // The default date is the same as in the call before. 2067 is SQLite's code for a broken
    // UNIQUE rule, which here covers plan and date together, as the next line with another date
    // shows.
    await expect(newAppointment({ series_id: planId })).rejects.toMatchObject({ code: 2067 });
    await newAppointment({ series_id: planId, scheduled_date: "2025-03-06" });
    // Two appointments on the same date without a plan do not clash, because SQLite treats nulls
    // in a unique index as different from each other.
    await newAppointment();
    await newAppointment();
    // Two dates of the plan plus two without a plan; the refused row left nothing behind.
    expect(await count(db, "appointments")).toBe(4);
  });
});
