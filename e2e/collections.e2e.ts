/*
 * Checks the collections screen, with its tab of open balances and its tab of payments in a
 * period, against seeded money data. The clock is fixed first, then the data is seeded and the app
 * opened, because the period presets depend on the current day. The expected sums build on the
 * same seed: a payment recorded in a test lowers the balance total and raises the payment count.
 * The last test adds thousands of rows to show that long lists are built only in part.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, expectAccessible, onHarness, openApp, openDrawerEntry, pickDate, screenshot, screenshotAt360, snack, test, topLayer } from "./fixtures";
import { WEDNESDAY, seedMoney } from "./money_seed";

/**
 * The order matters: the clock must stand still before the app works out what today is, and the
 * rows must exist before the screen loads them.
 */
async function openCollections(page: Page): Promise<Locator> {
  await page.clock.setFixedTime(WEDNESDAY);
  await seedMoney(page);
  await openApp(page);
  return openDrawerEntry(page, "Cobros y saldos");
}

const summary = (screen: Locator) => screen.locator(".br-coll-summary");
/**
 * The summary sits in a card of the same list, so it is excluded here; otherwise each count would
 * be one too high. Only cards present in the DOM are matched, which in a long list is fewer than
 * the rows it holds.
 */
const cards = (screen: Locator) => screen.locator(".br-rows-slot > .br-card:not(:has(.br-coll-summary))");

test("open balances: the total, the order, the search by name and by code, and the clear button", async ({ page }) => {
  const screen = await openCollections(page);
  // Label and amount are separate pieces of text that join without a space when read.
  await expect(summary(screen)).toContainText("Total por cobrar$1,550.00");
  await expect(summary(screen)).toContainText("4 citas");
  // Oldest first; the refunded visit owes again; the paid and the cancelled ones are left out.
  await expect(cards(screen)).toHaveCount(4);
  // The index ties each text to its position, so this checks the order and not just the presence.
  for (const [index, text] of ["3 mar 2025 · C-0101", "4 mar 2025 · C-0102", "5 mar 2025 · C-0106", "10 mar 2025 · C-0103"].entries()) {
    await expect(cards(screen).nth(index)).toContainText(text);
  }
  // The amount paid stays at $500.00 although $100.00 is owed again, so the balance is not simply
  // the total minus the amount paid.
  await expect(cards(screen).nth(1)).toContainText("Total$500.00Pagado$500.00Saldo$100.00");
  await expectAccessible(page);
  await screenshot(page, "collections", "balances");
  await screenshotAt360(page, "collections", "balances");

  const search = screen.getByRole("textbox", { name: "Buscar cliente o folio" });
  // The lower-case text finds "Peña", so the case does not matter, and the summary below follows
  // the filtered cards.
  await search.fill("peña");
  await expect(cards(screen)).toHaveCount(1);
  await expect(cards(screen)).toContainText("Jorge Peña");
  await expect(summary(screen)).toContainText("$600.00");
  await expect(summary(screen)).toHaveText(/1 citas$/);
  // Part of a code is enough; the "C-" prefix is not needed.
  await search.fill("0101");
  await expect(cards(screen)).toHaveCount(1);
  await expect(cards(screen)).toContainText("C-0101");
  await search.fill("nadie");
  await expect(screen.getByText("Sin saldos pendientes")).toBeVisible();
  await screen.getByRole("button", { name: "Borrar búsqueda" }).tap();
  await expect(cards(screen)).toHaveCount(4);
  await expect(summary(screen)).toContainText("$1,550.00");
});

test("payments of a period: the presets, a chosen range and the refused one", async ({ page }) => {
  const screen = await openCollections(page);
  await screen.locator("ion-segment-button", { hasText: "Cobros del periodo" }).tap();
  // By default a name also matches as part of a longer one; exact keeps a preset from matching
  // another button that contains its text.
  const chip = (name: string) => screen.getByRole("button", { name, exact: true });

  // This month up to today: the voided payment is listed, neither summed nor counted.
  await expect(chip("Este mes")).toHaveAttribute("aria-pressed", "true");
  await expect(summary(screen)).toContainText("Cobrado en el periodo$1,850.00");
  await expect(summary(screen)).toContainText("4 cobros");
  // Five cards against four counted payments; the difference is the voided one.
  await expect(cards(screen)).toHaveCount(5);
  await expect(cards(screen).first()).toContainText("Efectivo · 5 mar 2025 · 09:00 · C-0103");
  await expect(cards(screen).first()).toContainText("Cancelado");
  await expectAccessible(page);
  await screenshot(page, "collections", "payments");
  await screenshotAt360(page, "collections", "payments");

  await chip("Hoy").tap();
  // The month's $1,850.00 splits into $750.00 today, $500.00 on the 4th and $600.00 on the 3rd.
  await expect(summary(screen)).toContainText("$750.00");
  await expect(summary(screen)).toContainText("2 cobros");

  // Wednesday's week runs to Sunday, so the payment of Thursday 00:00 is in it.
  await chip("Esta semana").tap();
  // The month's four payments plus Thursday's $200.00: 1,850 + 200 = 2,050. The month preset left
  // that one out because it stops at today.
  await expect(summary(screen)).toContainText("$2,050.00");
  await expect(summary(screen)).toContainText("5 cobros");

  // One day: the payment at 23:59 is in it; the one at 00:00 of the next day is not.
  await screen.getByRole("button", { name: /^Elegir fechas: / }).tap();
  // The first pick is the start and the second the end; choosing the same day twice makes a range
  // of one day.
  await pickDate(page, "2025-03-04");
  await pickDate(page, "2025-03-04");
  await expect(screen.getByRole("button", { name: "Elegir fechas: 4 mar 2025 – 4 mar 2025" })).toBeVisible();
  await expect(summary(screen)).toContainText("$500.00");
  await expect(cards(screen)).toHaveCount(1);
  await expect(cards(screen)).toContainText("23:59");

  await screen.getByRole("button", { name: /^Elegir fechas: / }).tap();
  await pickDate(page, "2025-03-05");
  // The end lies before the start, so the choice is refused, and both the button and the sum keep
  // the earlier range.
  await pickDate(page, "2025-03-03");
  await expect(snack(page, "La fecha final debe ser posterior a la inicial.")).toBeVisible();
  await expect(screen.getByRole("button", { name: "Elegir fechas: 4 mar 2025 – 4 mar 2025" })).toBeVisible();
  await expect(summary(screen)).toContainText("$500.00");
});

