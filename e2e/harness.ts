import type {} from "../src/test/harness";
import type { Page } from "@playwright/test";

/** Opens the test harness page and waits until it has exposed the app's modules. */
export async function openHarness(page: Page): Promise<void> {
  await page.goto("/harness.html");
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
}
