import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { openHarness } from "./harness";
import { ONBOARDED, expect, snack, test, writeSettings } from "./shell_fixtures";

const LONG_NAME = "Lavado premium con descontaminado de pintura y sellador cerámico";

/** The page on top of the stack. */
function topPage(page: Page): Locator {
  return page.locator("ion-modal[data-layer=page].show-modal").last();
}

function field(scope: Locator, label: string): Locator {
  return scope.getByRole("textbox", { name: label, exact: true });
}

/** The price and minutes fields of one vehicle category's row. */
function categoryRow(scope: Locator, category: string): Locator {
  return scope.getByRole("group", { name: category, exact: true });
}

function cardNames(page: Page): Promise<string[]> {
  return topPage(page).locator(".br-cat-card-name").allTextContents();
}

function card(page: Page, name: string): Locator {
  return topPage(page).locator(".br-card").filter({ has: page.locator(".br-cat-card-name", { hasText: name }) });
}

/** Axe over the page on top of the stack, which is the screen the owner sees. */
async function expectNoSeriousAxeFindings(page: Page): Promise<void> {
  await page.evaluate(() => {
    const pages = document.querySelectorAll("ion-modal[data-layer=page].show-modal");
    pages.forEach((el, i) => el.toggleAttribute("data-axe-scope", i === pages.length - 1));
  });
  // The layer host gives its modals no accessible name; that is the frame's, not this screen's.
  const { violations } = await new AxeBuilder({ page })
    .include("[data-axe-scope]")
    .disableRules(["aria-dialog-name"])
    .analyze();
  const serious = violations.filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual([]);
}

/** Opens the app of an onboarded business and its drawer's "Catálogo". */
async function openCatalog(page: Page): Promise<void> {
  await writeSettings(page, ONBOARDED);
  await page.goto("/");
  await page.getByRole("button", { name: "Menú" }).tap();
  await page.locator("ion-menu").getByText("Catálogo").tap();
  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  await expect(topPage(page).locator(".br-cat-card-name").first()).toBeVisible();
}

async function openTab(page: Page, label: "Servicios" | "Paquetes"): Promise<void> {
  await topPage(page).locator("ion-segment-button", { hasText: label }).tap();
}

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
async function storedCatalog(page: Page) {
  await openHarness(page);
  return page.evaluate(async () => {
    await window.harness.prepareDatabase();
    const db = await window.harness.AppDatabase.open();
    const repo = new window.harness.CatalogRepository(db);
    const categories = await db.query("SELECT id, name FROM vehicle_categories ORDER BY sort_order");
    const services = await repo.services({ includeInactive: true });
    const nameOf = new Map(services.map((s) => [s.id, s.name]));
    const catName = new Map(categories.map((c) => [c.id as number, c.name as string]));
    return {
      services: services.map(
        (s): StoredService => ({
          name: s.name,
          active: s.active,
          byCategory: Object.fromEntries(
            categories.map((c) => [c.name, [s.priceFor(c.id as number), s.durationFor(c.id as number)]]),
          ),
        }),
      ),
      packages: (await repo.packages({ includeInactive: true })).map((p) => ({
        name: p.name,
        active: p.active,
        durationMin: p.durationMin,
        validUntil: p.validUntil,
        services: p.serviceIds.map((id) => nameOf.get(id)),
        prices: [...p.prices].map(([id, cents]) => [catName.get(id), cents]),
      })),
    };
  });
}

