/*
 * Drives recurring plans through the real screens and checks the outcome both on the plan's card
 * and in the appointments table. Each test seeds one client with an SUV, opens the plan list from
 * the agenda's add sheet and works from there. The first test is a single journey in which every
 * stage starts from the visits the stage before left behind, so moving or removing a step changes
 * the dates expected later. The clock stands at 5 March 2025, and the expected dates are counted
 * from that day.
 */
import type { Locator, Page } from "@playwright/test";
import { agendaPane, openAddSheet, seedBusiness } from "./agenda_helpers";
import { answerDialog, expect, expectAccessible, onHarness, openTab, screenshot, snack, test, topLayer } from "./fixtures";

// Wednesday 5 March 2025, 08:00 in Mexico City.
const NOW = new Date("2025-03-05T08:00:00-06:00");

// Has to come before the seeding and the app's first reading of the date, as a plan's first visit
// falls on today.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(NOW);
});

/**
 * Price and duration are strings because they are compared with the values of text inputs.
 */
interface Seeded {
  anaId: number;
  suvId: number;
  suvPrice: string;
  suvDuration: string;
}

/** Ana López with her SUV and her home; the SUV variant of "Lavado exterior". */
async function seed(page: Page): Promise<Seeded> {
  const business = await seedBusiness(page);
  // The callback works in the browser, so the ids from seedBusiness are handed over as an argument
  // and the result comes back as plain data.
  return onHarness(
    page,
    async (app, { anaId, norteId }) => {
      // The category ties the test together: it is stored on the vehicle and also picks the price
      // and duration that the editor should fill in.
      const categories = await app.settings.categories();
      const suvCategory = categories.find((c) => c.name === "SUV")!.id;
      const h = window.harness;
      const suvId = await app.clients.saveVehicle(
        h.vehicleValues({
          clientId: anaId,
          alias: "Camioneta blanca",
          make: "Honda",
          model: "CR-V",
          year: 2021,
          color: "Blanco",
          categoryId: suvCategory,
          plate: "ABC123",
        }),
      );
      await app.clients.saveLocation(
        h.locationValues({ clientId: anaId, address: "Av. Insurgentes Sur 1234", isPrimary: true, zoneId: norteId }),
      );
      const service = (await app.catalog.services()).find((s) => s.name === "Lavado exterior")!;
      // Formatted below the way the input shows it: 15005 cents gives "150.05", where the padding
      // keeps the zero that would otherwise be lost as "150.5".
      const cents = service.priceFor(suvCategory);
      return {
        anaId,
        suvId,
        suvPrice: `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, "0")}`,
        suvDuration: String(service.durationFor(suvCategory)),
      };
    },
    business,
  );
}

const page_ = (page: Page) => topLayer(page, "page");

/**
 * Picks an option of an Ionic select, whose choices open in a popover outside the given scope;
 * hence the search from the page. The label may match in part, the option must match exactly.
 * Waiting for the popover to go keeps it from covering the next control.
 */
async function choose(page: Page, scope: Locator, label: string, option: string): Promise<void> {
  await scope.locator("ion-select").filter({ hasText: label }).click();
  await page.locator("ion-popover ion-radio, ion-popover ion-item").getByText(option, { exact: true }).click();
  await expect(page.locator("ion-popover")).toHaveCount(0);
}

/**
 * Finds the Ionic host by its exact label, then descends to the native input or textarea inside,
 * which is what fill and toHaveValue need.
 */
function field(scope: Locator, label: string): Locator {
  return scope
    .locator("ion-input, ion-textarea")
    .filter({ has: scope.page().locator(".label-text").getByText(label, { exact: true }) })
    .locator("input, textarea");
}

/** The plan's visits as "date status", by date. */
const visits = (page: Page) =>
  onHarness(page, async (app) =>
    (await app.db.query("SELECT scheduled_date, status FROM appointments WHERE series_id IS NOT NULL ORDER BY scheduled_date, id")).map(
      (row) => `${row.scheduled_date} ${row.status}`,
    ),
  );

/**
 * Keeps the first ten characters of each pending row: "2025-03-19 pending" becomes "2025-03-19",
 * while "2025-03-05 cancelled" drops out.
 */
const pending = async (page: Page) => (await visits(page)).filter((v) => v.endsWith("pending")).map((v) => v.slice(0, 10));

/**
 * Shows the app afresh over the seeded data, so call it after seed. Waiting for the heading
 * ensures that the plan list has opened before a test uses the returned locator.
 */
async function openPlans(page: Page): Promise<Locator> {
  await page.evaluate(async () => (await window.harness.appHarness()).showApp());
  await openTab(page, "Agenda");
  const sheet = await openAddSheet(page);
  await sheet.getByText("Planes recurrentes", { exact: true }).tap();
  const plans = page_(page);
  await expect(plans.getByText("Planes recurrentes").first()).toBeVisible();
  return plans;
}

