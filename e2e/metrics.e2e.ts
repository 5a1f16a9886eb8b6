/*
 * Checks the results screen's figures for several periods against the visits that seedMoney
 * writes. Each test starts in openResults, which fixes the clock, seeds the data and opens the
 * screen, so "this month" means 1 to 5 March 2025. Amounts are then read card by card through
 * figure and expectFigures. The expected values are tied to VISITS: changing a visit, payment,
 * refund or cost there changes the sums here.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, openApp, openDrawerEntry, pickDate, screenshot, screenshotAt360, snack, test } from "./fixtures";
import { WEDNESDAY, seedMoney } from "./money_seed";

/** The value shown on the figure card with this label. */
function figure(page: Locator, label: string): Locator {
  // `has` is searched from inside each card, so the label locator is built from the page; one
  // built from the screen would look for the screen within a card and match nothing.
  return page.locator(".br-card", { has: page.page().getByText(label, { exact: true }) }).locator(".br-metric-value");
}

async function expectFigures(screen: Locator, figures: Record<string, string>) {
  // A string given to toHaveText must match the whole text, so "$50.00" cannot pass on "$750.00";
  // the label as message names the failing card.
  for (const [label, value] of Object.entries(figures)) await expect(figure(screen, label), label).toHaveText(value);
}

async function openResults(page: Page): Promise<Locator> {
  await page.clock.setFixedTime(WEDNESDAY);
  await seedMoney(page);
  await openApp(page);
  return openDrawerEntry(page, "Resultados");
}

const chip = (screen: Locator, name: string) => screen.getByRole("button", { name, exact: true });

test("results of this month, last month, 30 days and a chosen range, against the hand-computed fixture", async ({ page }) => {
  const screen = await openResults(page);
  await expect(chip(screen, "Este mes")).toHaveAttribute("aria-pressed", "true");
  // C-0101 and C-0102 bill 1,000 + 500, averaging 750. Collected is 600 + 500 + 50 from the
  // cancelled C-0105, less the 100 refund: 1,050, leaving 450 due.
  await expectFigures(screen, {
    "Servicios completados": "2",
    "Ticket promedio": "$750.00",
    Cobrado: "$1,050.00",
    "Por cobrar": "$450.00",
    "Facturado (servicios)": "$1,500.00",
    "Costos directos": "$150.00",
  });
  await expect(screen.locator(".br-info-row", { hasText: "Clientes nuevos" })).toContainText("1");
  await expect(screen.locator(".br-info-row", { hasText: "más de un servicio" })).toContainText("1");
  // An array demands exactly these items in this order: position, name, count. Both services were
  // done once, so this also pins the order of a tie.
  await expect(screen.getByRole("list", { name: "Servicios más solicitados" }).getByRole("listitem")).toHaveText([
    /1\s*Encerado\s*1/,
    /2\s*Lavado completo\s*1/,
  ]);
  await expect(screen.getByRole("list", { name: "Origen de los clientes nuevos" })).toHaveText(/Recomendación\s*1/);
  await expectAccessible(page);
  await screenshot(page, "metrics", "this-month");
  await screenshotAt360(page, "metrics", "this-month");

  // A payment made today for a visit of February counts there, not in March.
  await chip(screen, "Mes anterior").tap();
  await expect(chip(screen, "Mes anterior")).toHaveAttribute("aria-pressed", "true");
  await expectFigures(screen, {
    "Servicios completados": "1",
    "Ticket promedio": "$700.00",
    Cobrado: "$700.00",
    "Por cobrar": "$0.00",
    "Costos directos": "$50.00",
  });
  await expect(screen.getByRole("list", { name: "Origen de los clientes nuevos" })).toHaveText(/feria\s*1/);

  await chip(screen, "Últimos 30 días").tap();
  await expect(chip(screen, "Últimos 30 días")).toHaveAttribute("aria-pressed", "true");
  // February's C-0201 joins the two March visits: 2,200 / 3 = 733.33, and 1,050 + 700 = 1,750
  // collected.
  await expectFigures(screen, {
    "Servicios completados": "3",
    "Ticket promedio": "$733.33",
    Cobrado: "$1,750.00",
    "Por cobrar": "$450.00",
    "Facturado (servicios)": "$2,200.00",
    "Costos directos": "$200.00",
  });

  // A deposit of a visit not yet done: nothing completed, more collected than billed.
  await page.getByRole("button", { name: "Elegir fechas", exact: true }).tap();
  // The first pick is the start and the second the end, so the same day twice gives a one-day
  // range.
  await pickDate(page, "2025-03-10");
  await pickDate(page, "2025-03-10");
  await expect(screen.getByRole("button", { name: "Elegir fechas: 10 mar 2025 – 10 mar 2025" })).toBeVisible();
  // Only C-0103 falls on this day. Its voided payment is left out, so 0 billed less 200 collected
  // gives -200, and the average with no completed visits is zero.
  await expectFigures(screen, { "Servicios completados": "0", "Ticket promedio": "$0.00", Cobrado: "$200.00", "Por cobrar": "-$200.00" });
  await expect(screen.getByText("Aún no hay servicios completados en el periodo.")).toBeVisible();
  await expect(screen.getByText("No hay clientes nuevos con origen registrado en el periodo.")).toBeVisible();
  for (const name of ["Este mes", "Mes anterior", "Últimos 30 días"]) {
    await expect(chip(screen, name)).toHaveAttribute("aria-pressed", "false");
  }
});

test("a chosen range that ends before it starts is refused and the period stays", async ({ page }) => {
  const screen = await openResults(page);
  await screen.getByRole("button", { name: /^Elegir fechas: / }).tap();
  await pickDate(page, "2025-03-05");
  await pickDate(page, "2025-03-04");
  await expect(snack(page, "La fecha final debe ser posterior a la inicial.")).toBeVisible();
  // The earlier range, 1 to 5 March, survives whole: the refused pair replaces neither of its
  // ends.
  await expect(screen.getByRole("button", { name: "Elegir fechas: 1 mar 2025 – 5 mar 2025" })).toBeVisible();
  await expect(figure(screen, "Servicios completados")).toHaveText("2");
});