test("a new service with its own price and minutes for two categories reaches the list and the repository", async ({
  page,
}) => {
  await openCatalog(page);
  await expect(topPage(page).getByRole("button", { name: "Nuevo servicio" })).toBeVisible();
  await expectNoSeriousAxeFindings(page);

  await topPage(page).getByRole("button", { name: "Nuevo servicio" }).tap();
  const editor = topPage(page);
  await expect(editor.locator("ion-title")).toHaveText("Nuevo servicio");
  await expect(editor.getByRole("button", { name: "Eliminar" })).toHaveCount(0);
  await field(editor, "Nombre del servicio").fill(LONG_NAME);
  await field(editor, "Descripción breve").fill("Quita contaminantes adheridos y deja una capa que repele el agua.");
  await field(editor, "Duración base").fill("90");
  await field(editor, "Precio base").fill("400");
  await editor.locator("ion-select").tap();
  await page.locator("ion-popover").getByRole("radio", { name: "Desde (puede variar)" }).tap();
  await field(categoryRow(editor, "Compacto"), "Precio").fill("350");
  await field(categoryRow(editor, "Compacto"), "Min").fill("80");
  await field(categoryRow(editor, "SUV"), "Precio").fill("520,50");
  await field(categoryRow(editor, "SUV"), "Min").fill("2000");
  await editor.getByRole("switch", { name: "Necesita electricidad" }).tap();
  await field(editor, "Seguimiento sugerido").fill("30");
  await expectNoSeriousAxeFindings(page);
  await save(page, "Guardar servicio");

  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  const created = card(page, LONG_NAME);
  await expect(created).toBeVisible();
  await expect(created.locator(".br-pill")).toHaveText(["Desde", "1 h 30 min", "Electricidad", "Seguimiento 30 d", "7 categorías"]);
  await expect(created.locator(".br-money")).toHaveText("$400.00");
  // Nothing overflows at 360 px: the long name is cut with an ellipsis inside its card.
  await page.setViewportSize({ width: 360, height: 800 });
  const widths = await created.evaluate((el) => ({ card: el.scrollWidth, shown: el.clientWidth }));
  expect(widths.card).toBeLessThanOrEqual(widths.shown);

  const { services } = await storedCatalog(page);
  const stored = services.find((s) => s.name === LONG_NAME);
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
  await save(page, "Guardar servicio");
  await expect(snack(page, "Escribe el nombre del servicio.")).toBeVisible();
  await field(editor, "Nombre del servicio").fill("Aspirado de cajuela");
  await field(editor, "Duración base").fill("14");
  await field(editor, "Seguimiento sugerido").fill("400");
  await save(page, "Guardar servicio");
  await expect(snack(page, "La duración debe ser de al menos 15 minutos.")).toBeVisible();
  await expect(editor.locator("ion-title")).toHaveText("Nuevo servicio");
  await expect(field(editor, "Nombre del servicio")).toHaveValue("Aspirado de cajuela");

  // Leaving by the back arrow saves nothing.
  await editor.getByRole("button", { name: "Atrás" }).tap();
  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  await expect(card(page, "Aspirado de cajuela")).toHaveCount(0);
});

test("a package with three services, a validity and its prices per category", async ({ page }) => {
  await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 0));
  await openCatalog(page);
  await openTab(page, "Paquetes");
  await expect(topPage(page).getByRole("button", { name: "Nuevo paquete" })).toBeVisible();
  await expect(topPage(page).getByRole("button", { name: "Nuevo servicio" })).toHaveCount(0);
  await expectNoSeriousAxeFindings(page);
  await topPage(page).getByRole("button", { name: "Nuevo paquete" }).tap();

  const editor = topPage(page);
  await expect(editor.locator("ion-title")).toHaveText("Nuevo paquete");
  await expect(field(editor, "Duración total")).toHaveValue("150");
  await field(editor, "Nombre del paquete").fill("Paquete de temporada de lluvias");
  await field(editor, "Duración total").fill("200");
  await save(page, "Guardar paquete");
  await expect(snack(page, "Selecciona al menos un servicio para el paquete.")).toBeVisible();

  for (const name of ["Encerado", "Lavado exterior", "Limpieza de cristales"]) {
    await editor.getByRole("button", { name, exact: true }).tap();
  }
  await expect(editor.getByRole("button", { name: "Encerado", exact: true })).toHaveAttribute("aria-pressed", "true");
  await save(page, "Guardar paquete");
  await expect(snack(page, "Escribe al menos un precio por categoría.")).toBeVisible();

  await editor.getByRole("button", { name: "Sin vigencia" }).tap();
  const picker = page.locator("ion-modal[data-layer=dialog].show-modal").last();
  await expect(picker.getByText("Sáb 15 de mar")).toBeVisible();
  await picker.locator('.calendar-month:not([aria-hidden="true"]) button[data-day="31"][data-month="3"]').tap();
  await picker.getByRole("button", { name: "Usar fecha" }).tap();
  await expect(editor.getByRole("button", { name: "Vigente hasta 31 mar 2025" })).toBeVisible();
  await field(categoryRow(editor, "SUV"), "Precio").fill("990");
  await field(categoryRow(editor, "Compacto"), "Precio").fill("750");
  await field(categoryRow(editor, "Sedán"), "Precio").fill("0");
  await expectNoSeriousAxeFindings(page);
  await save(page, "Guardar paquete");

  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  const created = card(page, "Paquete de temporada de lluvias");
  await expect(created.locator(".br-pill")).toHaveText(["Activo", "3 h 20 min", "3 servicios", "Hasta 31 mar 2025"]);
  // The first price in category order, not the lowest.
  await expect(created.locator(".br-money")).toHaveText("$750.00");

  const { packages } = await storedCatalog(page);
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
  await openHarness(page);
  await page.evaluate(async () => {
    await window.harness.prepareDatabase();
    const db = await window.harness.AppDatabase.open();
    const ids = (await db.query("SELECT id FROM packages ORDER BY sort_order")).map((r) => r.id as number);
    await db.run("UPDATE packages SET valid_until = '2025-03-14' WHERE id = ?", [ids[0]]);
    await db.run("UPDATE packages SET valid_until = '2025-03-15' WHERE id = ?", [ids[1]]);
    await db.run("UPDATE packages SET valid_until = '2025-01-01', active = 0 WHERE id = ?", [ids[2]]);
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
  expect((await cardNames(page)).at(-1)).toBe("Pulido");

  // An unused service is deleted.
  await card(page, "Servicio personalizado").tap();
  await topPage(page).getByRole("button", { name: "Eliminar" }).tap();
  const confirm = page.locator("ion-modal[data-layer=dialog].show-modal").last();
  await expect(confirm.getByText("Eliminar servicio")).toBeVisible();
  await confirm.getByRole("button", { name: "Eliminar" }).tap();
  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  await expect(card(page, "Servicio personalizado")).toHaveCount(0);

  // One that packages use is switched off instead, and joins the inactive ones at the end.
  await card(page, "Aspirado").tap();
  await topPage(page).getByRole("button", { name: "Eliminar" }).tap();
  await page.locator("ion-modal[data-layer=dialog].show-modal").last().getByRole("button", { name: "Eliminar" }).tap();
  await expect(topPage(page).locator("ion-title")).toHaveText("Catálogo");
  await expect(card(page, "Aspirado").locator(".br-pill").first()).toHaveText("Inactivo");
  expect((await cardNames(page)).slice(-2).sort()).toEqual(["Aspirado", "Pulido"]);

  const { services } = await storedCatalog(page);
  expect(services.map((s) => s.name)).not.toContain("Servicio personalizado");
  expect(services.filter((s) => !s.active).map((s) => s.name).sort()).toEqual(["Aspirado", "Pulido"]);
});