test("recording a payment from a balance card reloads both tabs", async ({ page }) => {
  const screen = await openCollections(page);
  const card = cards(screen).filter({ hasText: "C-0106" });
  await card.getByRole("button", { name: "Registrar cobro" }).tap();
  const sheet = topLayer(page, "sheet");
  await expect(sheet).toBeVisible();
  // The card's button has the same name, so the search is limited to the sheet. No amount is
  // typed: the one offered settles the whole balance, which is why the card disappears below.
  await sheet.getByRole("button", { name: "Registrar cobro" }).tap();
  await expect(snack(page, "El cobro quedó registrado.")).toBeVisible();
  await expect(cards(screen).filter({ hasText: "C-0106" })).toHaveCount(0);
  // The visit owed $450.00: 1,550 - 450 = 1,100.
  await expect(summary(screen)).toContainText("$1,100.00");
  await screen.locator("ion-segment-button", { hasText: "Cobros del periodo" }).tap();
  // The four payments counted before plus the one just recorded.
  await expect(summary(screen)).toContainText("5 cobros");

  // A payment card opens its appointment; the lists load again when it closes.
  await cards(screen).filter({ hasText: "C-0106" }).tap();
  const detail = page.getByRole("dialog", { name: "C-0106" });
  await expect(detail).toBeVisible();
  await page.goBack();
  await expect(detail).toHaveCount(0);
  await expect(summary(screen)).toContainText("5 cobros");
});

test("thousands of balances and payments: only the cards on screen are built, and the last ones scroll into view", async ({ page }) => {
  // These steps are not left to openCollections because the extra rows must go in after the seed
  // and before the app opens.
  await page.clock.setFixedTime(WEDNESDAY);
  await seedMoney(page);
  // 3,000 more visits of January and February owing 100.00 each, each with a payment of 1.00 on 4 March.
  await onHarness(page, async (app) => {
    // The remainder i % 50 spreads the visits over 50 days, from 1 January to 19 February, 60 on
    // each. A total of 10100 cents less the payment of 100 leaves 10000.
    await app.db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
       INSERT INTO appointments (code, kind, client_id, scheduled_date, start_min, status, total_cents, subtotal_cents, created_at, updated_at)
       SELECT printf('M-%04d', i), 'service', 2, date('2025-01-01', '+' || (i % 50) || ' days'), 540, 'confirmed', 10100, 10100, '2025-01-01T09:00:00.000', '2025-01-01T09:00:00.000' FROM n`,
    );
    // Must run after the visits exist, since it reads their ids. The padded id makes each uid
    // unique, and the code pattern leaves the seeded visits alone.
    await app.db.run(
      `INSERT INTO payments (uid, appointment_id, amount_cents, method, paid_at, voided, created_at)
       SELECT printf('00000000-0000-4000-8000-%012d', id), id, 100, 'Efectivo', '2025-03-04T06:00:00.000', 0, '2025-03-04T06:00:00.000'
       FROM appointments WHERE code LIKE 'M-%'`,
    );
  });
  await openApp(page);
  const screen = await openDrawerEntry(page, "Cobros y saldos");
  const scroller = screen.locator(".br-rows-scroller");

  // The 3,000 added visits plus the four of the seed: the summary covers the whole list, while the
  // card count below covers only what is built.
  await expect(summary(screen)).toContainText("3004 citas");
  expect(await cards(screen).count()).toBeLessThan(30);
  await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // Oldest first puts the added visits ahead of the seeded ones, so the end of the list is still
  // the visit of 10 March.
  await expect(cards(screen).last()).toContainText("10 mar 2025 · C-0103");

  await screen.locator("ion-segment-button", { hasText: "Cobros del periodo" }).tap();
  await expect(summary(screen)).toContainText("3004 cobros");
  expect(await cards(screen).count()).toBeLessThan(40);
  // The added payments are all of 4 March, later than the one expected at the end, so reaching it
  // means passing all 3,000.
  await scroller.evaluate((list) => list.scrollTo(0, list.scrollHeight));
  // Newest first: the oldest payment is the one of the 3rd at noon.
  await expect(cards(screen).last()).toContainText("Efectivo · 3 mar 2025 · 12:00 · C-0101");
});
