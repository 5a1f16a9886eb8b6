/*
 * Drives the service and package catalogue in a browser and checks it from two sides: what the
 * cards and editors show, and what the repository returns afterwards through storedCatalog. A test
 * opens the catalogue from the drawer, picks a tab and works in an editor stacked as a new page on
 * top, so the helpers look inside whichever page is topmost at that moment. Tests that need
 * special rows write them to the database before the app opens. Those that depend on a package's
 * validity also freeze the clock first, since the state shown depends on today's date.
 */
import type { Locator, Page } from "@playwright/test";
import {
  answerDialog,
  expect,
  expectAccessible,
  onHarness,
  openApp,
  openDrawerEntry,
  pickDate,
  screenshot,
  snack,
  test,
  topLayer,
} from "./fixtures";

const LONG_NAME = "Lavado premium con descontaminado de pintura y sellador cerámico";

/** The page on top of the stack. */
function topPage(page: Page): Locator {
  // A locator is resolved again at each use, so a constant holding this one follows the stack:
  // after a save closes the editor, the same constant points at the catalogue.
  return topLayer(page, "page");
}

/**
 * The exact match matters because "Precio" is also the start of "Precio base"; a substring match
 * on the whole editor would find several fields.
 */
function field(scope: Locator, label: string): Locator {
  return scope.getByRole("textbox", { name: label, exact: true });
}

/** The price and minutes fields of one vehicle category's row. */
function categoryRow(scope: Locator, category: string): Locator {
  return scope.getByRole("group", { name: category, exact: true });
}

/**
 * Reads the names once, without retrying, so callers first wait for a sign that the list has been
 * redrawn.
 */
function cardNames(page: Page): Promise<string[]> {
  return topPage(page).locator(".br-cat-card-name").allTextContents();
}

/**
 * The name matches as a substring, ignoring case, so a name contained in another card's name would
 * select both cards.
 */
function card(page: Page, name: string): Locator {
  return topPage(page).locator(".br-card").filter({ has: page.locator(".br-cat-card-name", { hasText: name }) });
}

/** Opens the app of an onboarded business and its drawer's "Catálogo". */
async function openCatalog(page: Page): Promise<void> {
  await openApp(page);
  const catalog = await openDrawerEntry(page, "Catálogo");
  await expect(catalog.locator("ion-title")).toHaveText("Catálogo");
  // Waits for a first card, so that name lists and accessibility scans do not run on a list that
  // is still empty.
  await expect(catalog.locator(".br-cat-card-name").first()).toBeVisible();
}

async function openTab(page: Page, label: "Servicios" | "Paquetes"): Promise<void> {
  await topPage(page).locator("ion-segment-button", { hasText: label }).tap();
}

/**
 * Only taps and does not wait for a result, which lets the same helper serve saves that are
 * refused and saves that close the editor.
 */
async function save(page: Page, label: "Guardar servicio" | "Guardar paquete"): Promise<void> {
  await topPage(page).getByRole("button", { name: label }).tap();
}

interface StoredService {
  name: string;
  active: boolean;
  /** [price in cents, minutes] by category name, as the appointment editor reads them. */
  byCategory: Record<string, [number, number]>;
}

/** The whole catalogue as the repository returns it, read on the harness page. */
function storedCatalog(page: Page) {
  return onHarness(page, async (app) => {
    const services = await app.catalog.services({ includeInactive: true });
    // Built from the list that includes inactive services; otherwise a package holding a
    // switched-off service would show undefined in place of its name.
    const nameOf = new Map(services.map((s) => [s.id, s.name]));
    const categoryName = new Map(app.categories.map((c) => [c.id, c.name]));
    return {
      services: services.map(
        (s): StoredService => ({
          name: s.name,
          active: s.active,
          byCategory: Object.fromEntries(app.categories.map((c) => [c.name, [s.priceFor(c.id), s.durationFor(c.id)]])),
        }),
      ),
      packages: (await app.catalog.packages({ includeInactive: true })).map((p) => ({
        name: p.name,
        active: p.active,
        durationMin: p.durationMin,
        validUntil: p.validUntil,
        services: p.serviceIds.map((id) => nameOf.get(id)),
        prices: [...p.prices].map(([id, cents]) => [categoryName.get(id), cents]),
      })),
    };
  });
}

