/*
 * Walks through a client's record page with a seeded history: its tabs, outgoing links, image
 * authorisations, and deletion or archiving. The clock is frozen and outside links are caught
 * before each test; the test then seeds the database and only afterwards opens the app, so the app
 * starts with those rows. Results are checked on screen, in the list of caught links, and at the
 * end with a query on the database. Steps build on one another within a test: the links
 * accumulate, and later checks rely on earlier grants or archiving.
 */
import type { Page } from "@playwright/test";
import {
  answerDialog,
  catchOutsideLinks,
  expect,
  expectAccessible,
  onHarness,
  openApp,
  openTab,
  openedLinks,
  screenshot,
  snack,
  test,
  topLayer,
} from "./fixtures";
import { LONG_NAME, NOW, seedClientWithHistory } from "./record_seed";

/**
 * Means the topmost page, whatever it is: the tests also use it for the appointment editor and the
 * authorisations page once these lie over the record.
 */
const record = (page: Page) => topLayer(page, "page");
const tab = (page: Page, label: string) => record(page).locator("ion-segment-button", { hasText: label });
/**
 * Lookup by role skips hidden elements, so this finds the panel of the selected tab.
 */
const panel = (page: Page) => record(page).getByRole("tabpanel");

/**
 * Needs the main tabs uncovered, so a record that is already open must be closed first. The title
 * check makes sure that later lookups hit the new record and not the list.
 */
async function openRecord(page: Page, name: string): Promise<void> {
  await openTab(page, "Clientes");
  await page.getByRole("tabpanel", { name: "Clientes" }).locator(".br-client-row", { hasText: name }).tap();
  await expect(record(page).locator(".br-page-title")).toHaveText(name);
}

test.beforeEach(async ({ page }) => {
  // The expected texts, such as "15 mar 2025 · 10:00" in the authorisation log, are tied to this
  // moment; changing it means changing them too.
  await page.clock.setFixedTime(NOW);
  await catchOutsideLinks(page);
});

