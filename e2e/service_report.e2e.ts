/*
 * Checks what a visit's detail page offers once the service is done: sharing the report as PDF or
 * text, messaging the client, and arranging the next visit. Each test seeds the same two-vehicle
 * visit, opens its detail page and works on one of two cards there. Since a real share sheet
 * cannot be read by a test, some tests replace the browser's share functions with stubs that
 * record what they receive on window. The reminder and booking tests also read the database, so
 * that stored rows are checked along with the messages.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { catchOutsideLinks, expect, expectAccessible, onHarness, pickDate, screenshot, snack, test, topLayer } from "./fixtures";
import { NOW, seedVisit, showHarnessApp } from "./visit_seed";

const LONG_NAME = "María Fernanda de la Garza Villarreal";

/** Two stored vehicles, the first with two washing lines; total $1,450.00 with $450.00 paid. */
const VISIT = {
  clientName: LONG_NAME,
  phone: "55 1234 5678",
  vehicles: [
    {
      label: "Versa gris",
      stored: true,
      lines: [
        { name: "Lavado exterior", priceCents: 35000, service: "Lavado exterior" },
        { name: "Encerado", priceCents: 60000, service: "Encerado" },
      ],
    },
    { label: "Hilux roja", stored: true, lines: [{ name: "Lavado exterior", priceCents: 50000, service: "Lavado exterior" }] },
  ],
  paidCents: 45000,
};

/** The text of a PDF, its pages merged. */
async function pdfText(bytes: Uint8Array): Promise<string> {
  // The PDF.js bundled with unpdf expects the global Iterator of newer Node versions.
  const g = globalThis as { Iterator?: unknown };
  // Two steps up from an array's iterator lies the prototype shared by the built-in iterators,
  // which is what the global Iterator exposes. An existing global is left alone.
  g.Iterator ??= { prototype: Object.getPrototypeOf(Object.getPrototypeOf([][Symbol.iterator]())) };
  // Imported here and not at the top of the file, because static imports would be evaluated before
  // the global above is in place.
  const { extractText } = await import("unpdf");
  return (await extractText(bytes, { mergePages: true })).text;
}

/** What the stubbed share sheet was handed, with the files' names and types. */
interface Shared {
  title?: string;
  text?: string;
  files: { name: string; type: string }[];
}

/**
 * An init script takes effect on documents loaded after it is added, so call this before the app
 * is opened. canShare has to answer true as well, for the page to consider sharing files at all.
 */
async function stubShareSheet(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      // Keeps just the name and type of each file, as File objects would not survive the trip from
      // the page to the test.
      shared.push({ title: data?.title, text: data?.text, files: (data?.files ?? []).map((f) => ({ name: f.name, type: f.type })) });
    };
  });
}

/**
 * Returns the calls in the order they were made. It needs a stub installed first; without one,
 * window.shared is undefined.
 */
const shared = (page: Page) => page.evaluate(() => (window as unknown as { shared: Shared[] }).shared);

const detail = (page: Page) => topLayer(page, "page");
/**
 * The heading and its card are siblings, not nested, so this takes the element right after the
 * matching header.
 */
const card = (page: Page, heading: string) =>
  detail(page).locator(".br-section-header", { hasText: heading }).locator("xpath=following-sibling::*[1]");

/**
 * Waits for the report card to be attached before scrolling, since the page fills in after it
 * opens. Scrolling to the card below brings both into reach.
 */
async function openDetail(page: Page, appointmentId: number): Promise<void> {
  await showHarnessApp(page);
  await page.evaluate(async (id) => (await window.harness.appHarness()).openDetail(id), appointmentId);
  await expect(card(page, "Reporte y mensajes")).toBeAttached();
  await card(page, "Siguiente visita y seguimiento").scrollIntoViewIfNeeded();
}

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
  await catchOutsideLinks(page);
});

