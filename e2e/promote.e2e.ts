/*
 * Exercises the promotion designer end to end: seeding a client with authorised photos, filling a
 * design, exporting it as PNG, sharing it and following it in the history. Most steps go through
 * the screen, while onHarness runs code inside the page to seed data, query the database and read
 * exported files. Exported images are judged by their decoded pixels, using the photo positions
 * that the app's layout reports for the same content. Three tests share the helpers: one long
 * story whose steps build on each other, one pass over the templates, and one about taps that
 * arrive while a save is running.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import type { Locator, Page } from "@playwright/test";
import { field } from "./clients_helpers";
import {
  ONBOARDED,
  answerDialog,
  expect,
  expectAccessible,
  onHarness,
  openHarness,
  screenshot,
  snack,
  test,
  topLayer,
} from "./fixtures";

/**
 * The brand colour and the two photo colours lie far apart, so a sampled pixel tells which of them
 * was painted there.
 */
const COLOR = "#0F766E";
const BEFORE_RED = "#C62828";
const AFTER_AMBER = "#F9A825";
/**
 * Long and accented on purpose: it must fit the image layout and come through whole in the share
 * text.
 */
const LONG_NAME = "Autolavado y Detallado Profesional Hermanos Ñandú de la Colonia Del Valle";
const CLIENT = "María Fernanda Ibáñez de la Garza";

/**
 * Both arrays follow the order in which the photos are seeded: index 0 is before, 1 is after, 2 is
 * during.
 */
interface Seeded {
  clientId: number;
  assetIds: number[];
  permissionIds: number[];
}

/**
 * The app on the harness page over a business with a colour and a long name, a client whose
 * before, after and during photos are each authorised by a permission of their own, and a service.
 */
async function openWithPhotos(page: Page): Promise<Seeded> {
  // Headless Chromium has no share sheet: one that records what it was given stands in.
  await page.addInitScript(() => {
    // An init script only affects later page loads, so it has to be registered before openHarness.
    // The list is hung on window to be read back from the test.
    const shared: string[] = [];
    Object.assign(window, { sharedFiles: shared });
    Object.assign(navigator, {
      // Reports support for any data that carries a list of files, so the app takes its
      // file-sharing path.
      canShare: (data: ShareData) => Array.isArray(data.files),
      // Keeps the first file's name and the text in one string; void makes the promise resolve
      // with nothing, as the real share does.
      share: async (data: ShareData) => void shared.push(`${data.files?.[0]?.name}|${data.text}`),
    });
  });
  await openHarness(page);
  // The callback runs in the browser and cannot see constants of this module, so the settings,
  // client and photos travel as its argument.
  const seeded = await onHarness(
    page,
    async (app, { settings, client, photos }) => {
      await app.settings.update(settings);
      await app.refresh();
      // Seeded without authorisation, because the loop below grants one permission per photo. That
      // lets a later step revoke a single photo.
      const { clientId, assetIds } = await window.harness.seedPromoPhotos(app, { clientName: client, photos, authorise: false });
      for (const assetId of assetIds) await app.clients.grantPermission({ clientId, assetId, source: "WhatsApp" });
      const permissions = await app.clients.permissions(clientId);
      // Priced at 65,000 cents, which the editor later offers as "650.00".
      await app.catalog.saveService({
        name: "Lavado completo",
        description: "",
        basePriceCents: 65_000,
        durationMin: 90,
        priceMode: "fixed",
        equipment: "",
        placeConditions: "",
        includes: "",
        excludes: "",
        requiresWater: true,
        requiresPower: false,
        followupDays: null,
        active: true,
        variants: new Map(),
      });
      // Permissions are matched by photo id, so permissionIds lines up with assetIds whatever
      // order the query returned them in.
      return {
        clientId,
        assetIds,
        permissionIds: assetIds.map((id) => permissions.find((p) => p.assetId === id)!.id),
      };
    },
    {
      settings: { ...ONBOARDED, lock_enabled: 0, business_name: LONG_NAME, color_hex: COLOR, phone: "55 8765 4321" },
      client: CLIENT,
      photos: [
        { category: "before", color: BEFORE_RED },
        { category: "after", color: AFTER_AMBER },
        { category: "during", color: "#1565C0" },
      ],
    },
  );
  // The app is shown only after seeding, so its first screen already has the settings and photos.
  await page.evaluate(async () => (await window.harness.appHarness()).showApp());
  await page.getByRole("tab", { name: "Promocionar" }).tap();
  return seeded;
}

