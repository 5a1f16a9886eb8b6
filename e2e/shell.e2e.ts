/*
 * Checks the frame around the app's screens: the tab bar, the title, the drawer and the pages
 * opened from it. Several tests use a test app whose tab screens count their mounts and taps, so a
 * rebuild shows as a higher mount count and a tap counter back at zero, while mere switching
 * changes neither. Others open the real app to check labels, sections and the moment at which code
 * is fetched. The final test steps outside the shared fixtures to prove that the watch on outside
 * requests notices one.
 */
import { type Page, test as plainTest } from "@playwright/test";
import {
  ONBOARDED,
  expect,
  expectAccessible,
  openApp,
  screenshot,
  shellTitle,
  test,
  watchOutsideRequests,
  writeSettings,
} from "./fixtures";

/**
 * One mount count for each tab screen; the keys are also the ids in the screens' test ids.
 */
type Counts = Record<"home" | "agenda" | "clients" | "promote", number>;

/** The shell on the harness page, its tabs and drawer screens replaced by counting test screens. */
async function openTestShell(page: Page): Promise<void> {
  // The settings are written before the test app is shown. The title check then confirms that the
  // shell is up on its first tab.
  await writeSettings(page, ONBOARDED);
  await page.evaluate(async () => (await window.harness.shellHarness()).showTestApp());
  await expect(shellTitle(page)).toHaveText("Hoy");
}

/**
 * Reads the counters from the page at the moment of the call. After an action that causes a
 * rebuild, callers poll this instead of reading it once, as the new screens may still be mounting.
 */
function mounts(page: Page): Promise<Counts> {
  return page.evaluate(async () => (await window.harness.shellHarness()).mountCounts() as Counts);
}

/**
 * The tabs are expected to be rebuilt together, so one number describes them: all(1) is the state
 * after the start, all(2) one rebuild later.
 */
const all = (n: number): Counts => ({ home: n, agenda: n, clients: n, promote: n });

function tab(page: Page, label: string) {
  return page.getByRole("tab", { name: label });
}

/** The content of a test tab screen. */
function pane(page: Page, id: keyof Counts) {
  return page.getByTestId(`tab-${id}`);
}

/** What the tests use of Ionic's scrolling content element. */
interface ScrollingContent extends HTMLElement {
  scrollToPoint(x: number, y: number): Promise<void>;
  getScrollElement(): Promise<HTMLElement>;
}

/** The scrolling content that holds a test tab screen. */
function scroller(page: Page, id: keyof Counts) {
  // The scrolling element lies around the test screen, not inside it, so the path goes upwards.
  // evaluate needs exactly one match, so a screen may have just one such ancestor.
  return pane(page, id).locator("xpath=ancestor::ion-content");
}

test("switching tabs keeps every tab's state and scroll position and reloads nothing", async ({ page }) => {
  await openTestShell(page);
  // The tabs not shown are built once the first frame is up, each one once.
  await expect.poll(() => mounts(page)).toEqual(all(1));

  // Two taps here and one on "Agenda" give the tabs different counters, so state that ended up in
  // the wrong tab would show.
  await pane(page, "home").getByRole("button", { name: "Sumar" }).tap();
  await pane(page, "home").getByRole("button", { name: "Sumar" }).tap();
  await scroller(page, "home").evaluate((el: ScrollingContent) => el.scrollToPoint(0, 600));

  await tab(page, "Agenda").tap();
  await expect(shellTitle(page)).toHaveText("Agenda");
  await expect(tab(page, "Agenda")).toHaveAttribute("aria-selected", "true");
  await expect(pane(page, "home")).toBeHidden();
  await expect(pane(page, "agenda").getByTestId("taps-agenda")).toHaveText("0");
  await pane(page, "agenda").getByRole("button", { name: "Sumar" }).tap();
  await tab(page, "Promocionar").tap();
  await expect(shellTitle(page)).toHaveText("Promocionar");

  await tab(page, "Hoy").tap();
  await expect(pane(page, "home").getByTestId("taps-home")).toHaveText("2");
  // A rebuilt tab would start again at the top, so reading 600 shows that the scrolled element
  // outlived the visits to the other tabs.
  const scrolled = await scroller(page, "home").evaluate(
    async (el: ScrollingContent) => (await el.getScrollElement()).scrollTop,
  );
  expect(scrolled).toBe(600);
  await tab(page, "Agenda").tap();
  await expect(pane(page, "agenda").getByTestId("taps-agenda")).toHaveText("1");
  expect(await mounts(page)).toEqual(all(1));
});

