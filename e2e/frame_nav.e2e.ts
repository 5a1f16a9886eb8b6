/*
 * Tests how pages and sheets stack up over the gallery and how they leave it again: by result, by
 * arrow, by the browser's back step or by locking. Open layers are counted as ion-modal elements,
 * while the result line tells what the opener was given. Closing a layer and stepping back in
 * history have to stay in step, so several tests go back once more after a close to see that no
 * entry was left over or used up. The last tests cover work that ends after the page or load it
 * belonged to.
 */
import { expect, test } from "./fixtures";
import { openGallery, result, snack, topLayer } from "./frame_gallery";

test.beforeEach(async ({ page }) => {
  await openGallery(page);
});

test("the back gesture closes the top page with no result", async ({ page }) => {
  await page.getByRole("button", { name: "Abrir página" }).tap();
  await expect(topLayer(page, "page").getByText("Página 1")).toBeVisible();
  await topLayer(page, "page").getByRole("button", { name: "Abrir otra" }).tap();
  await expect(topLayer(page, "page").getByText("Página 2")).toBeVisible();

  // One step back closes one layer: page 2 goes and page 1 stays.
  await page.goBack();
  await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(1);
  await expect(topLayer(page, "page").getByText("Página 1")).toBeVisible();
  // Page 1 is still open, so the gallery has been given nothing yet.
  await expect(result(page)).toHaveText("—");

  await page.goBack();
  await expect(result(page)).toHaveText("pagina: sin resultado");
  await expect(page.locator("ion-modal")).toHaveCount(0);
  // The gallery is still the page shown: the gesture never left the app.
  expect(new URL(page.url()).hash).toBe("#/galeria");
});

test("a page pops with a result, and its message bar stays visible on the page below", async ({ page }) => {
  await page.getByRole("button", { name: "Abrir página" }).tap();
  await topLayer(page, "page").getByRole("button", { name: "Guardar y cerrar" }).tap();
  await expect(result(page)).toHaveText('pagina: "guardada 1"');
  await expect(page.locator("ion-modal")).toHaveCount(0);
  // The message was shown by a page that has since closed, so the bar must not depend on that
  // page.
  await expect(snack(page, "Página 1 guardada.")).toBeVisible();

  // The page's history entry went with it: one more step back leaves nothing to close.
  await page.getByRole("button", { name: "Abrir página" }).tap();
  // If the saved page had left an entry behind, this step would use that one up and the new page
  // would stay open.
  await page.goBack();
  await expect(result(page)).toHaveText("pagina: sin resultado");
});

test("a page that closes itself inside its AsyncButton's action leaves no error", async ({ page }) => {
  await page.getByRole("button", { name: "Abrir página" }).tap();
  // The button's action is still running when its own page closes, so it ends on a button that may
  // already be gone. That must not surface as an error dialog.
  await topLayer(page, "page").getByRole("button", { name: "Guardar (tarda un momento)" }).tap();
  await expect(result(page)).toHaveText('pagina: "guardada tras esperar 1"');
  await expect(snack(page, "Guardado.")).toBeVisible();
  await expect(page.getByText("No se pudo completar")).toHaveCount(0);
});

test("a sheet gives the tapped option, and nothing when swiped away by the back gesture", async ({ page }) => {
  await page.getByRole("button", { name: "Abrir hoja" }).tap();
  const sheet = topLayer(page, "sheet");
  await expect(sheet.getByText("Agregar a la agenda")).toBeVisible();
  await sheet.getByText("Bloquear un horario").tap();
  // The caller gets the option's value, "bloqueo", and not the label that was tapped.
  await expect(result(page)).toHaveText('hoja: "bloqueo"');

  await page.getByRole("button", { name: "Abrir hoja" }).tap();
  await expect(topLayer(page, "sheet")).toBeVisible();
  await page.goBack();
  await expect(result(page)).toHaveText("hoja: sin resultado");
});

