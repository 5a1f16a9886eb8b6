// The appointment page on the five-year dataset, in the real shell on this page: from the tap on a
// visit's card in the "Agenda" tab to the page's content on screen. The visit has two vehicles with
// their default tasks, photos, payments and a refund.
import { AppState } from "../../app/app_state";
import { clearStack } from "../../app/nav";
import { appShellScreens } from "../../app/shell/app_screens";
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import { todayKey } from "../../core/dates";
import { SettingsRepository } from "../../data/settings_repository";
import { mountApp } from "../mount_app";
import { generateBusyBusiness } from "./dataset";
import type { Figure } from "./figures";
import { frameWhen, median } from "./frames";
import { BENCH_VISIT_CLIENT as CLIENT, BENCH_VISIT_PHOTOS as PHOTOS, seedBenchVisit } from "./bench_visit";

const ROUNDS = 5;
const TAP_AFTER_MS = 1000;
const agendaTab = () =>
  [...document.querySelectorAll<HTMLElement>("ion-tab-button.hydrated")].find((b) => b.textContent === "Agenda");
const visitCard = () =>
  [...document.querySelectorAll<HTMLElement>(".br-agenda-list .br-card")].find((c) => c.textContent?.includes(CLIENT));
/** The page's money card is laid out inside the top page. */
const pageShown = () => {
  const money = document.querySelector<HTMLElement>("ion-modal.show-modal .br-detail .br-detail-balance");
  return money !== null && money.getBoundingClientRect().height > 0;
};

export async function appointmentDetailBench(store: DatabaseStore): Promise<Figure[]> {
  await AppDatabase.close();
  AppDatabase.setStore(store);
  const db = await AppDatabase.open();
  await generateBusyBusiness(db, todayKey());
  await new SettingsRepository(db).update({ onboarded: 1, business_name: "Lavado Ñandú" });
  await seedBenchVisit(db);

  const opened: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const state = await AppState.bootstrap();
    const unmount = mountApp(state, appShellScreens);
    try {
      await frameWhen(() => agendaTab() !== undefined);
      agendaTab()!.click();
      await frameWhen(() => visitCard() !== undefined);
      await new Promise((resolve) => setTimeout(resolve, TAP_AFTER_MS));
      const tapped = performance.now();
      visitCard()!.click();
      opened.push((await frameWhen(pageShown)) - tapped);
    } finally {
      clearStack();
      unmount();
    }
  }
  return [
    {
      name: "appointment page: tap on its card to its content on screen",
      ms: median(opened),
      note: `median of ${ROUNDS}, two vehicles, 16 tasks, ${PHOTOS} photos, 3 payments and a refund`,
    },
  ];
}
