/*
 * Walks the client list, the client picker and the client, address and vehicle editors on a 360 px
 * wide screen, once in the light scheme and once in the dark one. The seed statements fill the
 * database before the app is shown, and the expected texts and row counts follow from those rows.
 * One long test does the walk, so each step starts from what the last one left, and a layer is
 * closed with the browser's back step before the next opens. Screenshots are written to files, not
 * compared; the assertions decide the result.
 */
import type { Page } from "@playwright/test";
import { clientsPane, field, openApp, pages, query, rows, sheet, topPage, widePhoto } from "./clients_helpers";
import { expect, expectAccessible, test } from "./fixtures";

/**
 * The single quotes belong to the value, because it is spliced into the SQL as a finished text
 * literal.
 */
const AT = "'2025-03-01T08:00:00.000'";
/**
 * Used both in the seed and to find the row again. It goes into the SQL between single quotes
 * without escaping, so it must not contain an apostrophe.
 */
const LONG_NAME = "María Guadalupe Hernández de la Fuente Villaseñor";

/** A business with realistic clients: a long name, figures, no phone, an archived one, one owing money. */
const SEED = [
  `INSERT INTO clients (id, name, phone, email, source, promo_authorized, promo_source, created_at, updated_at) VALUES
     (1, '${LONG_NAME}', '55 1234 5678', 'lupita.hernandez.villasenor@correo.example', 'recommendation', 1,
      'mensaje de WhatsApp del 12 de mayo', ${AT}, ${AT}),
     (2, 'Ana López', '5587654321', '', 'social', 0, '', ${AT}, ${AT}),
     (3, 'Beto Ramírez', '', '', 'other', 0, '', ${AT}, ${AT}),
     (4, 'Carla Núñez', '33 9876 5432', '', 'google', 0, '', ${AT}, ${AT}),
     (5, 'Taller Hermanos Domínguez y Asociados del Norte', '81 2345 6789', '', 'walk_in', 0, '', ${AT}, ${AT}),
     (6, 'Óscar Peña', '55 5555 0101', '', 'other', 0, '', ${AT}, ${AT})`,
  "UPDATE clients SET archived = 1 WHERE id = 6",
  `INSERT INTO appointments (client_id, scheduled_date, status, total_cents, created_at, updated_at) VALUES
     (1, '2025-02-01', 'completed', 45000, ${AT}, ${AT}),
     (1, '2025-02-15', 'completed', 45000, ${AT}, ${AT}),
     (1, '2025-03-01', 'completed', 60000, ${AT}, ${AT}),
     (2, '2025-02-20', 'completed', 15000, ${AT}, ${AT}),
     (5, '2025-02-22', 'completed', 1250000, ${AT}, ${AT})`,
  `INSERT INTO client_locations (id, client_id, label, address, references_text, zone_id, contact_name, contact_phone,
     access_hours, lat, lng, map_link, is_primary, notes, created_at, updated_at) VALUES
     (1, 1, 'Casa de los abuelos en Coyoacán', 'Calle Francisco Sosa 205, Santa Catarina, Coyoacán, CDMX',
      'Portón negro, frente a la tienda', 1, 'Don Ernesto', '55 2222 3333', 'Después de 9 am', 19.3467, -99.1617,
      '', 1, 'Estacionar en la calle lateral', ${AT}, ${AT})`,
  `INSERT INTO vehicles (id, client_id, alias, make, model, year, color, category_id, plate, care_notes, service_prefs,
     created_at, updated_at) VALUES
     (1, 1, 'Camioneta de la familia para viajes largos', 'Volkswagen', 'Teramont Cross Sport', 2021, 'Azul marino',
      3, 'ABC-123-D', 'No usar cera en plásticos, asiento del bebé no tocar', 'Aromatizante suave', ${AT}, ${AT})`,
];

/**
 * The pause is a fixed time because no assertion here tells when the screen has stopped moving.
 * The scheme is part of the file name, so the dark run does not overwrite the pictures of the
 * light one.
 */
async function shot(page: Page, name: string, scheme: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `e2e/output/clients/${name}-${scheme}.png` });
}

