// The "Agenda" tab on the five-year dataset, in the real shell on this page: from the tap on "Mes" to
// the busiest month's grid with its figures, and from the tap on its busiest day to that day's cards.
import { AppState } from "../../app/app_state";
import { appShellScreens } from "../../app/shell/app_screens";
import { setClock } from "../../core/clock";
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { parseDateKey, todayKey } from "../../core/dates";
import { SettingsRepository } from "../../data/settings_repository";
import { mountApp } from "../mount_app";
import { generateBusyBusiness } from "./dataset";
import type { Figure } from "./figures";
import { frameWhen, median } from "./frames";

const ROUNDS = 5;
/**
 * This pause comes after the tab button is ready and before the first tap, so it is in neither
 * figure.
 */
const TAP_AFTER_MS = 1000;

/**
 * Found from the agenda's own content upwards, so it is null until that content is in the
 * document; `shown` then returns an empty list and the waits simply go on.
 */
const agendaPane = () => document.querySelector(".br-agenda-top")?.closest<HTMLElement>("ion-tab") ?? null;

/**
 * Ionic marks a component `hydrated` once it has loaded, so a button without that class is passed
 * over and not tapped too early.
 */
const tabButton = () =>
  [...document.querySelectorAll<HTMLElement>("ion-tab-button.hydrated")].find((b) => b.textContent === "Agenda");

/**
 * Elements that are in the document but not laid out have height 0 and are left out, so a wait on
 * this ends on layout, not on mere presence.
 */
const shown = (selector: string) =>
  [...(agendaPane()?.querySelectorAll<HTMLElement>(selector) ?? [])].filter((e) => e.getBoundingClientRect().height > 0);

export async function agendaScreenBench(store: DatabaseStore): Promise<Figure[]> {
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  await generateBusyBusiness(db, todayKey());
  await new SettingsRepository(db).update({ onboarded: 1, business_name: "Lavado Ñandú" });
  // Both queries must name their columns `key` and `n`. Without a row this gives the text
  // "undefined" and NaN, not an error.
  const count = (sql: string, params: string[] = []) =>
    db.get(sql, params).then((row) => ({ key: String(row?.key), n: Number(row?.n) }));
  const month = await count(
    `SELECT substr(scheduled_date, 1, 7) AS key, COUNT(*) AS n FROM appointments GROUP BY key ORDER BY n DESC LIMIT 1`,
  );
  // The busiest day of the busiest month: the agenda opens on it, and the month view shows that month.
  const day = await count(
    `SELECT scheduled_date AS key, COUNT(*) AS n FROM appointments WHERE substr(scheduled_date, 1, 7) = ?
     GROUP BY key ORDER BY n DESC LIMIT 1`,
    [month.key],
  );
  // Set before the first `AppState.bootstrap`, so that each round starts on the busiest day, nine
  // hours after the time its key parses to.
  setClock(new Date(parseDateKey(day.key)!.getTime() + 9 * 3600_000));

  const dayTimes: number[] = [];
  const monthTimes: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const state = await AppState.bootstrap();
      const unmount = mountApp(state, appShellScreens);
      try {
        await frameWhen(() => tabButton() !== undefined);
        await new Promise((resolve) => setTimeout(resolve, TAP_AFTER_MS));
        tabButton()!.click();
        await frameWhen(() => shown(".br-agenda-sortable").length > 0);

        const segment = shown("ion-segment-button").find((b) => b.textContent === "Mes");
        // Read before the click, so that work done synchronously in the tap's handlers counts too.
        const tappedMonth = performance.now();
        segment!.click();
        monthTimes.push((await frameWhen(() => shown(".br-agenda-month-count").length > 0)) - tappedMonth);

        const cell = shown(`.br-agenda-month-day[data-day="${day.key}"]`)[0];
        const tappedDay = performance.now();
        cell.click();
        // This is the selector awaited before the tap on "Mes", so the figure relies on the day's
        // cards not being laid out while the grid is up.
        dayTimes.push((await frameWhen(() => shown(".br-agenda-sortable").length > 0)) - tappedDay);
      } finally {
        // Runs on a failed round too, so no mounted app is left behind.
        unmount();
      }
    }
  } finally {
    setClock(null);
  }
  return [
    {
      name: "agenda: tap on Mes to the busiest month's grid on screen",
      ms: median(monthTimes),
      note: `median of ${ROUNDS}, ${month.n} entries in ${month.key}`,
    },
    {
      name: "agenda: tap on the busiest day's cell to its cards on screen",
      ms: median(dayTimes),
      note: `median of ${ROUNDS}, ${day.n} entries on ${day.key}`,
    },
  ];
}
