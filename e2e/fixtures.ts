// What every browser test of the app shares: the test object with its guard on outside requests,
// seeding through the harness page, opening the app and its screens, and the helpers that keep links
// to other apps on the page, drive the shared dialogs and pickers, take screenshots and check accessibility.
import AxeBuilder from "@axe-core/playwright";
import { type BrowserContext, type CDPSession, type Locator, type Page, test as base, expect } from "@playwright/test";
import type { SettingsChanges } from "../src/data/settings_repository";
import { openHarness } from "./harness";

export { expect, openHarness };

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

// ---- Seeding through the harness page

/** The app's state on the harness page: its database, repositories and services. */
export type HarnessApp = InstanceType<Window["harness"]["AppState"]>;

/**
 * Runs `work` on the harness page with the app's state over the OPFS database, and gives back what
 * it returns. `work` runs in the browser: it sees only its two arguments, never this file's names,
 * and `arg` and the result must survive structured cloning. Seed data this way before opening the app.
 */
export async function onHarness<R, A = undefined>(
  page: Page,
  work: (app: HarnessApp, arg: A) => R | Promise<R>,
  arg?: A,
): Promise<R> {
  if (new URL(page.url(), "http://localhost").pathname !== "/harness.html") await openHarness(page);
  const app = await page.evaluateHandle(() => window.harness.openState());
  try {
    // The arguments are plain data: what the page is given is what `work` was typed with.
    return await app.evaluate(work as (app: HarnessApp, arg: unknown) => R | Promise<R>, arg);
  } finally {
    await app.dispose();
  }
}

/** Writes settings columns through the settings repository on the harness page. */
export function writeSettings(page: Page, changes: SettingsChanges): Promise<void> {
  return onHarness(page, (app, changes) => app.settings.update(changes), changes);
}

/** The settings row as stored, read on the harness page. */
export function readSettingsRow(page: Page): Promise<Record<string, unknown>> {
  return onHarness(page, async (app) => (await app.db.get("SELECT * FROM business_settings WHERE id = 1")) ?? {});
}

// ---- The app and its screens

/** A business that went through the setup, as the shell's tests start from. */
export const ONBOARDED = { onboarded: 1, business_name: "Lavado Ñandú" } as const satisfies SettingsChanges;

export type TabLabel = "Hoy" | "Agenda" | "Clientes" | "Promocionar";
export type DrawerTitle =
  | "Cobros y saldos"
  | "Catálogo"
  | "Seguimientos"
  | "Resultados"
  | "Configuración del negocio"
  | "Respaldos"
  | "Privacidad";

/** The title bar's first line: the selected tab's label. */
export function shellTitle(page: Page): Locator {
  return page.locator(".br-shell-title");
}

/**
 * Opens the app on the shell's first tab for an onboarded business, with the lock off unless
 * `settings` says otherwise; anything seeded before stays.
 */
export async function openApp(page: Page, settings: SettingsChanges = {}): Promise<void> {
  await writeSettings(page, { ...ONBOARDED, lock_enabled: 0, ...settings });
  await page.goto("/");
  await expect(shellTitle(page)).toHaveText("Hoy");
}

/** Selects a tab of the bottom bar. */
export async function openTab(page: Page, label: TabLabel): Promise<void> {
  await page.getByRole("tab", { name: label }).tap();
  await expect(shellTitle(page)).toHaveText(label);
}

/** Opens an entry of the end drawer; the page it pushed. */
export async function openDrawerEntry(page: Page, title: DrawerTitle): Promise<Locator> {
  await page.getByRole("button", { name: "Menú" }).tap();
  await page.locator("ion-menu").getByText(title, { exact: true }).tap();
  const pushed = topLayer(page, "page");
  await expect(pushed).toBeVisible();
  return pushed;
}

/** The page, sheet or dialog on top. */
export function topLayer(page: Page, kind: "page" | "sheet" | "dialog"): Locator {
  return page.locator(`ion-modal[data-layer=${kind}].show-modal`).last();
}

