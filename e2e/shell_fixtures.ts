import { type BrowserContext, type CDPSession, type Page, test as base, expect } from "@playwright/test";
import { openHarness } from "./harness";

/** Whether a request goes to a host other than this machine's app (data: and blob: stay inside). */
function leavesLocalhost(url: string): boolean {
  const { protocol, hostname } = new URL(url);
  if (protocol === "data:" || protocol === "blob:") return false;
  return hostname !== "localhost";
}

/** Collects the address of every request of the context, its workers' included, that leaves localhost. */
export function watchOutsideRequests(context: BrowserContext): string[] {
  const outside: string[] = [];
  context.on("request", (request) => {
    if (leavesLocalhost(request.url())) outside.push(request.url());
  });
  return outside;
}

/** The app's browser tests: each one fails when any request of its run went to another host. */
export const test = base.extend<{ onlyLocalhost: void }>({
  onlyLocalhost: [
    async ({ context }, use) => {
      const outside = watchOutsideRequests(context);
      await use();
      expect(outside, "requests that left localhost").toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Writes settings columns through the settings repository on the harness page. */
export async function writeSettings(page: Page, changes: Record<string, string | number | null>): Promise<void> {
  await openHarness(page);
  await page.evaluate(async (changes) => {
    await window.harness.prepareDatabase();
    const db = await window.harness.AppDatabase.open();
    await new window.harness.SettingsRepository(db).update(changes);
  }, changes);
}

/** The settings row as stored, read on the harness page. */
export async function readSettingsRow(page: Page): Promise<Record<string, unknown>> {
  await openHarness(page);
  return page.evaluate(async () => {
    await window.harness.prepareDatabase();
    const db = await window.harness.AppDatabase.open();
    return (await db.get("SELECT * FROM business_settings WHERE id = 1")) ?? {};
  });
}

/** A business that went through the setup, as the shell's tests start from. */
export const ONBOARDED = { onboarded: 1, business_name: "Lavado Ñandú" };

/** A platform authenticator with the phone's screen lock, as Chrome's DevTools protocol emulates it. */
export async function addAuthenticator(page: Page): Promise<{ cdp: CDPSession; authenticatorId: string }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return { cdp, authenticatorId };
}

/** The title bar's first line: the selected tab's label. */
export function shellTitle(page: Page) {
  return page.locator(".br-shell-title");
}

/** A message bar with this text. */
export function snack(page: Page, text: string) {
  return page.locator("ion-toast").getByText(text, { exact: true });
}

/** Saves a screenshot under e2e/output/shell. */
export async function screenshot(page: Page, name: string): Promise<void> {
  // Let transitions (drawer, step fade, ripples) settle first.
  await page.waitForTimeout(450);
  await page.screenshot({ path: `e2e/output/shell/${name}.png` });
}
