// Five years of a busy business, written with set-based statements in one transaction so that it
// builds without a round trip per row, in Node and in the browser's worker alike.
import type { Db, SqlValue } from "../../core/db/db";
import { addDaysKey, type DateKey } from "../../core/dates";
import { DEFAULT_TASK_TITLES } from "../../data/appointment_repository";

export const DATASET = {
  clients: 2000,
  /** The first clients also own a second vehicle: 2,500 vehicles in all. */
  clientsWithTwoVehicles: 500,
  appointments: 25_000,
  /** Four workers with three or four jobs each: 14 visits a day, every day, for 1,786 days. */
  perDay: 14,
  workers: 4,
  zones: 5,
  /** Days booked ahead of today; the rest of the five years lies in the past. */
  daysAhead: 60,
} as const;

export interface DatasetCounts {
  clients: number;
  vehicles: number;
  appointments: number;
  appointmentVehicles: number;
  lines: number;
  tasks: number;
}

interface Step {
  sql: string;
  params: SqlValue[];
}

const AT = "T08:00:00.000";

/** Writes the dataset into a freshly seeded database; `today` splits the past (mostly done) from the bookings ahead. */
export async function generateBusyBusiness(db: Db, today: DateKey): Promise<DatasetCounts> {
  const days = Math.ceil(DATASET.appointments / DATASET.perDay);
  const steps = datasetSteps(today, addDaysKey(today, DATASET.daysAhead - days), days);
  await db.transaction(async (tx) => {
    for (const step of steps) await tx.run(step.sql, step.params);
  });
  const count = async (table: string) => (await db.get(`SELECT COUNT(*) AS n FROM ${table}`))?.n as number;
  return {
    clients: await count("clients"),
    vehicles: await count("vehicles"),
    appointments: await count("appointments"),
    appointmentVehicles: await count("appointment_vehicles"),
    lines: await count("appointment_services"),
    tasks: await count("appointment_tasks"),
  };
}

