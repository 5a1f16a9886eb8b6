import type { DatabaseStore } from "../../core/db/database_store";
import { appointmentResultsBench } from "./appointment_results_bench";
import { appointmentsBench } from "./appointments_bench";
import { backupBench } from "./backup_bench";
import type { Figure } from "./figures";
import { repositoriesBench } from "./repositories_bench";
import { storageBench } from "./storage_bench";

/** What a suite may use: a new, empty database file for each call. */
export interface BenchEnv {
  newStore(): DatabaseStore;
}

export interface Suite {
  name: string;
  run(env: BenchEnv): Promise<Figure[]>;
}

/** Every bench suite, run alike in Node and in the browser's SQLite worker. */
export const suites: Suite[] = [
  { name: "storage", run: (env) => storageBench(env.newStore()) },
  { name: "appointments", run: (env) => appointmentsBench(env.newStore()) },
  { name: "results", run: (env) => appointmentResultsBench(env.newStore()) },
  { name: "repositories", run: (env) => repositoriesBench(env.newStore()) },
  { name: "backup", run: (env) => backupBench(env.newStore()) },
];