test("a new service with its own price and minutes for two categories reaches the list and the repository", async ({
  page,
}) => {
  await openCatalog(page);
  await expect(topPage(page).getByRole("button", { name: "Nuevo servicio" })).toBeVisible();
  await expectAccessible(page);

  await topPage(page).getByRole("button", { name: "Nuevo servicio" }).tap();
  const editor = topPage(page);
  await expect(editor.locator("ion-title")).toHaveText("Nuevo servicio");
  // A service that is not stored yet has nothing to delete, so the button must be absent.
  await expect(editor.getByRole("button", { name: "Eliminar" })).toHaveCount(0);
  await field(editor, "Nombre del servicio").fill(LONG_NAME);
  await field(editor, "Descripción breve").fill("Quita contaminantes adheridos y deja una capa que repele el agua.");
  await field(editor, "Duración base").fill("90");
  await field(editor, "Precio base").fill("400");
  await editor.locator("ion-select").tap();
  // The options are looked up from the page, not from the editor, because the select shows them in
  // a popover of its own.
  await page.locator("ion-popover").getByRole("radio", { name: "Desde (puede variar)" }).tap();
  await field(categoryRow(editor, "Compacto"), "Precio").fill("350");
  await field(categoryRow(editor, "Compacto"), "Min").fill("80");
  // A decimal comma is accepted: "520,50" is stored as 52_050 cents.
  await field(categoryRow(editor, "SUV"), "Precio").fill("520,50");
  // Beyond the upper limit on purpose: 2000 minutes comes back as 1440, which is 24 × 60, without
  // the save being refused.
  await field(categoryRow(editor, "SUV"), "Min").fill("2000");
  await editor.getByRole("switch", { name: "Necesita electricidad" }).tap();
  await field(editor, "Seguimiento sugerido").fill("30");
  await expectAccessible(page);
  await save(page, "Guardar servicio");

  // The save closes the editor, so the title tells when the topmost page is the catalogue again
  // and its cards can be searched.
  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  const created = card(page, LONG_NAME);
  await expect(created).toBeVisible();
  // An array makes the assertion cover the number and order of the pills too. The 90 minutes typed
  // as base duration read "1 h 30 min".
  await expect(created.locator(".br-pill")).toHaveText(["Desde", "1 h 30 min", "Electricidad", "Seguimiento 30 d", "7 categorías"]);
  await expect(created.locator(".br-money")).toHaveText("$400.00");
  // Nothing overflows at 360 px: the long name is cut with an ellipsis inside its card.
  await page.setViewportSize({ width: 360, height: 800 });
  // scrollWidth exceeds clientWidth when the content is wider than the box, so comparing the two
  // detects sideways overflow inside the card.
  const widths = await created.evaluate((el) => ({ card: el.scrollWidth, shown: el.clientWidth }));
  expect(widths.card).toBeLessThanOrEqual(widths.shown);

  const { services } = await storedCatalog(page);
  const stored = services.find((s) => s.name === LONG_NAME);
  // toMatchObject leaves the categories not named here unchecked. Sedán and Motocicleta got no
  // price of their own, so they carry the base price: 400 becomes 40_000 cents.
  expect(stored?.byCategory).toMatchObject({
    Compacto: [35_000, 80],
    SUV: [52_050, 1440],
    Sedán: [40_000, 60],
    Motocicleta: [40_000, 60],
  });
});

test("the checks stop a save with the first failing sentence and keep what was typed", async ({ page }) => {
  await openCatalog(page);
  await topPage(page).getByRole("button", { name: "Nuevo servicio" }).tap();
  const editor = topPage(page);
  // Saved while still blank, so the name is the first check to fail.
  await save(page, "Guardar servicio");
  await expect(snack(page, "Escribe el nombre del servicio.")).toBeVisible();
  await field(editor, "Nombre del servicio").fill("Aspirado de cajuela");
  // One below the minimum of 15 minutes, to hit the boundary.
  await field(editor, "Duración base").fill("14");
  await field(editor, "Seguimiento sugerido").fill("400");
  await save(page, "Guardar servicio");
  await expect(snack(page, "La duración debe ser de al menos 15 minutos.")).toBeVisible();
  await expect(field(editor, "Duración base")).toHaveAttribute("aria-invalid", "true");
  // The mark belongs to the field that failed; the name, now filled in, must not carry it.
  await expect(field(editor, "Nombre del servicio")).not.toHaveAttribute("aria-invalid", "true");
  await expect(editor.locator("ion-title")).toHaveText("Nuevo servicio");
  await expect(field(editor, "Nombre del servicio")).toHaveValue("Aspirado de cajuela");

  // Leaving by the back arrow saves nothing.
  await editor.getByRole("button", { name: "Atrás" }).tap();
  // Has to come before the count below: cards are searched in the topmost page, so with the editor
  // still on top a count of zero would prove nothing.
  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  await expect(card(page, "Aspirado de cajuela")).toHaveCount(0);
});

