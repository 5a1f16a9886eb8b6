// The appointment editor on the five-year dataset, in the real app on this page: from opening it for
// a client to its form on screen, from the tap on "Agregar servicio o paquete" to the catalogue on
// screen, and from the tap on "Guardar cita" to the stored visit's page closed.
import { AppState } from "../../app/app_state";
import { appShellScreens } from "../../app/shell/app_screens";
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { addDaysKey, todayKey } from "../../core/dates";
import { SettingsRepository } from "../../data/settings_repository";
import { appointmentEditorPage } from "../../features/agenda/agenda_pages";
import { weekdayOf } from "../../features/agenda/appointment_editor_screen/appointment_editor_rules";
import { mountApp } from "../mount_app";
import { DATASET, generateBusyBusiness } from "./dataset";
import type { Figure } from "./figures";
import { frameWhen, median } from "./frames";

const ROUNDS = 5;

/** The first laid-out element of `selector` in the layer on top. */
function shown(selector: string): HTMLElement | null {
  const layers = document.querySelectorAll("ion-modal.show-modal");
  const top = layers[layers.length - 1];
  const element = top?.querySelector<HTMLElement>(selector) ?? null;
  return element && element.getBoundingClientRect().height > 0 ? element : null;
}

function tap(selector: string, text?: string): void {
  const layers = document.querySelectorAll("ion-modal.show-modal");
  const top = layers[layers.length - 1];
  const candidates = [...(top?.querySelectorAll<HTMLElement>(selector) ?? [])];
  const target = text ? candidates.find((element) => element.textContent?.includes(text)) : candidates[0];
  if (!target) throw new Error(`Nothing to tap: ${selector} ${text ?? ""}`);
  target.click();
}

/** A day after the dataset's bookings that is a work day, so a save asks nothing. */
function freeWorkDay(): string {
  let day = addDaysKey(todayKey(), DATASET.daysAhead + 7);
  while (weekdayOf(day) === 7) day = addDaysKey(day, 1);
  return day;
}

export async function appointmentEditorBench(store: DatabaseStore): Promise<Figure[]> {
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  await generateBusyBusiness(db, todayKey());
  await new SettingsRepository(db).update({ onboarded: 1, business_name: "Lavado Ñandú" });
  const unmount = mountApp(await AppState.bootstrap(), appShellScreens);

  const opened: number[] = [];
  const catalogue: number[] = [];
  const saved: number[] = [];
  const date = freeWorkDay();
  try {
    await frameWhen(() => document.querySelector("ion-tab-button.hydrated") !== null);
    for (let round = 0; round < ROUNDS; round++) {
      const start = performance.now();
      const closed = appointmentEditorPage.open({ clientId: 11 + round, initialDate: date });
      opened.push((await frameWhen(() => shown(".br-ed-vehicles") !== null)) - start);

      tap("ion-button", "Agregar vehículo");
      await frameWhen(() => shown(".br-ed-vehicle-sheet ion-item") !== null);
      tap(".br-ed-vehicle-sheet ion-item");
      await frameWhen(() => shown(".br-ed-vehicle-head") !== null);

      const tapped = performance.now();
      tap("ion-button", "Agregar servicio o paquete");
      catalogue.push((await frameWhen(() => shown(".br-ed-picker .br-ed-pick") !== null)) - tapped);
      tap(".br-ed-picker .br-card");
      await frameWhen(() => shown(".br-ed-line") !== null);

      const saving = performance.now();
      tap(".br-async-button");
      let done = false;
      void closed.then(() => (done = true));
      saved.push((await frameWhen(() => done)) - saving);
      // Let the page's leave animation end before the next round opens one.
      await frameWhen(() => document.querySelector("ion-modal.show-modal") === null);
    }
  } finally {
    unmount();
  }
  const note = `median of ${ROUNDS}`;
  return [
    { name: "appointment editor: open for a client to its form on screen", ms: median(opened), note },
    { name: "appointment editor: tap to the catalogue on screen", ms: median(catalogue), note },
    { name: "appointment editor: tap on Guardar cita to the visit stored", ms: median(saved), note: `${note}, 25,000 visits` },
  ];
}
