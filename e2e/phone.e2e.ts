/*
 * Checks how the app behaves as a phone app: labels that fit a narrow screen, the system back
 * gesture, a message bar that leaves the main button uncovered, and accessibility scans of several
 * screens. The back gesture is played with page.goBack(), so the tests depend on the drawer,
 * pushed pages and setup steps each taking one entry of browser history. Geometry is measured in
 * the page rather than compared with stored pictures.
 */
import type { Page } from "@playwright/test";
import {
  ONBOARDED,
  addAuthenticator,
  expect,
  expectAccessible,
  openApp,
  openTab,
  shellTitle,
  test,
  writeSettings,
} from "./fixtures";

const drawer = (page: Page) => page.locator("ion-menu");

test.describe("at the most common Android width", () => {
  // Applies to this describe block only; the other tests keep the configured viewport.
  test.use({ viewport: { width: 360, height: 800 } });

  test("the four tab labels show whole", async ({ page }) => {
    await openApp(page);
    const labels = page.locator("ion-tab-button ion-label");
    await expect(labels).toHaveText(["Hoy", "Agenda", "Clientes", "Promocionar"]);
    // Text wider than its box has a scrollWidth above its clientWidth, even when an ellipsis hides
    // the overflow. Returning the texts instead of a count makes a failure name the labels that
    // were cut.
    const cut = await labels.evaluateAll((all) =>
      all.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent),
    );
    expect(cut).toEqual([]);
  });
});

test("the back gesture closes the open drawer and leaves the app where it was", async ({ page }) => {
  await openApp(page);
  await openTab(page, "Clientes");
  await page.getByRole("button", { name: "Menú" }).tap();
  await expect(drawer(page).getByText("Datos sólo en este teléfono")).toBeVisible();
  await expectAccessible(page);

  // One step back must be used up by the drawer. If it reached the tabs or left the app, the title
  // would no longer be "Clientes".
  await page.goBack();
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect(shellTitle(page)).toHaveText("Clientes");

  // Closing it by a tap, then opening an entry: the entry's page closes by one gesture.
  await page.getByRole("button", { name: "Menú" }).tap();
  await drawer(page).getByText("Catálogo").tap();
  // Matches a page layer only once Ionic marks it as shown, so the title is not read from a modal
  // still being prepared.
  const pushed = page.locator("ion-modal[data-layer=page].show-modal");
  await expect(pushed.locator("ion-title")).toHaveText("Catálogo");
  // While a page lies on top, the shell is inert: it takes no focus or taps. The attribute must go
  // when the page closes, or the app underneath would stay dead.
  await expect(page.locator(".br-shell")).toHaveAttribute("inert", "");
  await page.goBack();
  await expect(page.locator("ion-modal")).toHaveCount(0);
  await expect(shellTitle(page)).toHaveText("Clientes");
  await expect(page.locator(".br-shell")).not.toHaveAttribute("inert", "");
});

test("back on a later setup step shows the step before with what was typed", async ({ page }) => {
  await page.goto("/");
  await expectAccessible(page);
  await page.getByRole("textbox", { name: "Nombre comercial" }).fill("Lavado El Roble");
  await page.getByRole("button", { name: "Continuar" }).tap();
  await expect(page.locator(".br-onb-count")).toHaveText("2/3");
  await page.getByRole("button", { name: "Continuar" }).tap();
  await expect(page.locator(".br-onb-count")).toHaveText("3/3");

  // Each gesture undoes one step, 3/3 to 2/3 to 1/3, and the typed name survives both.
  await page.goBack();
  await expect(page.locator(".br-onb-count")).toHaveText("2/3");
  await page.goBack();
  await expect(page.locator(".br-onb-count")).toHaveText("1/3");
  await expect(page.getByRole("textbox", { name: "Nombre comercial" })).toHaveValue("Lavado El Roble");
  // The setup's own back button and the gesture keep one history: the app is still there.
  await page.getByRole("button", { name: "Continuar" }).tap();
  // If the on-screen button changed the step without using up its history entry, the two ways back
  // would drift apart.
  await page.getByRole("button", { name: "Atrás" }).tap();
  await expect(page.locator(".br-onb-count")).toHaveText("1/3");
  expect(new URL(page.url()).pathname).toBe("/");
});

test("a refused setup field is marked, and its message bar leaves the main button free", async ({ page }) => {
  await page.goto("/");
  await page.getByRole("button", { name: "Continuar" }).tap();
  const bar = page.locator("ion-toast");
  await expect(bar.getByText("Escribe el nombre comercial.")).toBeVisible();
  await expect(page.locator("ion-input.ion-invalid")).toHaveCount(1);
  // The toast's visible bar is an element inside its shadow root, so its box is measured there and
  // not on the host element.
  const barBox = await bar.evaluate((toast) => {
    const wrapper = toast.shadowRoot!.querySelector(".toast-wrapper")!.getBoundingClientRect();
    return { top: wrapper.top, bottom: wrapper.bottom };
  });
  const buttonBox = (await page.getByRole("button", { name: "Continuar" }).boundingBox())!;
  // Page coordinates grow downwards: the bar's lower edge must be at or above the button's upper
  // edge.
  expect(barBox.bottom).toBeLessThanOrEqual(buttonBox.y);
  // Typing a name clears the mark by itself, without another tap on "Continuar".
  await page.getByRole("textbox", { name: "Nombre comercial" }).fill("Lavado");
  await expect(page.locator("ion-input.ion-invalid")).toHaveCount(0);
});

test("the lock screen and a dialog have no serious accessibility finding", async ({ page }) => {
  // The lock is switched on in the stored settings and an authenticator is added before loading,
  // so the app starts on its lock screen.
  await writeSettings(page, { ...ONBOARDED, lock_enabled: 1 });
  await addAuthenticator(page);
  await page.goto("/");
  await expect(page.getByRole("button", { name: "Desbloquear" })).toBeVisible();
  await expectAccessible(page);

  await page.goto("/#/galeria");
  await page.getByRole("button", { name: "Confirmar", exact: true }).tap();
  await expect(page.locator("ion-modal[data-layer=dialog].show-modal")).toBeVisible();
  await expectAccessible(page);
});
