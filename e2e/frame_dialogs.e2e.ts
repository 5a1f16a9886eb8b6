/*
 * Exercises the shared dialogs, pickers and message bars through the gallery page. Each test opens
 * a dialog with a gallery button, acts on the top dialog layer, and then reads on the result line
 * what the caller got. Closing without an answer reads "sin resultado" for the amount and date
 * dialogs, but false for a confirmation. Every test starts from a freshly opened gallery with the
 * clock already fixed.
 */
import { answerDialog, expect, pickDate, pickTime, test } from "./fixtures";
import { openGallery, result, snack, topLayer } from "./frame_gallery";

test.beforeEach(async ({ page }) => {
  // Months count from 0, so this is 15 March 2025 at 10:00 local time. It is set before the
  // gallery loads.
  await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 0));
  await openGallery(page);
});

test("confirmAction: the confirm button gives true, a tap outside gives false", async ({ page }) => {
  await page.getByRole("button", { name: "Confirmar" }).tap();
  const dialog = topLayer(page, "dialog");
  await expect(dialog.getByText("¿Eliminar cliente?")).toBeVisible();
  await expect(dialog.getByText("Se borrarán sus vehículos y direcciones.")).toBeVisible();
  await dialog.getByRole("button", { name: "Eliminar" }).tap();
  await expect(result(page)).toHaveText("confirmar: true");

  await page.getByRole("button", { name: "Confirmar" }).tap();
  // The tap below goes to a bare screen position, so the dialog must be up first, or the tap would
  // land on the gallery.
  await expect(topLayer(page, "dialog")).toBeVisible();
  await page.touchscreen.tap(20, 20);
  // The line last read true, so false can only come from this second dialog.
  await expect(result(page)).toHaveText("confirmar: false");
  await expect(page.locator("ion-modal")).toHaveCount(0);
});

test("showError shows the state error's own sentence and closes with Entendido", async ({ page }) => {
  // The exact name keeps other buttons whose name merely contains the word from matching.
  await page.getByRole("button", { name: "Error", exact: true }).tap();
  const dialog = topLayer(page, "dialog");
  await expect(dialog.getByText("No se pudo completar")).toBeVisible();
  // The exact match also proves that nothing stands before or after the sentence, such as an
  // error's class name.
  await expect(dialog.getByText("El cliente ya no existe.", { exact: true })).toBeVisible();
  await dialog.getByRole("button", { name: "Entendido" }).tap();
  await expect(result(page)).toHaveText("error: sin resultado");
});

test("an AsyncButton whose action fails opens the error dialog and is enabled again", async ({ page }) => {
  const button = page.getByRole("button", { name: "Acción que falla" });
  await button.tap();
  await expect(topLayer(page, "dialog").getByText("El cliente ya no existe.", { exact: true })).toBeVisible();
  await topLayer(page, "dialog").getByRole("button", { name: "Entendido" }).tap();
  // A failed action must give the button back, so that the user can try again.
  await expect(button).toBeEnabled();
});

test("two taps at once on an AsyncButton run its action once", async ({ page }) => {
  const button = page.getByRole("button", { name: "Guardar cambios" });
  // Both clicks run in one script inside the page, with no round trip between them. Two separate
  // taps would give the button time to disable itself and would not test the same moment.
  await button.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(snack(page, "Configuración guardada.")).toBeVisible();
  // Message bars queue up, so a second run would show its bar only after this one is closed.
  await page.locator("ion-toast").getByRole("button", { name: "Cerrar" }).tap();
  await expect(page.locator("ion-toast")).toHaveCount(0);
  // A count of 0 is true at once after closing; the pause gives a waiting second bar time to
  // appear.
  await page.waitForTimeout(300);
  await expect(page.locator("ion-toast")).toHaveCount(0);
});

test("the number dialog stays open until the number is in range", async ({ page }) => {
  await page.getByRole("button", { name: "Minutos" }).tap();
  const dialog = topLayer(page, "dialog");
  const field = dialog.locator("input");
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute("placeholder", "15");
  // The 15 is only a placeholder and not a value, so saving right away is saving nothing.
  await expect(field).toHaveValue("");
  const save = dialog.getByRole("button", { name: "Guardar", exact: true });
  await save.tap();
  // A number below the allowed range; the dialog must survive both this and the empty save before
  // it.
  await field.pressSequentially("5");
  await save.tap();
  await expect(dialog).toBeVisible();
  await field.fill("");
  // Typed key by key, so that the field's own filter sees the letter and drops it: "6a0" becomes
  // 60.
  await field.pressSequentially("6a0");
  await expect(field).toHaveValue("60");
  await save.tap();
  await expect(result(page)).toHaveText("minutos: 60");
});

test("the text prompt needs text when required and gives it trimmed", async ({ page }) => {
  await page.getByRole("button", { name: "Texto", exact: true }).tap();
  const dialog = topLayer(page, "dialog");
  const field = dialog.locator("textarea");
  await expect(field).toBeFocused();
  // Spaces alone do not count as text. They stay in the field, so the next typing yields spaces on
  // both sides of "Llovió", and both are trimmed off.
  await field.pressSequentially("   ");
  await dialog.getByRole("button", { name: "Guardar", exact: true }).tap();
  await expect(dialog).toBeVisible();
  await field.pressSequentially("Llovió  ");
  await dialog.getByRole("button", { name: "Guardar", exact: true }).tap();
  await expect(result(page)).toHaveText('texto: "Llovió"');

  await page.getByRole("button", { name: "Texto de una línea" }).tap();
  await topLayer(page, "dialog").getByRole("button", { name: "Usar", exact: true }).tap();
  // This prompt does not require text: confirming it empty gives an empty string, which differs
  // from having no result.
  await expect(result(page)).toHaveText('texto-linea: ""');
});

