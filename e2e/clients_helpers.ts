// What the client screens' browser tests share: the app on the harness page, its fields and layers.
import type { Locator, Page } from "@playwright/test";
import { ONBOARDED, expect, openHarness, topLayer } from "./fixtures";

export type Row = Record<string, unknown>;

/** The app with its real screens on the harness page, over a business with two zones and the `seed` statements. */
export async function openApp(page: Page, seed: string[] = []): Promise<void> {
  await openHarness(page);
  await page.evaluate(async ({ settings, seed }) => {
    const h = window.harness;
    await h.prepareDatabase();
    const db = await h.AppDatabase.open();
    const repo = new h.SettingsRepository(db);
    await repo.update(settings);
    for (const name of ["Centro", "Polanco"]) {
      await repo.saveZone({ name, travelFeeCents: 0, travelMinutes: 20, notes: "", active: true });
    }
    for (const sql of seed) await db.exec(sql);
    await (await h.appHarness()).showApp();
  }, { settings: ONBOARDED, seed });
}

export async function query(page: Page, sql: string, params: unknown[] = []): Promise<Row[]> {
  return page.evaluate(
    async ({ sql, params }) => (await window.harness.AppDatabase.open()).query(sql, params as never[]),
    { sql, params },
  );
}

export const topPage = (page: Page) => topLayer(page, "page");
/** Every page open or still closing. */
export const pages = (page: Page) => page.locator("ion-modal[data-layer=page]");
export const sheet = (page: Page) => topLayer(page, "sheet");
export const clientsPane = (page: Page) => page.getByRole("tabpanel", { name: "Clientes" });
export const rows = (page: Page) => clientsPane(page).locator(".br-client-row");

/** The outlined field with this label, inside `scope`. */
export function field(scope: Locator, label: string) {
  return scope
    .locator("ion-input, ion-textarea")
    .filter({ has: scope.page().locator(".label-text").getByText(label, { exact: true }) })
    .locator("input, textarea");
}

export async function result(page: Page, name: string): Promise<unknown> {
  return page.evaluate(async (name) => (await window.harness.appHarness()).result(name), name);
}

export async function choose(page: Page, scope: Locator, label: string, option: string) {
  await scope.locator("ion-select").filter({ hasText: label }).click();
  await page.locator("ion-popover ion-item, ion-popover ion-radio").getByText(option, { exact: true }).click();
  await expect(page.locator("ion-popover")).toHaveCount(0);
}

/** A photo wider than the picker's limit, made by the browser's own encoder. */
export async function widePhoto(page: Page): Promise<Buffer> {
  const bytes = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(2400, 1200);
    const g = canvas.getContext("2d")!;
    g.fillStyle = "#2a7";
    g.fillRect(0, 0, 2400, 1200);
    g.fillStyle = "#fc3";
    g.fillRect(600, 300, 1200, 600);
    const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.9 });
    return [...new Uint8Array(await blob.arrayBuffer())];
  });
  return Buffer.from(bytes);
}
