// Small rows for repository tests over a fresh seeded database. Each builder writes one row with
// plain defaults, takes any column by its stored name to override them, and returns the row id.
import { afterAll, beforeEach } from "vitest";
import { setClock } from "../core/clock";
import { AppDatabase, type AppDb } from "../core/db/app_database";
import type { Db, SqlValue } from "../core/db/db";
import { insertRow as insertColumns } from "../data/row_writes";
import { MemoryDatabaseStore } from "../platform/sqlite/memory_store";

/** The timestamp that fixture rows carry. */
export const FIXTURE_AT = "2025-03-01T08:00:00.000";

type Columns = Record<string, SqlValue>;

/** Closes whatever database is open and opens a new, seeded one in memory. */
export async function freshDatabase(): Promise<AppDb> {
  await AppDatabase.close();
  AppDatabase.setStore(new MemoryDatabaseStore());
  return AppDatabase.open();
}

/** Sets a clock that reads `at` first and moves on `stepMs` milliseconds after every read. */
export function setTickingClock(at: Date, stepMs: number): void {
  let reads = 0;
  setClock(() => new Date(at.getTime() + stepMs * reads++));
}

export interface FreshDatabase {
  readonly db: AppDb;
  readonly fx: Fixtures;
}

export interface ClockOptions {
  /** Where the clock stands when each test starts; the real clock when absent. */
  readonly at?: Date;
  /** With `at`: the clock moves on this many milliseconds after every read. */
  readonly tickMs?: number;
}

/**
 * The bootstrap of a repository test file: before each test, the clock as `clock` says and a fresh
 * seeded database in memory with its fixtures, handed to `setup` to build what the tests share;
 * after the file, the real clock again and the database closed.
 */
export function freshDatabaseEachTest(
  clock: ClockOptions,
  setup: (fresh: FreshDatabase) => unknown = () => undefined,
): void {
  beforeEach(async () => {
    if (!clock.at) setClock(null);
    else if (clock.tickMs) setTickingClock(clock.at, clock.tickMs);
    else setClock(clock.at);
    const db = await freshDatabase();
    await setup({ db, fx: new Fixtures(db) });
  });
  afterAll(async () => {
    setClock(null);
    await AppDatabase.close();
  });
}

export function insertRow(db: Db, table: string, values: Columns): Promise<number> {
  return insertColumns(db, table, Object.entries(values));
}

export async function countOf(db: Db, table: string): Promise<number> {
  return (await db.get(`SELECT COUNT(*) AS n FROM ${table}`))?.n as number;
}

export class Fixtures {
  constructor(readonly db: Db) {}

  worker(values: Columns = {}): Promise<number> {
    return insertRow(this.db, "workers", { name: "Luis", created_at: FIXTURE_AT, updated_at: FIXTURE_AT, ...values });
  }

  zone(values: Columns = {}): Promise<number> {
    return insertRow(this.db, "service_zones", { name: "Centro", created_at: FIXTURE_AT, ...values });
  }

  client(values: Columns = {}): Promise<number> {
    return insertRow(this.db, "clients", {
      name: "Ana",
      phone: "5512345678",
      created_at: FIXTURE_AT,
      updated_at: FIXTURE_AT,
      ...values,
    });
  }

  location(clientId: number, values: Columns = {}): Promise<number> {
    return insertRow(this.db, "client_locations", {
      client_id: clientId,
      label: "Casa",
      address: "Av. Reforma 100",
      created_at: FIXTURE_AT,
      updated_at: FIXTURE_AT,
      ...values,
    });
  }

  vehicle(clientId: number, values: Columns = {}): Promise<number> {
    return insertRow(this.db, "vehicles", {
      client_id: clientId,
      make: "Nissan",
      model: "Versa",
      plate: "ABC123",
      created_at: FIXTURE_AT,
      updated_at: FIXTURE_AT,
      ...values,
    });
  }

  /** The id of a seeded vehicle category, by name. */
  async categoryId(name = "Sedán"): Promise<number> {
    return this.idByName("vehicle_categories", name);
  }

  /** The id of a seeded service, by name. */
  async serviceId(name = "Lavado exterior"): Promise<number> {
    return this.idByName("services", name);
  }

  /** The id of a seeded package, by name. */
  async packageId(name = "Lavado completo"): Promise<number> {
    return this.idByName("packages", name);
  }

  /** An appointments row (a pending visit on 2025-03-05 at 09:00 for 60 minutes unless told otherwise). */
  appointment(values: Columns = {}): Promise<number> {
    return insertRow(this.db, "appointments", {
      scheduled_date: "2025-03-05",
      start_min: 540,
      duration_min: 60,
      created_at: FIXTURE_AT,
      updated_at: FIXTURE_AT,
      ...values,
    });
  }

  appointmentVehicle(appointmentId: number, values: Columns = {}): Promise<number> {
    return insertRow(this.db, "appointment_vehicles", { appointment_id: appointmentId, ...values });
  }

  async linkWorkers(appointmentId: number, workerIds: readonly number[]): Promise<void> {
    for (const workerId of workerIds) {
      await insertRow(this.db, "appointment_workers", { appointment_id: appointmentId, worker_id: workerId });
    }
  }

  /** A weekly plan of the client starting on 2025-03-05. */
  plan(clientId: number, values: Columns = {}): Promise<number> {
    return insertRow(this.db, "recurring_plans", {
      client_id: clientId,
      frequency: "weekly",
      interval_days: 7,
      start_date: "2025-03-05",
      created_at: FIXTURE_AT,
      updated_at: FIXTURE_AT,
      ...values,
    });
  }

  private async idByName(table: string, name: string): Promise<number> {
    const row = await this.db.get(`SELECT id FROM ${table} WHERE name = ?`, [name]);
    if (!row) throw new Error(`No seeded ${table} row named "${name}"`);
    return row.id as number;
  }
}
