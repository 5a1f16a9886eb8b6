/*
 * Tests the WhatsApp message composer from template to opened chat. Each test seeds a client and a
 * visit on the harness page, shows the app over that data and opens the composer sheet for a
 * template key. What the owner would see is compared with the expected texts, and the effects are
 * read from three places: the links opened, the clipboard and the communication_events table. The
 * clock is fixed before seeding, because the texts name the visit's day relative to today.
 */
import type { Page } from "@playwright/test";
import {
  catchOutsideLinks,
  expect,
  expectAccessible,
  onHarness,
  openedLinks,
  screenshot,
  snack,
  test,
  topLayer,
} from "./fixtures";
import { NOW, seedVisit, showHarnessApp } from "./visit_seed";

const NAME = "José Ñúñez";

/** Two vehicles that share a service; total $1,234.50 with $200.00 paid. */
const VISIT = {
  clientName: NAME,
  phone: "55 1234 5678",
  vehicles: [
    { label: "Versa gris", lines: [{ name: "Lavado completo", priceCents: 70000 }, { name: "Encerado", priceCents: 23450 }] },
    { label: "Hilux · Toyota", lines: [{ name: "Lavado completo", priceCents: 30000 }] },
  ],
  paidCents: 20000,
};

/**
 * Label and filled text of the templates, in the order the dialog lists them; the tests also pick
 * entries by index, so inserting one shifts those. The amounts follow from VISIT: 70000 + 23450 +
 * 30000 = 123450 cents, or $1,234.50, and less the 20000 paid leaves $1,034.50. The service both
 * vehicles share is named once. The time 10:30 is the seeded startMin of 630 minutes.
 */
const GOLDEN: [label: string, text: string][] = [
  ["Oferta de servicio", `Hola ${NAME}, soy de Lavado Ñandú. Ofrezco lavado y estética de autos a domicilio. ¿Te preparo un lugar esta semana?`],
  [
    "Confirmación de cita",
    `Hola ${NAME}, confirmo tu cita de Lavado completo, Encerado para Versa gris, Hilux · Toyota el Mañana · sáb 15 a las 10:30. Cualquier cambio me avisas.`,
  ],
  ["Solicitar ubicación", `Hola ${NAME}, para llegar puntual, ¿me compartes la ubicación exacta y alguna referencia del domicilio? Gracias.`],
  ["Voy en camino", `Hola ${NAME}, voy en camino a tu domicilio para el servicio de Versa gris, Hilux · Toyota. Llego alrededor de las 10:30.`],
  [
    "Aviso de demora",
    `Hola ${NAME}, voy un poco retrasado por el servicio anterior. Calculo llegar alrededor de las 10:30. Gracias por la espera.`,
  ],
  [
    "Reporte de servicio",
    `Hola ${NAME}, terminamos el servicio de Versa gris, Hilux · Toyota. Total: $1,234.50. Saldo: $1,034.50. Gracias por tu preferencia.`,
  ],
  [
    "Recordatorio de pago",
    `Hola ${NAME}, te recuerdo el saldo pendiente de $1,034.50 del servicio de Versa gris, Hilux · Toyota. Cuando puedas, compárteme el comprobante. Gracias.`,
  ],
  ["Invitación a próxima visita", `Hola ${NAME}, ¿agendamos tu próxima visita para Versa gris, Hilux · Toyota? Tengo espacio esta semana.`],
];

const sheet = (page: Page) => topLayer(page, "sheet");
const message = (page: Page) => sheet(page).locator("ion-textarea textarea");
/**
 * Matched by the start of its name, because the button also carries the label of the chosen
 * template.
 */
const templateButton = (page: Page) => sheet(page).getByRole("button", { name: /^Plantilla/ });

/**
 * Opens the sheet for a template key and waits for its text field. Without an appointmentId the
 * composer knows of no visit, even if the client has one.
 */
