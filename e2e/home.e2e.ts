/*
 * Walks the dashboard as the owner sees it: the greeting by hour, the day's figures and alerts,
 * and the buttons that lead to other pages. Where the expected text depends on the date, the clock
 * is fixed before the app opens. Alerts are first raised by seeded data, then cleared through the
 * app's services in the harness. Whether the dashboard reloaded is told by holding on to its DOM
 * node: a refresh replaces that node, so the old one is no longer connected.
 */
import type { Locator, Page } from "@playwright/test";
import { field } from "./clients_helpers";
import { expect, expectAccessible, expectDoubleTapOpensOnePage, onHarness, openApp, screenshot, screenshotAt360, test, topLayer } from "./fixtures";
import { WEDNESDAY, seedMoney } from "./money_seed";

const dashboard = (page: Page) => page.locator(".br-home");
const alertTitles = (page: Page) => page.locator(".br-home-alert-title");

/** Closes the page on top and waits until the dashboard was built anew by the shell's refresh. */
async function backAndExpectRefresh(page: Page) {
  // A handle stays tied to this one node, whereas a locator would silently find the replacement.
  // It must be taken before the page closes, or it could already point at the new dashboard.
  const before = await dashboard(page).elementHandle();
  await topLayer(page, "page").getByRole("button", { name: "Atrás" }).tap();
  await expect.poll(() => before?.evaluate((node) => node.isConnected)).toBe(false);
  await expect(topLayer(page, "page")).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
}

for (const [hour, text] of [
  [8, "Buenos días, Rosa"],
  [14, "Buenas tardes, Rosa"],
  [21, "Buenas noches, Rosa"],
] as const) {
  test(`at ${hour}:00 the greeting is "${text}", the owner's name trimmed`, async ({ page }) => {
    // The hour needs two digits for a valid ISO time, so 8 becomes "08". The explicit -06:00
    // offset pins the instant whatever the time zone of the machine running the test.
    await page.clock.setFixedTime(new Date(`2025-03-05T${String(hour).padStart(2, "0")}:00:00-06:00`));
    await openApp(page, { owner_name: "  Rosa  " });
    await expect(page.getByRole("heading", { level: 1 })).toHaveText(text);
    await expect(page.getByText("Hoy · mié 5 · Lavado Ñandú")).toBeVisible();
    await expect(page.locator(".br-section-subtitle", { hasText: "Sin citas por ahora" })).toBeVisible();
  });
}

test("the day, the coming visits and the alerts, each going away once dealt with", async ({ page }) => {
  await page.clock.setFixedTime(WEDNESDAY);
  await seedMoney(page);
  await openApp(page, { owner_name: "Rosa María", business_name: "Autolavado y Detallado a Domicilio Hermanos Villanueva" });

  // Given a list, toHaveText checks the number of alerts and their order as well as their texts,
  // so a fourth alert would fail here.
  await expect(alertTitles(page)).toHaveText([
    "1 seguimiento toca contactar",
    "Por cobrar: $1,550.00",
    "Toca respaldar tus datos",
  ]);
  await expect(page.getByText("4 citas con saldo pendiente.")).toBeVisible();
  // A cancelled visit of today is shown and counted in the list, left out of the day's figures; the
  // time block is shown, not counted.
  await expect(page.locator(".br-section-subtitle", { hasText: "en la agenda" })).toHaveText("2 citas en la agenda");
  // The strip's texts run together without spaces: 1 "citas", 0 "terminadas", then the day's
  // total. The anchors make any further figure fail.
  await expect(dashboard(page).locator(".br-strip")).toHaveText(/^1citas0terminadasTotal del día\$450\.00$/);
  const sections = dashboard(page);
  await expect(sections.locator(".br-appt-card")).toHaveCount(4);
  // Positions count from zero, so this is the third card and the next check reads the fourth.
  await expect(sections.locator(".br-appt-card").nth(2)).toContainText("Comida");
  await expect(sections.locator(".br-appt-card").nth(3)).toContainText("10 mar 2025");
  await expectAccessible(page);
  await screenshot(page, "home", "dashboard");
  await screenshotAt360(page, "home", "dashboard");
  await page.locator(".br-home-content").evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
  await screenshot(page, "home", "dashboard-end");

  await onHarness(page, async (app) => {
    await app.db.run("UPDATE followups SET status = 'done'");
    for (const { id } of await app.appointments.openBalances()) {
      const summary = await app.appointments.paymentSummary(id);
      // Pays exactly what is still owed, adding refunds back because they undo earlier payments: a
      // total of 45000 cents with 20000 paid and 5000 refunded leaves 30000 to pay.
      await app.appointments.addPayment({
        appointmentId: id,
        amountCents: summary.totalCents + summary.refundedCents - summary.paidCents,
        method: "Efectivo",
        reference: "",
      });
    }
    await app.settings.recordBackup(new Date("2025-03-05T07:00:00-06:00"));
  });
  // Opened without options this time, so the name in the greeting has to come from what was stored
  // earlier.
  await openApp(page);
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Buenos días, Rosa María");
  await expect(alertTitles(page)).toHaveCount(0);
});

