/*
 * Playwright runs of the app's three-step setup, driven as an owner would, by taps and typing from
 * the root page. They cover the refusal of a missing name, moving between fields with Enter, and
 * complete runs that end in the shell. What the screen shows is only half of the check: the two
 * complete runs also read the stored settings row through readSettingsRow and compare its columns.
 * The long run needs its steps in order, because later steps return to earlier answers and the
 * final row is compared with one read before the setup began.
 */
import type { Page } from "@playwright/test";
import {
  answerDialog,
  expect,
  pickTime,
  readSettingsRow,
  screenshot,
  shellTitle,
  snack,
  test,
  topLayer,
} from "./fixtures";

/**
 * Finds an input by its accessible name, so a lost or changed label breaks these tests as well as
 * the visible text.
 */
function field(page: Page, label: string) {
  return page.getByRole("textbox", { name: label });
}

function stepCount(page: Page) {
  return page.locator(".br-onb-count");
}

/**
 * The union type limits callers to the two captions the main button carries: "Continuar" on steps
 * one and two, "Empezar a trabajar" on the third.
 */
const mainButton = (page: Page, name: "Continuar" | "Empezar a trabajar") => page.getByRole("button", { name });

test("a fresh start shows the setup, and a blank business name stops at the first step", async ({ page }) => {
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Tu negocio", exact: true })).toBeVisible();
  await expect(page).toHaveTitle("Brillorama");
  await expect(page.locator("html")).toHaveAttribute("lang", "es-MX");
  await expect(stepCount(page)).toHaveText("1/3");
  // The first step has nowhere to go back to, so the back button must be absent from the page, not
  // just disabled.
  await expect(page.getByRole("button", { name: "Atrás" })).toHaveCount(0);
  await screenshot(page, "onboarding", "setup-1");

  await mainButton(page, "Continuar").tap();
  await expect(snack(page, "Escribe el nombre comercial.")).toBeVisible();
  // Three spaces are not empty to the input, yet must count as no name: the counter and heading
  // stay on step one.
  await field(page, "Nombre comercial").fill("   ");
  await mainButton(page, "Continuar").tap();
  await expect(stepCount(page)).toHaveText("1/3");
  await expect(page.getByRole("heading", { name: "Tu negocio", exact: true })).toBeVisible();
});

test("Enter moves through the setup's fields and continues from the last one", async ({ page }) => {
  await page.goto("/");
  // The labels are listed in the order Enter visits them. Locators are lazy, so nothing is looked
  // up until each one is used.
  const [name, owner, phone] = ["Nombre comercial", "Nombre del responsable (opcional)", "Teléfono"].map((label) => field(page, label));
  await expect(phone).toHaveAttribute("enterkeyhint", "done");
  // From the last field with no name yet: the main button's refusal.
  await phone.press("Enter");
  await expect(snack(page, "Escribe el nombre comercial.")).toBeVisible();
  // With a name present, the same key now walks name, owner, phone and then performs "Continuar",
  // which the counter confirms with 2/3.
  await name.fill("Lavado Sol");
  await name.press("Enter");
  await expect(owner).toBeFocused();
  await owner.press("Enter");
  await expect(phone).toBeFocused();
  await phone.press("Enter");
  await expect(stepCount(page)).toHaveText("2/3");
});