// The const assertion keeps the two values as literal types, which the colorScheme option needs; a
// plain string would not type-check.
for (const scheme of ["light", "dark"] as const) {
  test.describe(scheme, () => {
    // Set inside the describe block, so each scheme applies to its own test only. The width is
    // also the bound used for the name's right edge below.
    test.use({ colorScheme: scheme, viewport: { width: 360, height: 780 } });

    test(`the client screens at 360 px, ${scheme}`, async ({ page }) => {
      // One test does the whole walk with a pause before each picture, so it gets more than
      // Playwright's default of 30 seconds.
      test.setTimeout(90_000);
      await openApp(page, SEED);
      await page.getByRole("tab", { name: "Clientes" }).tap();
      // Six clients are seeded and number 6 is archived, which leaves five.
      await expect(rows(page)).toHaveCount(5);
      // Her three completed visits are 45000 + 45000 + 60000 = 150000 cents, and the seed holds no
      // payment, so all of it is owed.
      await expect(rows(page).filter({ hasText: LONG_NAME })).toContainText("3 servicios · Saldo $1,500.00");
      await expect(rows(page).filter({ hasText: "Beto Ramírez" })).toContainText("Sin teléfono");
      // Long names end in an ellipsis inside the row.
      const name = rows(page).filter({ hasText: LONG_NAME }).locator(".br-client-name .br-ellipsis");
      // A scrollWidth above the clientWidth means that the text is cut off; the right edge shows
      // that the box itself stays on the screen.
      const width = await name.evaluate((el) => [el.scrollWidth, el.clientWidth, el.getBoundingClientRect().right]);
      expect(width[0]).toBeGreaterThan(width[1]);
      expect(width[2]).toBeLessThanOrEqual(360);
      await shot(page, "lista", scheme);
      await clientsPane(page).getByRole("button", { name: "Ver archivados" }).tap();
      await expect(rows(page)).toHaveCount(6);
      // An icon-only button is a whole touch target, not the clear button's lower height.
      const toggle = await clientsPane(page).getByRole("button", { name: "Ocultar archivados" }).boundingBox();
      // Only the size is compared; the position in the bounding box is ignored.
      expect(toggle).toMatchObject({ width: 48, height: 48 });
      await shot(page, "lista-archivados", scheme);

      // The handle keeps the harness object in the page for the steps below. It stays usable after
      // going back only because that closes a layer and does not load another document.
      const app = await page.evaluateHandle(() => window.harness.appHarness());
      await app.evaluate((h) => h.openPicker());
      // Five again, although the list behind it now shows the archived client too: the picker does
      // not offer archived clients.
      await expect(sheet(page).locator(".br-client-row")).toHaveCount(5);
      await shot(page, "selector", scheme);
      await page.goBack();
      // Waits until the sheet has left the DOM, so that it cannot overlap the editor opened next.
      await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);

      await app.evaluate((h) => h.openClientEditor(1));
      // The stored phone is '55 1234 5678'; the preview drops the spaces and puts 52 in front,
      // giving 525512345678.
      await expect(topPage(page).getByText("WhatsApp: 525512345678")).toBeVisible();
      await expect(field(topPage(page), "Fuente de la autorización")).toHaveValue("mensaje de WhatsApp del 12 de mayo");
      await shot(page, "editar-cliente", scheme);
      // The method belongs to Ionic's content element, hence the widened type. A duration of 0
      // jumps to the end without an animation.
      await topPage(page)
        .locator("ion-content")
        .evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
      await shot(page, "editar-cliente-fin", scheme);
      await page.goBack();
      await expect(pages(page)).toHaveCount(0);

      await app.evaluate((h) => h.openLocationEditor(1, 1));
      // The field joins the seeded lat and lng columns with a comma and a space.
      await expect(field(topPage(page), "Coordenadas confirmadas (opcional)")).toHaveValue("19.3467, -99.1617");
      await expectAccessible(page);
      await shot(page, "editar-direccion", scheme);
      await page.goBack();
      await expect(pages(page)).toHaveCount(0);

      await app.evaluate((h) => h.openVehicleEditor(1, 1));
      const vehicle = topPage(page);
      await vehicle.getByRole("button", { name: "Agregar foto del vehículo" }).tap();
      // Start waiting before the tap and await only afterwards; a listener added after the tap
      // could miss the event.
      const chooser = page.waitForEvent("filechooser");
      await sheet(page).getByText("Elegir de la galería").tap();
      await (await chooser).setFiles({ name: "suv.jpg", mimeType: "image/jpeg", buffer: await widePhoto(page) });
      await expect(vehicle.locator(".br-photo-tile img")).toBeVisible();
      await expectAccessible(page);
      await shot(page, "editar-vehiculo", scheme);
      await page.goBack();
      // Left without saving: the vehicle keeps having no photo.
      expect(await query(page, "SELECT photo_path FROM vehicles WHERE id = 1")).toEqual([{ photo_path: null }]);
    });
  });
}
