// The bench suites on the Node back-end (sqlite-wasm in memory).
import "../src/test/setup";
import { MemoryDatabaseStore } from "../src/platform/sqlite/memory_store";
import { suites } from "../src/test/bench/suites";

const results: Record<string, unknown>[] = [];
for (const suite of suites) {
  for (const figure of await suite.run({ newStore: () => new MemoryDatabaseStore() })) {
    results.push({ suite: suite.name, ...figure });
  }
}
console.log(JSON.stringify(results));
