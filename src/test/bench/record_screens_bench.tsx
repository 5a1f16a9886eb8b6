// The client record of the client with the longest history, and the follow-up worklist, on the
// five-year dataset with its payments and follow-ups, drawn in the real shell on this page: from the
// opening to the first content on screen (and, for the worklist, to its "Con cita" section).
import { AppState } from "../../app/app_state";
import { clearStack, push } from "../../app/nav";
import { appShellScreens } from "../../app/shell/app_screens";
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { todayKey } from "../../core/dates";
import { SettingsRepository } from "../../data/settings_repository";
import { ClientDetailScreen } from "../../features/clients";
import { mountApp } from "../mount_app";
import { generateBusyBusiness } from "./dataset";
import type { Figure } from "./figures";
import { addPaymentsAndFollowups } from "./repositories_bench";

const ROUNDS = 5;

/**
 * Resolves with the frame's own timestamp, which shares its time origin with `performance.now()`,
 * so the two can be subtracted.
 */
const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * Tests the condition once per frame and returns the time at which the first frame that meets it
 * began, so results are only as fine as the frame interval. The timeout is looked at after a
 * failed test, so content that arrives late but is found still counts.
 */
async function frameWhen(what: string, ready: () => boolean, timeoutMs = 30_000): Promise<number> {
  const start = performance.now();
  for (;;) {
    const at = await nextFrame();
    if (ready()) return at;
    if (performance.now() - start > timeoutMs) throw new Error(`The record bench waited too long for ${what}`);
  }
}

/**
 * Returns a predicate for `frameWhen` rather than an answer, which is why the negated uses below
 * call it twice. The height test leaves out elements that are in the document but not laid out,
 * such as those on a hidden page.
 */
const shown = (selector: string) => () =>
  [...document.querySelectorAll<HTMLElement>(selector)].some((el) => el.getBoundingClientRect().height > 0);

/**
 * Sorts a copy, because `sort` would reorder the caller's list. With five rounds it takes index 2,
 * the true middle; an even count would give the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function recordScreensBench(store: DatabaseStore): Promise<Figure[]> {
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  await generateBusyBusiness(db, todayKey());
  const added = await addPaymentsAndFollowups(db);
  await new SettingsRepository(db).update({ onboarded: 1, business_name: "Lavado Ñandú" });
  // Visits without a client are left out, or together they would form a group of their own that
  // could win.
  const busiest = await db.get(
    "SELECT client_id, COUNT(*) AS n FROM appointments WHERE client_id IS NOT NULL GROUP BY client_id ORDER BY n DESC LIMIT 1",
  );
  const clientId = busiest?.client_id as number;
  const Followups = appShellScreens.drawer.followups;

  const record: number[] = [];
  const worklist: number[] = [];
  const booked: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    // Each round builds a new state and mounts the shell again, but does not close the database in
    // between.
    const state = await AppState.bootstrap();
    const unmount = mountApp(state, appShellScreens);
    try {
      // Waiting for the tab bar keeps the shell's own start out of the record's time.
      await frameWhen("the shell", shown("ion-tab-button.hydrated"));
      let start = performance.now();
      void ClientDetailScreen.open({ clientId });
      record.push((await frameWhen("the record", shown(".br-stat-value"))) - start);
      clearStack();
      // The record must be gone before the worklist is opened, so that its closing does not
      // overlap the next measurement.
      await frameWhen("the record to close", () => !shown(".br-stat-value")());

      start = performance.now();
      void push(<Followups />);
      worklist.push((await frameWhen("the worklist", shown(".br-rows-slot .br-card"))) - start);
      // Measured from the same `start` as the first cards, so this figure includes that wait:
      // cards at 80 ms and the section at 200 ms give 200, not 120.
      booked.push((await frameWhen("the booked section", shown('.br-rows[aria-busy="false"]'))) - start);
      clearStack();
      await frameWhen("the worklist to close", () => !shown(".br-rows-slot")());
    } finally {
      unmount();
    }
  }
  await AppDatabase.close();
  return [
    {
      name: "client record: opening to its first content (busiest client)",
      ms: median(record),
      note: `median of ${ROUNDS}, ${busiest?.n} appointments`,
    },
    { name: "worklist: opening to its first cards", ms: median(worklist), note: `median of ${ROUNDS}, ${added}` },
    { name: "worklist: opening to its \"Con cita\" section read and laid out", ms: median(booked), note: `median of ${ROUNDS}` },
  ];
}