test("the amount dialog starts with the amount and reads a typed one", async ({ page }) => {
  await page.getByRole("button", { name: "Monto", exact: true }).tap();
  const dialog = topLayer(page, "dialog");
  const field = dialog.locator("input");
  await expect(field).toHaveValue("123.45");
  await expect(dialog.getByText("Monto recibido")).toBeVisible();
  await field.fill("");
  // A lone separator passes the filter but is no amount, so saving must keep the dialog open.
  await field.pressSequentially(".");
  await dialog.getByRole("button", { name: "Guardar", exact: true }).tap();
  await expect(dialog).toBeVisible();
  await field.fill("");
  // The currency sign and the letter are dropped and the comma is read as the decimal separator:
  // "12,50" becomes 1250, an amount in hundredths.
  await field.pressSequentially("$12,50x");
  await expect(field).toHaveValue("12,50");
  await dialog.getByRole("button", { name: "Guardar", exact: true }).tap();
  await expect(result(page)).toHaveText("monto: 1250");

  await page.getByRole("button", { name: "Monto", exact: true }).tap();
  await topLayer(page, "dialog").getByRole("button", { name: "Cancelar" }).tap();
  // Cancelling gives no result, not the amount that the dialog started with.
  await expect(result(page)).toHaveText("monto: sin resultado");
});

test("the date picker opens on its date, keeps the range and gives the tapped day", async ({ page }) => {
  await page.getByRole("button", { name: "Fecha", exact: true }).tap();
  const dialog = topLayer(page, "dialog");
  await expect(dialog.getByText("Elige la fecha")).toBeVisible();
  await expect(dialog.getByText("Sáb 15 de mar")).toBeVisible();
  const datetime = dialog.locator("ion-datetime");
  // These are read as properties of the element, since a component may hold them without matching
  // attributes.
  const range = await datetime.evaluate((el: HTMLElement & { min?: string; max?: string }) => [el.min, el.max]);
  expect(range).toEqual(["2022-01-01", "2030-01-01"]);
  // Weeks start on Monday.
  await expect(datetime.locator(".calendar-days-of-week div").first()).toHaveText("L");
  // The calendar keeps neighbouring months in the page, hidden from assistive technology. Skipping
  // those leaves the month on show; data-month counts from 1, so 3 is March.
  await datetime.locator('.calendar-month:not([aria-hidden="true"]) button[data-day="20"][data-month="3"]').tap();
  await expect(dialog.getByText("Jue 20 de mar")).toBeVisible();
  await dialog.getByRole("button", { name: "Usar fecha" }).tap();
  await expect(result(page)).toHaveText('fecha: "2025-03-20"');

  // One date lies two months ahead and the other in the previous year, so the picker has to move
  // both ways from March 2025.
  for (const key of ["2025-05-02", "2024-12-31"]) {
    await page.getByRole("button", { name: "Fecha", exact: true }).tap();
    await pickDate(page, key);
    await expect(result(page)).toHaveText(`fecha: "${key}"`);
  }

  await page.getByRole("button", { name: "Fecha", exact: true }).tap();
  await answerDialog(page, "Cancelar");
  await expect(result(page)).toHaveText("fecha: sin resultado");
});

test("the time picker opens on 14:30 and gives minutes after midnight", async ({ page }) => {
  await page.getByRole("button", { name: "Hora", exact: true }).tap();
  const dialog = topLayer(page, "dialog");
  await expect(dialog.getByText("Hora de inicio")).toBeVisible();
  await expect(dialog.locator(".br-picker-time")).toHaveText("14:30");
  await dialog.getByRole("button", { name: "Usar hora" }).tap();
  // 14:30 is 14 × 60 + 30 = 870 minutes; the 16:05 picked below is 16 × 60 + 5 = 965.
  await expect(result(page)).toHaveText("hora: 870");

  await page.getByRole("button", { name: "Hora", exact: true }).tap();
  await pickTime(page, "16:05");
  await expect(result(page)).toHaveText("hora: 965");
});

test("the back gesture closes a dialog as Cancelar does", async ({ page }) => {
  await page.getByRole("button", { name: "Confirmar" }).tap();
  await expect(topLayer(page, "dialog")).toBeVisible();
  await page.goBack();
  // False and not an empty result: the caller sees the same answer as when the dialog is declined.
  await expect(result(page)).toHaveText("confirmar: false");
  await expect(page.locator("ion-modal")).toHaveCount(0);
});

test("message bars wait their turn", async ({ page }) => {
  await page.getByRole("button", { name: "Dos mensajes" }).tap();
  await expect(snack(page, "Primer mensaje")).toBeVisible();
  // The second message was asked for by the same tap, but it must not replace or cover the first
  // one.
  await expect(snack(page, "Segundo mensaje")).toHaveCount(0);
  await page.locator("ion-toast").getByRole("button", { name: "Cerrar" }).tap();
  await expect(snack(page, "Segundo mensaje")).toBeVisible();
  await expect(snack(page, "Primer mensaje")).toHaveCount(0);
});