/**
 * Functions rather than fixed locators, since the topmost page or sheet changes as layers open and
 * close.
 */
const pane = (page: Page) => page.getByRole("tabpanel", { name: "Promocionar" });
const editor = (page: Page) => topLayer(page, "page");
const sheet = (page: Page) => topLayer(page, "sheet");

/**
 * Creates nothing in the database: a design is stored by its first save or export. The name is
 * matched from its start because a chooser button also carries a description after the template's
 * title.
 */
async function newDesign(page: Page, template: string): Promise<Locator> {
  await pane(page).getByRole("button", { name: "Nuevo diseño" }).tap();
  await sheet(page).getByRole("button", { name: new RegExp(`^${template}`) }).tap();
  await expect(editor(page).getByText("Nuevo diseño", { exact: true })).toBeVisible();
  return editor(page);
}

/** Picks the client, then the "Antes" and "Después" photos by their corner labels. */
async function choosePhotos(page: Page, page_: Locator): Promise<void> {
  // The client comes first, because the photo buttons refuse to open a chooser without one.
  await page_.getByRole("button", { name: "Elegir cliente autorizado" }).tap();
  await sheet(page).locator(".br-client-row", { hasText: CLIENT }).tap();
  await expect(page_.getByText(CLIENT)).toBeVisible();
  await page_.getByRole("button", { name: "Elegir foto Antes" }).tap();
  await sheet(page).getByRole("button", { name: /Antes$/ }).tap();
  await page_.getByRole("button", { name: "Elegir foto Después" }).tap();
  // The second chooser must not offer the before photo. Waiting for that also ensures the first
  // chooser is gone before the next tap.
  await expect(sheet(page).getByRole("button", { name: /Antes$/ })).toHaveCount(0);
  await sheet(page).getByRole("button", { name: /Después$/ }).tap();
  // One "Autorizada" mark for each of the two photo slots.
  await expect(page_.getByText("Autorizada")).toHaveCount(2);
}

/** Exports, checks the sheet's size line and closes it. */
async function exportImage(page: Page, page_: Locator, size: string): Promise<void> {
  await page_.getByRole("button", { name: "Guardar y exportar PNG" }).tap();
  await expect(sheet(page).getByText(size)).toBeVisible();
  await sheet(page).getByRole("button", { name: "Cerrar" }).tap();
  // Waits until the sheet has left the DOM, so a following sheet locator cannot match the one
  // being closed.
  await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
}

/**
 * What comes back from the page for one export row, reduced to plain values that can cross into
 * Node.
 */
interface ExportedImage {
  path: string;
  format: string;
  width: number;
  height: number;
  /** RGB of each sampled point, in the order asked. */
  samples: number[][];
  bytes: number[];
}

/** The exports of `projectId` read back from their files: the PNG's own size and sampled pixels. */
async function readExports(page: Page, projectId: number, points: Record<string, [number, number][]>): Promise<ExportedImage[]> {
  return onHarness(
    page,
    async (app, { projectId, points }) => {
      // Ordered by id, so results come in the order the exports were made.
      const rows = await app.db.query("SELECT path, format FROM promotional_exports WHERE project_id = ? ORDER BY id", [projectId]);
      const out = [];
      for (const row of rows) {
        const bytes = await app.files.readBytes(String(row.path));
        // byteOffset matters because the byte array may be a window into a larger buffer. A PNG
        // has an 8-byte signature, then 4 bytes of length and 4 of chunk type, so the width starts
        // at byte 16 and the height at 20, both big-endian as getUint32 reads by default.
        const view = new DataView(bytes.buffer, bytes.byteOffset);
        const image = await createImageBitmap(new Blob([bytes as BlobPart], { type: "image/png" }));
        // The canvas has the image's own size, so one canvas pixel is one PNG pixel and the points
        // need no scaling.
        const canvas = new OffscreenCanvas(image.width, image.height);
        const g = canvas.getContext("2d")!;
        g.drawImage(image, 0, 0);
        // Reads a single pixel per point and drops its fourth value, the alpha.
        const samples = (points[String(row.format)] ?? []).map(([x, y]) => [...g.getImageData(x, y, 1, 1).data.slice(0, 3)]);
        out.push({
          path: String(row.path),
          format: String(row.format),
          // The PNG header's own width and height.
          width: view.getUint32(16),
          height: view.getUint32(20),
          samples,
          bytes: [...bytes],
        });
      }
      return out;
    },
    { projectId, points },
  );
}

