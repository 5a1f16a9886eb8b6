/*
 * Checks that the gallery's root colour variables follow the business colour and the phone's light
 * or dark setting, and that its content is no wider than the screen. Each scheme's run opens the
 * gallery in blue, keeps those values, taps "Verde azulado" and compares a second reading with the
 * first. The readings come from the computed style in the page, while the screenshots are only
 * written to disk, not compared.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openGallery } from "./frame_gallery";

const VARS = ["--md-sys-color-primary", "--md-sys-color-surface", "--br-tone-neutral-bg", "--br-tone-info-bg", "--br-tone-danger-fg"];

async function themeVars(page: Page): Promise<Record<string, string>> {
  // The callback runs in the browser and cannot reach VARS through its closure, so the names are
  // handed over as an argument.
  return page.evaluate((names) => {
    const style = getComputedStyle(document.documentElement);
    return Object.fromEntries(names.map((n) => [n, style.getPropertyValue(n).trim()]));
  }, VARS);
}

async function screenshots(page: Page, name: string): Promise<void> {
  const content = page.locator("ion-content");
  for (const [i, y] of [0, 900, 1800, 2700].entries()) {
    await content.evaluate((el: HTMLElement & { scrollToPoint(x: number, y: number): Promise<void> }, to) => el.scrollToPoint(0, to), y);
    await page.screenshot({ path: `e2e/output/frame/galeria-${name}-${i}.png` });
  }
}

test.describe("themes from the business colour", () => {
  for (const scheme of ["light", "dark"] as const) {
    test.describe(scheme, () => {
      test.use({ colorScheme: scheme });

      test(`follow the phone's ${scheme} setting and differ between two colours`, async ({ page }) => {
        await openGallery(page, "?color=0B5FA5");
        await expect(page.getByText("Sin citas este día")).toBeVisible();
        const blue = await themeVars(page);
        await screenshots(page, `azul-${scheme}`);

        await page.getByText("Verde azulado").tap();
        // The tap may return before the new theme is applied; without this poll the second reading
        // could still hold blue's values.
        await expect.poll(async () => (await themeVars(page))["--md-sys-color-primary"]).not.toBe(blue["--md-sys-color-primary"]);
        const teal = await themeVars(page);
        await screenshots(page, `verde-${scheme}`);

        expect(teal["--br-tone-neutral-bg"]).not.toBe(blue["--br-tone-neutral-bg"]);
        expect(teal["--br-tone-info-bg"]).toBe(blue["--br-tone-info-bg"]);
        expect(blue["--br-tone-info-bg"]).toBe(scheme === "light" ? "#E1EFFA" : "#14324D");
        expect(blue["--br-tone-danger-fg"]).toBe(scheme === "light" ? "#98232A" : "#F1A0A5");
        // Takes the red channel of a "#RRGGBB" value: "#F8F9FF" gives "F8", which is 248 and
        // passes as light because it is above 200.
        const surface = Number.parseInt(blue["--md-sys-color-surface"].slice(1, 3), 16);
        expect(scheme === "light" ? surface > 200 : surface < 60).toBe(true);

        await page.getByRole("button", { name: "Fecha", exact: true }).tap();
        await expect(page.getByText("Elige la fecha")).toBeVisible();
        await page.waitForTimeout(400);
        await page.screenshot({ path: `e2e/output/frame/fecha-verde-${scheme}.png` });
      });
    });
  }
});

test("the shared parts keep to the phone's width with no sideways scroll", async ({ page }) => {
  await openGallery(page);
  const overflow = await page.locator("ion-content").evaluate((el: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) =>
    el.getScrollElement().then((scroller) => scroller.scrollWidth - scroller.clientWidth),
  );
  expect(overflow).toBe(0);
});
