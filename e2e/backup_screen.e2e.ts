/*
 * Walks through the backup screen as a user would, in the app itself, and checks messages,
 * dialogs, the history list and what ends up stored. Each test seeds a business on the harness
 * page before opening the app, which reads the same browser storage. Backups made on the screen
 * are saved to disk by shareAndSave and, in the restore tests, handed back through chooseFile, to
 * the same phone or to a new browser context. Where stored data is compared, the app's page is
 * closed first and storedData reads the database and the photo from the harness page.
 */
import { readFile, writeFile } from "node:fs/promises";
import type { Browser, BrowserContext, Page } from "@playwright/test";
import {
  ONBOARDED,
  addAuthenticator,
  expect,
  expectAccessible,
  openDrawerEntry,
  openHarness,
  screenshot,
  snack,
  test,
  topLayer,
} from "./fixtures";

const PASSWORD = "clave del negocio 2025";
const LONG_NAME = "María Fernanda de la Garza Villanueva y Hermanos Asociados";
const PHOTO = "/brillorama/media/images/20250305-1741190000000-0042.jpg";

/** The business on the harness page: onboarded, one client with an appointment and a photo. */
async function seedBusiness(page: Page, { lock = false, photoBytes = 80_000 } = {}): Promise<void> {
  await openHarness(page);
  await page.evaluate(
    async ({ settings, name, photo, photoBytes, lock }) => {
      const h = window.harness;
      await h.prepareDatabase();
      const db = await h.AppDatabase.open();
      // lock_enabled comes after the spread, so the lock option wins over any value in ONBOARDED.
      await new h.SettingsRepository(db).update({ ...settings, lock_enabled: lock ? 1 : 0 });
      const at = "2025-03-05T10:00:00.000";
      const client = await db.run("INSERT INTO clients (name, phone, created_at, updated_at) VALUES (?, '5512345678', ?, ?)", [
        name,
        at,
        at,
      ]);
      await db.run(
        "INSERT INTO appointments (client_id, code, scheduled_date, total_cents, created_at, updated_at) VALUES (?, 'C-0001', '2025-03-07', 45000, ?, ?)",
        [client.lastInsertRowid, at, at],
      );
      const bytes = new Uint8Array(photoBytes);
      // getRandomValues refuses more than 65,536 bytes at once, so the photo is filled in slices.
      // With 80,000 bytes there are two, 0 to 65,536 and 65,536 to 80,000, as subarray clamps its
      // end to the array's length. The loop's own "at" hides the timestamp of that name only
      // inside the loop.
      for (let at = 0; at < bytes.length; at += 65_536) crypto.getRandomValues(bytes.subarray(at, at + 65_536));
      await h.files.write(photo, bytes);
      await db.run("INSERT INTO media_assets (path, kind, bytes, created_at) VALUES (?, 'image', ?, ?)", [photo, photoBytes, at]);
    },
    { settings: ONBOARDED, name: LONG_NAME, photo: PHOTO, photoBytes, lock },
  );
}

/** What the phone holds, read on the harness page once the app's page is closed. */
async function storedData(page: Page) {
  await openHarness(page);
  return page.evaluate(async (photo) => {
    const h = window.harness;
    await h.prepareDatabase();
    const db = await h.AppDatabase.open();
    const names = (await db.query("SELECT name FROM clients ORDER BY id")).map((row) => row.name);
    const appointments = (await db.query("SELECT code, scheduled_date, total_cents FROM appointments")).map((row) => ({ ...row }));
    const exists = await h.files.exists(photo);
    // The photo is reduced to its SHA-256 digest, so two phones can be compared byte for byte
    // without passing the whole file out of the browser. A missing file gives null rather than an
    // error.
    const digest = exists ? await crypto.subtle.digest("SHA-256", await (await h.files.read(photo)).arrayBuffer()) : null;
    return { names, appointments, photo: digest ? [...new Uint8Array(digest)].join(",") : null };
  }, PHOTO);
}