/** Waits for the message bar and closes it, so that the next one shows at once. */
async function seeSnack(page: Page, text: string): Promise<void> {
  // Closing and then waiting for absence also matters when the same text is expected twice in a
  // row: the second check cannot be satisfied by the first bar.
  await expect(snack(page, text)).toBeVisible();
  await page.locator("ion-toast").filter({ hasText: text }).getByRole("button", { name: "Cerrar" }).tap();
  await expect(snack(page, text)).toHaveCount(0);
}

/**
 * Skips the # and reads two hex digits at a time: "#0F766E" becomes [15, 118, 110].
 */
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
/**
 * The tolerance holds for each channel on its own, not for their sum.
 */
const near = (actual: number[], expected: number[], tolerance: number) =>
  actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);

test("the owner designs a promotion with authorised photos, exports both formats and keeps the history", async ({ page }) => {
  // The run makes several exports, scans and screenshots, so it gets three minutes.
  test.setTimeout(180_000);
  const { clientId, assetIds, permissionIds } = await openWithPhotos(page);
  await expect(pane(page).getByText("Sin diseños todavía")).toBeVisible();
  await expectAccessible(page);

  // A new design from the template chooser; a missing title is refused by the save icon and the export.
  await pane(page).getByRole("button", { name: "Nuevo diseño" }).tap();
  await expect(sheet(page).getByText("Dos fotos autorizadas, antes y después.")).toBeVisible();
  await expect(sheet(page).getByRole("button", { name: /^Varios vehículos en un domicilio/ })).toBeVisible();
  await expectAccessible(page);
  await sheet(page).getByRole("button", { name: /^Antes y después/ }).tap();
  const page_ = editor(page);
  await expect(page_.getByText("Nuevo diseño", { exact: true })).toBeVisible();
  // A new design takes its contact number from the business settings.
  await expect(field(page_, "WhatsApp de contacto")).toHaveValue("55 8765 4321");
  await page_.getByRole("button", { name: "Guardar", exact: true }).tap();
  await seeSnack(page, "Escribe un título para identificar el diseño.");
  await page_.getByRole("button", { name: "Guardar y exportar PNG" }).tap();
  await seeSnack(page, "Escribe un título para identificar el diseño.");
  // The refused export must stop before its result sheet opens.
  await expect(sheet(page)).toHaveCount(0);
  await page_.getByRole("button", { name: "Elegir foto Antes" }).tap();
  await seeSnack(page, "Primero elige el cliente que autorizó las fotos.");
  // Three refusals later the table is still empty: a rejected save leaves no half-made design
  // behind.
  expect(await onHarness(page, (app) => app.db.query("SELECT id FROM promotional_projects"))).toEqual([]);

  await field(page_, "Título interno").fill("Antes y después de mayo");
  await field(page_, "Titular").fill("Tu auto como nuevo, en tu cochera");
  await field(page_, "Texto de apoyo").fill("Lavado a mano con productos biodegradables");
  // The blank line is deliberate: the layout data further down has just three items, without an
  // empty one.
  await field(page_, "Lista o paquete").fill("Exterior y aspirado\n\nCristales\nSecado a mano");
  await page_.locator(".br-info-row", { hasText: "Servicio" }).first().tap();
  await sheet(page).getByText("Lavado completo").tap();
  // Picking the service fills in its price, 65,000 cents shown as 650.00.
  await expect(field(page_, "Precio o texto de precio")).toHaveValue("650.00");
  // Retyping changes only the printed text. The stored row later has price_text "$650" and still
  // 65,000 in price_cents_snapshot.
  await field(page_, "Precio o texto de precio").fill("$650");
  // Day-first text is kept as written but not read as a date: valid_text holds it and valid_until
  // stays null.
  await field(page_, "Vigencia (opcional)").fill("31-12-2026");
  await field(page_, "Zonas o colonias").fill("Del Valle, Narvarte y Portales");
  await field(page_, "Llamada a la acción").fill("Agenda tu lavado");
  await choosePhotos(page, page_);
  await expectAccessible(page);
  await page_.locator("canvas").scrollIntoViewIfNeeded();
  await screenshot(page, "promote", "editor-vertical");

  // Exported directly: saved first, without its own message; then the square format too.
  await exportImage(page, page_, "1080 × 1920 px · PNG");
  // The heading changes from "Nuevo diseño" once the design exists, which shows that exporting
  // stored it first.
  await expect(page_.getByText("Editar diseño", { exact: true })).toBeVisible();
  await expect(snack(page, "Diseño guardado.")).toHaveCount(0);
  await page_.locator("ion-segment-button", { hasText: "1:1" }).tap();
  // The format chosen after an export stays chosen, and is the one exported.
  await page.waitForTimeout(700);
  await expect(page_.locator("ion-segment")).toHaveJSProperty("value", "square");
  await exportImage(page, page_, "1080 × 1080 px · PNG");
  await page_.locator("canvas").scrollIntoViewIfNeeded();
  await screenshot(page, "promote", "editor-square");

  const [design] = await onHarness(page, (app) => app.db.query("SELECT * FROM promotional_projects"));
  // The row still says vertical although the square image was exported: switching format after the
  // first save has not been saved yet.
  expect(design).toMatchObject({
    title: "Antes y después de mayo",
    template_key: "antes_despues",
    format: "vertical",
    client_id: clientId,
    media_before_id: assetIds[0],
    media_after_id: assetIds[1],
    price_text: "$650",
    price_cents_snapshot: 65_000,
    valid_text: "31-12-2026",
    valid_until: null,
    color_hex: COLOR,
  });

  // The files read back: their size, the business colour where the background starts and the photos in their tiles.
  const vertical = await page.evaluate((data) => window.harness.promoPhotoBoxes(data), {
    businessName: LONG_NAME, logoPath: null, colorHex: COLOR, format: "vertical",
    headline: "Tu auto como nuevo, en tu cochera", subline: "Lavado a mano con productos biodegradables",
    items: ["Exterior y aspirado", "Cristales", "Secado a mano"], price: "$650", valid: "31-12-2026",
    zones: "Del Valle, Narvarte y Portales", phone: "55 8765 4321", cta: "Agenda tu lavado",
    beforePath: "a", afterPath: "b",
  });
  const square = await page.evaluate((data) => window.harness.promoPhotoBoxes(data), {
    businessName: LONG_NAME, logoPath: null, colorHex: COLOR, format: "square",
    headline: "Tu auto como nuevo, en tu cochera", subline: "Lavado a mano con productos biodegradables",
    items: ["Exterior y aspirado", "Cristales", "Secado a mano"], price: "$650", valid: "31-12-2026",
    zones: "Del Valle, Narvarte y Portales", phone: "55 8765 4321", cta: "Agenda tu lavado",
    beforePath: "a", afterPath: "b",
  });
  // A point halfway across the box and a third of the way down. A box at x 100, y 300, 400 wide
  // and 600 high gives (300, 500).
  const centre = (b: { x: number; y: number; width: number; height: number }): [number, number] => [
    Math.round(b.x + b.width / 2),
    Math.round(b.y + b.height / 3),
  ];
  // The corner point goes first and the photo boxes after it; the samples return in the same order
  // and are unpacked that way below.
  const exported = await readExports(page, design.id as number, {
    vertical: [[2, 2], ...vertical.map(centre)],
    square: [[2, 2], ...square.map(centre)],
  });
  expect(exported.map((e) => [e.format, e.width, e.height])).toEqual([
    ["vertical", 1080, 1920],
    ["square", 1080, 1080],
  ]);
  expect(exported[0].path).toMatch(/^\/brillorama\/media\/promos\/promo-vertical-\d{13}\.png$/);
  expect(exported[1].path).toMatch(/^\/brillorama\/media\/promos\/promo-cuadrada-\d{13}\.png$/);
  // The background starts at half the brand colour: [15, 118, 110] becomes [7.5, 59, 55].
  const deep = rgb(COLOR).map((c) => c * 0.5);
  for (const image of exported) {
    const [corner, before, after] = image.samples;
    // The flat corner may differ by 3 per channel, the photo tiles by 14. The message names the
    // format and the colour found, since the loop alone would not tell which image failed.
    expect(near(corner, deep, 3), `${image.format} corner ${corner}`).toBe(true);
    expect(near(before, rgb(BEFORE_RED), 14), `${image.format} before ${before}`).toBe(true);
    expect(near(after, rgb(AFTER_AMBER), 14), `${image.format} after ${after}`).toBe(true);
  }
  // With recursive set, an existing folder is not an error. The path is relative to the directory
  // the tests are started from.
  mkdirSync("e2e/output/promote", { recursive: true });
  for (const image of exported) writeFileSync(`e2e/output/promote/export-${image.format}.png`, Buffer.from(image.bytes));

  // Shared from the page: the share sheet gets the file and the text, and the export is marked.
  await page_.getByRole("button", { name: "Compartir la última exportación" }).tap();
  await seeSnack(page, "Se abrió el menú de compartir. La app no confirma si se envió.");
  // Only one share is expected, and it is the square file, the later of the two exports.
  expect(await page.evaluate(() => (window as unknown as { sharedFiles: string[] }).sharedFiles)).toEqual([
    expect.stringMatching(new RegExp(`^promo-cuadrada-\\d+\\.png\\|Promoción de ${LONG_NAME}$`)),
  ]);

  // A saved design edited and saved: the square format stays.
  await field(page_, "Vigencia (opcional)").fill("2020-01-31");
  await page_.getByRole("button", { name: "Guardar", exact: true }).tap();
  await seeSnack(page, "Diseño guardado.");
  await expect(page_.getByText("La vigencia de esta promoción ya venció (31 ene 2020).")).toBeVisible();
  await page.goBack();

  // The list and the history.
  const card = pane(page).locator(".br-promo-design");
  // Two exports and a further save still belong to one design. This last save also stored the
  // square format, which the card now shows.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText("Antes y después de mayo");
  await expect(card).toContainText("Cuadrada 1:1");
  await expect(card).toContainText("La vigencia de esta promoción ya venció (31 ene 2020).");
  await expectAccessible(page);
  await screenshot(page, "promote", "designs");

  await pane(page).locator("ion-segment-button", { hasText: "Historial" }).tap();
  const exports = pane(page).locator(".br-promo-export-head");
  await expect(exports).toHaveCount(2);
  // The history lists the newest export first: square on top, vertical second.
  const latest = pane(page).locator(".br-card").filter({ has: page.locator(".br-promo-export-head") }).first();
  const first = pane(page).locator(".br-card").filter({ has: page.locator(".br-promo-export-head") }).nth(1);
  await expect(latest).toContainText("Cuadrada 1:1");
  await expect(latest).toContainText("Compartida");
  // Sharing is marked per export, so sharing the square image left the vertical one untouched.
  await expect(first).toContainText("Sin compartir");
  await first.getByRole("button", { name: "Compartir" }).tap();
  await seeSnack(page, "Se abrió el menú de compartir. La app no confirma si se envió.");
  await expect(first).toContainText("Compartida");
  // Sharing does not count as publishing: the owner has to confirm it in a dialog, after which the
  // button is gone.
  await first.getByRole("button", { name: "Ya la publiqué" }).tap();
  await answerDialog(page, "Sí, la publiqué");
  await seeSnack(page, "Publicación registrada con tu confirmación.");
  await expect(first).toContainText("Publicada");
  await expect(first.getByRole("button", { name: "Ya la publiqué" })).toHaveCount(0);
  // IS NOT NULL turns the timestamps into 1 or 0, so no clock value is compared. Ordered by id,
  // the vertical export comes first here, the reverse of the screen.
  const marks = await onHarness(page, (app) =>
    app.db.query("SELECT format, shared_at IS NOT NULL AS shared, published_confirmed_at IS NOT NULL AS published FROM promotional_exports ORDER BY id"),
  );
  expect(marks).toEqual([
    { format: "vertical", shared: 1, published: 1 },
    { format: "square", shared: 1, published: 0 },
  ]);
  await expectAccessible(page);
  await screenshot(page, "promote", "history");
  await pane(page).locator("ion-segment-button", { hasText: "Video" }).tap();
  await expect(pane(page).getByText("No disponible")).toBeVisible();
  await expectAccessible(page);

  // The "after" photo's authorisation is revoked: it is not offered any more and leaves the saved design.
  await onHarness(page, (app, id) => app.clients.revokePermission(id), permissionIds[1]);
  await pane(page).locator("ion-segment-button", { hasText: "Diseños" }).tap();
  await pane(page).locator(".br-promo-design-body").tap();
  await expect(
    editor(page).getByText(
      "Una foto seleccionada ya no tiene autorización vigente. Se quitó del diseño; elige otra o vuelve a autorizar al cliente.",
    ),
  ).toBeVisible();
  // Only the before photo keeps its mark.
  await expect(editor(page).getByText("Autorizada")).toHaveCount(1);
  await editor(page).getByRole("button", { name: "Elegir foto Después" }).tap();
  // Of three photos one is left to offer: the before photo is already in the design and the after
  // photo lost its permission.
  await expect(sheet(page).getByRole("button", { name: /^Foto/ })).toHaveCount(1);
  await expect(sheet(page).getByRole("button", { name: /Durante$/ })).toBeVisible();
  // Closes the photo chooser; the editor stays open beneath it.
  await page.goBack();
  // Nobody taps save here, so the removal has to reach the stored row by itself. Polling allows
  // for that write finishing a little later.
  await expect.poll(() => onHarness(page, (app) => app.db.query("SELECT media_before_id, media_after_id FROM promotional_projects"))).toEqual([
    { media_before_id: assetIds[0], media_after_id: null },
  ]);

  // Deleting the design keeps its exports in the history.
  await page.goBack();
  await pane(page).getByRole("button", { name: "Opciones" }).tap();
  await sheet(page).getByText("Eliminar diseño").tap();
  await answerDialog(page, "Eliminar");
  await seeSnack(page, "Diseño eliminado.");
  await expect(pane(page).getByText("Sin diseños todavía")).toBeVisible();
  await pane(page).locator("ion-segment-button", { hasText: "Historial" }).tap();
  // The same two exports remain although their design is gone, so history must not depend on the
  // project row.
  await expect(exports).toHaveCount(2);
});