test("a change reported by a tab rebuilds all four exactly once and keeps the selected tab", async ({ page }) => {
  await openTestShell(page);
  await tab(page, "Clientes").tap();
  await pane(page, "clients").getByRole("button", { name: "Sumar" }).tap();
  await expect(pane(page, "clients").getByTestId("taps-clients")).toHaveText("1");

  // The counter falls from 1 to 0 because the reporting tab is rebuilt too. The selection and the
  // title stay, so they do not depend on the screens that are replaced.
  await pane(page, "clients").getByRole("button", { name: "Informar cambio" }).tap();
  await expect.poll(() => mounts(page)).toEqual(all(2));
  await expect(pane(page, "clients").getByTestId("taps-clients")).toHaveText("0");
  await expect(shellTitle(page)).toHaveText("Clientes");
  await expect(tab(page, "Clientes")).toHaveAttribute("aria-selected", "true");

  await tab(page, "Hoy").tap();
  await pane(page, "home").getByRole("button", { name: "Informar cambio" }).tap();
  // The counts must rise one step at a time: if a report caused two rebuilds, the total would end
  // up above the number expected here.
  await expect.poll(() => mounts(page)).toEqual(all(3));
  await tab(page, "Agenda").tap();
  await pane(page, "agenda").getByRole("button", { name: "Informar cambio" }).tap();
  await expect.poll(() => mounts(page)).toEqual(all(4));

  // "Promocionar" has no change callback.
  await tab(page, "Promocionar").tap();
  await expect(pane(page, "promote").getByRole("button", { name: "Sumar" })).toBeVisible();
  await expect(pane(page, "promote").getByRole("button", { name: "Informar cambio" })).toHaveCount(0);
});

test("closing a drawer screen rebuilds the tabs, however it was closed", async ({ page }) => {
  await openTestShell(page);
  await tab(page, "Agenda").tap();
  await page.getByRole("button", { name: "Menú" }).tap();
  const drawer = page.locator("ion-menu");
  await expect(drawer.getByText("Datos sólo en este teléfono")).toBeVisible();
  // Given a list, toHaveText compares the number of entries and their order as well as their
  // texts, so adding or moving a drawer entry means changing this list and the next.
  await expect(drawer.locator("ion-item h3")).toHaveText([
    "Cobros y saldos",
    "Catálogo",
    "Seguimientos",
    "Resultados",
    "Configuración del negocio",
    "Respaldos",
    "Privacidad",
  ]);
  await expect(drawer.locator("ion-item p")).toHaveText([
    "Pagos, anticipos y saldos",
    "Servicios, paquetes y precios",
    "A quién contactar y cuándo",
    "Servicios, cobros y clientes",
    "Horarios, zonas y equipo",
    "Copia y restauración",
    "Qué guarda la app y qué no",
  ]);
  await expect(drawer.getByText("Lavado Ñandú")).toBeVisible();

  await drawer.getByText("Resultados").tap();
  // Matches the page-layer modal that is shown at the time of use, so the same locator serves the
  // second drawer page further down.
  const page1 = page.locator("ion-modal[data-layer=page].show-modal");
  await expect(page1.getByText("Prueba metrics")).toBeVisible();
  await expect(drawer).not.toBeVisible();
  // Opening a page leaves the tabs alone; the rebuild comes when it closes. The page's own button
  // takes the count to 2 and the browser's back step takes it to 3.
  expect(await mounts(page)).toEqual(all(1));
  await page1.getByRole("button", { name: "Atrás" }).tap();
  await expect.poll(() => mounts(page)).toEqual(all(2));
  await expect(shellTitle(page)).toHaveText("Agenda");

  await page.getByRole("button", { name: "Menú" }).tap();
  await drawer.getByText("Privacidad").tap();
  await expect(page1.getByText("Prueba privacy")).toBeVisible();
  await page.goBack();
  await expect.poll(() => mounts(page)).toEqual(all(3));
  await expect(page.locator("ion-modal")).toHaveCount(0);
});

test("an entry tapped while the drawer still slides in closes the drawer all the same", async ({ page }) => {
  await openTestShell(page);
  const drawer = page.locator("ion-menu");
  await page.getByRole("button", { name: "Menú" }).tap();
  // A click, not a tap: a tap would wait until the sliding entry stands still.
  await drawer.getByText("Catálogo").dispatchEvent("click");
  await expect(page.locator("ion-modal[data-layer=page].show-modal").getByText("Prueba catalog")).toBeVisible();
  await expect(drawer).not.toBeVisible();
  // Going back removes the opened page and must not bring the drawer back into view, after which
  // the menu button can be reached again.
  await page.goBack();
  await expect(page.locator("ion-modal")).toHaveCount(0);
  await expect(drawer).not.toBeVisible();
  await expect(page.getByRole("button", { name: "Menú" })).toBeVisible();
});