test("the report is shared as a PDF and as text, and opens the composer on the report message", async ({ page }) => {
  await stubShareSheet(page);
  const { appointmentId, code } = await seedVisit(page, VISIT);
  await openDetail(page, appointmentId);
  const report = card(page, "Reporte y mensajes");
  await expect(report).toContainText("No incluye notas internas");
  await screenshot(page, "appointment_detail", "report-cards");
  await expectAccessible(page);
  // The narrow width stays for the rest of this test, so the sharing steps run at 360 pixels too.
  await page.setViewportSize({ width: 360, height: 800 });
  await card(page, "Siguiente visita y seguimiento").scrollIntoViewIfNeeded();
  await screenshot(page, "appointment_detail", "report-cards-360");

  await report.getByRole("button", { name: "PDF" }).tap();
  await expect(snack(page, "Reporte listo. Compartir no confirma que el cliente lo haya recibido.")).toBeVisible();
  expect(await shared(page)).toEqual([
    {
      title: `Reporte ${code}`,
      text: "Reporte informativo del servicio. No es comprobante fiscal.",
      files: [{ name: `Reporte-${code}.pdf`, type: "application/pdf" }],
    },
  ]);

  await report.getByRole("button", { name: "Texto" }).tap();
  // Message bars wait their turn: this one shows once the PDF's bar has had its four seconds.
  await expect(snack(page, "Texto listo para compartir.")).toBeVisible({ timeout: 10_000 });
  // Skips the first entry, the PDF shared above, and takes the text share that followed it.
  const [, text] = await shared(page);
  expect(text.title).toBe(`Reporte ${code}`);
  // The escaped asterisks are literal: they put the business name in bold in WhatsApp. The pattern
  // is anchored at the start only, so the rest of the report may vary.
  expect(text.text).toMatch(new RegExp(`^\\*Lavado Ñandú\\*\\nHola ${LONG_NAME}, gracias por tu preferencia\\.`));
  expect(text.text).toContain("Total: $1,450.00");
  expect(text.text).not.toContain("Nota interna");

  await report.getByRole("button", { name: "WhatsApp" }).tap();
  const composer = topLayer(page, "sheet");
  await expect(composer.getByRole("button", { name: /^Plantilla/ })).toContainText("Reporte de servicio");
  // The balance is the total less what was paid: $1,450.00 minus $450.00 leaves $1,000.00. A
  // vehicle is named once, even with two service lines.
  await expect(composer.locator("textarea")).toHaveValue(
    `Hola ${LONG_NAME}, terminamos el servicio de Versa gris, Hilux roja. Total: $1,450.00. Saldo: $1,000.00. Gracias por tu preferencia.`,
  );
  await expect(composer.getByRole("button", { name: "Usar reporte completo del servicio" })).toBeVisible();
});

test("without a share sheet the PDF is downloaded, and its text holds the client, the services and the total", async ({ page }) => {
  const { appointmentId, code } = await seedVisit(page, VISIT);
  await openDetail(page, appointmentId);
  // The wait begins before the tap, as a download that started earlier than the listener would be
  // missed. It is awaited afterwards, because awaiting it here would block the tap.
  const downloading = page.waitForEvent("download");
  await card(page, "Reporte y mensajes").getByRole("button", { name: "PDF" }).tap();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe(`Reporte-${code}.pdf`);
  await expect(snack(page, "Este teléfono no pudo compartir el archivo; se guardó en Descargas.")).toBeVisible();

  const text = await pdfText(new Uint8Array(await readFile(await download.path())));
  // Line breaks in the PDF can fall inside a name or a service, so runs of white space become one
  // space before the search.
  const flat = text.replace(/\s+/g, " ");
  for (const expected of [LONG_NAME, "Lavado exterior", "Encerado", "Versa gris", "Hilux roja", "$1,450.00"]) {
    expect(flat).toContain(expected);
  }
  expect(flat).not.toContain("Nota interna");
});

