/*
 * Drives the app lock in a real browser: locked start, unlock, refusal and locking again. Settings
 * with the lock on are stored before each test opens the app, so its first load already meets
 * them. A virtual authenticator answers the verification that "Desbloquear" asks for, and the test
 * that adds none plays the phone without a screen lock. The shell's title tells the two states
 * apart: it reads "Hoy" after an unlock and is absent from the page while locked.
 */
import type { Page } from "@playwright/test";
import { ONBOARDED, addAuthenticator, expect, expectAccessible, screenshot, shellTitle, snack, test, writeSettings } from "./fixtures";

test.beforeEach(async ({ page }) => {
  await writeSettings(page, { ...ONBOARDED, lock_enabled: 1 });
});

const unlockButton = (page: Page) => page.getByRole("button", { name: "Desbloquear" });

test("with the lock on the app starts locked, and a verified owner opens the shell", async ({ page }) => {
  await addAuthenticator(page);
  await page.goto("/");
  await expect(page.getByRole("heading", { name: "Lavado Ñandú" })).toBeVisible();
  await expect(page.getByText("Tus clientes, citas y cobros están protegidos en este teléfono.")).toBeVisible();
  // A count of zero asks for more than hidden: the shell's menu button must not exist in the page
  // behind the lock.
  await expect(page.getByRole("button", { name: "Menú" })).toHaveCount(0);
  await screenshot(page, "shell", "lock");
  await expectAccessible(page);

  await unlockButton(page).tap();
  await expect(shellTitle(page)).toHaveText("Hoy");
  await expect(page.getByRole("button", { name: "Bloquear" })).toBeVisible();
});

test("a refused verification shows its message and the app stays locked", async ({ page }) => {
  const { cdp, authenticatorId } = await addAuthenticator(page);
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: false });
  await page.goto("/");
  await unlockButton(page).tap();
  await expect(snack(page, "No se pudo verificar tu identidad.")).toBeVisible();
  await expect(unlockButton(page)).toBeEnabled();
  await expect(page.getByRole("heading", { name: "Lavado Ñandú" })).toBeVisible();
  await expect(shellTitle(page)).toHaveCount(0);

  // No reload here: the same lock screen must accept a second try after a refusal.
  await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: true });
  await unlockButton(page).tap();
  await expect(shellTitle(page)).toHaveText("Hoy");
});

test("a phone without a screen lock is told so and stays locked", async ({ page }) => {
  await page.goto("/");
  await unlockButton(page).tap();
  await expect(snack(page, "El bloqueo del dispositivo no está disponible. Revísalo en Ajustes.")).toBeVisible();
  await expect(shellTitle(page)).toHaveCount(0);
});

test("Bloquear locks again, the shell starts afresh after the unlock, and history brings nothing back", async ({
  page,
}) => {
  await addAuthenticator(page);
  await page.goto("/");
  await unlockButton(page).tap();
  // Leaves the first tab, so that "Hoy" after the next unlock proves a fresh shell and not the old
  // one shown again.
  await page.getByRole("tab", { name: "Clientes" }).tap();
  await expect(shellTitle(page)).toHaveText("Clientes");
  await page.getByRole("button", { name: "Menú" }).tap();
  await page.locator("ion-menu").getByText("Respaldos").tap();
  await expect(page.locator("ion-modal[data-layer=page]")).toBeVisible();
  // Going back closes the modal and leaves its entry ahead in the history, which the later step
  // forward needs.
  await page.goBack();
  await expect(page.locator("ion-modal")).toHaveCount(0);

  await page.getByRole("button", { name: "Bloquear" }).tap();
  await expect(unlockButton(page)).toBeVisible();
  await expect(page.locator(".br-shell, ion-menu, ion-modal")).toHaveCount(0);
  // Forward to the closed page's entry, then back: neither shows anything of the shell.
  await page.goForward();
  await page.goBack();
  await expect(unlockButton(page)).toBeVisible();
  await expect(page.locator(".br-shell, ion-menu, ion-modal")).toHaveCount(0);

  await unlockButton(page).tap();
  await expect(shellTitle(page)).toHaveText("Hoy");
  await expect(page.getByRole("tab", { name: "Hoy" })).toHaveAttribute("aria-selected", "true");
});