test("every template gives a design saved and exported in both formats", async ({ page }) => {
  test.setTimeout(240_000);
  await openWithPhotos(page);
  // Listed in the chooser's wording. The order matters, because the stored template keys are
  // compared with it after the loop.
  const templates = [
    "Servicio destacado",
    "Lista de precios",
    "Paquete especial",
    "Antes y después",
    "Horarios disponibles",
    "Promoción por zona",
    "Varios vehículos en un domicilio",
    "Resultado del día",
  ];
  for (const template of templates) {
    const page_ = await newDesign(page, template);
    // The template's name doubles as the title, the one text a design cannot be saved without.
    await field(page_, "Título interno").fill(template);
    await choosePhotos(page, page_);
    await exportImage(page, page_, "1080 × 1920 px · PNG");
    await page_.locator("ion-segment-button", { hasText: "1:1" }).tap();
    await exportImage(page, page_, "1080 × 1080 px · PNG");
    await page.goBack();
    // The editor must be gone before the next round, which opens its own and addresses it as the
    // topmost page.
    await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(0);
  }
  // One row per design that has exports. photos is 1 only when both slots are filled, and formats
  // joins its exports into text such as "vertical,square".
  const rows = await onHarness(page, (app) =>
    app.db.query(
      `SELECT p.template_key, p.media_before_id IS NOT NULL AND p.media_after_id IS NOT NULL AS photos,
              group_concat(e.format, ',') AS formats
       FROM promotional_projects p JOIN promotional_exports e ON e.project_id = p.id GROUP BY p.id ORDER BY p.id`,
    ),
  );
  expect(rows.map((r) => r.template_key)).toEqual([
    "destacado", "precios", "paquete", "antes_despues", "horarios", "zona", "multiples", "resultado",
  ]);
  // Exactly two exports each: a repeated or missing one would change the joined text.
  expect(rows.every((r) => r.photos === 1 && r.formats === "vertical,square")).toBe(true);
  await expect(pane(page).locator(".br-promo-design")).toHaveCount(8);
  // The card uses a shorter template label than the chooser. The exact match keeps the design's
  // title, which starts with the same words, from satisfying this.
  await expect(pane(page).getByText("Varios vehículos", { exact: true })).toBeVisible();
});