async function shoot(page: Page, name: string): Promise<void> {
  // Let the page transition and ripples settle first.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `e2e/output/catalog/${name}.png` });
}

for (const scheme of ["light", "dark"] as const) {
  test.describe(scheme, () => {
    test.use({ colorScheme: scheme });

    test(`both tabs and both editors with a long name (${scheme})`, async ({ page }) => {
      await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 0));
      await openHarness(page);
      await page.evaluate(async (name) => {
        await window.harness.prepareDatabase();
        const db = await window.harness.AppDatabase.open();
        await db.run("UPDATE services SET name = ?, requires_power = 1, followup_days = 45 WHERE name = 'Encerado'", [name]);
        await db.run("UPDATE packages SET name = ?, valid_until = '2025-03-01' WHERE name = 'Lavado completo'", [name]);
        await db.run("UPDATE packages SET valid_until = '2025-06-30' WHERE name = 'Interior premium'");
        await db.run("UPDATE services SET active = 0 WHERE name = 'Pulido'");
      }, LONG_NAME);
      await openCatalog(page);
      await shoot(page, `servicios-${scheme}`);
      await expectNoSeriousAxeFindings(page);

      await card(page, LONG_NAME).tap();
      await expect(topPage(page).locator("ion-title")).toHaveText("Editar servicio");
      await shoot(page, `servicio-${scheme}`);
      await topPage(page).locator("ion-content").evaluate((el: HTMLElement & { scrollToBottom(): Promise<void> }) =>
        el.scrollToBottom(),
      );
      await shoot(page, `servicio-fin-${scheme}`);
      await expectNoSeriousAxeFindings(page);
      await topPage(page).getByRole("button", { name: "Atrás" }).tap();

      await openTab(page, "Paquetes");
      await expect(card(page, LONG_NAME)).toBeVisible();
      await shoot(page, `paquetes-${scheme}`);
      await expectNoSeriousAxeFindings(page);
      await card(page, LONG_NAME).tap();
      await expect(topPage(page).locator("ion-title")).toHaveText("Editar paquete");
      await shoot(page, `paquete-${scheme}`);
      await topPage(page).locator("ion-content").evaluate((el: HTMLElement & { scrollToBottom(): Promise<void> }) =>
        el.scrollToBottom(),
      );
      await shoot(page, `paquete-fin-${scheme}`);
      await expectNoSeriousAxeFindings(page);
    });
  });
}