/** Taps `target` twice before the screen can draw again: one page opens, and the back gesture closes it. */
export async function expectDoubleTapOpensOnePage(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
  await expect(topLayer(page, "page")).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(1);
  await page.goBack();
  await expect(page.locator("ion-modal[data-layer=page]")).toHaveCount(0);
}

/** A message bar with this text. */
export function snack(page: Page, text: string): Locator {
  return page.locator("ion-toast").getByText(text, { exact: true });
}

// ---- Links to other apps

/**
 * Keeps the links the app hands to another app (dialler, map, WhatsApp) on the page, where
 * `openedLinks` reads them; there is no other app here. Downloads of blob: addresses still happen.
 */
export async function catchOutsideLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { openedLinks: string[] }).openedLinks = opened;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.href.startsWith("blob:")) click.call(this);
      else opened.push(this.href);
    };
  });
}

/** The addresses of the links kept by `catchOutsideLinks`, in the order they were opened. */
export const openedLinks = (page: Page) =>
  page.evaluate(() => (window as unknown as { openedLinks: string[] }).openedLinks);

// ---- Dialogs and pickers

/**
 * Taps a button of the dialog on top and waits until that dialog has closed; another dialog may
 * already be opening after it (a time picker right after the date picker).
 */
export async function answerDialog(page: Page, button: string): Promise<void> {
  const dialog = await topLayer(page, "dialog").elementHandle();
  if (!dialog) throw new Error("No dialog is open");
  await topLayer(page, "dialog").getByRole("button", { name: button, exact: true }).tap();
  await expect.poll(() => dialog.evaluate((el) => el.isConnected && el.classList.contains("show-modal"))).toBe(false);
  await dialog.dispose();
}

/** Months since year 0 of a year and a 1-based month. */
const monthIndex = (year: number, month: number) => year * 12 + month - 1;

/** In the open date picker: goes to the month of `key` ("2025-03-20"), taps its day and uses it. */
export async function pickDate(page: Page, key: string): Promise<void> {
  const [year, month, day] = key.split("-").map(Number);
  const datetime = topLayer(page, "dialog").locator("ion-datetime");
  const shownMonth = () =>
    datetime
      .locator('.calendar-month:not([aria-hidden="true"]) button[data-day]:not(.calendar-day-padding)')
      .first()
      .evaluate((b: HTMLElement) => Number(b.dataset.year) * 12 + Number(b.dataset.month) - 1);
  const target = monthIndex(year, month);
  for (let shown = await shownMonth(); shown !== target; ) {
    const step = target > shown ? 1 : -1;
    await datetime.locator(".calendar-next-prev ion-button").nth(step > 0 ? 1 : 0).tap();
    await expect.poll(shownMonth).toBe(shown + step);
    shown += step;
  }
  const dayButton = datetime.locator(
    `.calendar-month:not([aria-hidden="true"]) button[data-day="${day}"][data-month="${month}"][data-year="${year}"]`,
  );
  // A click on the day itself: a tap's touch can still scroll the month strip while it settles.
  await dayButton.dispatchEvent("click");
  await expect(dayButton).toHaveAttribute("aria-selected", "true");
  await answerDialog(page, "Usar fecha");
}

/** In the open time picker: sets the hour and minute of `time` ("16:45") and uses it. */
export async function pickTime(page: Page, time: string): Promise<void> {
  const dialog = topLayer(page, "dialog");
  const [hour, minute] = time.split(":");
  const columns = dialog.locator("ion-picker-column");
  const shown = dialog.locator(".br-picker-time");
  // On a busy machine a wheel can still settle on another option after the tap: tap again until the time holds.
  for (let attempt = 0; ; attempt++) {
    await columns.nth(0).locator("ion-picker-column-option", { hasText: new RegExp(`^${hour}$`) }).tap();
    await columns.nth(1).locator("ion-picker-column-option", { hasText: new RegExp(`^${minute}$`) }).tap();
    await expect(shown).toHaveText(time);
    await page.waitForTimeout(300);
    if ((await shown.textContent()) === time || attempt === 2) break;
  }
  await expect(shown).toHaveText(time);
  await answerDialog(page, "Usar hora");
}