test("locking the app takes every page off the screen, and history cannot bring one back", async ({ page }) => {
  await page.getByRole("button", { name: "Abrir página" }).tap();
  await topLayer(page, "page").getByRole("button", { name: "Abrir otra" }).tap();
  await expect(topLayer(page, "page").getByText("Página 2")).toBeVisible();
  await topLayer(page, "page").getByRole("button", { name: "Bloquear la app" }).tap();
  // Both stacked pages must go, not only the top one whose button was tapped.
  await expect(page.locator("ion-modal")).toHaveCount(0);
  await expect(page.getByText("Bloqueada", { exact: true })).toBeVisible();
  // Walks over whatever history entries the two pages left behind; neither direction may show a
  // page again.
  await page.goForward();
  await page.goBack();
  await expect(page.locator("ion-modal")).toHaveCount(0);
});

test("after a page has closed, its late copy still copies but shows no message", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await page.getByRole("button", { name: "Abrir página" }).tap();
  await topLayer(page, "page").getByRole("button", { name: "Copiar al cerrar" }).tap();
  await expect(result(page)).toHaveText('pagina: "copiada al cerrar 1"');
  // The copy finishes after the page has closed, so the clipboard is polled until the text
  // arrives.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe("Texto copiado al cerrar");
  // Gives a late message bar time to show up; the count of 0 would otherwise pass too early.
  await page.waitForTimeout(300);
  await expect(page.locator("ion-toast")).toHaveCount(0);
});

test("a reload keeps what is shown until it ends, and only the load started last shows", async ({ page }) => {
  const shown = page.getByTestId("carga");
  await expect(shown).toHaveText("carga 0");
  await page.getByRole("button", { name: "Carga lenta" }).tap();
  // The old content stays beside the loading text, so a reload never blanks the page.
  await expect(shown).toHaveText("carga 0");
  await expect(page.getByText("Cargando…")).toBeVisible();
  // Started while the slow load, number 1, is still running. This is load 2, and its result must
  // win.
  await page.getByRole("button", { name: "Carga rápida" }).tap();
  await expect(shown).toHaveText("carga 2");
  // Leaves time for the slow load to end. If its result were accepted, the text would fall back
  // from 2 to 1.
  await page.waitForTimeout(1000);
  await expect(shown).toHaveText("carga 2");

  await page.getByRole("button", { name: "Carga que falla" }).tap();
  await expect(page.getByText("Bad state: La carga falló.")).toBeVisible();
  await expect(page.getByRole("button", { name: "Reintentar" }).first()).toBeVisible();
});

test("a page opened in the moment another closes with a result stays open and closes by arrow and gesture", async ({
  page,
}) => {
  await page.getByRole("button", { name: "Abrir página" }).tap();
  // Each round closes page n with a result and opens page n + 1 in the same moment, so four rounds
  // lead from page 1 to page 5. A step back still pending from a close could then hit the page
  // that has just opened.
  for (let depth = 1; depth <= 4; depth++) {
    await expect(topLayer(page, "page").getByText(`Página ${depth}`)).toBeVisible();
    await topLayer(page, "page").getByRole("button", { name: "Cerrar y seguir" }).tap();
  }
  const fifth = topLayer(page, "page");
  await expect(fifth.getByText("Página 5")).toBeVisible();
  // Any late step back of the closes has arrived by now; the page is still there.
  await page.waitForTimeout(400);
  // Exactly one layer: the four earlier pages are gone and the fifth has survived.
  await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(1);
  await fifth.getByRole("button", { name: "Abrir otra" }).tap();
  await expect(topLayer(page, "page").getByText("Página 6")).toBeVisible();
  // Page 6 is closed by the arrow and page 5 by the gesture below, so both ways out are tried
  // after the chain of quick closes.
  await topLayer(page, "page").getByRole("button", { name: "Atrás" }).tap();
  await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(1);
  await expect(topLayer(page, "page").getByText("Página 5")).toBeVisible();

  await page.goBack();
  // The fifth page was left without an answer, so the line must end with no result.
  await expect(result(page)).toHaveText("pagina: sin resultado");
  await expect(page.locator("ion-modal")).toHaveCount(0);
  expect(new URL(page.url()).hash).toBe("#/galeria");
});
