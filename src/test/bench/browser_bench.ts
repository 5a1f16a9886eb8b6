import { WorkerDatabaseStore } from "../../platform/sqlite/worker_store";
import { mediaBench } from "./media_bench";
import { promoBench } from "./promo_bench";
import { suites } from "./suites";
import type { Figure } from "./figures";
import type { DatabaseStore } from "../../core/db/database_store";

// The screen figures render the app's TSX: loaded by name, since the browser tests' type check reads no JSX.
const screenBenches = import.meta.glob<{ clientsScreenBench(store: DatabaseStore): Promise<Figure[]> }>(
  "./clients_screen_bench.tsx",
);

let files = 0;

/** Runs every suite in the browser, each database a new file in the OPFS pool. */
export async function runBench(): Promise<Record<string, unknown>[]> {
  const results: Record<string, unknown>[] = [];
  for (const suite of suites) {
    const figures = await suite.run({ newStore: () => new WorkerDatabaseStore(`/bench-${Date.now()}-${files++}.db`) });
    for (const figure of figures) results.push({ suite: suite.name, ...figure });
  }
  // Browser only, apart from the shared suites: Node has no image codec.
  const mediaStore = new WorkerDatabaseStore(`/bench-${Date.now()}-${files++}.db`);
  for (const figure of await mediaBench(mediaStore)) results.push({ suite: "media", ...figure });
  results.push(...(await runPromoBench()));
  results.push(...(await runScreenBench()));
  return results;
}

/** The promotional export alone, over a new database file. */
export async function runPromoBench(): Promise<Record<string, unknown>[]> {
  const store = new WorkerDatabaseStore(`/bench-${Date.now()}-${files++}.db`);
  return (await promoBench(store)).map((figure) => ({ suite: "promote", ...figure }));
}

/** The screens' figures alone: the app drawn on this page over the five-year dataset. */
export async function runScreenBench(): Promise<Record<string, unknown>[]> {
  const { clientsScreenBench } = await screenBenches["./clients_screen_bench.tsx"]();
  const store = new WorkerDatabaseStore(`/bench-${Date.now()}-${files++}.db`);
  return (await clientsScreenBench(store)).map((figure) => ({ suite: "screens", ...figure }));
}