async function openComposer(
  page: Page,
  clientId: number | null,
  key: string,
  options: { appointmentId?: number; offerFullReport?: boolean } = {},
): Promise<void> {
  // The function runs in the browser and cannot see the test's variables, so they travel as its
  // argument.
  await page.evaluate(
    async ({ clientId, key, options }) => (await window.harness.appHarness()).openComposer(clientId, key, options),
    { clientId, key, options },
  );
  await expect(message(page)).toBeVisible();
}

async function chooseTemplate(page: Page, label: string): Promise<void> {
  await templateButton(page).tap();
  const dialog = topLayer(page, "dialog");
  await dialog.locator("ion-item", { has: page.getByText(label, { exact: true }) }).tap();
  // Waits until the dialog has gone, so the next step acts on the sheet and not on a closing
  // layer.
  await expect(page.locator("ion-modal[data-layer=dialog]")).toHaveCount(0);
}

/**
 * The logged contacts in the order they were written. The tests compare whole rows, so a column
 * added to this SELECT must also be added to the expected objects.
 */
function events(page: Page) {
  return onHarness(page, (app) =>
    app.db.query("SELECT client_id, appointment_id, kind, template_key, channel, note FROM communication_events ORDER BY id"),
  );
}

test.beforeEach(async ({ page, context }) => {
  // With today at 14 March, the visit of the 15th reads "Mañana · sáb 15". Only the date stands
  // still; timers keep running, so the app's delays still end.
  await page.clock.setFixedTime(NOW);
  await catchOutsideLinks(page);
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
});

