// The "Clientes" tab on the five-year dataset, in the real shell on this page: from the tap on the
// tab to its first rows on screen, and from a keystroke in the search to its new rows on screen.
import { AppState } from "../../app/app_state";
import { appShellScreens } from "../../app/shell/app_screens";
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { todayKey } from "../../core/dates";
import { SettingsRepository } from "../../data/settings_repository";
import { mountApp } from "../mount_app";
import { generateBusyBusiness } from "./dataset";
import type { Figure } from "./figures";
import { frameWhen, median } from "./frames";

const ROUNDS = 5;
const TAP_AFTER_MS = 1000;
/** Each one narrows the search by one more character. */
const KEYSTROKES = ["7", "77", "777", "77", "7"];

const clientsPane = () => document.querySelector(".br-clients-bar")?.closest<HTMLElement>("ion-tab") ?? null;

/** The bottom bar's "Clientes" button, once the toolkit has brought it to life. */
const tabButton = () =>
  [...document.querySelectorAll<HTMLElement>("ion-tab-button.hydrated")].find((b) => b.textContent === "Clientes");

/** The names of the rows shown, as one text; empty while none is laid out. */
function shownNames(): string {
  const pane = clientsPane();
  if (!pane || pane.offsetParent === null) return "";
  const names = [...pane.querySelectorAll<HTMLElement>(".br-client-row .br-client-name")].filter(
    (name) => name.getBoundingClientRect().height > 0,
  );
  return names.map((name) => name.textContent).join("|");
}

/** Types `text` into the tab's search as one keystroke does: a new value and its input event. */
function typeInto(text: string): void {
  const input = clientsPane()?.querySelector<HTMLInputElement>(".br-search input");
  if (!input) throw new Error("No search field on the clients tab");
  input.value = text;
  input.dispatchEvent(new InputEvent("input", { bubbles: true, composed: true, data: text.slice(-1) }));
}

export async function clientsScreenBench(store: DatabaseStore): Promise<Figure[]> {
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  await generateBusyBusiness(db, todayKey());
  await new SettingsRepository(db).update({ onboarded: 1, business_name: "Lavado Ñandú" });

  const firstRows: number[] = [];
  const keystrokes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const state = await AppState.bootstrap();
    const unmount = mountApp(state, appShellScreens);
    try {
      await frameWhen(() => tabButton() !== undefined);
      // The shell builds every tab at start; the owner taps a moment after the app has opened.
      await new Promise((resolve) => setTimeout(resolve, TAP_AFTER_MS));
      const tapped = performance.now();
      tabButton()!.click();
      firstRows.push((await frameWhen(() => shownNames() !== "")) - tapped);

      for (const text of KEYSTROKES) {
        const before = shownNames();
        const typed = performance.now();
        typeInto(text);
        keystrokes.push((await frameWhen(() => shownNames() !== "" && shownNames() !== before)) - typed);
      }
    } finally {
      unmount();
    }
  }
  return [
    {
      name: "clients tab: tap to its first rows on screen",
      ms: median(firstRows),
      note: `median of ${ROUNDS}, tapped ${TAP_AFTER_MS} ms after the shell appeared`,
    },
    {
      name: "clients tab: a keystroke to its new rows on screen",
      ms: median(keystrokes),
      note: `median of ${keystrokes.length}, 2,000 clients`,
    },
  ];
}
