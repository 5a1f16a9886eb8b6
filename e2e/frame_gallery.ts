import { type Page, expect } from "@playwright/test";

/** Opens the page of shared parts and dialogs, optionally in a given business colour and brightness. */
export async function openGallery(page: Page, query = ""): Promise<void> {
  await page.goto(`/#/galeria${query}`);
  await expect(page.getByTestId("resultado")).toHaveText("—");
}

/** The gallery's line that reports what the last dialog, page or action gave back. */
export function result(page: Page) {
  return page.getByTestId("resultado");
}

/** The dialog, sheet or page on top. */
export function topLayer(page: Page, kind: "page" | "sheet" | "dialog") {
  return page.locator(`ion-modal[data-layer=${kind}].show-modal`).last();
}

/** A message bar with this text. */
export function snack(page: Page, text: string) {
  return page.locator("ion-toast").getByText(text, { exact: true });
}