function datasetSteps(today: DateKey, first: DateKey, days: number): Step[] {
  const d = DATASET;
  const since = first + AT;
  return [
    {
      sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?1)
            INSERT INTO workers (id, name, created_at, updated_at) SELECT i, 'Trabajador ' || i, ?2, ?2 FROM n`,
      params: [d.workers, since],
    },
    {
      sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?1)
            INSERT INTO service_zones (id, name, travel_fee_cents, travel_minutes, created_at)
            SELECT i, 'Zona ' || i, i * 2000, 15 + i * 5, ?2 FROM n`,
      params: [d.zones, since],
    },
    {
      sql: `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?1),
            c AS (SELECT i, date(?2, '+' || (i * ?3 / ?1) || ' days') || ?4 AS at FROM n)
            INSERT INTO clients (id, name, phone, source, created_at, updated_at)
            SELECT i, 'Cliente ' || i, '55' || printf('%08d', i),
                   CASE i % 3 WHEN 0 THEN 'recommendation' WHEN 1 THEN 'whatsapp_status' ELSE 'social' END, at, at
            FROM c`,
      params: [d.clients, first, days, AT],
    },
    {
      sql: `INSERT INTO client_locations (id, client_id, label, address, zone_id, is_primary, created_at, updated_at)
            SELECT id, id, 'Casa', 'Calle ' || (id % 90 + 10) || ' #' || id, 1 + id % ?1, 1, created_at, created_at
            FROM clients`,
      params: [d.zones],
    },
    // Vehicle i belongs to client i; vehicle clients + j is the second vehicle of client j.
    {
      sql: `INSERT INTO vehicles (id, client_id, make, model, category_id, plate, created_at, updated_at)
            SELECT c.id, c.id, 'Nissan', 'Versa', cat.id, 'ABC' || printf('%04d', c.id), c.created_at, c.created_at
            FROM clients c JOIN vehicle_categories cat ON cat.sort_order = 1 + c.id % 5
            UNION ALL
            SELECT ?1 + c.id, c.id, 'Honda', 'CR-V', cat.id, 'XYZ' || printf('%04d', c.id), c.created_at, c.created_at
            FROM clients c JOIN vehicle_categories cat ON cat.sort_order = 3
            WHERE c.id <= ?2`,
      params: [d.clients, d.clientsWithTwoVehicles],
    },
    // Visit k + 1 takes slot k % perDay of day k / perDay; the client (k · 7919) mod clients spreads the
    // visits over the clients, and the status of a past visit varies along each client's history.
    {
      sql: `WITH RECURSIVE n(k) AS (SELECT 0 UNION ALL SELECT k + 1 FROM n WHERE k < ?1 - 1),
            s AS (SELECT k, k % ?2 AS slot, (k * 7919) % ?3 + 1 AS client, (k + k / ?3) % 20 AS luck,
                         date(?4, '+' || (k / ?2) || ' days') AS day FROM n)
            INSERT INTO appointments (id, code, kind, client_id, location_id, worker_id, zone_id, scheduled_date,
              start_min, duration_min, travel_min, status, price_status, price_accepted_at, sort_order, completed_at,
              created_at, updated_at)
            SELECT k + 1, 'C-' || printf('%04d', k + 1), 'service', client, client, slot % ?6 + 1, 1 + client % ?7,
                   day, 480 + (slot / ?6) * 150, 120, 30,
                   CASE WHEN day >= ?5 THEN (CASE k % 3 WHEN 0 THEN 'confirmed' ELSE 'pending' END)
                        WHEN luck = 0 THEN 'cancelled' WHEN luck = 1 THEN 'no_show' ELSE 'completed' END,
                   'accepted', day || ?8, (slot + 1) * 10,
                   CASE WHEN day < ?5 AND luck > 1 THEN day || 'T18:00:00.000' END, day || ?8, day || ?8
            FROM s`,
      params: [d.appointments, d.perDay, d.clients, first, today, d.workers, d.zones, AT],
    },
    // A personal block every seventh day.
    {
      sql: `WITH RECURSIVE n(i) AS (SELECT 0 UNION ALL SELECT i + 7 FROM n WHERE i + 7 < ?1)
            INSERT INTO appointments (code, kind, title, scheduled_date, start_min, duration_min, status, created_at,
              updated_at)
            SELECT '', 'block', 'Tiempo personal', date(?2, '+' || i || ' days'), 780, 60, 'confirmed', ?3, ?3 FROM n`,
      params: [days, first, since],
    },
    { sql: "UPDATE appointments SET code = 'B-' || printf('%04d', id) WHERE kind = 'block'", params: [] },
    // Every fifth visit takes a second worker along.
    {
      sql: `INSERT INTO appointment_workers (appointment_id, worker_id)
            SELECT id, worker_id FROM appointments WHERE worker_id IS NOT NULL
            UNION ALL
            SELECT id, worker_id % ?1 + 1 FROM appointments WHERE worker_id IS NOT NULL AND id % 5 = 0`,
      params: [d.workers],
    },
    {
      sql: `INSERT INTO appointment_vehicles (appointment_id, vehicle_id, label_snapshot, plate_snapshot, category_id,
              sort_order)
            SELECT a.id, v.id, v.make || ' ' || v.model, v.plate, v.category_id, v.id > ?1
            FROM appointments a JOIN vehicles v ON v.client_id = a.client_id
            WHERE a.kind = 'service'
            ORDER BY a.id, v.id`,
      params: [d.clients],
    },
    // One line a vehicle and a second one for every third vehicle row, priced for the vehicle's category.
    {
      sql: `WITH svc AS (SELECT id, name, price_mode, ROW_NUMBER() OVER (ORDER BY id) - 1 AS n FROM services),
            wanted AS (
              SELECT id AS av, category_id, id % 5 AS n, 0 AS pos FROM appointment_vehicles
              UNION ALL
              SELECT id, category_id, 5 + id % 4, 1 FROM appointment_vehicles WHERE id % 3 = 0)
            INSERT INTO appointment_services (appointment_vehicle_id, kind, service_id, name_snapshot, price_cents,
              duration_min, price_mode, sort_order)
            SELECT w.av, 'service', s.id, s.name, v.price_cents, v.duration_min, s.price_mode, w.pos
            FROM wanted w JOIN svc s ON s.n = w.n
            JOIN service_variants v ON v.service_id = s.id AND v.category_id = w.category_id
            ORDER BY w.av, w.pos`,
      params: [],
    },
    {
      sql: `WITH t(title, pos) AS (VALUES ${DEFAULT_TASK_TITLES.map((_, i) => `(?${i + 1}, ${i})`).join(", ")})
            INSERT INTO appointment_tasks (appointment_id, appointment_vehicle_id, title, status, sort_order)
            SELECT av.appointment_id, av.id, t.title, CASE WHEN a.status = 'completed' THEN 'done' ELSE 'pending' END,
                   t.pos
            FROM appointment_vehicles av JOIN appointments a ON a.id = av.appointment_id CROSS JOIN t
            ORDER BY av.id, t.pos`,
      params: [...DEFAULT_TASK_TITLES],
    },
    {
      sql: `UPDATE appointment_vehicles SET price_cents = (
              SELECT COALESCE(SUM(price_cents), 0) FROM appointment_services
              WHERE appointment_vehicle_id = appointment_vehicles.id)`,
      params: [],
    },
    {
      sql: `UPDATE appointments SET
              subtotal_cents = (SELECT COALESCE(SUM(price_cents), 0) FROM appointment_vehicles
                                WHERE appointment_id = appointments.id),
              travel_fee_cents = (SELECT travel_fee_cents FROM service_zones WHERE id = appointments.zone_id)
            WHERE kind = 'service'`,
      params: [],
    },
    { sql: "UPDATE appointments SET total_cents = subtotal_cents + travel_fee_cents WHERE kind = 'service'", params: [] },
  ];
}
