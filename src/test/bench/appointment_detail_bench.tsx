// The appointment page on the five-year dataset, in the real shell on this page: from the tap on a
// visit's card in the "Agenda" tab to the page's content on screen. The visit has two vehicles with
// their default tasks, photos, payments and a refund.
import { AppState } from "../../app/app_state";
import { clearStack } from "../../app/nav";
import { appShellScreens } from "../../app/shell/app_screens";
import { AppDatabase } from "../../core/db/app_database";
import type { DatabaseStore } from "../../core/db/database_store";
import type { Db } from "../../core/db/db";
import { isoNow, todayKey } from "../../core/dates";
import { AppointmentRepository } from "../../data/appointment_repository";
import { ClientsRepository } from "../../data/clients_repository";
import { SettingsRepository } from "../../data/settings_repository";
import { clientValues } from "../client_values";
import { appointmentDraft, draftLine, draftVehicle } from "../drafts";
import { mountApp } from "../mount_app";
import { generateBusyBusiness } from "./dataset";
import type { Figure } from "./figures";
import { frameWhen, median } from "./frames";

const ROUNDS = 5;
const TAP_AFTER_MS = 1000;
const CLIENT = "Cliente de la medición";
const PHOTOS = 12;

/** Today's visit of the measurement, with everything its page reads. */
async function seedVisit(db: Db): Promise<void> {
  const repo = new AppointmentRepository(db);
  const clientId = await new ClientsRepository(db).save(clientValues({ name: CLIENT, phone: "5512345678" }));
  const line = (name: string, priceCents: number) => draftLine({ name, priceCents });
  const vehicle = (label: string) =>
    draftVehicle({ label, plate: "", lines: [line("Lavado completo", 60000), line("Encerado", 40000)] });
  const id = await repo.save(
    appointmentDraft({
      clientId,
      scheduledDate: todayKey(),
      startMin: 360,
      travelMin: 0,
      notes: "Portón negro.",
      vehicles: [vehicle("Versa gris"), vehicle("Hilux")],
    }),
  );
  const at = isoNow();
  for (let i = 0; i < PHOTOS; i++) {
    const { lastInsertRowid } = await db.run(
      "INSERT INTO media_assets (path, thumb_path, kind, created_at) VALUES (?, ?, 'image', ?)",
      [`/brillorama/media/images/bench-${i}.jpg`, `/brillorama/media/thumbs/bench-${i}-thumb.jpg`, at],
    );
    await db.run("INSERT INTO media_links (asset_id, appointment_id, category, created_at) VALUES (?, ?, 'after', ?)", [
      lastInsertRowid,
      id,
      at,
    ]);
  }
  for (const amountCents of [50000, 100000, 50000]) {
    await repo.addPayment({ amountCents, appointmentId: id, method: "Efectivo", reference: "" });
  }
  await repo.addRefund({ amountCents: 10000, appointmentId: id, method: "Efectivo", notes: "", reference: "" });
}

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
  await seedVisit(db);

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