test("the quick actions reach their screens and the dashboard reloads after each", async ({ page }) => {
  await page.clock.setFixedTime(WEDNESDAY);
  await seedMoney(page);
  await openApp(page);

  await dashboard(page).getByRole("button", { name: "Ver seguimientos" }).tap();
  await expect(topLayer(page, "page").getByText("Seguimientos", { exact: true })).toBeVisible();
  await backAndExpectRefresh(page);

  await dashboard(page).getByRole("button", { name: "Ver saldos" }).tap();
  await expect(topLayer(page, "page").getByText("Cobros y saldos")).toBeVisible();
  await backAndExpectRefresh(page);

  await dashboard(page).getByRole("button", { name: "Registrar cobro" }).tap();
  await expect(topLayer(page, "page").getByText("Total por cobrar")).toBeVisible();
  await backAndExpectRefresh(page);

  await dashboard(page).getByRole("button", { name: "Crear respaldo" }).tap();
  await expect(topLayer(page, "page").getByText("Respaldos", { exact: true })).toBeVisible();
  await backAndExpectRefresh(page);

  // The appointment editor left without saving changes nothing.
  const before = await dashboard(page).elementHandle();
  await dashboard(page).getByRole("button", { name: "Nueva cita" }).tap();
  await expect(topLayer(page, "page").getByText("Nueva cita").first()).toBeVisible();
  await topLayer(page, "page").getByRole("button", { name: "Atrás" }).tap();
  await expect(topLayer(page, "page")).toHaveCount(0);
  // Checked once, without polling, after the editor has gone: the very same node must still be in
  // place.
  expect(await before?.evaluate((node) => node.isConnected)).toBe(true);

  await page.getByRole("button", { name: "Nuevo cliente" }).tap();
  const editor: Locator = topLayer(page, "page");
  await field(editor, "Nombre *").fill("Ana López");
  await editor.getByRole("button", { name: "Guardar cliente" }).tap();
  // The new client's record opens over the dashboard, which reloads once it is closed.
  const record = page.getByRole("dialog", { name: "Ana López" });
  await expect(record).toBeVisible();
  // Still the node taken before the editor was opened, so saving the client has not rebuilt the
  // dashboard while the record covers it.
  expect(await before?.evaluate((node) => node.isConnected)).toBe(true);
  await page.goBack();
  await expect(record).toHaveCount(0);
  await expect.poll(() => before?.evaluate((node) => node.isConnected)).toBe(false);
  await expect(dashboard(page)).toBeVisible();
});

test("a double tap on a dashboard button opens its page once", async ({ page }) => {
  await openApp(page);
  for (const button of [page.locator(".br-corner-fab-button"), dashboard(page).getByRole("button", { name: "Nuevo cliente" })]) {
    await expectDoubleTapOpensOnePage(page, button);
  }
});
