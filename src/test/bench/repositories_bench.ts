import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import type { Db } from "../../core/db/db";
import { todayKey } from "../../core/dates";
import { CatalogRepository } from "../../data/catalog_repository";
import { ClientsRepository } from "../../data/clients_repository";
import { FollowupsRepository } from "../../data/followups_repository";
import { generateBusyBusiness } from "./dataset";
import { type Figure, median, readAgainstFloor, time } from "./figures";

const RUNS = 25;
const AT = "T18:00:00.000";

/**
 * The money and follow-ups of the five years, which the dataset leaves out: every completed visit
 * paid in full (every 50th also partly refunded), and a next-wash follow-up per vehicle of every
 * completed visit, booked by the client's next visit except the latest one, which is still open
 * (every 10th of those postponed) 30 days later.
 */
export async function addPaymentsAndFollowups(db: Db): Promise<string> {
  await db.transaction(async (tx) => {
    await tx.run(
      `INSERT INTO payments (uid, appointment_id, amount_cents, method, paid_at, created_at)
       SELECT 'bench-' || id, id, total_cents, 'Efectivo', scheduled_date || ?1, scheduled_date || ?1
       FROM appointments WHERE status = 'completed' AND total_cents > 0`,
      [AT],
    );
    await tx.run(
      `INSERT INTO refunds (uid, appointment_id, amount_cents, refunded_at, created_at)
       SELECT 'bench-' || id, id, 5000, scheduled_date || ?1, scheduled_date || ?1
       FROM appointments WHERE status = 'completed' AND id % 50 = 0`,
      [AT],
    );
    await tx.run(
      `WITH done AS (
         SELECT a.id, a.client_id, av.vehicle_id, a.scheduled_date,
                ROW_NUMBER() OVER (PARTITION BY a.client_id, av.vehicle_id ORDER BY a.scheduled_date DESC) AS newest
         FROM appointments a JOIN appointment_vehicles av ON av.appointment_id = a.id
         WHERE a.status = 'completed')
       INSERT INTO followups (client_id, vehicle_id, appointment_id, due_date, kind, note, status, created_at,
         updated_at, completed_at)
       SELECT client_id, vehicle_id, id, date(scheduled_date, '+30 days'), 'next_wash', 'Próxima visita sugerida',
              CASE WHEN newest > 1 THEN 'booked' WHEN id % 10 = 0 THEN 'postponed' ELSE 'pending' END,
              scheduled_date || ?1, scheduled_date || ?1, CASE WHEN newest > 1 THEN scheduled_date || ?1 END
       FROM done ORDER BY id`,
      [AT],
    );
  });
  const counts: string[] = [];
  for (const table of ["payments", "refunds", "followups"]) {
    counts.push(`${(await db.get(`SELECT COUNT(*) AS n FROM ${table}`))?.n} ${table}`);
  }
  return counts.join(", ");
}

/** The client list's search, the client summary, the catalogue and the follow-up worklist over five years. */
export async function repositoriesBench(store: DatabaseStore): Promise<Figure[]> {
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  await generateBusyBusiness(db, todayKey());
  let added = "";
  const setup = await time("add payments and follow-ups to the dataset", async () => {
    added = await addPaymentsAndFollowups(db);
  });
  const figures: Figure[] = [{ ...setup, note: added }];

  const clients = new ClientsRepository(db);
  const catalog = new CatalogRepository(db);
  const followups = new FollowupsRepository(db);
  const busiest = await db.get(
    "SELECT client_id, COUNT(*) AS n FROM appointments WHERE client_id IS NOT NULL GROUP BY client_id ORDER BY n DESC LIMIT 1",
  );
  const clientId = busiest?.client_id as number;

  /** The median time of a read, with the size of what it returned. */
  const read = async (name: string, work: () => Promise<unknown>) => {
    const result = await work();
    const figure = await median(name, RUNS, work);
    const size = Array.isArray(result) ? `${result.length} entries, ` : "";
    return { ...figure, note: `${size}${figure.note}` };
  };

  // Every dataset client is named "Cliente n", so each keystroke of "cli" matches all of them: the worst case.
  figures.push(
    await readAgainstFloor(db, "client list", RUNS, (on) => new ClientsRepository(on).list("")),
    await read('client search "c"', () => clients.list("c")),
    await read('client search "cl"', () => clients.list("cl")),
    await read('client search "cli"', () => clients.list("cli")),
    await read('client search "cliente 12"', () => clients.list("cliente 12")),
    await read("stats (busiest client)", () => clients.stats(clientId)),
    await read("services (includeInactive)", () => catalog.services({ includeInactive: true })),
    await read("packages (includeInactive)", () => catalog.packages({ includeInactive: true })),
  );
  const sections = await followups.sections();
  const sizes = Object.entries(sections)
    .map(([key, list]) => `${list.length} ${key}`)
    .join(", ");
  const worklist = await readAgainstFloor(db, "sections", RUNS, (on) => new FollowupsRepository(on).sections());
  figures.push(
    { ...worklist, note: `${sizes}, ${worklist.note}` },
    await readAgainstFloor(db, "openSections (the first three sections)", RUNS, (on) => new FollowupsRepository(on).openSections()),
    // The first rows of "Con cita" as the worklist reads them (a page of 50), and a page far down.
    await readAgainstFloor(db, "Con cita: the first page and the section's size", RUNS, (on) => {
      const repo = new FollowupsRepository(on);
      return Promise.all([repo.booked({ limit: 50 }), repo.bookedCount()]);
    }),
    await readAgainstFloor(db, "Con cita: the page after row 20,000", RUNS, (on) =>
      new FollowupsRepository(on).booked({ limit: 50, after: sections.booked[19_999] }),
    ),
    await read("pendingCount", () => followups.pendingCount()),
  );
  await AppDatabase.close();
  return figures;
}
