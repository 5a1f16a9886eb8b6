// The "Clientes" tab on the five-year dataset, in the real shell on this page: from the tap on the
// tab to its first rows on screen, and from a keystroke in the search to its new rows on screen.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../../app/theme.css";
import "../../app/ui/parts.css";

import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { BrilloramaApp } from "../../app/app";
import { AppState, AppStateContext } from "../../app/app_state";
import { appShellScreens } from "../../app/shell/app_screens";
import { AppFrame } from "../../app/ui/app_frame";
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { todayKey } from "../../core/dates";
import { SettingsRepository } from "../../data/settings_repository";
import { generateBusyBusiness } from "./dataset";
import type { Figure } from "./figures";

const ROUNDS = 5;
/** Each one narrows the search by one more character. */
const KEYSTROKES = ["7", "77", "777", "77", "7"];

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Waits frame by frame until `ready` holds; the time of that frame. */
async function frameWhen(ready: () => boolean, timeoutMs = 20_000): Promise<number> {
  const start = performance.now();
  for (;;) {
    const at = await nextFrame();
    if (ready()) return at;
    if (performance.now() - start > timeoutMs) throw new Error("The clients bench waited too long");
  }
}

const clientsPane = () => document.querySelector<HTMLElement>('ion-tab[tab="clients"]');

/** The names of the rows shown, as one text; empty while none is laid out. */
function shownNames(): string {
  const pane = clientsPane();
  if (!pane || pane.offsetParent === null) return "";
  const names = [...pane.querySelectorAll<HTMLElement>(".br-client-row .br-client-name")].filter(
    (name) => name.getBoundingClientRect().height > 0,
  );
  return names.map((name) => name.textContent).join("|");
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Types `text` into the tab's search as one keystroke does: a new value and its input event. */
function typeInto(text: string): void {
  const input = clientsPane()?.querySelector<HTMLInputElement>(".br-search input");
  if (!input) throw new Error("No search field on the clients tab");
  input.value = text;
  input.dispatchEvent(new InputEvent("input", { bubbles: true, composed: true, data: text.slice(-1) }));
}

export async function clientsScreenBench(store: DatabaseStore): Promise<Figure[]> {
  setupIonicReact({ mode: "md" });
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  await generateBusyBusiness(db, todayKey());
  await new SettingsRepository(db).update({ onboarded: 1, business_name: "Lavado Ñandú" });

  const firstRows: number[] = [];
  const keystrokes: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const state = await AppState.bootstrap();
    const host = document.createElement("div");
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      <AppStateContext.Provider value={state}>
        <AppFrame>
          <BrilloramaApp screens={appShellScreens} />
        </AppFrame>
      </AppStateContext.Provider>,
    );
    try {
      const tabButton = () => document.querySelector<HTMLElement>('ion-tab-button[tab="clients"].hydrated');
      await frameWhen(() => tabButton() !== null);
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
      root.unmount();
      host.remove();
    }
  }
  return [
    { name: "clients tab: tap to its first rows on screen", ms: median(firstRows), note: `median of ${ROUNDS}` },
    {
      name: "clients tab: a keystroke to its new rows on screen",
      ms: median(keystrokes),
      note: `median of ${keystrokes.length}, 2,000 clients`,
    },
  ];
}
