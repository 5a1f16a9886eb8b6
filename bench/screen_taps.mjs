// The screen figures as the owner feels them: real touch taps on the app's own page (the production
// build, served with the e2e build's harness page beside it to seed the data), a 360 × 780
// phone screen, the five-year dataset. Each round is a new load of the app with the HTTP cache of the
// rounds before it, as the installed app starts; the taps begin once the app has been left alone for
// a moment, as the owner would look at "Hoy" first. A figure runs from the tap's pointerdown to the
// first frame that shows the asked-for content. The floor is a tap on the app bar's title, which
// changes nothing: the touch to the next frame. Prints the medians; asserts nothing.
import { chromium } from "playwright-core";
import { fileURLToPath } from "node:url";
import { BROWSER_ARGS, PHONE } from "./phone.mjs";
import { serveBuilds } from "./server.mjs";

const ROUNDS = Number(process.env.SCREEN_ROUNDS ?? 7);
/** The first screen's quiet time: the shell's idle work and the fetching of page code run in it. */
const SETTLE_MS = 6_000;
/** Between two figures, for the idle work a close leaves behind. */
const PAUSE_MS = 700;

const DRAWER_PAGES = [
  ["Seguimientos", "Seguimientos"],
  ["Configuración del negocio", "Configuración"],
  ["Cobros y saldos", "Cobros y saldos"],
  ["Respaldos", "Respaldos"],
  ["Catálogo", "Catálogo"],
  ["Resultados", "Resultados"],
];