// ---- Gestures

/**
 * A swipe with one finger, as the phone's touch screen sends it: "left" and "right" across the middle,
 * "up" from the lower part of the screen toward the top (which scrolls the content down).
 */
export async function swipe(page: Page, direction: "left" | "right" | "up"): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const [from, to] = {
    left: [{ x: 340, y: 400 }, { x: 40, y: 400 }],
    right: [{ x: 40, y: 400 }, { x: 340, y: 400 }],
    up: [{ x: 180, y: 600 }, { x: 180, y: 250 }],
  }[direction];
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number, y: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", from.x, from.y);
  for (let step = 1; step <= 10; step++) {
    await touch("touchMove", from.x + ((to.x - from.x) * step) / 10, from.y + ((to.y - from.y) * step) / 10);
  }
  await touch("touchEnd", to.x, to.y);
  await cdp.detach();
}

/** Two fingers spreading apart around the middle of the screen, from 80 px to 280 px: a pinch to zoom in. */
export async function pinchOut(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const x = (page.viewportSize()?.width ?? 360) / 2;
  const fingers = (spread: number) => [
    { x: x - spread / 2, y: 400, id: 0 },
    { x: x + spread / 2, y: 400, id: 1 },
  ];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: fingers(80) });
  for (let step = 1; step <= 10; step++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: fingers(80 + 20 * step) });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

// ---- Screenshots and accessibility

/**
 * Saves the page as `e2e/output/<area>/<name>-light.png` and `-dark.png`, in the phone's light and
 * dark setting, then puts back the setting it found.
 */
export async function screenshot(page: Page, area: string, name: string): Promise<void> {
  const dark = await page.evaluate(() => matchMedia("(prefers-color-scheme: dark)").matches);
  for (const colorScheme of ["light", "dark"] as const) {
    await page.emulateMedia({ colorScheme });
    // Let transitions (drawer, step fade, ripples) settle first.
    await page.waitForTimeout(450);
    await page.screenshot({ path: `e2e/output/${area}/${name}-${colorScheme}.png` });
  }
  await page.emulateMedia({ colorScheme: dark ? "dark" : "light" });
}

/**
 * On a phone 360 px wide: no card runs past the screen's edge; then the screenshots as `<name>-360`.
 * The viewport is put back to the tests' usual phone.
 */
export async function screenshotAt360(page: Page, area: string, name: string): Promise<void> {
  await page.setViewportSize({ width: 360, height: 800 });
  await expect
    .poll(() => page.evaluate(() => Math.max(0, ...[...document.querySelectorAll(".br-card")].map((c) => c.getBoundingClientRect().right))))
    .toBeLessThanOrEqual(360);
  await screenshot(page, area, `${name}-360`);
  await page.setViewportSize({ width: 412, height: 915 });
}

/** Fails on every serious or critical accessibility finding of axe on the page (or in `within`). */
export async function expectAccessible(page: Page, within?: string): Promise<void> {
  // Let transitions and entrance animations end first: a half-faded text reads as too little contrast.
  // One that follows a scroll position rather than the clock never ends.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) =>
          a.playState !== "running" ||
          a.effect?.getComputedTiming().iterations === Infinity ||
          !(a.timeline instanceof DocumentTimeline),
      ),
  );
  let axe = new AxeBuilder({ page });
  if (within) axe = axe.include(within);
  const { violations } = await axe.analyze();
  const found = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ rule: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(" ")) }));
  expect(found, "serious or critical accessibility findings").toEqual([]);
}

// ---- The phone's screen lock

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