/** Two taps that land before the screen can draw again after the first (a quick double tap on a busy phone). */
async function tapTwiceAtOnce(first: Locator, second: Locator): Promise<void> {
  // The second button is resolved beforehand, since looking it up between the clicks would give
  // the page time to redraw.
  const other = await second.elementHandle();
  // Both clicks are dispatched inside one browser task, so the second arrives while the first
  // one's work is still pending. Playwright's own tap would wait for the button to be ready and
  // lose that overlap.
  await first.evaluate((el: HTMLElement, next) => {
    el.click();
    (next as HTMLElement).click();
  }, other);
}

test("taps on the save icon and the export while a save runs store one design", async ({ page }) => {
  await openWithPhotos(page);
  // Each case is a title, the first and second button, and the number of exports to expect. In the
  // last one the export tapped during a save is dropped, hence 0.
  const cases = [
    ["two on the save icon", "Guardar", "Guardar", 0],
    ["two on the export", "Guardar y exportar PNG", "Guardar y exportar PNG", 1],
    ["the save icon, then the export", "Guardar", "Guardar y exportar PNG", 0],
  ] as const;
  for (const [title, first, second, exports] of cases) {
    const page_ = await newDesign(page, "Servicio destacado");
    await field(page_, "Título interno").fill(title);
    // The exact match is needed because "Guardar" is also the beginning of the export button's
    // name.
    const button = (name: string) => page_.getByRole("button", { name, exact: true });
    await tapTwiceAtOnce(button(first), button(second));
    await expect(page_.getByText("Editar diseño", { exact: true })).toBeVisible();
    if (first === "Guardar") await seeSnack(page, "Diseño guardado.");
    else await expect(sheet(page).getByText("1080 × 1920 px · PNG")).toBeVisible();
    // Whatever a second tap started has ended by now.
    await page.waitForTimeout(500);
    // Looks the design up by its title, which is unique to the case. The left join keeps a design
    // without exports, and DISTINCT stops one with several exports from being counted more than
    // once.
    const stored = await onHarness(
      page,
      (app, title) =>
        app.db.query(
          "SELECT COUNT(DISTINCT p.id) AS designs, COUNT(e.id) AS exports FROM promotional_projects p LEFT JOIN promotional_exports e ON e.project_id = p.id WHERE p.title = ?",
          [title],
        ),
      title,
    );
    expect(stored, title).toEqual([{ designs: 1, exports }]);
    // The export count doubles as the number of open sheets: one after an export, none after a
    // plain save.
    await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(exports);
    if (exports) await sheet(page).getByRole("button", { name: "Cerrar" }).tap();
    await expect(page.locator("ion-modal[data-layer=sheet]")).toHaveCount(0);
    await page.goBack();
    await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(0);
  }
});
