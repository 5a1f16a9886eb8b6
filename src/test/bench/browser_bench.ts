import { WorkerDatabaseStore } from "../../platform/sqlite/worker_store";
import { mediaBench } from "./media_bench";
import { suites } from "./suites";
import type { Figure } from "./figures";
import type { DatabaseStore } from "../../core/db/database_store";

// The screen figures render the app's TSX: loaded by name, since the browser tests' type check reads no JSX.
const screenBenches = import.meta.glob<{ clientsScreenBench(store: DatabaseStore): Promise<Figure[]> }>(
  "./clients_screen_bench.tsx",
);
const recordBenches = import.meta.glob<{ recordScreensBench(store: DatabaseStore): Promise<Figure[]> }>(
  "./record_screens_bench.tsx",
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
  results.push(...(await runScreenBench()));
  return results;
}

/** The screens' figures alone: the app drawn on this page over the five-year dataset. */
export async function runScreenBench(): Promise<Record<string, unknown>[]> {
  const { clientsScreenBench } = await screenBenches["./clients_screen_bench.tsx"]();
  const store = new WorkerDatabaseStore(`/bench-${Date.now()}-${files++}.db`);
  const figures = await clientsScreenBench(store);
  const { recordScreensBench } = await recordBenches["./record_screens_bench.tsx"]();
  figures.push(...(await recordScreensBench(new WorkerDatabaseStore(`/bench-${Date.now()}-${files++}.db`))));
  return figures.map((figure) => ({ suite: "screens", ...figure }));
}
