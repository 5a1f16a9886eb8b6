// The bench suites on the Node back-end (sqlite-wasm in memory); names given as arguments run only those suites.
import "../src/test/setup";
import { MemoryDatabaseStore } from "../src/platform/sqlite/memory_store";
import { suites } from "../src/test/bench/suites";

const only = process.argv.slice(2);
const results: Record<string, unknown>[] = [];
for (const suite of suites) {
  if (only.length > 0 && !only.includes(suite.name)) continue;
  for (const figure of await suite.run({ newStore: () => new MemoryDatabaseStore() })) {
    results.push({ suite: suite.name, ...figure });
  }
}
console.log(JSON.stringify(results));