test("the next visit is left as a reminder per vehicle on the proposed date, or booked as a copy", async ({ page }) => {
  const { appointmentId, clientId, vehicleIds, code } = await seedVisit(page, VISIT);
  // Gives the two services different intervals, so the proposed date reveals which one was used.
  // The CASE has no ELSE, so the other services end up with no interval.
  await onHarness(page, (app) =>
    app.db.run("UPDATE services SET followup_days = CASE name WHEN 'Lavado exterior' THEN 21 WHEN 'Encerado' THEN 14 END"),
  );
  await openDetail(page, appointmentId);
  const followup = card(page, "Siguiente visita y seguimiento");
  await expect(followup.locator("ion-item")).toHaveCount(0);

  // "No por ahora" and a cancelled date write nothing.
  await followup.getByRole("button", { name: "Próxima visita" }).tap();
  const choices = topLayer(page, "sheet");
  // Given a list, toHaveText checks the number and the order of the items as well as their text.
  await expect(choices.locator("ion-item")).toHaveText([
    /Reservar la próxima visitaCrea una cita nueva con los mismos servicios/,
    /Sólo dejar un recordatorioAparecerá en Seguimientos sin ocupar agenda/,
    /No por ahora/,
  ]);
  await screenshot(page, "appointment_detail", "next-visit-sheet");
  await expectAccessible(page);
  await choices.getByText("No por ahora").tap();
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
  await followup.getByRole("button", { name: "Próxima visita" }).tap();
  await topLayer(page, "sheet").getByText("Sólo dejar un recordatorio").tap();
  const picker = topLayer(page, "dialog");
  // "Encerado" names 14 days but comes after "Lavado exterior" (21) in the catalogue.
  await expect(picker.locator('button[data-day="4"][data-month="4"][data-year="2025"]')).toHaveAttribute("aria-selected", "true");
  await picker.getByRole("button", { name: "Cancelar" }).tap();
  await expect(page.locator("ion-modal[data-layer=dialog]")).toHaveCount(0);
  // Ordered by id, that is by insertion, which lets the rows be compared with vehicleIds position
  // by position.
  const followupRows = () =>
    onHarness(page, (app) => app.db.query("SELECT client_id, vehicle_id, appointment_id, due_date, kind, note, status FROM followups ORDER BY id"));
  expect(await followupRows()).toEqual([]);

  await followup.getByRole("button", { name: "Próxima visita" }).tap();
  await topLayer(page, "sheet").getByText("Sólo dejar un recordatorio").tap();
  // Differs from the proposed 4 April, so the rows below prove that the picked date is stored and
  // not the suggestion.
  await pickDate(page, "2025-04-10");
  await expect(snack(page, "Recordatorio creado para 10 abr 2025.")).toBeVisible();
  const reminder = (vehicleId: number) => ({
    client_id: clientId,
    vehicle_id: vehicleId,
    appointment_id: appointmentId,
    due_date: "2025-04-10",
    kind: "next_wash",
    note: `Próxima visita sugerida tras el servicio ${code}`,
    status: "pending",
  });
  // Two rows for three service lines: reminders are made per vehicle, in the order of the visit's
  // vehicles.
  expect(await followupRows()).toEqual(vehicleIds.map(reminder));
  await expect(followup.locator("ion-item")).toHaveText([
    "Próximo lavado10 abr 2025 · Toca contactar",
    "Próximo lavado10 abr 2025 · Toca contactar",
  ]);

  // Booked: the editor opens on a copy, and saving it makes a second visit of the client.
  await followup.getByRole("button", { name: "Próxima visita" }).tap();
  await topLayer(page, "sheet").getByText("Reservar la próxima visita").tap();
  const editor = topLayer(page, "page");
  await expect(editor.locator(".br-page-title")).toHaveText("Nueva cita");
  await editor.getByRole("button", { name: "Guardar cita" }).tap();
  await expect(snack(page, "Cita nueva creada con los mismos datos.")).toBeVisible();
  const visits = await onHarness(page, (app, id) => app.db.query("SELECT client_id, code FROM appointments WHERE client_id = ? ORDER BY id", [id]), clientId);
  // The seeded visit and its copy.
  expect(visits).toHaveLength(2);
  // The booking marked the vehicles' reminders as booked with the new visit.
  expect((await followupRows()).map((row) => row.status)).toEqual(["booked", "booked"]);
});

