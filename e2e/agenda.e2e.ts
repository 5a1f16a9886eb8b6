import type { Page } from "@playwright/test";
import {
  agendaPane,
  type Business,
  chooseFilter,
  dayCards,
  LONG_NAME,
  openAddSheet,
  seedBusiness,
  seedEntries,
  touchDrag,
} from "./agenda_helpers";
import { answerDialog, expect, expectAccessible, onHarness, openTab, screenshot, test, topLayer } from "./fixtures";

// Wednesday 5 March 2025, 08:00 in Mexico City; its week runs from Monday 3 to Sunday 9 March.
const NOW = new Date("2025-03-05T08:00:00-06:00");
const TODAY = "2025-03-05";

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/** Three visits today, a cancelled and a completed one tomorrow, a block alone on Friday, one visit on the 20th. */
async function seedWeek(page: Page, b: Business): Promise<number[]> {
  return seedEntries(page, [
    { date: TODAY, start: 540, clientId: b.anaId, workerId: b.luisId, zoneId: b.norteId, totalCents: 35000, sortOrder: 10 },
    {
      date: TODAY,
      start: 660,
      clientId: b.longId,
      workerId: b.martaId,
      assigned: [b.martaId, b.luisId],
      zoneId: b.surId,
      totalCents: 45000,
      sortOrder: 20,
    },
    { date: TODAY, start: 780, clientId: b.anaId, zoneId: b.norteId, totalCents: 25000, sortOrder: 30, status: "confirmed" },
    { date: "2025-03-06", start: 600, clientId: b.anaId, status: "cancelled", totalCents: 50000 },
    { date: "2025-03-06", start: 720, clientId: b.longId, status: "completed", totalCents: 30000, sortOrder: 20 },
    { date: "2025-03-07", start: 840, kind: "block", title: "Comida", status: "confirmed", sortOrder: 0 },
    { date: "2025-03-20", start: 600, clientId: b.anaId, totalCents: 100000 },
  ]);
}

/** The app with its real screens on the harness page (seeded before), on the Agenda tab. */
async function openAgenda(page: Page): Promise<void> {
  await page.evaluate(async () => (await window.harness.appHarness()).showApp());
  await openTab(page, "Agenda");
  await expect(agendaPane(page).locator(".br-agenda-title")).toBeVisible();
}

const sortOrders = (page: Page) =>
  onHarness(page, async (app, today) => {
    const rows = await app.db.query("SELECT id, sort_order FROM appointments WHERE scheduled_date = ? ORDER BY id", [today]);
    return rows.map((row) => [row.id, row.sort_order]);
  }, TODAY);

const segment = (page: Page, label: string) => agendaPane(page).locator("ion-segment-button", { hasText: label });
const title = (page: Page) => agendaPane(page).locator(".br-agenda-title");
const monthCell = (page: Page, day: string) => agendaPane(page).locator(`.br-agenda-month-day[data-day="${day}"]`);
const weekDay = (page: Page, label: string) => agendaPane(page).getByRole("region", { name: label });

