import type { Page } from "@playwright/test";
import { expectNoSeriousAxe } from "./axe";
import { ONBOARDED, expect, snack, test, writeSettings } from "./shell_fixtures";

const SHOTS = "e2e/output/settings";

/** Links the app hands to another app, kept on the page instead of leaving it (there is no WhatsApp here). */
async function catchOutsideLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.target === "_blank") opened.push(this.href);
      else click.call(this);
    };
  });
}

const openedLinks = (page: Page) => page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

async function openPrivacy(page: Page, contact: string): Promise<void> {
  await writeSettings(page, { ...ONBOARDED, privacy_contact: contact, prefix: "+52" });
  await page.goto("/");
  await page.getByRole("button", { name: "Menú" }).tap();
  await page.locator("ion-menu").getByText("Privacidad").tap();
  await expect(page.getByRole("heading", { name: "Todo se queda en este teléfono" })).toBeVisible();
}


test("a phone contact is shown as stored, copied, and opened in WhatsApp with the business prefix", async ({ page, context }) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await catchOutsideLinks(page);
  await openPrivacy(page, " (55) 1234-5678 ");
  const card = page.locator(".br-privacy-contact").locator("..");
  await expect(page.locator(".br-privacy-contact")).toHaveText("(55) 1234-5678");
  await expect(page.getByRole("heading", { name: "Sin copia en la nube" })).toBeVisible();
  await expectNoSeriousAxe(page);

  await card.getByRole("button", { name: "Copiar" }).tap();
  await expect(snack(page, "Copiado")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(" (55) 1234-5678 ");
  await card.getByRole("button", { name: "WhatsApp" }).tap();
  await expect.poll(() => openedLinks(page)).toEqual(["https://wa.me/525512345678"]);

  await page.waitForTimeout(4500);
  const content = page.locator("ion-modal.br-page-layer ion-content").last();
  for (const scheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await content.evaluate((el: HTMLElement & { scrollToTop(ms: number): Promise<void> }) => el.scrollToTop(0));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/privacy-top-${scheme}.png` });
    await content.evaluate((el: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => el.scrollToBottom(0));
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${SHOTS}/privacy-contact-${scheme}.png` });
  }
});

test("an e-mail contact can be copied but opens nothing; a blank one invites to set it", async ({ page }) => {
  await catchOutsideLinks(page);
  await openPrivacy(page, "privacidad2025@lavadoñandu.mx");
  await page.getByRole("button", { name: "WhatsApp" }).tap();
  await page.waitForTimeout(300);
  expect(await openedLinks(page)).toEqual([]);

  await openPrivacy(page, "   ");
  await expect(
    page.getByText("Configura un correo o teléfono de privacidad en Configuración para que tus clientes puedan contactarte."),
  ).toBeVisible();
  await expect(page.getByRole("button", { name: "Copiar" })).toHaveCount(0);
  await expect(page.getByRole("button", { name: "WhatsApp" })).toHaveCount(0);
});
