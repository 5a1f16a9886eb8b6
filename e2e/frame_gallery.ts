import type { Page } from "@playwright/test";
import { expect } from "./fixtures";

export { snack, topLayer } from "./fixtures";

/** Opens the page of shared parts and dialogs, optionally in a given business colour and brightness. */
export async function openGallery(page: Page, query = ""): Promise<void> {
  await page.goto(`/#/galeria${query}`);
  // The gallery is a lazily loaded page of its own; a busy machine takes a while to bring it up.
  await expect(page.getByTestId("resultado")).toHaveText("—", { timeout: 15_000 });
}

/** The gallery's line that reports what the last dialog, page or action gave back. */
export function result(page: Page) {
  return page.getByTestId("resultado");
}
