import type { DatabaseStore } from "../../core/db/database_store";
import { WorkerDatabaseStore } from "../../platform/sqlite/worker_store";
import type { Figure } from "./figures";
import { mediaBench } from "./media_bench";
import { promoBench } from "./promo_bench";
import { suites } from "./suites";

type ScreenBench = (store: DatabaseStore) => Promise<Figure[]>;

// The screen figures render the app's TSX: loaded by name, since the browser tests' type check reads no JSX.
const clientsBench = import.meta.glob<{ clientsScreenBench: ScreenBench }>("./clients_screen_bench.tsx");
const editorBench = import.meta.glob<{ appointmentEditorBench: ScreenBench }>("./appointment_editor_bench.tsx");
const detailBench = import.meta.glob<{ appointmentDetailBench: ScreenBench }>("./appointment_detail_bench.tsx");
const recordBench = import.meta.glob<{ recordScreensBench: ScreenBench }>("./record_screens_bench.tsx");
const agendaBench = import.meta.glob<{ agendaScreenBench: ScreenBench }>("./agenda_screen_bench.tsx");
const moneyBench = import.meta.glob<{ moneyScreensBench: ScreenBench }>("./money_screens_bench.tsx");
const screenBenches: (() => Promise<ScreenBench>)[] = [
  () => clientsBench["./clients_screen_bench.tsx"]().then((m) => m.clientsScreenBench),
  () => editorBench["./appointment_editor_bench.tsx"]().then((m) => m.appointmentEditorBench),
  () => detailBench["./appointment_detail_bench.tsx"]().then((m) => m.appointmentDetailBench),
  () => recordBench["./record_screens_bench.tsx"]().then((m) => m.recordScreensBench),
  () => agendaBench["./agenda_screen_bench.tsx"]().then((m) => m.agendaScreenBench),
  () => moneyBench["./money_screens_bench.tsx"]().then((m) => m.moneyScreensBench),
];

let files = 0;
const newStore = () => new WorkerDatabaseStore(`/bench-${Date.now()}-${files++}.db`);

/**
 * Runs every suite in the browser but the screens' (or only the shared suites named in `only`), each
 * database a new file in the OPFS pool. The pool holds only a dozen files: the screens' figures run on
 * a page of a storage of their own.
 */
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

/** The screens' figures alone: the app drawn on this page over the five-year dataset. */
export async function runScreenBench(): Promise<Record<string, unknown>[]> {
  const results: Record<string, unknown>[] = [];
  for (const load of screenBenches) {
    const bench = await load();
    for (const figure of await bench(newStore())) results.push({ suite: "screens", ...figure });
  }
  return results;
}