test("the record shows every tab with real data, opens call and map links, and grants and revokes authorisations", async ({
  page,
}) => {
  // One long journey through the whole record, so it gets 150 seconds.
  test.setTimeout(150_000);
  await seedClientWithHistory(page);
  await openApp(page, { prefix: "+52" });
  await openRecord(page, LONG_NAME);

  // Header and summary.
  const view = record(page);
  await expect(view.locator(".br-detail-phone")).toHaveText("55 1234 5678");
  // Matches the full text, so an additional pill such as "Archivado" would fail here.
  await expect(view.locator(".br-detail-pills")).toHaveText("Internet");
  await expect(view.locator(".br-stat-grid")).toContainText("Servicios");
  // The tiles are found by position, so reordering them breaks these three checks. The history
  // holds two appointments, one completed and one cancelled, while this tile shows 1.
  await expect(view.locator(".br-stat-tile").nth(0).locator(".br-stat-value")).toHaveText("1");
  await expect(view.locator(".br-stat-tile").nth(2).locator(".br-stat-value")).toHaveText("20 feb 2025");
  await expect(view.locator(".br-stat-tile").nth(3).locator(".br-stat-value")).toHaveText("20 mar 2025");
  await expect(panel(page).getByText("Próximo lavado")).toBeVisible();
  await expect(panel(page).getByText("22 mar 2025 · Toca contactar")).toBeVisible();
  await expect(panel(page).getByText("Sin autorización promocional registrada")).toBeVisible();
  await expect(panel(page).getByText("Prefiere que no se use cera en el tablero.")).toBeVisible();
  await expectAccessible(page);
  await screenshot(page, "clients", "record-summary");

  await view.getByRole("button", { name: "Llamar" }).tap();
  // Polled because the link is recorded some time after the tap. It carries the bare ten digits,
  // without spaces or the +52 prefix.
  await expect.poll(() => openedLinks(page)).toEqual(["tel:5512345678"]);

  // "Cita" opens a new appointment for this client; leaving it unsaved changes nothing.
  await view.getByRole("button", { name: "Cita", exact: true }).tap();
  const editor = record(page);
  await expect(editor.locator(".br-page-title")).toHaveText("Nueva cita");
  await expect(editor.getByText(LONG_NAME).first()).toBeVisible();
  await editor.getByRole("button", { name: "Atrás" }).tap();
  await expect(record(page).locator(".br-page-title")).toHaveText(LONG_NAME);

  // Vehicles, the archived one last, and one vehicle's history.
  await tab(page, "Vehículos").tap();
  const cards = panel(page).locator(".br-vehicle-card");
  await expect(cards).toHaveCount(2);
  await expect(cards.nth(0)).toContainText("El gris · Volkswagen Jetta");
  await expect(cards.nth(0)).toContainText("2019 · Gris · Placa ABC123");
  await expect(cards.nth(1)).toContainText("Archivado");
  await expectAccessible(page);
  await screenshot(page, "clients", "record-vehicles");
  await cards.nth(0).getByRole("button", { name: "Historial del vehículo" }).tap();
  const history = topLayer(page, "sheet");
  await expect(history.getByText("Historial · El gris · Volkswagen Jetta")).toBeVisible();
  // One appointment here against two in the client's full history: the sheet is limited to the
  // chosen vehicle.
  await expect(history.locator(".br-appt-card")).toHaveCount(1);
  await history.getByRole("button", { name: "Cerrar" }).tap();
  // The sheet must be gone before the next tab is tapped, or it would lie over the record.
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);

  // Addresses: the primary one with coordinates, the other by its written address and link.
  await tab(page, "Direcciones").tap();
  const places = panel(page).locator(".br-card");
  await expect(places.nth(0)).toContainText("Casa");
  await expect(places.nth(0)).toContainText("Principal");
  await expect(places.nth(0)).toContainText("Coordenadas confirmadas");
  await expect(places.nth(1)).toContainText("Sólo dirección escrita");
  await expectAccessible(page);
  await screenshot(page, "clients", "record-addresses");
  await places.nth(0).getByRole("button", { name: "Cómo llegar" }).tap();
  await places.nth(1).getByRole("button", { name: "Cómo llegar" }).tap();
  await places.nth(1).getByRole("button", { name: "Abrir enlace" }).tap();
  // The caught links are never cleared, so the call from earlier comes first, followed by the
  // three taps in order. With coordinates the map query is "lat,lng"; without them it is the
  // written address, percent-encoded, so a comma becomes %2C and é becomes %C3%A9.
  await expect.poll(() => openedLinks(page)).toEqual([
    "tel:5512345678",
    "https://www.google.com/maps/search/?api=1&query=19.4326,-99.1332",
    "https://www.google.com/maps/search/?api=1&query=Insurgentes%20Sur%201602%2C%20Cr%C3%A9dito%20Constructor",
    "https://maps.example/oficina",
  ]);
  await places.nth(1).getByRole("button", { name: "Confirmar hoy" }).tap();
  await expect(snack(page, "Dirección marcada como confirmada hoy.")).toBeVisible();

  // History and files.
  await tab(page, "Historial").tap();
  await expect(panel(page).locator(".br-appt-card")).toHaveCount(2);
  await expect(panel(page).locator(".br-appt-card").nth(0)).toContainText("Cancelada");
  await expect(panel(page).locator(".br-appt-card").nth(1)).toContainText("Completada");
  await expectAccessible(page);
  await screenshot(page, "clients", "record-history");
  await tab(page, "Archivos").tap();
  await expect(panel(page).locator(".br-thumb img")).toHaveCount(2);
  await expectAccessible(page);
  await screenshot(page, "clients", "record-files");

  // Authorisations: a per-file one, then a general one, then withdraw the general one.
  await tab(page, "Resumen").tap();
  await panel(page).getByRole("button", { name: "Gestionar autorizaciones" }).tap();
  const rights = record(page);
  await expect(rights.locator(".br-page-title")).toHaveText("Autorizaciones de imágenes");
  await expect(rights.getByText("Sin autorización general.")).toBeVisible();
  const files = rights.locator(".br-permission-file");
  await expect(files).toHaveCount(2);
  await expect(files.nth(0)).toContainText("Privado");
  await files.nth(0).getByRole("button", { name: "Autorizar archivo" }).tap();
  // An empty answer is refused: the prompt stays.
  await topLayer(page, "dialog").getByRole("button", { name: "Registrar", exact: true }).tap();
  await expect(topLayer(page, "dialog").getByText("Autorización de este archivo")).toBeVisible();
  await topLayer(page, "dialog").locator("textarea").fill("Mensaje de WhatsApp del 12 de marzo");
  await answerDialog(page, "Registrar");
  await expect(files.nth(0)).toContainText("Autorizado");
  await expect(files.nth(0).getByRole("button", { name: "Retirar archivo" })).toBeVisible();
  // A permission for a single file must leave its neighbour private.
  await expect(files.nth(1)).toContainText("Privado");
  await rights.getByRole("button", { name: "Registrar general" }).tap();
  await topLayer(page, "dialog").locator("textarea").fill("Autorización firmada");
  await answerDialog(page, "Registrar");
  await expect(rights.getByText("Activa: cubre las fotos de este cliente que marques como autorizadas.")).toBeVisible();
  // The general authorisation covers this file without one of its own, and its individual button
  // is disabled for as long as that cover lasts.
  await expect(files.nth(1)).toContainText("Autorizado");
  await expect(files.nth(1).getByRole("button", { name: "Autorizar archivo" })).toBeDisabled();
  const log = rights.locator(".br-permission-log");
  await expect(log).toHaveCount(2);
  // The newest entry comes first: the general authorisation was recorded second and stands at
  // index 0.
  await expect(log.nth(0)).toContainText("Autorización general");
  await expect(log.nth(0)).toContainText("15 mar 2025 · 10:00 · Autorización firmada");
  await expectAccessible(page);
  await screenshot(page, "clients", "permissions");

  await log.nth(0).getByRole("button", { name: "Retirar" }).tap();
  await answerDialog(page, "Retirar");
  await expect(rights.getByText("Sin autorización general.")).toBeVisible();
  // Withdrawing keeps the entry in the log and stamps it with the time; it just cannot be
  // withdrawn again.
  await expect(log.nth(0)).toContainText("Retirada 15 mar 2025 · 10:00");
  await expect(log.nth(0).getByRole("button", { name: "Retirar" })).toHaveCount(0);
  // The two files now part ways: this one had only the general cover and falls back to private,
  // while the first keeps its own permission.
  await expect(files.nth(1)).toContainText("Privado");
  await expect(files.nth(0)).toContainText("Autorizado");
  // Ordered by id, the rows come in order of creation, the reverse of the log on screen. The
  // revocation time is reduced to 0 or 1, so the test does not depend on how it is stored.
  const rows = await onHarness(page, (app) =>
    app.db.query("SELECT asset_id, source, revoked_at IS NOT NULL AS revoked FROM media_permissions ORDER BY id"),
  );
  expect(rows.map((r) => [r.source, r.revoked])).toEqual([
    ["Mensaje de WhatsApp del 12 de marzo", 0],
    ["Autorización firmada", 1],
  ]);
});

