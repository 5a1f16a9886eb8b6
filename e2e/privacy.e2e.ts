/*
 * Opens the privacy page with different stored contacts and checks what can be done with each: a
 * phone number can be copied and opened in WhatsApp, an e-mail address opens nothing, and a blank
 * contact shows an invitation in place of the buttons. Each case writes the settings first and
 * then loads the app, so the page starts from the stored value. Outside links are caught and
 * listed instead of followed.
 */
import type { Page } from "@playwright/test";
import {
  ONBOARDED,
  catchOutsideLinks,
  expect,
  expectAccessible,
  openDrawerEntry,
  openedLinks,
  screenshot,
  snack,
  test,
  topLayer,
  writeSettings,
} from "./fixtures";

/**
 * Can be called again within a test: it rewrites the settings and loads the app anew, so the
 * previous contact does not linger.
 */
async function openPrivacy(page: Page, contact: string): Promise<void> {
  await writeSettings(page, { ...ONBOARDED, privacy_contact: contact, prefix: "+52" });
  await page.goto("/");
  await openDrawerEntry(page, "Privacidad");
  await expect(page.getByRole("heading", { name: "Todo se queda en este teléfono" })).toBeVisible();
}


test("a phone contact is shown as stored, copied, and opened in WhatsApp with the business prefix", async ({ page, context }) => {
  // The clipboard is read back further down, which Chromium refuses without these permissions.
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await catchOutsideLinks(page);
  await openPrivacy(page, " (55) 1234-5678 ");
  // The parent of the contact text, so that the buttons tapped are the ones beside it.
  const card = page.locator(".br-privacy-contact").locator("..");
  await expect(page.locator(".br-privacy-contact")).toHaveText("(55) 1234-5678");
  await expect(page.getByRole("heading", { name: "Sin copia en la nube" })).toBeVisible();
  await expectAccessible(page);

  await card.getByRole("button", { name: "Copiar" }).tap();
  await expect(snack(page, "Copiado")).toBeVisible();
  // Display trims the contact, but the copy keeps its outer spaces.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(" (55) 1234-5678 ");
  await card.getByRole("button", { name: "WhatsApp" }).tap();
  // Only digits remain in the link: +52 followed by (55) 1234-5678 gives 525512345678.
  await expect.poll(() => openedLinks(page)).toEqual(["https://wa.me/525512345678"]);

  // The screenshots wait until no message bar covers the page.
  await expect(page.locator("ion-toast")).toHaveCount(0, { timeout: 10_000 });
  const content = topLayer(page, "page").locator("ion-content");
  await content.evaluate((el: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => el.scrollToTop(0));
  await screenshot(page, "settings", "privacy-top");
  await content.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
  await screenshot(page, "settings", "privacy-contact");
});

test("an e-mail contact can be copied but opens nothing; a blank one invites to set it", async ({ page }) => {
  await catchOutsideLinks(page);
  // The address contains digits, 2025, which must not be taken for a phone number.
  await openPrivacy(page, "privacidad2025@lavadoñandu.mx");
  await page.getByRole("button", { name: "WhatsApp" }).tap();
  // A link that never opens gives no event to wait for, so a short pause leaves time for a wrong
  // one to appear.
  await page.waitForTimeout(300);
  expect(await openedLinks(page)).toEqual([]);

  await openPrivacy(page, "   ");
  await expect(
    page.getByText("Configura un correo o teléfono de privacidad en Configuración para que tus clientes puedan contactarte."),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Copiar" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "WhatsApp" })).toHaveCount(0);
});
