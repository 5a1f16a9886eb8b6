// The "Hoy" tab, the collections' first tab and the results of a year on the five-year dataset with its
// payments and follow-ups, drawn in the real shell on this page, each round on the file opened anew.
// Beside each figure, its floor: the same reads in the same order on a file opened anew, without
// drawing anything. The file's pages are read from OPFS on first use, and that first reading is what
// a screen waits for after the app starts; the note gives the reads again on a warm file.
import { AppState } from "../../app/app_state";
import { clearStack, push } from "../../app/nav";
import { layers } from "../../app/nav/navigation";
import { appShellScreens } from "../../app/shell/app_screens";
import { setClock } from "../../core/clock";
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { type DateKey, parseDateKey, todayKey } from "../../core/dates";
import { SettingsRepository } from "../../data/settings_repository";
import { mountApp } from "../mount_app";
import { generateBusyBusiness } from "./dataset";
import type { Figure } from "./figures";
import { frameWhen, median } from "./frames";
import { addPaymentsAndFollowups } from "./repositories_bench";

const ROUNDS = 5;
const OPEN_AFTER_MS = 1000;

const shown = (selector: string) =>
  [...document.querySelectorAll<HTMLElement>(selector)].filter((el) => el.getBoundingClientRect().height > 0);

interface Period {
  from: DateKey;
  to: DateKey;
}

/** The reads of the three screens, in the order the rounds make them; the time of each part. */
async function replayReads(state: AppState, today: DateKey, year: Period): Promise<number[]> {
  const { appointments, followups } = state;
  const marks = [performance.now()];
  // The dashboard: its four reads one after the other.
  await appointments.day(today);
  await appointments.upcoming();
  await followups.pendingCount();
  await appointments.openBalances();
  marks.push(performance.now());
  // The collections: both lists at once.
  await Promise.all([appointments.openBalances(), appointments.paymentsInRange(`${today.slice(0, 8)}01`, today)]);
  marks.push(performance.now());
  await appointments.metrics(year.from, year.to);
  marks.push(performance.now());
  return marks.slice(1).map((mark, i) => mark - marks[i]);
}

/** Answers the date picker on top, as its "Usar fecha" does. */
async function answerPicker(date: DateKey, after?: number): Promise<number> {
  const top = () => layers.getSnapshot().at(-1);
  await frameWhen(() => top()?.kind === "dialog" && !top()!.closing && top()!.id !== after);
  const id = top()!.id;
  layers.close(id, date);
  return id;
}

export async function moneyScreensBench(store: DatabaseStore): Promise<Figure[]> {
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  const today = todayKey();
  await generateBusyBusiness(db, today);
  const added = await addPaymentsAndFollowups(db);
  await new SettingsRepository(db).update({ onboarded: 1, business_name: "Lavado Ñandú", owner_name: "Rosa" });
  await db.exec("PRAGMA wal_checkpoint(TRUNCATE)");
  const lastYear = String(Number(today.slice(0, 4)) - 1);
  const year = { from: `${lastYear}-01-01`, to: `${lastYear}-12-31` };

  const Collections = appShellScreens.drawer.collections;
  const Metrics = appShellScreens.drawer.metrics;
  const screens: number[][] = [[], [], []];
  const cold: number[][] = [[], [], []];
  const warm: number[][] = [[], [], []];
  let completed = 0;
  // Mid-morning of a working day.
  setClock(new Date(parseDateKey(today)!.getTime() + 10 * 3600_000));
  try {
    for (let round = 0; round < ROUNDS; round++) {
      // The floor: the state built on the file opened anew, then the screens' reads; then once more warm.
      await AppDatabase.close();
      let start = performance.now();
      const bare = await AppState.bootstrap();
      const built = performance.now() - start;
      const [home, ...rest] = await replayReads(bare, today, year);
      [built + home, ...rest].forEach((ms, i) => cold[i].push(ms));
      (await replayReads(bare, today, year)).forEach((ms, i) => warm[i].push(ms));
      completed = (await bare.appointments.metrics(year.from, year.to)).completed;
      await AppDatabase.close();

      // A cold start of the shell: the file opened anew, the state built, the shell drawn on "Hoy".
      start = performance.now();
      const state = await AppState.bootstrap();
      const unmount = mountApp(state, appShellScreens);
      try {
        const dashboard = () => shown(".br-home .br-strip").length > 0 && shown(".br-home .br-appt-card").length > 0;
        screens[0].push((await frameWhen(dashboard)) - start);

        // The other tabs load at start too; the owner opens the drawer a moment after the app has opened.
        await new Promise((resolve) => setTimeout(resolve, OPEN_AFTER_MS));
        start = performance.now();
        void push(<Collections />);
        screens[1].push((await frameWhen(() => shown(".br-rows-slot .br-coll-open").length > 0)) - start);
        clearStack();
        await frameWhen(() => shown(".br-coll-open").length === 0);

        void push(<Metrics />);
        await frameWhen(() => shown(".br-metric-value").length > 0);
        const yearShown = () => shown(".br-metric-value")[0]?.textContent === String(completed);
        if (yearShown()) throw new Error("This month shows the year's count: the bench cannot tell them apart");
        shown('ion-button[aria-label="Elegir fechas"]')[0].click();
        const first = await answerPicker(year.from);
        await frameWhen(() => layers.getSnapshot().at(-1)?.kind === "dialog" && layers.getSnapshot().at(-1)?.id !== first);
        start = performance.now();
        await answerPicker(year.to, first);
        screens[2].push((await frameWhen(yearShown)) - start);
        clearStack();
        await frameWhen(() => shown(".br-metric-value").length === 0);
      } finally {
        unmount();
        await AppDatabase.close();
      }
    }
  } finally {
    setClock(null);
  }
  const figure = (i: number, name: string, what: string): Figure => {
    const ms = median(screens[i]);
    const floorMs = median(cold[i]);
    return {
      name,
      ms,
      floorMs,
      note:
        `median of ${ROUNDS}; floor ${floorMs.toFixed(1)} ms: ${what} on the file opened anew ` +
        `(${median(warm[i]).toFixed(1)} ms once read); ${(ms / floorMs).toFixed(2)}×`,
    };
  };
  return [
    figure(0, "Hoy tab: a cold start of the shell to its content", `the state built and the four reads (${added})`),
    figure(1, `collections: opening to its first balance cards, ${OPEN_AFTER_MS} ms after the dashboard`, "its two reads after the dashboard's"),
    figure(2, `results: a year chosen to its figures (${lastYear})`, `the year's metrics (${completed} services completed)`),
  ];
}