test("a full run stores the trimmed answers and the equipment as typed, then the shell stays", async ({ page }) => {
  // Read before any answer is given: it proves the setup is still pending and is the baseline for
  // the columns the setup must leave alone.
  const before = await readSettingsRow(page);
  expect(before.onboarded).toBe(0);
  await page.goto("/");

  // Step 1: the business.
  await field(page, "Nombre comercial").fill("  Lavado El Roble  ");
  await field(page, "Nombre del responsable (opcional)").fill(" Ana Pérez ");
  await field(page, "Teléfono").fill(" 55 1234 5678 ");
  await page.locator("ion-select").tap();
  await page.locator("ion-popover").getByText("Dólar (USD)").tap();
  // The next taps land on the page under the popover, so the run waits until it has left the DOM.
  await expect(page.locator("ion-popover")).toHaveCount(0);
  const logo = page.locator(".br-onb-logo");
  // The logo follows the chosen colour at once. The second value, rgb(157, 23, 77), is the #9D174D
  // expected in the stored row: 9D is 157, 17 is 23 and 4D is 77.
  await expect(logo).toHaveCSS("background-color", "rgb(11, 95, 165)");
  await page.getByRole("button", { name: "Color Frambuesa" }).tap();
  await expect(page.getByRole("button", { name: "Color Frambuesa" })).toHaveAttribute("aria-pressed", "true");
  await expect(page.getByRole("button", { name: "Color Azul" })).toHaveAttribute("aria-pressed", "false");
  await expect(logo).toHaveCSS("background-color", "rgb(157, 23, 77)");
  await mainButton(page, "Continuar").tap();

  // Step 2: days and hours. The last selected day cannot be removed; opening after closing is accepted.
  await expect(stepCount(page)).toHaveText("2/3");
  const chip = (label: string) => page.getByRole("button", { name: label, exact: true });
  // Monday to Saturday start selected. The first five taps remove a day each; the sixth meets the
  // only day left and is refused, so "Sáb" stays pressed and the count is 1.
  for (const day of ["Lun", "Mar", "Mié", "Jue", "Vie", "Sáb"]) await chip(day).tap();
  await expect(chip("Sáb")).toHaveAttribute("aria-pressed", "true");
  await expect(page.locator(".br-day-chip[aria-pressed=true]")).toHaveCount(1);
  // Five weekdays and Sunday come back, after which "Sáb" is no longer the last one and its tap
  // does remove it. That leaves days 1 to 5 and 7.
  for (const day of ["Lun", "Mar", "Mié", "Jue", "Vie", "Dom"]) await chip(day).tap();
  await chip("Sáb").tap();
  await page.getByRole("button", { name: "Abre 08:00" }).tap();
  await expect(topLayer(page, "dialog").getByText("Hora de apertura")).toBeVisible();
  await pickTime(page, "19:00");
  await expect(page.getByRole("button", { name: "Abre 19:00" })).toBeVisible();
  // Cancelling the time dialog must keep the earlier closing time, so 18:00 is what gets stored.
  await page.getByRole("button", { name: "Cierra 18:00" }).tap();
  await answerDialog(page, "Cancelar");
  await expect(page.getByRole("button", { name: "Cierra 18:00" })).toBeVisible();
  await screenshot(page, "onboarding", "setup-2");
  await mainButton(page, "Continuar").tap();

  // Step 3, then back to the first step and forward again: every answer is kept.
  await expect(stepCount(page)).toHaveText("3/3");
  // Outer spaces and a line break are there on purpose: unlike the name, owner and phone, this
  // text must be stored without trimming.
  const equipment = "  Hidrolavadora, aspiradora\ncubetas  ";
  await page.getByRole("textbox", { name: "Equipo habitual" }).fill(equipment);
  await screenshot(page, "onboarding", "setup-3");
  await page.getByRole("button", { name: "Atrás" }).tap();
  await page.getByRole("button", { name: "Atrás" }).tap();
  await expect(stepCount(page)).toHaveText("1/3");
  // The field still holds the outer spaces after coming back, so trimming belongs to storing the
  // answers and not to leaving the step.
  await expect(field(page, "Nombre comercial")).toHaveValue("  Lavado El Roble  ");
  await expect(page.locator("ion-select")).toHaveJSProperty("value", "USD");
  await mainButton(page, "Continuar").tap();
  await expect(page.getByRole("button", { name: "Abre 19:00" })).toBeVisible();
  // toHaveText with an array checks count and order too: the six pressed chips appear in week
  // order with Sunday last.
  await expect(page.locator(".br-day-chip[aria-pressed=true]")).toHaveText(["Lun", "Mar", "Mié", "Jue", "Vie", "Dom"]);
  await mainButton(page, "Continuar").tap();
  await expect(page.getByRole("textbox", { name: "Equipo habitual" })).toHaveValue(equipment);

  await mainButton(page, "Empezar a trabajar").tap();
  await expect(shellTitle(page)).toHaveText("Hoy");
  await expect(page.locator(".br-shell-business")).toHaveText("Lavado El Roble");

  // A reload drops whatever was held in memory, so landing on "Hoy" again shows that the finished
  // setup was really stored.
  await page.reload();
  await expect(shellTitle(page)).toHaveText("Hoy");
  await expect(page.getByRole("heading", { name: "Tu negocio", exact: true })).toHaveCount(0);

  const after = await readSettingsRow(page);
  // Times are minutes after midnight: 19:00 is 19 × 60 = 1140 and 18:00 is 1080. Opening later
  // than closing is stored as chosen.
  expect(after).toMatchObject({
    business_name: "Lavado El Roble",
    owner_name: "Ana Pérez",
    phone: "55 1234 5678",
    currency: "USD",
    color_hex: "#9D174D",
    work_days: "1,2,3,4,5,7",
    open_min: 1140,
    close_min: 1080,
    equipment,
    onboarded: 1,
  });
  // The columns the setup may write. updated_at is listed so that its change is tolerated, though
  // its value is not checked.
  const written = new Set([
    "business_name",
    "owner_name",
    "phone",
    "currency",
    "color_hex",
    "work_days",
    "open_min",
    "close_min",
    "equipment",
    "onboarded",
    "updated_at",
  ]);
  // The remaining columns are derived from the row itself, so a column added to the settings later
  // is covered without touching this test.
  const untouched = Object.keys(before).filter((column) => !written.has(column));
  expect(Object.fromEntries(untouched.map((c) => [c, after[c]]))).toEqual(
    Object.fromEntries(untouched.map((c) => [c, before[c]])),
  );
});

test("finishing with an empty equipment field stores an empty equipment text", async ({ page }) => {
  // The row starts with some equipment text, so the empty string at the end can only come from the
  // setup overwriting it.
  expect((await readSettingsRow(page)).equipment).not.toBe("");
  await page.goto("/");
  await field(page, "Nombre comercial").fill("Brillo Norte");
  // The first tap leaves step one, the second accepts the days and hours of step two unchanged.
  await mainButton(page, "Continuar").tap();
  await mainButton(page, "Continuar").tap();
  await mainButton(page, "Empezar a trabajar").tap();
  await expect(shellTitle(page)).toHaveText("Hoy");
  expect(await readSettingsRow(page)).toMatchObject({ business_name: "Brillo Norte", equipment: "", onboarded: 1 });
});