async function openBackups(page: Page): Promise<void> {
  await page.goto("/");
  await openDrawerEntry(page, "Respaldos");
  // Waiting for the heading means callers can act on the screen at once.
  await expect(page.getByRole("heading", { name: "Historial" })).toBeVisible();
}

/**
 * The password question, the warning about going without one, the review and the error message are
 * all reached through this locator, as each is the top dialog in its turn.
 */
const dialog = (page: Page) => topLayer(page, "dialog");

/** Types `password` into the password dialog (nothing for none) and continues. */
async function answerPassword(page: Page, password: string): Promise<void> {
  const field = dialog(page).getByLabel("Contraseña");
  await expect(field).toBeVisible();
  // An empty password leaves the field untouched. When creating a backup that leads to a second
  // dialog asking for confirmation, which the caller has to answer.
  if (password !== "") await field.fill(password);
  await dialog(page).getByRole("button", { name: "Continuar" }).tap();
}

/**
 * The tests rely on the newest backup coming first: after a second one is made, first() is
 * expected to be that one.
 */
function historyCards(page: Page) {
  return page.getByRole("list", { name: "Historial de respaldos" }).getByRole("listitem");
}

/** Shares through the button and saves the file that the browser downloads instead. */
async function shareAndSave(page: Page, button: ReturnType<Page["getByRole"]>, path: string): Promise<string> {
  // The wait starts before the tap, since a download that began earlier than the listener would be
  // missed and the test would hang until its timeout.
  const download = page.waitForEvent("download");
  await button.tap();
  const file = await download;
  await file.saveAs(path);
  // Bars show one after the other: earlier ones may still be waiting their turn.
  await expect(snack(page, "Este teléfono no pudo compartir el archivo; se guardó en Descargas.")).toBeVisible({ timeout: 15_000 });
  // This is the name the app proposed for the download, not the last part of the path where the
  // test saved it.
  return file.suggestedFilename();
}


/** Light and dark screenshots once the message bars have gone, from the top of the page. */
async function shoot(page: Page, name: string, { waitForBars = true } = {}): Promise<void> {
  // Bars queue up and would cover part of the picture, hence the long timeout. A caller that
  // photographs work still in progress passes waitForBars: false, because waiting could outlast
  // that work.
  if (waitForBars) await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 20_000 });
  // A duration of 0 jumps to the top without animation, so no picture is taken halfway through a
  // scroll.
  await topLayer(page, "page")
    .locator("ion-content")
    .evaluate((content: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => content.scrollToTop(0));
  await screenshot(page, "settings", name);
}

/** A fresh phone: a new profile that goes through the first-run setup. */
async function freshPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  // A new context has storage of its own, so nothing seeded on the first phone is visible here.
  // The caller has to close the context.
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto("/");
  await page.getByRole("textbox", { name: "Nombre comercial" }).fill("Lavado Nuevo");
  await page.getByRole("button", { name: "Continuar" }).tap();
  await page.getByRole("button", { name: "Continuar" }).tap();
  await page.getByRole("button", { name: "Empezar a trabajar" }).tap();
  // The menu button shows that the setup is over and the app itself is on screen.
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
  return { context, page };
}

/** Chooses `path` in the file chooser that "Elegir archivo .brbk" opens. */
async function chooseFile(page: Page, path: string): Promise<void> {
  // As with downloads, the listener has to be in place before the tap that opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: "Elegir archivo .brbk" }).tap();
  await (await chooser).setFiles(path);
}