/**
 * Suits a list with one plan: Playwright refuses to tap a locator that matches several buttons.
 */
async function openMenu(page: Page, plans: Locator): Promise<Locator> {
  await plans.getByRole("button", { name: "Más acciones" }).tap();
  const sheet = topLayer(page, "sheet");
  await expect(sheet).toBeVisible();
  return sheet;
}

test("a fortnightly plan generates its visits; a skip, moves, a pause and a change of frequency", async ({ page }) => {
  test.setTimeout(150_000);
  const seeded = await seed(page);
  const plans = await openPlans(page);
  await expect(plans.getByText("Sin planes recurrentes")).toBeVisible();
  await expectAccessible(page);

  // A new plan for Ana: the checks first, then the service fills its SUV price and duration.
  await plans.getByRole("button", { name: "Nuevo plan" }).tap();
  await topLayer(page, "sheet").locator(".br-client-row", { hasText: "Ana López" }).tap();
  const editor = page_(page);
  await expect(editor.getByText("El cliente y el vehículo no cambian en un plan existente.")).toBeVisible();
  // One minute under the minimum of 15. Choosing the service further down replaces this value with
  // the SUV's duration.
  await field(editor, "Duración").fill("14");
  await editor.getByRole("button", { name: "Crear plan" }).tap();
  await expect(snack(page, "La duración debe ser de al menos 15 minutos.")).toBeVisible();
  // The vehicle comes before the service, since its category decides which price and duration are
  // filled in.
  await choose(page, editor, "Vehículo", "Camioneta blanca · Honda CR-V");
  await choose(page, editor, "Servicio", "Lavado exterior");
  await expect(field(editor, "Duración")).toHaveValue(seeded.suvDuration);
  await expect(field(editor, "Precio")).toHaveValue(seeded.suvPrice);
  await choose(page, editor, "Frecuencia", "Cada cierto número de días");
  // One day above the upper limit of 365. The fortnightly choice that follows takes the plan off
  // this interval, so the rejected number does not matter afterwards.
  await field(editor, "Intervalo en días").fill("366");
  await editor.getByRole("button", { name: "Crear plan" }).tap();
  await expect(snack(page, "El intervalo debe estar entre 1 y 365 días.")).toBeVisible();
  await choose(page, editor, "Frecuencia", "Cada dos semanas");
  await choose(page, editor, "Trabajador", "Luis Hernández");
  await choose(page, editor, "Dirección", "Casa");
  await field(editor, "Notas del plan").fill("Tocar el timbre dos veces; el portón es el negro.");
  await screenshot(page, "recurring_plans", "editor");
  await expectAccessible(page);
  await editor.getByRole("button", { name: "Crear plan" }).tap();
  await expect(snack(page, "Se crearon 8 visitas del plan.")).toBeVisible();
  // Eight dates 14 days apart, today included: 5 March plus 7 times 14 days is 11 June.
  const fortnights = ["2025-03-05", "2025-03-19", "2025-04-02", "2025-04-16", "2025-04-30", "2025-05-14", "2025-05-28", "2025-06-11"];
  expect(await pending(page)).toEqual(fortnights);
  await expect(plans.getByText("Cada dos semanas · Lavado exterior · Camioneta blanca")).toBeVisible();
  await expect(plans.getByText("Activo", { exact: true })).toBeVisible();
  await expect(plans.getByText("Próxima 5 mar 2025")).toBeVisible();
  await screenshot(page, "recurring_plans", "list");
  await expectAccessible(page);

  // Skipping the next visit cancels it and books one more at the end.
  let menu = await openMenu(page, plans);
  await expect(menu.getByText("5 mar 2025")).toBeVisible();
  await menu.getByText("Omitir la siguiente visita").tap();
  await expect(topLayer(page, "dialog").getByText("Se cancelará la ocurrencia del 5 mar 2025 y el plan seguirá activo.")).toBeVisible();
  await answerDialog(page, "Omitir");
  await expect(plans.getByText("Próxima 19 mar 2025")).toBeVisible();
  expect(await visits(page)).toContain("2025-03-05 cancelled");
  // Still eight pending visits: 5 March has left the front and 25 June, 14 days after 11 June, has
  // joined the end.
  expect(await pending(page)).toEqual([...fortnights.slice(1), "2025-06-25"]);

  // A visit moved alone, then one moved with the visits after it: generating again duplicates none.
  await onHarness(page, async (app) => {
    const id = async (date: string) =>
      Number((await app.db.get("SELECT id FROM appointments WHERE series_id IS NOT NULL AND scheduled_date = ?", [date]))!.id);
    // Without the series option only this visit moves, from 19 to 20 March; 2 April stays where it
    // was.
    await app.appointments.updateSchedule(await id("2025-03-19"), "2025-03-20", "", 600);
    // Shifts this visit and the later ones by two days: 30 April becomes 2 May, and 25 June
    // becomes 27 June.
    await app.appointments.updateSchedule(await id("2025-04-16"), "2025-04-18", "", 600, { updateSeriesFuture: true });
  });
  menu = await openMenu(page, plans);
  await menu.getByText("Generar próximas visitas").tap();
  await expect(snack(page, "No hubo visitas nuevas por generar (ya estaban creadas o el plan está inactivo).")).toBeVisible();
  // The same eight visits as before the menu action. New rows on 19 March or 16 April would mean
  // that a moved visit was no longer recognised as filling its place in the plan.
  expect(await pending(page)).toEqual([
    "2025-03-20",
    "2025-04-02",
    "2025-04-18",
    "2025-05-02",
    "2025-05-16",
    "2025-05-30",
    "2025-06-13",
    "2025-06-27",
  ]);

  // Paused, the plan generates nothing; resumed, it shows as active again.
  const toggle = plans.locator(".br-plan-card ion-toggle");
  // Pausing leaves the pending visits in place; the weekly change below still finds them to
  // replace.
  await toggle.click();
  await expect(plans.getByText("Pausado", { exact: true })).toBeVisible();
  menu = await openMenu(page, plans);
  await menu.getByText("Generar próximas visitas").tap();
  await expect(snack(page, "No hubo visitas nuevas por generar (ya estaban creadas o el plan está inactivo).")).toBeVisible();
  await toggle.click();
  await expect(plans.getByText("Activo", { exact: true })).toBeVisible();

  // Leaving the editor by its back arrow changes nothing.
  await plans.locator(".br-plan-open").tap();
  await expect(page_(page).getByText("Editar plan").first()).toBeVisible();
  await page_(page).getByRole("button", { name: "Atrás" }).tap();
  // The card names 19 March although that visit now stands on 20 March: moving a visit does not
  // move the plan's next date.
  await expect(plans.getByText("Próxima 19 mar 2025")).toBeVisible();

  // Weekly from now on: the pending visits of the old rule give way to the new ones, one per week.
  await plans.locator(".br-plan-open").tap();
  const edit = page_(page);
  // An existing plan keeps its vehicle, as the notice in the editor said, so the select is shown
  // disabled.
  await expect(edit.locator("ion-select").filter({ hasText: "Vehículo" })).toHaveClass(/select-disabled/);
  await choose(page, edit, "Frecuencia", "Cada semana");
  await edit.getByRole("button", { name: "Guardar plan" }).tap();
  await answerDialog(page, "Reemplazar visitas");
  await expect(snack(page, "Se generaron 8 visitas nuevas.")).toBeVisible();
  // Eight weekly dates from 12 March to 30 April, 7 times 7 days later. Today's skipped visit is
  // not booked again, and the moved dates, such as 20 March and 18 April, are gone.
  expect(await pending(page)).toEqual([
    "2025-03-12",
    "2025-03-19",
    "2025-03-26",
    "2025-04-02",
    "2025-04-09",
    "2025-04-16",
    "2025-04-23",
    "2025-04-30",
  ]);
  await expect(plans.getByText("Cada semana · Lavado exterior · Camioneta blanca")).toBeVisible();

  // Closing the list brings the agenda back on today.
  await plans.getByRole("button", { name: "Atrás" }).tap();
  await expect(agendaPane(page).locator(".br-agenda-title")).toHaveText("Hoy · mié 5");
});