/** In the app's page: the last pointerdown, and a wait frame by frame for a named condition. */
function benchHooks() {
  const visible = (el) => el !== null && el.getBoundingClientRect().height > 0;
  const spinning = (root) => [...root.querySelectorAll("ion-spinner")].some(visible);
  const hasText = (root) => [...root.children].some((el) => visible(el) && el.textContent.trim() !== "" && !spinning(el));
  const topPage = () => [...document.querySelectorAll("ion-modal.br-page-layer.show-modal")].pop() ?? null;
  const checks = {
    nothing: () => true,
    tab: (label) => {
      const selected = document.querySelector(".br-shell ion-tab-button.tab-selected");
      const pane = document.querySelector(".br-shell ion-tab:not(.tab-hidden)");
      return selected?.textContent === label && pane !== null && !spinning(pane) && hasText(pane.querySelector("ion-content") ?? pane);
    },
    agenda: (view) => {
      const shown = document.querySelector(`.br-shell ion-tab:not(.tab-hidden) .br-agenda-${view}`);
      return visible(shown) && !visible(document.querySelector(".br-shell ion-tab:not(.tab-hidden) .br-agenda-spinner"));
    },
    page: (selector) => {
      const page = topPage();
      const content = page?.querySelector("ion-content");
      if (!content || spinning(page) || !hasText(content)) return false;
      return selector === undefined || visible(page.querySelector(selector));
    },
    menu: () => document.querySelector("ion-menu.show-menu") !== null,
    closed: () => document.querySelector("ion-modal.show-modal") === null && document.querySelector("ion-menu.show-menu") === null,
  };
  let tapAt;
  window.addEventListener("pointerdown", (event) => (tapAt = event.timeStamp), true);
  window.__bench = {
    /** Frame by frame until `name` holds after a tap; the time from the tap to that frame. */
    until: (name, arg) =>
      new Promise((resolve, reject) => {
        tapAt = undefined;
        const started = performance.now();
        const frame = (at) => {
          if (tapAt !== undefined && checks[name](arg)) return resolve(at - tapAt);
          if (performance.now() - started > 20_000) return reject(new Error(`waited too long for ${name} ${arg ?? ""}`));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    holds: (name, arg) => checks[name](arg),
  };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps the centre of `locator` with a real touch and resolves with the time to the frame where `check` holds. */
async function tapUntil(page, locator, check, arg) {
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error("Nothing to tap");
  const answered = page.evaluate(([name, value]) => window.__bench.until(name, value), [check, arg]);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  return answered;
}

async function waitFor(page, check, arg) {
  await page.waitForFunction(([name, value]) => window.__bench.holds(name, value), [check, arg], { timeout: 30_000, polling: 50 });
}

/** Leaves the top page with the back gesture and waits until nothing covers the shell. */
async function back(page) {
  await page.evaluate(() => history.back());
  await waitFor(page, "closed");
  await pause(PAUSE_MS);
}

const tabButton = (page, label) => page.locator(".br-shell ion-tab-button", { hasText: label });

/** One round over the figures on a new load of the app; the time of each figure by its name. */
async function round(context, origin, names) {
  const page = await context.newPage();
  try {
    await page.goto(`${origin}/`);
    await waitFor(page, "tab", "Hoy");
    await pause(SETTLE_MS);
    const times = {};
    const title = page.locator(".br-shell .br-shell-title");
    times.floor = await tapUntil(page, title, "nothing");
    await pause(PAUSE_MS);
    for (const label of ["Agenda", "Clientes", "Promocionar", "Hoy"]) {
      times[`tab ${label}`] = await tapUntil(page, tabButton(page, label), "tab", label);
      await pause(PAUSE_MS);
    }
    const card = page.locator(".br-shell ion-tab:not(.tab-hidden) .br-card", { hasText: names.visitClient }).first();
    times.detail = await tapUntil(page, card, "page", ".br-detail-balance");
    await back(page);

    await tapUntil(page, tabButton(page, "Agenda"), "tab", "Agenda");
    await pause(PAUSE_MS);
    for (const [label, view] of [["Semana", "week"], ["Mes", "month"]]) {
      const segment = page.locator(".br-shell ion-tab:not(.tab-hidden) ion-segment-button", { hasText: label });
      times[`agenda ${label}`] = await tapUntil(page, segment, "agenda", view);
      await pause(PAUSE_MS);
    }
    await page.locator(".br-shell ion-tab:not(.tab-hidden) ion-segment-button", { hasText: "Día" }).tap();

    await tapUntil(page, tabButton(page, "Clientes"), "tab", "Clientes");
    const search = page.locator(".br-shell ion-tab:not(.tab-hidden) .br-clients-bar input");
    await search.fill(names.busiestClient);
    const row = page.locator(".br-shell ion-tab:not(.tab-hidden) .br-client-row", { hasText: names.busiestClient }).first();
    await row.waitFor();
    await pause(PAUSE_MS);
    times.record = await tapUntil(page, row, "page", ".br-stat-value");
    await back(page);
    await search.fill("");
    await tapUntil(page, tabButton(page, "Hoy"), "tab", "Hoy");

    for (const [entry, name] of DRAWER_PAGES) {
      await tapUntil(page, page.getByRole("button", { name: "Menú" }), "menu");
      await pause(500);
      const item = page.locator("ion-menu.show-menu ion-item", { hasText: entry }).first();
      times[`drawer ${name}`] = await tapUntil(page, item, "page");
      await back(page);
    }
    return times;
  } finally {
    await page.close();
  }
}

/** Seeds the five-year dataset, runs the rounds and returns each figure's median with its goal. */
export async function screenTaps(browser, origin) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(benchHooks);
    const seeding = await context.newPage();
    await seeding.goto(`${origin}/harness.html`);
    await seeding.waitForSelector("body[data-ready=true]", { state: "attached" });
    const names = await seeding.evaluate(
      async () => {
        const h = window.harness;
        await h.prepareDatabase();
        const db = await h.AppDatabase.open();
        const d = new Date();
        const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
        await h.generateBusyBusiness(db, today);
        await h.addPaymentsAndFollowups(db);
        await h.seedBenchVisit(db);
        await new h.SettingsRepository(db).update({ onboarded: 1, business_name: "Lavado Ñandú" });
        const busiest = await db.get(
          `SELECT c.name, COUNT(*) AS n FROM appointments a JOIN clients c ON c.id = a.client_id
           GROUP BY a.client_id ORDER BY n DESC LIMIT 1`,
        );
        await db.query("PRAGMA wal_checkpoint(TRUNCATE)");
        await h.AppDatabase.close();
        return { visitClient: h.BENCH_VISIT_CLIENT, busiestClient: busiest.name, busiestVisits: busiest.n };
      },
      undefined,
      { timeout: 0 },
    );
    await seeding.close();

    const rounds = [];
    // The first round fills the HTTP and code caches and is left out.
    for (let i = 0; i <= ROUNDS; i++) {
      const times = await round(context, origin, names);
      if (i > 0) rounds.push(times);
    }
    const figure = (key) => median(rounds.map((r) => r[key]));
    const floor = figure("floor");
    const rows = [
      ...["Hoy", "Agenda", "Clientes", "Promocionar"].map((tab) => [`tab "${tab}"`, `tab ${tab}`, 100]),
      ["appointment detail of a full visit (2 vehicles, 12 photos, 3 payments)", "detail", 150],
      [`client record, longest history (${names.busiestVisits} visits)`, "record", 150],
      ...DRAWER_PAGES.map(([, name]) => [`drawer: ${name}`, `drawer ${name}`, 150]),
      ['Agenda "Semana"', "agenda Semana", 150],
      ['Agenda "Mes"', "agenda Mes", 150],
    ].map(([measure, key, goal]) => ({ measure: `tap → ${measure}`, ms: figure(key), floorMs: floor, goalMs: goal }));
    console.log(`\nScreens by touch (production code, 360 × 780, median of ${ROUNDS} app loads, five-year data)`);
    console.log(`  ${floor.toFixed(1).padStart(10)} ms  floor: a tap on the app bar's title to the next frame`);
    for (const r of rows) console.log(`  ${r.ms.toFixed(1).padStart(10)} ms  ${r.measure}`);
    return rows;
  } finally {
    await context.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { BENCH_FOLDERS, buildBenchApps } = await import("./cold_start.mjs");
  const { findChromium } = await import("../e2e/chromium.mjs");
  buildBenchApps({ e2e: true });
  const port = Number(process.env.BENCH_COLD_PORT ?? 4312);
  const stop = await serveBuilds(port, BENCH_FOLDERS);
  const browser = await chromium.launch({ executablePath: findChromium(), args: BROWSER_ARGS });
  try {
    await screenTaps(browser, `http://localhost:${port}`);
  } finally {
    await browser.close();
    await stop();
  }
}
