import { expect, openApp, openTab, shellTitle, test } from "./fixtures";

test("after one visit the app starts with its data with the network off", async ({ page, context }) => {
  await openApp(page);
  await expect(page.locator(".br-shell-business")).toHaveText("Lavado Ñandú");

  // The service worker has cached the whole app once it is active; a reload puts the page under it.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  await expect(shellTitle(page)).toHaveText("Hoy");

  await context.setOffline(true);
  await page.reload();
  await expect(shellTitle(page)).toHaveText("Hoy");
  await expect(page.locator(".br-shell-business")).toHaveText("Lavado Ñandú");
  await openTab(page, "Agenda");
  // The page really is cut off: only the service worker can have served it.
  expect(await page.evaluate(() => fetch("/manifest.webmanifest?sin-red").then(() => "ok", () => "sin red"))).toBe(
    "sin red",
  );
});