test("backups with and without a password are downloaded, listed, and restore a fresh phone", async ({ page, browser }, info) => {
  // Two phones, two backups and a restore.
  test.slow();
  await seedBusiness(page);
  // storedData moves the page to the harness, so this has to come before openBackups loads the
  // app. The result is the yardstick for the restored phone at the end.
  const before = await storedData(page);
  await openBackups(page);
  await expect(page.getByText(/^Base, fotos y videos · \d/)).toBeVisible();
  await expect(page.getByText("Todavía no has creado respaldos.")).toBeVisible();
  await expectAccessible(page);

  // Without a password: asked once more, then written and shared from "Último respaldo creado".
  await page.getByRole("button", { name: /^Respaldo completo/ }).tap();
  await answerPassword(page, "");
  await expect(dialog(page).getByText("Cualquiera con acceso a este archivo podrá abrirlo. ¿Continuar sin contraseña?")).toBeVisible();
  await dialog(page).getByRole("button", { name: "Continuar" }).tap();
  await expect(snack(page, "Respaldo creado. Guárdalo fuera del teléfono para mayor seguridad.")).toBeVisible();
  await expect(historyCards(page)).toHaveCount(1);
  // No video was met, so even the full backup is marked without videos.
  await expect(historyCards(page).first()).toContainText("sin videos · sin contraseña");
  const plainName = await shareAndSave(
    page,
    page.getByRole("button", { name: "Compartir copia" }),
    info.outputPath("plain.brbk"),
  );
  expect(plainName).toMatch(/^respaldo-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\d\.brbk$/);

  // With a password, from the lighter card; shared from its history card.
  await page.getByRole("button", { name: /^Sin videos/ }).tap();
  await answerPassword(page, PASSWORD);
  await expect(snack(page, "Respaldo creado. Guárdalo fuera del teléfono para mayor seguridad.")).toBeVisible();
  await expect(historyCards(page)).toHaveCount(2);
  await expect(historyCards(page).first()).toContainText("sin videos · con contraseña");
  const encrypted = info.outputPath("encrypted.brbk");
  await shareAndSave(page, historyCards(page).first().getByRole("button", { name: /^Compartir respaldo/ }), encrypted);
  // The four opening letters are readable even in the encrypted file, so the format can be
  // recognised without the password.
  expect((await readFile(encrypted)).subarray(0, 4).toString()).toBe("BRBK");
  await expectAccessible(page);
  await shoot(page, "backups-history");

  // A new phone gets the business back from the encrypted file.
  const fresh = await freshPhone(browser);
  await openBackups(fresh.page);
  await chooseFile(fresh.page, encrypted);
  await answerPassword(fresh.page, PASSWORD);
  const review = dialog(fresh.page);
  await expect(review.getByRole("heading", { name: "Revisar respaldo" })).toBeVisible();
  // These counts match seedBusiness, which adds one client and one appointment but no vehicle or
  // payment. The two files below fit the database and the photo, which is seeded without a
  // thumbnail.
  await expect(review).toContainText("1 clientes · 0 vehículos · 1 citas · 0 pagos");
  await expect(review).toContainText("2 archivos · sin videos · con contraseña");
  await expectAccessible(fresh.page);
  await shoot(fresh.page, "backups-review");
  await review.getByRole("button", { name: "Restaurar ahora" }).tap();
  await expect(
    fresh.page.locator("ion-toast").getByText(/^Datos restaurados\. Se guardó un respaldo preventivo en preventivo-.*\.brbk\.$/),
  ).toBeVisible();
  // The history is the restored data's own: the plain backup, made on the first phone before this one.
  await expect(historyCards(fresh.page)).toHaveCount(1);
  await expect(historyCards(fresh.page).first()).toContainText("sin contraseña");
  // The app's page is closed before another page of the same context opens the database; sharing
  // the context is what lets that page see the restored storage.
  await fresh.page.close();
  const restored = await storedData(await fresh.context.newPage());
  // Equality covers the client names, the appointment and the photo's digest, on a phone that held
  // none of them before the restore.
  expect(restored).toEqual(before);
  await fresh.context.close();
});