test("the composer opens on the invitation from the follow-up card", async ({ page }) => {
  const { appointmentId } = await seedVisit(page, VISIT);
  await openDetail(page, appointmentId);
  await card(page, "Siguiente visita y seguimiento").getByRole("button", { name: "Invitar" }).tap();
  const composer = topLayer(page, "sheet");
  await expect(composer.getByRole("button", { name: /^Plantilla/ })).toContainText("Invitación a próxima visita");
  // The full report is offered when the composer opens on the report message, not on an
  // invitation.
  await expect(composer.getByRole("button", { name: "Usar reporte completo del servicio" })).toHaveCount(0);
});

test("a share the browser refuses after the PDF was written is offered again from the message bar", async ({ page }) => {
  // Its own stub, as the shared one never refuses. The counter makes the first call fail and lets
  // later ones be recorded.
  await page.addInitScript(() => {
    let calls = 0;
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    navigator.canShare = () => true;
    navigator.share = async (data?: ShareData) => {
      // The first call comes too long after the tap, as a slow PDF makes it.
      if (calls++ === 0) throw new DOMException("Must be handling a user gesture", "NotAllowedError");
      shared.push({ title: data?.title, text: data?.text, files: (data?.files ?? []).map((f) => ({ name: f.name, type: f.type })) });
    };
  });
  const { appointmentId, code } = await seedVisit(page, VISIT);
  await openDetail(page, appointmentId);
  await card(page, "Reporte y mensajes").getByRole("button", { name: "PDF" }).tap();
  const again = page.locator("ion-toast", { hasText: "El archivo está listo. Toca Compartir para enviarlo." });
  await expect(again).toBeVisible();
  // Still empty: the refused call threw before it recorded anything.
  expect(await shared(page)).toEqual([]);
  // This tap is a new user gesture, which browsers demand for sharing.
  await again.getByRole("button", { name: "Compartir" }).tap();
  // Polls because the share may be recorded a moment after the tap. Title and text are left
  // unchecked here.
  await expect.poll(() => shared(page)).toEqual([expect.objectContaining({ files: [{ name: `Reporte-${code}.pdf`, type: "application/pdf" }] })]);
});

test("a reminder that cannot be stored is reported, and the card shows the ones that were", async ({ page }) => {
  const { appointmentId, vehicleIds } = await seedVisit(page, VISIT);
  // Makes the database itself refuse the second vehicle's reminder while the first is stored. The
  // id is written into the SQL because SQLite allows no bound parameters inside a trigger.
  await onHarness(
    page,
    (app, vehicleId) =>
      app.db.exec(
        `CREATE TRIGGER refuse_second BEFORE INSERT ON followups WHEN NEW.vehicle_id = ${vehicleId}
         BEGIN SELECT RAISE(ABORT, 'refused'); END`,
      ),
    vehicleIds[1],
  );
  await openDetail(page, appointmentId);
  const followup = card(page, "Siguiente visita y seguimiento");
  await followup.getByRole("button", { name: "Próxima visita" }).tap();
  await topLayer(page, "sheet").getByText("Sólo dejar un recordatorio").tap();
  await pickDate(page, "2025-04-10");
  await expect(topLayer(page, "dialog").getByText("No se pudo completar")).toBeVisible();
  await topLayer(page, "dialog").getByRole("button", { name: "Entendido" }).tap();
  // The first vehicle's reminder outlives the failure of the second, so the two are not undone
  // together, and the card is refreshed even after an error.
  await expect(followup.locator("ion-item")).toHaveText(["Próximo lavado10 abr 2025 · Toca contactar"]);
});