test("the composer fills every template for a visit, opens the chat with the edited text and logs each opening", async ({ page }) => {
  const { clientId, appointmentId } = await seedVisit(page, VISIT);
  await showHarnessApp(page);
  await openComposer(page, clientId, "reporte", { appointmentId, offerFullReport: true });

  await expect(sheet(page).getByRole("heading", { name: `Mensaje para ${NAME}` })).toBeVisible();
  await expect(sheet(page).getByText("Se abrirá WhatsApp con el chat de 55 1234 5678.")).toBeVisible();
  await expect(templateButton(page)).toContainText("Reporte de servicio");
  await expect(message(page)).toHaveValue(GOLDEN[5][1]);
  await expectAccessible(page);
  await screenshot(page, "whatsapp", "composer");

  await templateButton(page).tap();
  const choices = topLayer(page, "dialog").locator("ion-item");
  // An array here checks the number and the order of the choices as well as their labels.
  await expect(choices).toHaveText(GOLDEN.map(([label]) => label));
  await expect(topLayer(page, "dialog").locator("ion-item[aria-current=true]")).toHaveText("Reporte de servicio");
  await expectAccessible(page);
  await page.keyboard.press("Escape");
  await expect(page.locator("ion-modal[data-layer=dialog]")).toHaveCount(0);

  for (const [label, text] of GOLDEN) {
    await chooseTemplate(page, label);
    await expect(templateButton(page)).toContainText(label);
    await expect(message(page)).toHaveValue(text);
  }

  // Choosing the chosen template again puts its text back over the edits.
  await chooseTemplate(page, "Confirmación de cita");
  await message(page).fill("Un texto a medias");
  await chooseTemplate(page, "Confirmación de cita");
  await expect(message(page)).toHaveValue(GOLDEN[1][1]);

  // The text holds characters with a meaning in a URL: a bare "&" would end the text parameter and
  // "#" would cut off the rest. In the link they must appear as %26 and %23, and the phone as the
  // prefix 52 followed by the ten digits without spaces.
  await message(page).fill("¿Mañana a las 10:30? Total $1,234.50 & 100% listo #1");
  const open = sheet(page).getByRole("button", { name: "Abrir WhatsApp" });
  await open.tap();
  await expect
    .poll(() => openedLinks(page))
    .toEqual([
      "https://wa.me/525512345678?text=%C2%BFMa%C3%B1ana%20a%20las%2010%3A30%3F%20Total%20%241%2C234.50%20%26%20100%25%20listo%20%231",
    ]);
  const opened = {
    client_id: clientId,
    appointment_id: appointmentId,
    kind: "whatsapp_opened",
    template_key: "confirmacion",
    channel: "whatsapp",
    note: "Se abrió WhatsApp; no se confirma envío.",
  };
  // Exactly one row: trying the templates and editing the text log nothing, only opening the chat
  // does.
  await expect.poll(() => events(page)).toEqual([opened]);

  // The full report replaces the text; the chosen template stays, and a second opening logs again.
  await sheet(page).getByRole("button", { name: "Usar reporte completo del servicio" }).tap();
  await expect(message(page)).toHaveValue(/^\*Lavado Ñandú\*\nHola José Ñúñez, gracias por tu preferencia\./);
  await expect(message(page)).toHaveValue(/Saldo: \$1,034\.50/);
  await expect(templateButton(page)).toContainText("Confirmación de cita");
  // The report as the field holds it becomes the expected value for both the second link and the
  // clipboard.
  const report = await message(page).inputValue();
  await expect(open).toBeEnabled();
  await open.tap();
  await expect.poll(() => events(page)).toEqual([opened, opened]);
  expect((await openedLinks(page))[1]).toBe(`https://wa.me/525512345678?text=${encodeURIComponent(report)}`);

  await sheet(page).getByRole("button", { name: "Copiar texto" }).tap();
  await expect(snack(page, "Copiado")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(report);
});

test("a seven-digit phone leaves only copying: the text reaches the clipboard and nothing is logged", async ({ page }) => {
  // Seven digits are too few for a chat link, so the sheet must offer no button to open one.
  const { clientId } = await seedVisit(page, { ...VISIT, phone: "123 4567" });
  await showHarnessApp(page);
  await openComposer(page, clientId, "oferta");

  await expect(sheet(page).getByText("Sin teléfono válido: puedes copiar el texto.")).toBeVisible();
  await expect(sheet(page).getByRole("button", { name: "Abrir WhatsApp" })).toHaveCount(0);
  await expect(sheet(page).getByRole("button", { name: "Usar reporte completo del servicio" })).toHaveCount(0);
  // Adds to the template's text, so the clipboard check shows that the edited text is copied and
  // not the template.
  await message(page).fill(`${GOLDEN[0][1]} Precio especial: $1,500.`);
  await sheet(page).getByRole("button", { name: "Copiar texto" }).tap();
  await expect(snack(page, "Copiado")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${GOLDEN[0][1]} Precio especial: $1,500.`);
  await screenshot(page, "whatsapp", "composer-copy-mode");
  expect(await events(page)).toEqual([]);
  expect(await openedLinks(page)).toEqual([]);
});

test("a key of no template opens the confirmation, empty where there is no visit; a blank text opens the chat alone", async ({ page }) => {
  const { clientId } = await seedVisit(page, VISIT);
  await showHarnessApp(page);
  // "saludo" is no template's key, so the composer falls back to the confirmation. The client has
  // a seeded visit, but none is passed here.
  await openComposer(page, clientId, "saludo");

  await expect(templateButton(page)).toContainText("Confirmación de cita");
  // The double spaces are expected: the slots for services, vehicles, day and time are filled with
  // nothing while the words around them stay.
  await expect(message(page)).toHaveValue(`Hola ${NAME}, confirmo tu cita de  para  el  a las . Cualquier cambio me avisas.`);
  await message(page).fill("   ");
  await sheet(page).getByRole("button", { name: "Abrir WhatsApp" }).tap();
  // Three spaces count as no text, so the link carries no text parameter at all. The opening is
  // still logged, with a null appointment.
  await expect.poll(() => openedLinks(page)).toEqual(["https://wa.me/525512345678"]);
  await expect
    .poll(() => events(page))
    .toEqual([expect.objectContaining({ client_id: clientId, appointment_id: null, template_key: "confirmacion" })]);
});
