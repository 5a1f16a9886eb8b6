/*
 * Reads records from rows that a real database returns, kept in a memory store, because SQLite's
 * column types decide which kind of value comes back. One database is opened for all the tests,
 * with one client that the inserted location and vehicle refer to. The tests add rows and do not
 * remove them.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppDatabase, type AppDb } from "../../core/db/app_database";
import { MemoryDatabaseStore } from "../../platform/sqlite/memory_store";
import { ClientLocation, Vehicle } from "./clients";
import { Service, ServiceVariant } from "./catalog";
import { VehicleCategory } from "./settings";

// Rows as the real schema returns them: SQLite keeps text in an INTEGER column, and integers in a REAL one.
let db: AppDb;
let client: number;
/**
 * The values for `created_at` and `updated_at`, spread into the last two placeholders of the
 * inserts.
 */
const stamps = ["2025-03-05T14:30:00.123", "2025-03-05T14:30:00.123"];

beforeAll(async () => {
  // Closing comes before the store is swapped, so that the next open starts on the new store.
  await AppDatabase.close();
  AppDatabase.setStore(new MemoryDatabaseStore());
  db = await AppDatabase.open();
  client = (await db.run("INSERT INTO clients (name, created_at, updated_at) VALUES ('Ana', ?, ?)", stamps)).lastInsertRowid;
});

afterAll(() => AppDatabase.close());

describe("records from stored rows", () => {
  it("reads whole-number coordinates from REAL columns", async () => {
    await db.run(
      "INSERT INTO client_locations (client_id, lat, lng, created_at, updated_at) VALUES (?, 19, -99, ?, ?)",
      [client, ...stamps],
    );
    // The left join keeps the location although it has no zone; its zone name then comes back
    // NULL.
    const row = await db.get("SELECT l.*, z.name AS zone_name FROM client_locations l LEFT JOIN service_zones z ON z.id = l.zone_id");
    const location = ClientLocation.fromMap(row!);
    expect(location).toMatchObject({ label: "Casa", lat: 19, lng: -99, zoneId: null });
    // A whole coordinate arrives as the plain number 19, yet the link must still write it as 19.0.
    expect(location.mapUrl()).toMatch(/query=19\.0,-99\.0$/);
  });

  it("fails on a vehicle whose year column holds text", async () => {
    await db.run("INSERT INTO vehicles (client_id, year, created_at, updated_at) VALUES (?, 'dos mil', ?, ?)", [client, ...stamps]);
    const row = await db.get("SELECT v.*, c.name AS category_name FROM vehicles v LEFT JOIN vehicle_categories c ON c.id = v.category_id");
    // The insert itself succeeds; it is the reading that fails, with a message naming the column
    // and the kind found.
    expect(() => Vehicle.fromMap(row!)).toThrow(/"year" holds text/);
  });

  it("reads the seeded catalogue", async () => {
    const categories = (await db.query("SELECT * FROM vehicle_categories ORDER BY sort_order")).map((r) => VehicleCategory.fromMap(r));
    expect(categories.map((c) => c.factor)).toEqual([1, 1.05, 1.2, 1.25, 1.3, 0.7, 1]);
    const serviceRow = await db.get("SELECT * FROM services WHERE name = 'Aspirado'");
    const variants = (await db.query("SELECT * FROM service_variants WHERE service_id = ? ORDER BY category_id", [serviceRow!.id]))
      .map((r) => ServiceVariant.fromMap(r));
    const aspirado = Service.fromMap(serviceRow!, variants);
    // Index 5 is the category with factor 0.7 in the list above. Its price is 11000 cents,
    // $110.00, against the $150.00 shown when no category is given.
    expect(aspirado.priceFor(categories[5].id)).toBe(11000);
    expect(aspirado.durationFor(categories[5].id)).toBe(21);
    expect(aspirado.priceText("MXN")).toBe("$150.00");
  });
});