test("a package with three services, a validity and its prices per category", async ({ page }) => {
  // Months count from zero, so 2 is March. Freezing the day at 15 March keeps the validity of 31
  // March in the future, which the "Activo" pill further down needs.
  await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 0));
  await openCatalog(page);
  await openTab(page, "Paquetes");
  await expect(topPage(page).getByRole("button", { name: "Nuevo paquete" })).toBeVisible();
  // The add button follows the tab, so the one for services must have gone.
  await expect(topPage(page).getByRole("button", { name: "Nuevo servicio" })).toHaveCount(0);
  await expectAccessible(page);
  await topPage(page).getByRole("button", { name: "Nuevo paquete" }).tap();

  const editor = topPage(page);
  await expect(editor.locator("ion-title")).toHaveText("Nuevo paquete");
  await expect(field(editor, "Duración total")).toHaveValue("150");
  await field(editor, "Nombre del paquete").fill("Paquete de temporada de lluvias");
  await field(editor, "Duración total").fill("200");
  // A name and a duration are not enough: the services are checked before the prices, and each
  // refused save leaves the editor open for the next step.
  await save(page, "Guardar paquete");
  await expect(snack(page, "Selecciona al menos un servicio para el paquete.")).toBeVisible();

  // Each tap switches a service on; the stored package is expected to list them in this same
  // order.
  for (const name of ["Encerado", "Lavado exterior", "Limpieza de cristales"]) {
    await editor.getByRole("button", { name, exact: true }).tap();
  }
  await expect(editor.getByRole("button", { name: "Encerado", exact: true })).toHaveAttribute("aria-pressed", "true");
  await save(page, "Guardar paquete");
  await expect(snack(page, "Escribe al menos un precio por categoría.")).toBeVisible();

  // The button's label is the current validity, so after the date is picked it must be found under
  // its new text.
  await editor.getByRole("button", { name: "Sin vigencia" }).tap();
  await pickDate(page, "2025-03-31");
  await expect(editor.getByRole("button", { name: "Vigente hasta 31 mar 2025" })).toBeVisible();
  // SUV is filled before Compacto although it comes later in category order, so the stored order
  // cannot simply be the order of typing.
  await field(categoryRow(editor, "SUV"), "Precio").fill("990");
  await field(categoryRow(editor, "Compacto"), "Precio").fill("750");
  // A price of zero counts as no price: Sedán does not appear among the stored prices below.
  await field(categoryRow(editor, "Sedán"), "Precio").fill("0");
  await expectAccessible(page);
  await save(page, "Guardar paquete");

  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  const created = card(page, "Paquete de temporada de lluvias");
  await expect(created.locator(".br-pill")).toHaveText(["Activo", "3 h 20 min", "3 servicios", "Hasta 31 mar 2025"]);
  // The first price in category order, not the lowest.
  await expect(created.locator(".br-money")).toHaveText("$750.00");

  const { packages } = await storedCatalog(page);
  // toEqual compares the whole price list, so an extra entry, such as a zero for Sedán, would fail
  // here.
  expect(packages.find((p) => p.name === "Paquete de temporada de lluvias")).toEqual({
    name: "Paquete de temporada de lluvias",
    active: true,
    durationMin: 200,
    validUntil: "2025-03-31",
    services: ["Encerado", "Lavado exterior", "Limpieza de cristales"],
    prices: [
      ["Compacto", 75_000],
      ["SUV", 99_000],
    ],
  });
});

test("a package past its validity shows Vencido, an inactive one Inactivo", async ({ page }) => {
  await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 0));
  // Today is 15 March. A validity of the 14th has passed, while one of the 15th still holds,
  // because the last day is included. The third package is both expired and inactive, which shows
  // that "Inactivo" wins over "Vencido".
  await onHarness(page, async ({ db }) => {
    await db.run("UPDATE packages SET valid_until = '2025-03-14' WHERE name = 'Lavado completo'");
    await db.run("UPDATE packages SET valid_until = '2025-03-15' WHERE name = 'Lavado + encerado'");
    await db.run("UPDATE packages SET valid_until = '2025-01-01', active = 0 WHERE name = 'Interior premium'");
  });
  await openCatalog(page);
  await openTab(page, "Paquetes");
  await expect(card(page, "Lavado completo").locator(".br-pill").first()).toHaveText("Vencido");
  await expect(card(page, "Lavado + encerado").locator(".br-pill").first()).toHaveText("Activo");
  await expect(card(page, "Interior premium").locator(".br-pill").first()).toHaveText("Inactivo");
});