test("a client with history is not deleted and is archived only when the owner accepts; one without history is deleted", async ({
  page,
}) => {
  test.setTimeout(120_000);
  await seedClientWithHistory(page);
  await openApp(page);
  await openRecord(page, LONG_NAME);

  await record(page).getByRole("button", { name: "Más" }).tap();
  await topLayer(page, "sheet").getByText("Eliminar cliente").tap();
  // Tapped directly because confirming does not end the exchange: a second dialog with the refusal
  // takes the place of the first.
  await topLayer(page, "dialog").getByRole("button", { name: "Eliminar", exact: true }).tap();
  const refusal = topLayer(page, "dialog");
  await expect(refusal.getByText("No se eliminó el cliente")).toBeVisible();
  await expect(refusal).toContainText("no se borró nada");
  await expectAccessible(page);
  await answerDialog(page, "Cancelar");
  // Cancelling the offer must leave the client as it was, neither deleted nor archived.
  await expect(record(page).locator(".br-detail-pills")).not.toContainText("Archivado");

  // The same path once more, this time accepting the offer to archive.
  await record(page).getByRole("button", { name: "Más" }).tap();
  await topLayer(page, "sheet").getByText("Eliminar cliente").tap();
  await topLayer(page, "dialog").getByRole("button", { name: "Eliminar", exact: true }).tap();
  await expect(topLayer(page, "dialog").getByText("No se eliminó el cliente")).toBeVisible();
  await answerDialog(page, "Archivar");
  await expect(record(page).locator(".br-detail-pills")).toContainText("Archivado");
  await record(page).getByRole("button", { name: "Más" }).tap();
  await expect(topLayer(page, "sheet").getByText("Reactivar cliente")).toBeVisible();
  // Closes the menu without choosing, so the client stays archived.
  await page.keyboard.press("Escape");

  await record(page).getByRole("button", { name: "Atrás" }).tap();
  await openRecord(page, "Pedro Sin Historia");
  await expect(record(page).locator(".br-detail-phone")).toHaveText("Sin teléfono");
  // Without a phone number the two ways of contact are disabled, but an appointment can still be
  // made.
  await expect(record(page).getByRole("button", { name: "WhatsApp" })).toBeDisabled();
  await expect(record(page).getByRole("button", { name: "Llamar" })).toBeDisabled();
  await expect(record(page).getByRole("button", { name: "Cita" })).toBeEnabled();
  await record(page).getByRole("button", { name: "Más" }).tap();
  await topLayer(page, "sheet").getByText("Eliminar cliente").tap();
  await answerDialog(page, "Eliminar");
  // Deleting the client also closes its record, so no page is left over the list.
  await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(0);
  const left = await onHarness(page, (app) => app.db.query("SELECT name, archived FROM clients ORDER BY id"));
  // Compares the complete table: the client without history is gone, and the one with history
  // remains, archived.
  expect(left).toEqual([{ name: LONG_NAME, archived: 1 }]);
});
