/*
 * Measures the storage layer by itself, with no repositories or screens involved. It times the
 * first open of a database on the given store, then a bulk insert into a scratch table that is
 * dropped afterwards.
 */
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { time, type Figure } from "./figures";

/** Opening and seeding a new database, and a large write transaction. */
export async function storageBench(store: DatabaseStore): Promise<Figure[]> {
  const figures: Figure[] = [];
  await AppDatabase.close();
  AppDatabase.setStore(store);
  figures.push(await time("open and seed a new database", () => AppDatabase.open()));
  // The timed call yields only a figure, so the handle is obtained by a second, untimed open.
  const db = await AppDatabase.open();
  await db.exec("CREATE TABLE IF NOT EXISTS bench_rows (id INTEGER PRIMARY KEY, label TEXT NOT NULL, amount INTEGER)");
  figures.push(
    await time("10,000 inserts in one transaction", () =>
      db.transaction(async (tx) => {
        for (let i = 0; i < 10_000; i++) {
          // Each insert is awaited before the next, so the figure includes 10,000 separate
          // statement calls as well as the commit.
          await tx.run("INSERT INTO bench_rows (label, amount) VALUES (?, ?)", [`fila ${i}`, i * 100]);
        }
      }),
    ),
  );
  await db.exec("DROP TABLE bench_rows");
  await AppDatabase.close();
  return figures;
}
