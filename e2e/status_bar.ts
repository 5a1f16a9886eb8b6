import type { Page } from "@playwright/test";

/**
 * The status bar's colour as the phone takes it (the first `theme-color` entry for its light or
 * dark setting) beside the app bar's colour on the page.
 */
export function barColors(page: Page): Promise<{ statusBar: string | undefined; appBar: string }> {
  return page.evaluate(() => {
    const entries = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    const entry = entries.find((meta) => meta.media === "" || matchMedia(meta.media).matches);
    const appBar = getComputedStyle(document.documentElement).getPropertyValue("--ion-toolbar-background");
    return { statusBar: entry?.content.toUpperCase(), appBar: appBar.trim().toUpperCase() };
  });
}
