// What the agenda's browser tests share: a business with workers, zones and clients, and entries made in SQL.
import type { Locator, Page } from "@playwright/test";
import { expect, onHarness, topLayer } from "./fixtures";

export const LONG_NAME = "María Fernanda de la Garza Villaseñor";

/**
 * The row ids the harness gave back. Tests hand them to seedEntries to tie an entry to its client,
 * worker and zone.
 */
export interface Business {
  luisId: number;
  martaId: number;
  norteId: number;
  surId: number;
  anaId: number;
  longId: number;
}

/** Two workers, two zones, two clients; the business works Monday to Saturday. */
export function seedBusiness(page: Page): Promise<Business> {
  // The callback runs inside the page, where constants of this module don't exist. That is why the
  // long client name is written out again below; it must stay equal to LONG_NAME.
  return onHarness(page, async (app) => {
    const settings = app.settings;
    await settings.update({ onboarded: 1, business_name: "Lavado Ñandú", lock_enabled: 0 });
    const worker = (name: string) => settings.saveWorker({ active: true, id: null, name, notes: "", phone: "" });
    const zone = (name: string) =>
      settings.saveZone({ active: true, id: null, name, notes: "", travelFeeCents: 0, travelMinutes: 20 });
    const client = (name: string) =>
      app.clients.save(window.harness.clientValues({ name, phone: "55 1234 5678", source: "referral" }));
    // Each save is awaited before the next begins, so the rows are created in the order of these
    // properties.
    return {
      luisId: await worker("Luis Hernández"),
      martaId: await worker("Marta Ruiz"),
      norteId: await zone("Zona Norte"),
      surId: await zone("Zona Sur"),
      anaId: await client("Ana López"),
      longId: await client("María Fernanda de la Garza Villaseñor"),
    };
  });
}

/**
 * One agenda row. Only the date and the start are required; seedEntries fills the rest with
 * defaults.
 */
export interface Entry {
  date: string;
  /**
   * Minutes after midnight: 540 is 09:00, 840 is 14:00.
   */
  start: number;
  clientId?: number | null;
  kind?: "service" | "block";
  title?: string;
  status?: string;
  totalCents?: number;
  /**
   * 10 when left out, so several entries of one day need their own values if their order matters.
   */
  sortOrder?: number;
  workerId?: number | null;
  /**
   * Extra rows in appointment_workers. The main worker goes in by workerId and is not added here
   * by itself.
   */
  assigned?: number[];
  zoneId?: number | null;
}

/** Stores agenda entries as rows; their ids in order. */
export function seedEntries(page: Page, entries: Entry[]): Promise<number[]> {
  return onHarness(
    page,
    async (app, entries) => {
      const ids: number[] = [];
      for (const e of entries) {
        // Plain SQL lets a test store a state directly, such as a completed visit of tomorrow.
        // Each entry lasts 60 minutes, and total and subtotal get the same amount.
        const { lastInsertRowid } = await app.db.run(
          `INSERT INTO appointments (code, kind, title, client_id, worker_id, zone_id, scheduled_date, start_min,
             duration_min, status, total_cents, subtotal_cents, sort_order, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, 60, ?, ?, ?, ?, ?, ?)`,
          [
            "",
            e.kind ?? "service",
            e.title ?? "",
            e.kind === "block" ? null : (e.clientId ?? null),
            e.workerId ?? null,
            e.zoneId ?? null,
            e.date,
            e.start,
            e.status ?? "pending",
            e.totalCents ?? 0,
            e.totalCents ?? 0,
            e.sortOrder ?? 10,
            "2025-03-01T08:00:00.000",
            "2025-03-01T08:00:00.000",
          ],
        );
        const id = Number(lastInsertRowid);
        // The code is built from the id, which exists only after the insert; so the row starts
        // with an empty code. Id 7 gives C-0007, and an id over four digits is kept whole.
        await app.db.run("UPDATE appointments SET code = ? WHERE id = ?", [`C-${String(id).padStart(4, "0")}`, id]);
        for (const workerId of e.assigned ?? []) {
          await app.db.run("INSERT INTO appointment_workers (appointment_id, worker_id) VALUES (?, ?)", [id, workerId]);
        }
        ids.push(id);
      }
      return ids;
    },
    entries,
  );
}

export const agendaPane = (page: Page) => page.getByRole("tabpanel", { name: "Agenda" });
/** The day view's cards, in their order on screen. */
export const dayCards = (page: Page) => agendaPane(page).locator(".br-agenda-sortable");

export async function chooseFilter(page: Page, label: string, option: string): Promise<void> {
  await agendaPane(page).locator("ion-select").filter({ hasText: label }).click();
  await page.locator("ion-popover ion-radio, ion-popover ion-item").getByText(option, { exact: true }).click();
  // Waits for the popover to go, or the next filter could look for its option in the one still
  // closing.
  await expect(page.locator("ion-popover")).toHaveCount(0);
}

export async function openAddSheet(page: Page): Promise<Locator> {
  await agendaPane(page).getByRole("button", { name: "Agregar a la agenda" }).tap();
  const sheet = topLayer(page, "sheet");
  await expect(sheet).toBeVisible();
  return sheet;
}

/**
 * Presses `card` with a finger, holds it past the long-press delay, drags it onto `target` and lifts
 * the finger, through the phone's own touch events.
 */
export async function touchDrag(page: Page, card: Locator, target: Locator, below: boolean): Promise<void> {
  // Both boxes are measured before the press, and nothing is scrolled here: the two cards must
  // already be on screen.
  const from = (await card.boundingBox())!;
  const to = (await target.boundingBox())!;
  const cdp = await page.context().newCDPSession(page);
  const x = from.x + from.width / 2;
  const startY = from.y + from.height / 2;
  // Aims off the target's middle: for a card at 200 with a height of 80, y is 220 for its upper
  // part and 260 for its lower part.
  const endY = below ? to.y + to.height * 0.75 : to.y + to.height * 0.25;
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", startY);
  await page.waitForTimeout(600);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    // Twelve even moves instead of one jump: from 500 to 260 each is 20 px, and the twelfth lands
    // exactly on endY.
    await touch("touchMove", startY + ((endY - startY) * i) / steps);
    await page.waitForTimeout(30);
  }
  // A short rest at the end point lets the page handle the last move before the finger lifts.
  await page.waitForTimeout(150);
  await touch("touchEnd", endY);
  await cdp.detach();
}