test.describe("a restore that cannot go ahead changes nothing", () => {
  // "file" says how the chosen file is derived from a real backup: "encrypted" keeps a backup made
  // with PASSWORD, "truncated" cuts one made without a password, and "photo" replaces the content
  // altogether. "password" is what is typed when restoring, not when creating.
  const cases = [
    { name: "a wrong password", file: "encrypted", password: "otra clave cualquiera", message: "Contraseña incorrecta o archivo dañado." },
    { name: "an empty password on an encrypted file", file: "encrypted", password: "", message: "Este respaldo está cifrado: escribe su contraseña." },
    { name: "a file that is no backup", file: "photo", password: "", message: "El archivo no es un respaldo válido o está dañado." },
    { name: "a truncated backup", file: "truncated", password: "", message: "El archivo no es un respaldo válido o está dañado." },
  ] as const;

  for (const c of cases) {
    test(c.name, async ({ page }, info) => {
      await seedBusiness(page);
      await openBackups(page);
      // A backup of this business, then its files as the case needs them.
      await page.getByRole("button", { name: /^Respaldo completo/ }).tap();
      await answerPassword(page, c.file === "encrypted" ? PASSWORD : "");
      // Without a password the app asks for confirmation first; the encrypted case has no such
      // dialog, and looking for its button would time out.
      if (c.file !== "encrypted") await dialog(page).getByRole("button", { name: "Continuar" }).tap();
      await expect(historyCards(page)).toHaveCount(1);
      const saved = info.outputPath("backup.brbk");
      await shareAndSave(page, page.getByRole("button", { name: "Compartir copia" }), saved);
      const chosen = info.outputPath("chosen.brbk");
      const bytes = await readFile(saved);
      // Half of the file still begins like a real backup, so this case checks that damage further
      // in is noticed too, not just a wrong beginning.
      if (c.file === "truncated") await writeFile(chosen, bytes.subarray(0, Math.floor(bytes.length / 2)));
      else if (c.file === "photo") await writeFile(chosen, Buffer.from("\xFF\xD8\xFF\xE0 no es un respaldo", "latin1"));
      else await writeFile(chosen, bytes);

      await chooseFile(page, chosen);
      // The password is asked for every chosen file, even one that is no backup, so each case
      // passes through this dialog before its error appears.
      await answerPassword(page, c.password);
      await expect(dialog(page).getByRole("heading", { name: "No se pudo completar" })).toBeVisible();
      await expect(dialog(page)).toContainText(c.message);
      await dialog(page).getByRole("button").first().tap();
      await expect(page.getByText("Trabajando con el archivo…")).toHaveCount(0);
      // Still one card: the failed attempt has neither removed the existing backup from the list
      // nor added another.
      await expect(historyCards(page)).toHaveCount(1);
      await page.close();
      // The new page comes from the same context and so reads the same storage, once the closed
      // app page no longer uses the database.
      const after = await storedData(await page.context().newPage());
      expect(after.names).toEqual([LONG_NAME]);
      expect(after.photo).not.toBeNull();
    });
  }
});

test("a restore whose settings lock the app shows the lock screen, then the message once unlocked", async ({ page }, info) => {
  // The authenticator is added before the app is opened, because the seeded lock makes the app ask
  // for it right at the start.
  await addAuthenticator(page);
  await seedBusiness(page, { lock: true });
  await page.goto("/");
  await page.getByRole("button", { name: "Desbloquear" }).tap();
  await openDrawerEntry(page, "Respaldos");
  await page.getByRole("button", { name: /^Respaldo completo/ }).tap();
  await answerPassword(page, PASSWORD);
  await expect(historyCards(page)).toHaveCount(1);
  const saved = info.outputPath("locked.brbk");
  await shareAndSave(page, page.getByRole("button", { name: "Compartir copia" }), saved);

  await chooseFile(page, saved);
  await answerPassword(page, PASSWORD);
  await dialog(page).getByRole("button", { name: "Restaurar ahora" }).tap();
  // The backup was made with lock_enabled = 1, so the restored settings lock the app again,
  // although it had been unlocked a moment before.
  await expect(page.getByRole("button", { name: "Desbloquear" })).toBeVisible();
  // No message may show over the lock screen. The assertion retries, which gives a bar left from
  // sharing time to go; the result of the restore appears only after unlocking.
  await expect(page.locator("ion-toast")).toHaveCount(0);
  await page.getByRole("button", { name: "Desbloquear" }).tap();
  await expect(page.locator("ion-toast").getByText(/^Datos restaurados\. Se guardó un respaldo preventivo en preventivo-/)).toBeVisible();
});

