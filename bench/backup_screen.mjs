// Creating and restoring a backup through the backups screen, as the owner taps it, beside the
// backup service's own time for the same work on the same data: 400 photos of 500 kB (200 MB),
// with a password; and the renderer's peak memory while the screen creates it, beside the database
// and the archive. A fresh browser context (its own storage) on the production build; nothing is
// asserted.
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { rendererMemory } from "./renderer_memory.mjs";

const PHOTOS = 400;
const PHOTO_BYTES = 500_000;
const PASSWORD = "contraseña del banco";
/**
 * The toast waits have no timeout, so this text must stay equal to what the screen shows: after a
 * change of wording the bench would wait forever instead of failing.
 */
const SNACK_CREATED = "Respaldo creado. Guárdalo fuera del teléfono para mayor seguridad.";
/**
 * Decimal megabytes: 400 * 500,000 / 1,000,000 prints as 200 MB, and CREATE_ROOM comes to
 * 64,000,000 bytes.
 */
const MB = 1_000_000;
/** Creating may hold the database export and little else besides. */
const CREATE_ROOM = 64 * MB;

/**
 * Writes through the harness page into this context's storage for the origin, so the app that
 * screenFigures loads from the same origin starts on this data; it has to run first.
 */
async function seed(page, origin) {
  await page.goto(`${origin}/harness.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  // The function runs in the page and cannot see this module's constants, so the sizes travel as
  // its argument.
  await page.evaluate(
    async ({ photos, bytes }) => {
      const h = window.harness;
      await h.prepareDatabase();
      const db = await h.AppDatabase.open();
      await new h.SettingsRepository(db).update({ onboarded: 1, business_name: "Lavado Ñandú" });
      const at = "2025-03-05T10:00:00.000";
      const noise = new Uint8Array(bytes);
      for (let i = 0; i < photos; i++) {
        // getRandomValues refuses more than 65,536 bytes a call, so 500,000 bytes take eight
        // calls; the last starts at 458,752 and subarray clips it to 41,248 bytes. Random bytes
        // hardly compress, which keeps the archive from shrinking. The loop's own "at" hides the
        // timestamp only inside this loop; the insert below gets the timestamp.
        for (let at = 0; at < bytes; at += 65_536) crypto.getRandomValues(noise.subarray(at, at + 65_536));
        const path = `/brillorama/media/images/bench-${i}.jpg`;
        await h.files.write(path, noise);
        await db.run("INSERT INTO media_assets (path, kind, bytes, created_at) VALUES (?, 'image', ?, ?)", [path, bytes, at]);
      }
    },
    { photos: PHOTOS, bytes: PHOTO_BYTES },
    { timeout: 0 },
  );
}

/** The service alone on the harness page: create, then open and apply that file. */
async function serviceFigures(page) {
  return page.evaluate(
    async (password) => {
      const h = window.harness;
      await h.prepareDatabase();
      const state = await h.AppState.bootstrap({ authenticator: { authenticate: async () => "success" } });
      // Exported before the first clock starts, so it adds nothing to create; this is the size the
      // memory goal is set against.
      const database = (await state.db.exportFile()).length;
      let start = performance.now();
      const file = await state.backups.create(true, password, false);
      const create = performance.now() - start;
      const blob = await h.files.read(file.path);
      start = performance.now();
      const pkg = await state.backups.open(blob, password);
      const open = performance.now() - start;
      start = performance.now();
      await state.restore(pkg, password);
      const apply = performance.now() - start;
      await h.AppDatabase.close();
      return { create, open, apply, database };
    },
    PASSWORD,
    { timeout: 0 },
  );
}

/**
 * Hands back the button untapped, so that each caller can start its clock right before the tap and
 * leave the typing out. With several dialogs in the page, the last one in document order is
 * filled.
 */
async function typePassword(page) {
  const dialog = page.locator("ion-modal .br-dialog").last();
  await dialog.getByLabel("Contraseña").fill(PASSWORD);
  return dialog.getByRole("button", { name: "Continuar" });
}

/** The same work through the screen: from the last tap to the screen's message. */
async function screenFigures(page, origin, saveTo, memory) {
  await page.goto(`${origin}/`);
  await page.getByRole("button", { name: "Menú" }).click();
  await page.locator("ion-menu").getByText("Respaldos").click();
  await page.getByRole("button", { name: /^Respaldo completo/ }).click();
  const go = await typePassword(page);
  // Awaited before the clock starts, so that finding the renderer and reading its base level do
  // not count in create; the stop likewise comes after the clock is read.
  await memory("start");
  let start = Date.now();
  await go.click();
  await page.locator("ion-toast").getByText(SNACK_CREATED).waitFor({ timeout: 0 });
  const create = Date.now() - start;
  const createPeak = await memory("stop");

  // Listening starts before the tap, since an event fired before anyone waits for it would be
  // missed; the file chooser below follows the same order.
  const download = page.waitForEvent("download", { timeout: 0 });
  await page.getByRole("button", { name: "Compartir copia" }).click();
  // saveAs ends once the whole file is on disk, which both setFiles below and the size read in
  // backupScreenBench need.
  await (await download).saveAs(saveTo);
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Elegir archivo .brbk" }).click();
  await (await chooser).setFiles(saveTo);
  const open = await typePassword(page);
  start = Date.now();
  await open.click();
  const confirm = page.getByRole("button", { name: "Restaurar ahora" });
  await confirm.waitFor({ timeout: 0 });
  const opened = Date.now() - start;
  start = Date.now();
  await confirm.click();
  await page.locator("ion-toast").getByText(/^Datos restaurados/).waitFor({ timeout: 0 });
  return { create, open: opened, apply: Date.now() - start, createPeak };
}

/** Prints both sets of figures; `origin` serves the e2e build. */
export async function backupScreenBench(browser, origin) {
  const folder = await mkdtemp(join(tmpdir(), "brillorama-backup-screen-"));
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, locale: "es-MX", acceptDownloads: true });
  try {
    const page = await context.newPage();
    await seed(page, origin);
    const saved = join(folder, "respaldo.brbk");
    const screen = await screenFigures(page, origin, saved, await rendererMemory(browser));
    const archive = (await stat(saved)).size;
    // The service runs second, in the same context, so it works on the data the screen has just
    // restored from its own archive.
    await page.goto(`${origin}/harness.html`);
    await page.waitForSelector("body[data-ready=true]", { state: "attached" });
    const service = await serviceFigures(page);
    console.log(`\nBackups screen (${PHOTOS} photos, ${(PHOTOS * PHOTO_BYTES) / MB} MB, with a password; screen beside service)`);
    for (const [name, label] of [
      ["create", "create a backup"],
      ["open", "open and verify the file"],
      ["apply", "restore it (safety copy, swap, reload)"],
    ]) {
      console.log(`  ${screen[name].toFixed(0).padStart(10)} ms  screen   ${service[name].toFixed(0).padStart(8)} ms  service   ${label}`);
    }
    const peak = screen.createPeak;
    const mb = (bytes) => `${(bytes / MB).toFixed(0)} MB`;
    // For example, a database of 30 MB allows a peak of up to 94 MB above the level at the start.
    const goal = peak === null ? "not readable" : peak <= service.database + CREATE_ROOM ? "met" : "NOT met";
    console.log(
      `  peak renderer memory while the screen creates it: +${peak === null ? "?" : mb(peak)} beside the database ${mb(service.database)} (archive ${mb(archive)}); goal ≤ database + ${mb(CREATE_ROOM)}: ${goal}`,
    );
  } finally {
    await context.close();
    await rm(folder, { recursive: true, force: true });
  }
}