test("switched off or deleted: an inactive service goes after the active ones, an unused one goes", async ({ page }) => {
  await openCatalog(page);
  // Switched off in its editor.
  await card(page, "Pulido").tap();
  const editor = topPage(page);
  await expect(editor.locator("ion-title")).toHaveText("Editar servicio");
  await editor.getByRole("switch", { name: "Servicio activo" }).tap();
  await save(page, "Guardar servicio");
  await expect(card(page, "Pulido").locator(".br-pill").first()).toHaveText("Inactivo");
  // Read after the pill has turned to "Inactivo", because the names are taken once and could
  // otherwise come from the old list.
  expect((await cardNames(page)).at(-1)).toBe("Pulido");

  // An unused service is deleted.
  await card(page, "Servicio personalizado").tap();
  await topPage(page).getByRole("button", { name: "Eliminar" }).tap();
  await expect(topLayer(page, "dialog").getByText("Eliminar servicio")).toBeVisible();
  await answerDialog(page, "Eliminar");
  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  await expect(card(page, "Servicio personalizado")).toHaveCount(0);

  // One that packages use is switched off instead, and joins the inactive ones at the end.
  await card(page, "Aspirado").tap();
  await topPage(page).getByRole("button", { name: "Eliminar" }).tap();
  await answerDialog(page, "Eliminar");
  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  await expect(card(page, "Aspirado").locator(".br-pill").first()).toHaveText("Inactivo");
  // Sorted before comparing, so the test fixes that both are at the end but not which of them
  // comes first.
  expect((await cardNames(page)).slice(-2).sort()).toEqual(["Aspirado", "Pulido"]);

  const { services } = await storedCatalog(page);
  expect(services.map((s) => s.name)).not.toContain("Servicio personalizado");
  // Aspirado is still stored, merely inactive, so the packages that contain it keep a service to
  // refer to.
  expect(services.filter((s) => !s.active).map((s) => s.name).sort()).toEqual(["Aspirado", "Pulido"]);
});

/** Scrolls the top page's content to its end. */
async function scrollToEnd(page: Page): Promise<void> {
  // A duration of 0 jumps without animation, and evaluate waits for the returned promise, so a
  // screenshot taken next shows the final position.
  await topPage(page)
    .locator("ion-content")
    .evaluate((el: HTMLElement & { scrollToBottom(duration?: number): Promise<void> }) => el.scrollToBottom(0));
}

test("both tabs and both editors, light and dark, with a long name at 360 px", async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 800 });
  await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 0));
  // The callback runs in the browser and cannot see this module's constants, so the long name is
  // handed over as an argument.
  await onHarness(
    page,
    async ({ db }, name) => {
      await db.run("UPDATE services SET name = ?, requires_power = 1, followup_days = 45 WHERE name = 'Encerado'", [
        name,
      ]);
      // Two weeks before the frozen day, so this package is drawn as expired, while "Interior
      // premium" is valid until June.
      await db.run("UPDATE packages SET name = ?, valid_until = '2025-03-01' WHERE name = 'Lavado completo'", [name]);
      await db.run("UPDATE packages SET valid_until = '2025-06-30' WHERE name = 'Interior premium'");
      await db.run("UPDATE services SET active = 0 WHERE name = 'Pulido'");
    },
    LONG_NAME,
  );
  await openCatalog(page);
  await screenshot(page, "catalog", "servicios");

  await card(page, LONG_NAME).tap();
  await expect(topPage(page).locator("ion-title")).toHaveText("Editar servicio");
  await screenshot(page, "catalog", "servicio");
  await scrollToEnd(page);
  await screenshot(page, "catalog", "servicio-fin");
  await expectAccessible(page);
  await topPage(page).getByRole("button", { name: "Atrás" }).tap();

  await openTab(page, "Paquetes");
  await expect(card(page, LONG_NAME)).toBeVisible();
  await screenshot(page, "catalog", "paquetes");
  await card(page, LONG_NAME).tap();
  await expect(topPage(page).locator("ion-title")).toHaveText("Editar paquete");
  await screenshot(page, "catalog", "paquete");
  await scrollToEnd(page);
  await screenshot(page, "catalog", "paquete-fin");
  await expectAccessible(page);
});

test("the tabs and the editors pass axe in the dark theme too", async ({ page }) => {
  // Set before the app opens, so that it starts in the dark scheme.
  await page.emulateMedia({ colorScheme: "dark" });
  await openCatalog(page);
  await expectAccessible(page);
  await openTab(page, "Paquetes");
  await expectAccessible(page);
  await topPage(page).getByRole("button", { name: "Nuevo paquete" }).tap();
  // Waits for the editor's content, so the scan covers the new page and not the catalogue beneath
  // it.
  await expect(topPage(page).getByText("Servicios incluidos")).toBeVisible();
  await expectAccessible(page);
  await topPage(page).getByRole("button", { name: "Atrás" }).tap();
  await openTab(page, "Servicios");
  await topPage(page).getByRole("button", { name: "Nuevo servicio" }).tap();
  await expect(topPage(page).locator("ion-title")).toHaveText("Nuevo servicio");
  await expectAccessible(page);
});
