import { test as plainTest } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openGallery, result, snack } from "./frame_gallery";

test("a javascript: link is refused and runs nothing", async ({ page }) => {
  await openGallery(page);
  const field = page.getByRole("textbox", { name: "Enlace" });
  // If this ran, it would set a flag on the window; the flag is read back below and must still be
  // undefined.
  await field.fill("javascript:window.__ran = true");
  await page.getByRole("button", { name: "Abrir enlace" }).tap();
  await expect(result(page)).toHaveText("enlace: false");
  await expect(snack(page, "No se pudo abrir el enlace.")).toBeVisible();
  expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();

  // Plain text that is no link at all must be refused as well, not only a forbidden scheme.
  await field.fill("no es un enlace");
  await page.getByRole("button", { name: "Abrir enlace" }).tap();
  await expect(result(page)).toHaveText("enlace: false");
});

// Outside the fixture that fails on requests to other hosts: the link opens one, answered here.
plainTest("a web link opens outside the app, with no way back into it", async ({ page, context }) => {
  // The route is set on the context, not on the page, so that it also answers the page that the
  // link opens.
  await context.route("https://example.com/**", (route) => route.fulfill({ body: "<p>fuera</p>", contentType: "text/html" }));
  await openGallery(page);
  // The wait starts before the tap and is awaited after it; started later, it could miss the new
  // page.
  const opened = context.waitForEvent("page");
  await page.getByRole("button", { name: "Abrir enlace" }).tap();
  const other = await opened;
  await expect(result(page)).toHaveText("enlace: true");
  // With no opener, the opened page holds no reference to the app's window and cannot steer it.
  expect(await other.evaluate(() => window.opener)).toBeNull();
});

test("copyText puts the text on the clipboard and then says Copiado", async ({ page, context }) => {
  // Reading is granted too, since the test itself reads the clipboard back to prove that the text
  // arrived.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openGallery(page);
  await page.getByRole("button", { name: "Copiar texto" }).tap();
  await expect(snack(page, "Copiado")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Texto de prueba: Lavado Ñandú");
});

test("copyText reports a refused clipboard instead of Copiado", async ({ page }) => {
  await page.addInitScript(() => {
    // Fails the way a browser does when it denies access to the clipboard.
    navigator.clipboard.writeText = () => Promise.reject(new DOMException("denied", "NotAllowedError"));
  });
  await openGallery(page);
  await page.getByRole("button", { name: "Copiar texto" }).tap();
  await expect(snack(page, "No se pudo copiar el texto.")).toBeVisible();
  // The failure must not be followed by the success message.
  await expect(snack(page, "Copiado")).toHaveCount(0);
});

test.describe("with a share sheet", () => {
  test.beforeEach(async ({ page }) => {
    // Headless Chromium has no share sheet: this one records what it was handed.
    await page.addInitScript(() => {
      // The window property and the closure below share this one array, so the tests can read what
      // the sheet received.
      const shared: unknown[] = [];
      Object.assign(window, { __shared: shared });
      // Answering yes to everything, files included, makes the app choose the share sheet over its
      // fallback.
      navigator.canShare = () => true;
      navigator.share = async (data?: ShareData) => {
        // Files are kept by name only, which leaves plain data that page.evaluate can bring back.
        shared.push({ text: data?.text, title: data?.title, files: data?.files?.map((f) => f.name) });
      };
    });
    await openGallery(page);
  });

  test("shareFile of a missing file gives none and opens nothing", async ({ page }) => {
    await page.getByRole("button", { name: "Compartir archivo que no existe" }).tap();
    await expect(result(page)).toHaveText("archivo: sin resultado");
    // An empty list shows that the sheet was never called, not merely that its result was dropped.
    expect(await page.evaluate(() => (window as { __shared?: unknown[] }).__shared)).toEqual([]);
  });

  test("shareFile hands the stored file, its text and subject to the sheet", async ({ page }) => {
    await page.getByRole("button", { name: "Compartir un archivo de prueba" }).tap();
    // The result line puts strings in quotes, unlike plain values such as true.
    await expect(result(page)).toHaveText('archivo: "shared"');
    expect(await page.evaluate(() => (window as { __shared?: unknown[] }).__shared)).toEqual([
      { text: "Tu reporte", title: "Reporte", files: ["prueba.txt"] },
    ]);
  });

  test("shareText hands the text and subject to the sheet", async ({ page }) => {
    await page.getByRole("button", { name: "Compartir texto" }).tap();
    await expect(result(page)).toHaveText('compartir: "shared"');
    // No file is passed here, so files is recorded as undefined, which toEqual treats the same as
    // a missing property.
    expect(await page.evaluate(() => (window as { __shared?: unknown[] }).__shared)).toEqual([
      { text: "Hola", title: "Brillorama" },
    ]);
  });
});

test("without a share sheet, shareFile downloads the file and says so", async ({ page }) => {
  await openGallery(page);
  // The wait is set up before the tap, so that a fast download is not missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Compartir un archivo de prueba" }).tap();
  expect((await download).suggestedFilename()).toBe("prueba.txt");
  await expect(result(page)).toHaveText('archivo: "downloaded"');
  await expect(snack(page, "Este teléfono no pudo compartir el archivo; se guardó en Descargas.")).toBeVisible();
});

test("without a share sheet, shareText copies the text and says so", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openGallery(page);
  await page.getByRole("button", { name: "Compartir texto" }).tap();
  await expect(result(page)).toHaveText('compartir: "copied"');
  // Only the text is copied; the subject "Brillorama" that a share sheet would get is left out.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Hola");
});
