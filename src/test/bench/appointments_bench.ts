/*
 * Times the appointment repository's reads on a generated five-year dataset and returns the
 * results as figures. The given store is put in place between closing and reopening the database,
 * then filled, and the generation itself becomes the first figure. The reads then run one after
 * another on that same data, two of them through a helper that also takes the database, to build a
 * repository on the connection it is handed. The database is closed at the end, so a caller has to
 * open it again.
 */
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { now } from "../../core/clock";
import { dateKey, todayKey, weekOf } from "../../core/dates";
import { AppointmentRepository } from "../../data/appointment_repository";
import { type DatasetCounts, generateBusyBusiness } from "./dataset";
import { type Figure, median, readAgainstFloor, time } from "./figures";

const RUNS = 25;

/** The agenda's and the client record's reads over five years of a busy business. */
export async function appointmentsBench(store: DatabaseStore): Promise<Figure[]> {
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  const today = todayKey();
  // Assigned inside the timed callback, so the type keeps `undefined` and the note below checks
  // for it.
  let counts: DatasetCounts | undefined;
  const generated = await time("generate the five-year dataset", async () => {
    counts = await generateBusyBusiness(db, today);
  });
  const figures: Figure[] = [
    { ...generated, note: counts && Object.entries(counts).map(([name, n]) => `${n} ${name}`).join(", ") },
  ];

  const repo = new AppointmentRepository(db);
  const day = now();
  const week = weekOf(day);
  const monthFirst = dateKey(new Date(day.getFullYear(), day.getMonth(), 1));
  // Day 0 of the next month is the last day of this one: in March `getMonth()` is 2, and day 0 of
  // month 3 is 31 March. In December month 12 rolls over into the next year.
  const monthLast = dateKey(new Date(day.getFullYear(), day.getMonth() + 1, 0));
  // Rows without a client would otherwise form a group of their own, which could come out as the
  // largest.
  const busiest = await db.get(
    `SELECT client_id, COUNT(*) AS n FROM appointments WHERE client_id IS NOT NULL
     GROUP BY client_id ORDER BY n DESC LIMIT 1`,
  );
  const clientId = busiest?.client_id as number;
  // The dataset gives client i the vehicle of id i.
  const vehicleId = clientId;

  /** The median time of a read, with the size of what it returned. */
  const read = async (name: string, work: () => Promise<unknown>) => {
    // One extra run outside the measurement, made to learn the size of the result.
    const result = await work();
    const figure = await median(name, RUNS, work);
    const size = Array.isArray(result) ? `${result.length} entries, ` : "";
    return { ...figure, note: `${size}${figure.note}` };
  };

  figures.push(
    await read("day (today)", () => repo.day(today)),
    await read("listRange: this week", () => repo.listRange(dateKey(week[0]), dateKey(week[6]))),
    await readAgainstFloor(db, "listRange: this month", RUNS, (on) => new AppointmentRepository(on).listRange(monthFirst, monthLast)),
    await read("listRange: this month, one worker", () => repo.listRange(monthFirst, monthLast, 2, null)),
    await read("upcoming", () => repo.upcoming()),
    await read("historyForClient (busiest client)", () => repo.historyForClient(clientId)),
    await read("historyForVehicle", () => repo.historyForVehicle(vehicleId)),
    await read("byId", () => repo.byId(1000)),
    await read("conflicts (today, two workers)", () =>
      repo.conflicts({ date: today, startMin: 600, durationMin: 120, travelMin: 30, workerIds: [1, 2], excludeId: null }),
    ),
  );
  await AppDatabase.close();
  return figures;
}