test("saved settings show in the title bar and colours at once, and the tabs keep their state", async ({ page }) => {
  await openTestShell(page);
  await tab(page, "Clientes").tap();
  await pane(page, "clients").getByRole("button", { name: "Sumar" }).tap();
  // The lock button is missing while the lock is off. The save below sets lock_enabled to 1, and
  // the button has to appear without a reload.
  await expect(page.getByRole("button", { name: "Bloquear" })).toHaveCount(0);
  await expect(page.locator(".br-shell-business")).toHaveText("Lavado Ñandú");

  const primary = () =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue("--md-sys-color-primary"));
  // Read before the save as the value to compare with. The second reading is not polled: once the
  // new name shows, the colour must have changed already.
  const bluePrimary = await primary();
  // The name is saved with spaces around it. Text matching ignores those, so the check that
  // follows proves the new name but not the trimming.
  await page.evaluate(async () =>
    (await window.harness.shellHarness()).saveSettings({
      lock_enabled: 1,
      business_name: "  Brillo Sur ",
      color_hex: "#1F8A4C",
    }),
  );
  await expect(page.locator(".br-shell-business")).toHaveText("Brillo Sur");
  expect(await primary()).not.toBe(bluePrimary);
  await expect(page.getByRole("button", { name: "Bloquear" })).toBeVisible();
  await expect(tab(page, "Clientes")).toHaveAttribute("aria-selected", "true");
  await expect(shellTitle(page)).toHaveText("Clientes");
  await expect(pane(page, "clients").getByTestId("taps-clients")).toHaveText("1");
  // Unlike a change reported by a tab or a closed drawer page, saved settings update the bar and
  // the theme in place: the counts stay at 1 and the tap counter keeps its value.
  expect(await mounts(page)).toEqual(all(1));
});

test("every tab and drawer entry opens its section, and Chrome's pull-to-refresh is off", async ({ page }) => {
  await openApp(page);
  for (const label of ["Hoy", "Agenda", "Clientes", "Promocionar"] as const) {
    await tab(page, label).tap();
    await expect(shellTitle(page)).toHaveText(label);
  }
  // Every label under the bar shows whole, none cut short with an ellipsis.
  const cut = await page
    .locator("ion-tab-button ion-label")
    .evaluateAll((labels) => labels.filter((l) => l.scrollWidth > l.clientWidth).map((l) => l.textContent));
  // A label is cut when its text is wider than its box. The texts themselves are collected, so a
  // failure names the labels concerned.
  expect(cut).toEqual([]);
  await tab(page, "Hoy").tap();
  await page.getByRole("button", { name: "Menú" }).tap();
  await expect(page.locator("ion-menu").getByText("Datos sólo en este teléfono")).toBeVisible();
  await screenshot(page, "shell", "drawer");
  await expectAccessible(page);
  await page.locator("ion-menu").getByText("Catálogo").tap();
  const pushed = page.locator("ion-modal[data-layer=page].show-modal");
  await expect(pushed.locator("ion-title").first()).toContainText("Catálogo");

  // Checked on both the root element and the body, which must each have "none" in the vertical
  // direction.
  const overscroll = await page.evaluate(() =>
    [document.documentElement, document.body].map((el) => getComputedStyle(el).overscrollBehaviorY),
  );
  expect(overscroll).toEqual(["none", "none"]);
});

test("until the first tap the app fetches only the first screen's code; after it, every page's code before it is opened", async ({ page }) => {
  const scripts: string[] = [];
  // Attached before the app opens, so that the scripts of the start are recorded as well. The last
  // part of the path is kept, without the query.
  page.on("request", (request) => {
    const name = new URL(request.url()).pathname.split("/").pop() ?? "";
    if (name.endsWith(".js")) scripts.push(name);
  });
  await openApp(page);
  await expect(page.locator(".br-home-greeting")).toBeVisible();
  // The dash ends the chunk's name: "catalog_screen" matches a file such as
  // catalog_screen-1a2b.js, but not one whose name merely begins with the same letters.
  const fetched = (chunk: string) => scripts.some((name) => name.startsWith(`${chunk}-`));
  // A quiet moment on "Hoy", as the owner reads it: idle time, which must not be spent on other tabs yet.
  await page.waitForTimeout(1_000);
  const later = ["agenda_screen", "clients_screen", "appointment_detail_screen", "client_detail_screen", "catalog_screen"];
  expect(later.filter(fetched)).toEqual([]);

  await tab(page, "Clientes").tap();
  await expect(shellTitle(page)).toHaveText("Clientes");
  // Pages and sheets nobody opened, fetched in idle time.
  const warmed = ["appointment_detail_screen", "client_detail_screen", "catalog_screen", "payment_sheet", "whatsapp_sheet"];
  // Collects the chunks still missing, so a timeout names them. The limit is generous because idle
  // fetching has no set moment.
  await expect.poll(() => warmed.filter((chunk) => !fetched(chunk)), { timeout: 15_000 }).toEqual([]);
  // Fetching the code must not open anything.
  await expect(page.locator("ion-modal.show-modal")).toHaveCount(0);
});

// Outside the fixture that fails on such a request: this test makes one on purpose.
plainTest("the watch on requests to other hosts sees one", async ({ page, context }) => {
  // The watch starts before the request is made, otherwise there would be nothing for it to
  // record.
  const outside = watchOutsideRequests(context);
  // The request is aborted in the browser context and never reaches the network, yet it still
  // counts as made and the watch sees it.
  await context.route("http://example.invalid/**", (route) => route.abort());
  await page.goto("about:blank");
  // An aborted fetch rejects. Catching it inside the page keeps evaluate from failing the test
  // before the recorded list is compared.
  await page.evaluate(() => fetch("http://example.invalid/pixel.png").catch(() => undefined));
  expect(outside).toEqual(["http://example.invalid/pixel.png"]);
});
