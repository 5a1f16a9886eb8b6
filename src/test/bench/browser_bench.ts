import { WorkerDatabaseStore } from "../../platform/sqlite/worker_store";
import { mediaBench } from "./media_bench";
import { promoBench } from "./promo_bench";
import { suites } from "./suites";

let files = 0;
const newStore = () => new WorkerDatabaseStore(`/bench-${Date.now()}-${files++}.db`);

/** Runs every suite in the browser (or only those named in `only`), each database a new file in the OPFS pool. */
export async function runBench(only?: readonly string[]): Promise<Record<string, unknown>[]> {
  const results: Record<string, unknown>[] = [];
  for (const suite of suites) {
    if (only && !only.includes(suite.name)) continue;
    const figures = await suite.run({ newStore });
    for (const figure of figures) results.push({ suite: suite.name, ...figure });
  }
  if (only) return results;
  // Browser only, apart from the shared suites: Node has no image codec.
  for (const figure of await mediaBench(newStore())) results.push({ suite: "media", ...figure });
  results.push(...(await runPromoBench()));
  return results;
}

/** The promotional export alone, over a new database file. */
export async function runPromoBench(): Promise<Record<string, unknown>[]> {
  return (await promoBench(newStore())).map((figure) => ({ suite: "promote", ...figure }));
}