test("the owner reorders a day by touch, blocks time, and reads the week and the month", async ({ page }) => {
  test.setTimeout(120_000);
  const business = await seedBusiness(page);
  const [a, b, c] = await seedWeek(page, business);
  await openAgenda(page);
  await expect(title(page)).toHaveText("Hoy · mié 5");
  await expect(dayCards(page)).toHaveCount(3);
  await expect(dayCards(page).nth(1)).toContainText(LONG_NAME);
  await screenshot(page, "agenda", "day");
  await expectAccessible(page);

  // A long press, then a drag of the last card to the top; the order is written and survives a reload.
  await touchDrag(page, dayCards(page).nth(2), dayCards(page).nth(0), false);
  await expect(dayCards(page).nth(0)).toHaveAttribute("data-entry-id", String(c));
  await expect.poll(() => sortOrders(page)).toEqual([[a, 20], [b, 30], [c, 10]]);
  await page.reload();
  await openAgenda(page);
  await expect(dayCards(page)).toHaveCount(3);
  const shownOrder = () => dayCards(page).evaluateAll((cards) => cards.map((card) => Number(card.dataset.entryId)));
  await expect.poll(shownOrder).toEqual([c, a, b]);

  // A time block: cancelling changes nothing; the duration takes 15 to 720 minutes only.
  const sheet = await openAddSheet(page);
  await expect(sheet.getByText("Visitas cada semana, quincena o mes")).toBeVisible();
  await screenshot(page, "agenda", "add-sheet");
  await expectAccessible(page);
  await sheet.getByText("Bloquear tiempo", { exact: true }).tap();
  await expect(topLayer(page, "dialog").locator("textarea")).toHaveValue("Tiempo personal");
  await answerDialog(page, "Cancelar");
  await openAddSheet(page);
  await topLayer(page, "sheet").getByText("Bloquear tiempo", { exact: true }).tap();
  // Each answer opens the next question at once.
  await topLayer(page, "dialog").getByRole("button", { name: "Continuar" }).tap();
  await expect(topLayer(page, "dialog").getByText("Inicio del bloqueo")).toBeVisible();
  await topLayer(page, "dialog").getByRole("button", { name: "Usar hora" }).tap();
  const duration = topLayer(page, "dialog").filter({ hasText: "Duración del bloqueo" });
  await expect(duration.getByText("Se reserva ese tiempo en la agenda para que no se cruce con citas.")).toBeVisible();
  for (const refused of ["14", "721", ""]) {
    await duration.locator("input").fill(refused);
    await duration.getByRole("button", { name: "Bloquear" }).tap();
    await expect(duration).toBeVisible();
  }
  await duration.locator("input").fill("45");
  await answerDialog(page, "Bloquear");
  // The tabs are rebuilt: the block stands first on its day, whatever its start time.
  await expect(dayCards(page)).toHaveCount(4);
  await expect(dayCards(page).nth(0)).toContainText("Tiempo personal");
  await expect(dayCards(page).nth(0)).toContainText("14:00");
  await expect(dayCards(page).nth(0)).toContainText("14:45");

  // The week: counts of visits, blocks shown but not counted.
  await segment(page, "Semana").tap();
  await expect(title(page)).toHaveText("3 mar 2025 – 9 mar 2025");
  await expect(weekDay(page, "Hoy · mié 5").locator(".br-agenda-week-head")).toContainText("3 citas");
  await expect(weekDay(page, "Mañana · jue 6").locator(".br-agenda-week-head")).toContainText("2 citas");
  await expect(weekDay(page, "vie 7 mar").locator(".br-agenda-week-head")).toContainText("0 citas");
  await expect(weekDay(page, "vie 7 mar")).toContainText("Comida");
  await expect(weekDay(page, "Ayer · mar 4")).toContainText("Sin citas");
  await screenshot(page, "agenda", "week");
  await expectAccessible(page);
  // On a narrow phone the header, the filters and the cards still fit.
  await page.setViewportSize({ width: 360, height: 800 });
  await expect.poll(() => agendaPane(page).evaluate((pane) => pane.scrollWidth)).toBeLessThanOrEqual(360);
  await screenshot(page, "agenda", "week-360");
  await page.setViewportSize({ width: 412, height: 915 });

  // The month: cancelled visits counted and summed, blocks neither.
  await segment(page, "Mes").tap();
  await expect(title(page)).toHaveText("marzo 2025");
  await expect(monthCell(page, "2025-03-06")).toHaveText("6: 2 citas, $800.00");
  await expect(monthCell(page, "2025-03-05")).toHaveText("5: 3 citas, $1,050.00");
  await expect(monthCell(page, "2025-03-07")).toHaveText("7");
  await expect(monthCell(page, "2025-03-07")).not.toHaveClass(/br-agenda-month-busy/);
  await expect(monthCell(page, "2025-03-05")).toHaveClass(/br-agenda-month-today/);
  await screenshot(page, "agenda", "month");
  await expectAccessible(page);

  // The arrows move whole months; a day cell opens that day.
  await agendaPane(page).getByRole("button", { name: "Siguiente" }).tap();
  await expect(title(page)).toHaveText("abril 2025");
  await segment(page, "Día").tap();
  await expect(title(page)).toHaveText("mar 1 abr");
  await expect(agendaPane(page).getByText("Día libre")).toBeVisible();
  await segment(page, "Mes").tap();
  await agendaPane(page).getByRole("button", { name: "Anterior" }).tap();
  await monthCell(page, "2025-03-20").tap();
  await expect(title(page)).toHaveText("jue 20 mar");
  await expect(dayCards(page)).toHaveCount(1);
  await agendaPane(page).getByRole("button", { name: "Hoy", exact: true }).tap();
  await expect(title(page)).toHaveText("Hoy · mié 5");
});

test("the filters by worker and zone, and a drag that renumbers only the shown entries", async ({ page }) => {
  const business = await seedBusiness(page);
  const [a, b, c] = await seedWeek(page, business);
  await openAgenda(page);
  await expect(dayCards(page)).toHaveCount(3);

  // Luis is the main worker of the first visit and assigned to the second, whose main worker is Marta.
  await chooseFilter(page, "Trabajador", "Luis Hernández");
  await expect(dayCards(page)).toHaveCount(2);
  await chooseFilter(page, "Zona", "Zona Sur");
  await expect(dayCards(page)).toHaveCount(1);
  await expect(dayCards(page).first()).toContainText(LONG_NAME);
  await chooseFilter(page, "Zona", "Todas");
  await expect(dayCards(page)).toHaveCount(2);

  await touchDrag(page, dayCards(page).nth(1), dayCards(page).nth(0), false);
  await expect.poll(() => sortOrders(page)).toEqual([[a, 20], [b, 10], [c, 30]]);

  // The change rebuilt the tab: no filter any more.
  await expect(dayCards(page)).toHaveCount(3);
  await chooseFilter(page, "Trabajador", "Marta Ruiz");
  await expect(dayCards(page)).toHaveCount(1);
  await chooseFilter(page, "Trabajador", "Todos");
  await chooseFilter(page, "Zona", "Zona Norte");
  await expect(dayCards(page)).toHaveCount(2);
});