test("a plan saved paused generates nothing and shows as paused; a failed price is refused", async ({ page }) => {
  await seed(page);
  const plans = await openPlans(page);
  // With no plans yet, the list itself offers a "Crear plan" button, which leads to the same
  // client sheet as "Nuevo plan". The editor's save button bears the same name.
  await plans.getByRole("button", { name: "Crear plan" }).tap();
  await topLayer(page, "sheet").locator(".br-client-row", { hasText: "Ana López" }).tap();
  const editor = page_(page);
  await field(editor, "Precio").fill("1.2.3");
  await editor.getByRole("button", { name: "Crear plan" }).tap();
  await expect(snack(page, "El precio no es válido.")).toBeVisible();
  // An empty price is accepted, unlike a malformed one: the save below goes through.
  await field(editor, "Precio").fill("");
  await editor.locator("ion-toggle", { hasText: "Plan activo" }).click();
  await editor.getByRole("button", { name: "Crear plan" }).tap();
  await expect(plans.getByText("Pausado", { exact: true })).toBeVisible();
  // Retries until the bar about the price has gone, and so also shows that saving a paused plan
  // announces no created visits.
  await expect(page.locator("ion-toast")).toHaveCount(0);
  expect(await visits(page)).toEqual([]);
  // The card shows the plan's next date even though no visit exists for it.
  await expect(plans.getByText("Próxima 5 mar 2025")).toBeVisible();
});
