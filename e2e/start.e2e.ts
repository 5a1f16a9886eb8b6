// Starts that fail, and what the owner can do about them: the start screen says what is true, offers
// a copy of the data where the data did not open, and "Reintentar" starts again for real.
import type { BrowserContext, Page } from "@playwright/test";
import { unzipSync } from "fflate";
import { expect, expectAccessible, ONBOARDED, openHarness, screenshot, shellTitle, test, writeSettings } from "./fixtures";
import { barColors } from "./status_bar";

const UNREADABLE = "No se pudieron leer los datos de la app: el archivo de datos está dañado. Guarda una copia de los datos antes de seguir.";
const STORAGE_REFUSED = "El teléfono no dejó usar el almacenamiento de la app. Revisa que haya espacio libre y vuelve a intentarlo.";

const startAlert = (page: Page) => page.getByRole("alert").filter({ hasText: "No se pudo abrir la app" });
const setupHeading = (page: Page) => page.getByRole("heading", { name: "Tu negocio", exact: true });

/** A harness tab of the same browser: the app's files as the app's code sees them. Close it to free the app's tab lock. */
async function harnessTab(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await openHarness(page);
  return page;
}

/** Creates and seeds the database in a harness tab, runs `work` there, and closes the tab. */
async function withDatabase(context: BrowserContext, work: () => Promise<unknown>): Promise<void> {
  const tab = await harnessTab(context);
  await tab.evaluate(async () => {
    await window.harness.prepareDatabase();
    await window.harness.AppDatabase.open();
  });
  await tab.evaluate(work);
  await tab.close();
}

async function onboard(page: Page): Promise<void> {
  await page.getByRole("textbox", { name: "Nombre comercial" }).fill("Lavado Ñandú");
  await page.getByRole("button", { name: "Continuar" }).tap();
  await page.getByRole("button", { name: "Continuar" }).tap();
  await page.getByRole("button", { name: "Empezar a trabajar" }).tap();
  await expect(shellTitle(page)).toHaveText("Hoy");
}

test("a storage pool left with a single slot by a first start cut short still lets the app start and onboard", async ({ page }) => {
  await openHarness(page);
  // What the pool's creation leaves when the tab dies after its first slot: one empty file.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const pool = await root.getDirectoryHandle(".brillorama-db", { create: true });
    const opaque = await pool.getDirectoryHandle(".opaque", { create: true });
    await opaque.getFileHandle("slotcutshort", { create: true });
  });
  await page.goto("/");
  await onboard(page);
  // The setup's own history steps may still be settling: a reload they abort is tried again.
  await expect(async () => {
    await page.reload();
    await expect(shellTitle(page)).toHaveText("Hoy");
  }).toPass({ timeout: 20_000 });
  const slots = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const opaque = await (await root.getDirectoryHandle(".brillorama-db")).getDirectoryHandle(".opaque");
    let count = 0;
    for await (const _ of opaque.keys()) count++;
    return count;
  });
  expect(slots).toBeGreaterThanOrEqual(12);
});

test("a damaged database file says so, and the copy of the data holds the file byte for byte", async ({ page, context }) => {
  let expected = "";
  await withDatabase(
    context,
    async () => {
      const h = window.harness;
      await h.files.write("/brillorama/media/images/a.jpg", new Uint8Array([255, 216, 255, 1, 2, 3]));
      await h.AppDatabase.close();
      const store = new h.WorkerDatabaseStore();
      const image = (await store.read())!;
      // The header stays readable; every page after the first is noise.
      image.fill(0x5a, 4096);
      await store.replace(image);
    },
  );
  const tab = await harnessTab(context);
  expected = await tab.evaluate(async () => {
    const bytes = (await new window.harness.WorkerDatabaseStore().read())!;
    return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
  });
  await tab.close();

  await page.goto("/");
  await expect(startAlert(page)).toContainText(UNREADABLE);
  await screenshot(page, "start", "damaged-data");
  await expectAccessible(page);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Guardar una copia de los datos" }).tap();
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/^brillorama-copia-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.zip$/);
  const entries = unzipSync(new Uint8Array(await (await import("node:fs/promises")).readFile(await saved.path())));
  expect(Buffer.from(entries["database/brillorama.db"]).toString("hex")).toBe(expected);
  expect([...entries["archivos/media/images/a.jpg"]]).toEqual([255, 216, 255, 1, 2, 3]);
});

test("a restore journal that does not read no longer stops the start", async ({ page, context }) => {
  await withDatabase(
    context,
    async () => {
      const h = window.harness;
      await h.AppDatabase.close();
      await h.files.write("/brillorama/restore/journal.json", new TextEncoder().encode('{"phase": "sw'));
      await h.files.write("/brillorama/restore/restored.db", new Uint8Array([1, 2, 3]));
    },
  );
  await page.goto("/");
  await expect(setupHeading(page)).toBeVisible();
  const left = await page.evaluate(async () => {
    const root = await (await navigator.storage.getDirectory()).getDirectoryHandle("brillorama");
    const names: string[] = [];
    for await (const name of root.keys()) names.push(name);
    return names.sort();
  });
  expect(left).not.toContain("restore");
});