test("the screen refuses a short password, keeps everything on a cancelled review and reports a missing file", async ({ page }, info) => {
  await seedBusiness(page);
  await openBackups(page);
  await page.getByRole("button", { name: /^Respaldo completo/ }).tap();
  // Seven characters, counting the space: one short of the minimum. The attempt further down uses
  // "1234 678", which has exactly eight and is accepted, so both sides of the limit are covered.
  await answerPassword(page, "1234 67");
  await expect(snack(page, "La contraseña debe tener al menos 8 caracteres.")).toBeVisible();
  await expect(page.getByText("Todavía no has creado respaldos.")).toBeVisible();

  await page.getByRole("button", { name: /^Respaldo completo/ }).tap();
  await answerPassword(page, "1234 678");
  await expect(historyCards(page)).toHaveCount(1);
  const saved = info.outputPath("kept.brbk");
  await shareAndSave(page, page.getByRole("button", { name: "Compartir copia" }), saved);

  await chooseFile(page, saved);
  await answerPassword(page, "1234 678");
  await dialog(page).getByRole("button", { name: "Cancelar" }).tap();
  await expect(page.getByText("Trabajando con el archivo…")).toHaveCount(0);
  // Cancelling at the review leaves the list as it was, with no preventive backup added.
  await expect(historyCards(page)).toHaveCount(1);

  // The history card's file is gone from the phone.
  const path = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle("brillorama")).getDirectoryHandle("backups");
    const names: string[] = [];
    // The names are collected before anything is removed, so the folder does not change while it
    // is being iterated. The cast gives the handle a typed keys() method.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    for (const name of names) await folder.removeEntry(name);
    return names;
  });
  // Exactly one file was in the folder, so the cancelled restore had not left a safety copy there
  // either.
  expect(path).toHaveLength(1);
  await historyCards(page).first().getByRole("button", { name: /^Compartir respaldo/ }).tap();
  // The files were deleted behind the app's back, so the history still has its card; sharing from
  // it has to end in this message.
  await expect(snack(page, "El archivo ya no está en este teléfono.")).toBeVisible();
});

test("the veil covers the list while a backup is written", async ({ page }) => {
  // 40,000,000 random bytes, filled in 611 slices, make the backup take long enough for its
  // progress to be observed.
  await seedBusiness(page, { photoBytes: 40_000_000 });
  await openBackups(page);
  await page.getByRole("button", { name: /^Sin videos/ }).tap();
  await answerPassword(page, PASSWORD);
  // CDP sessions exist only in Chromium-based browsers, so this test depends on running in one.
  const cdp = await page.context().newCDPSession(page);
  // Slowed down so that the screenshots find the work still running.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 20 });
  await expect(page.getByRole("status")).toHaveText("Trabajando con el archivo…");
  await expect(page.getByRole("button", { name: "Elegir archivo .brbk" })).toBeDisabled();
  // The veil is the subject of this picture, so the helper must not wait for message bars while
  // the backup is running.
  await shoot(page, "backups-progress", { waitForBars: false });
  // A rate of 1 lifts the slowdown, so that the rest of the backup can finish within the 30
  // seconds allowed below.
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  await expect(snack(page, "Respaldo creado. Guárdalo fuera del teléfono para mayor seguridad.")).toBeVisible({ timeout: 30_000 });
  // The message bar is a status too: only the veil's must be gone.
  await expect(page.getByRole("status").filter({ hasText: "Trabajando con el archivo…" })).toHaveCount(0);
});