test("after a start that the phone's storage refused, Reintentar starts the app once the storage is free", async ({ page, context }) => {
  await withDatabase(context, async () => window.harness.AppDatabase.close());
  // Another worker of the origin holds every file of the pool, so the app's SQLite cannot take them.
  const holder = await harnessTab(context);
  await holder.evaluate(async () => {
    const source = `(async () => {
      const root = await navigator.storage.getDirectory();
      const opaque = await (await root.getDirectoryHandle(".brillorama-db")).getDirectoryHandle(".opaque");
      const held = [];
      for await (const handle of opaque.values()) held.push(await handle.createSyncAccessHandle());
      postMessage(held.length);
    })();`;
    const worker = new Worker(URL.createObjectURL(new Blob([source], { type: "text/javascript" })));
    await new Promise((resolve) => (worker.onmessage = resolve));
    (window as typeof window & { holder?: Worker }).holder = worker;
  });

  await page.goto("/");
  await expect(startAlert(page)).toContainText(STORAGE_REFUSED);
  await page.getByRole("button", { name: "Reintentar" }).tap();
  await expect(startAlert(page)).toContainText(STORAGE_REFUSED);

  await holder.evaluate(() => (window as typeof window & { holder?: Worker }).holder!.terminate());
  await holder.close();
  await page.getByRole("button", { name: "Reintentar" }).tap();
  await expect(setupHeading(page)).toBeVisible();
});

test("after the SQLite worker dies, the failed call's retry starts a new worker and finds the data", async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(async () => {
    const h = window.harness;
    await h.prepareDatabase();
    const state = await h.AppState.bootstrap({ authenticator: { authenticate: async () => "success" } });
    await state.db.run("INSERT INTO clients (name, created_at, updated_at) VALUES ('Ana', '', '')");
    // A long statement is in flight when the worker goes.
    const long = state.db
      .query("WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 50000000) SELECT COUNT(*) AS c FROM n")
      .then(() => "finished", (error: Error) => error.name);
    await new Promise((resolve) => setTimeout(resolve, 100));
    h.stopSqliteWorker();
    const failed = await long;
    const retried = (await state.clients.list("")).map((c) => c.name);
    await state.db.run("INSERT INTO clients (name, created_at, updated_at) VALUES ('Beto', '', '')");
    const pragmas = { ...(await state.db.get("PRAGMA foreign_keys")), ...(await state.db.get("PRAGMA journal_mode")) };
    return { failed, retried, pragmas };
  });
  expect(outcome).toEqual({
    failed: "ConnectionLostError",
    retried: ["Ana"],
    pragmas: { foreign_keys: 1, journal_mode: "wal" },
  });

  await page.reload();
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const names = await page.evaluate(async () => {
    await window.harness.prepareDatabase();
    const db = await window.harness.AppDatabase.open();
    return (await db.query("SELECT name FROM clients ORDER BY id")).map((r) => r.name);
  });
  expect(names).toEqual(["Ana", "Beto"]);
});

/** The primary colour of the default theme that the page comes with, in the light scheme. */
const DEFAULT_LIGHT_PRIMARY = "#39608F";

test("the first frame outlines the screen of the last start in its colours, and gives way to the app", async ({ page }) => {
  const primary = () => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--md-sys-color-primary"));
  const appEntry = /\/assets\/app-[\w-]+\.js$/;
  for (const [lock, screen, shown] of [
    [0, "shell", () => shellTitle(page)],
    [1, "lock", () => page.getByRole("button", { name: "Desbloquear" })],
  ] as const) {
    await writeSettings(page, { ...ONBOARDED, lock_enabled: lock, color_hex: "#1F8A4C" });
    await page.goto("/");
    await expect(shown()).toBeVisible();
    await expect(page.locator("#br-start")).toHaveCount(0);
    // The colour's own theme, once made: at its first start the page's default one shows until then.
    await expect.poll(primary).not.toBe(DEFAULT_LIGHT_PRIMARY);
    const businessPrimary = await primary();
    // The status bar takes the app bar's colour of the business theme.
    const bars = await barColors(page);
    expect(bars.statusBar).toBe(bars.appBar);

    // The next start, held before the app's own code runs: what the page draws by itself.
    await page.route(appEntry, (route) => route.abort());
    await page.goto("/");
    await expect(page.locator("html")).toHaveAttribute("data-start", screen);
    await expect(page.locator(`#br-start .br-start-${screen}`)).toBeVisible();
    await expect(page.getByRole("progressbar", { name: "Abriendo…" })).toBeVisible();
    expect(await primary()).toBe(businessPrimary);
    expect(await barColors(page)).toEqual(bars);
    await page.unroute(appEntry);
  }
});
