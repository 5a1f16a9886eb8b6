// The start-up figures on an onboarded database holding the five-year dataset, each beside its floor.
// First frame: navigation to the first contentful paint, beside a bare static page from the same
// server. Interactive: navigation to the "Hoy" content on screen, then a real touch tap on "Agenda"
// to its content; beside a page that starts the build's own SQLite worker, sends it every request
// the app sent up to "Hoy" and paints one line. The floors are written into the build's output folder
// beside the app, so that every page comes from the same origin and the same HTTP and code caches; no
// request is intercepted, which would turn those caches off. Production build (e2e mode, for the
// harness page that seeds the database), Chromium with the CPU slowed 4× through CDP, service
// workers off. Prints the medians and the ratios; asserts nothing.
import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium.mjs";
import { BROWSER_ARGS, PHONE } from "./phone.mjs";
import { serveBuilds } from "./server.mjs";

const PORT = Number(process.env.BENCH_COLD_PORT ?? 4312);
const ORIGIN = `http://localhost:${PORT}`;
const CPU_SLOWDOWN = 4;
const ROUNDS = 7;
const dist = fileURLToPath(new URL("../dist/", import.meta.url));
const distE2e = fileURLToPath(new URL("../dist-e2e/", import.meta.url));
/** The app as it ships first, then the e2e build for its harness page (and the floors written there). */
export const BENCH_FOLDERS = [dist, distE2e];

/** Builds the production app; with `e2e`, the e2e build as well. */
export function buildBenchApps({ e2e }) {
  for (const mode of e2e ? ["production", "e2e"] : ["production"]) {
    const built = spawnSync("npx", ["vite", "build", "--mode", mode, "--logLevel", "warn"], { stdio: "inherit" });
    if (built.status !== 0) throw new Error(`The ${mode} build failed`);
  }
}

/**
 * In the app's page: marks when the start screen first shows, when the shell is live and when the
 * "Hoy" content is on screen; records what the page asks of the SQLite worker until then; and times
 * a tap on "Agenda" from its pointerdown to the frame that answers it (the tab shown selected under
 * its own title) and to the frame that shows the tab's content.
 */
function markStart() {
  const marks = (window.__startMarks = {});
  const sent = (window.__sqliteRequests = []);
  const NativeWorker = window.Worker;
  window.Worker = class extends NativeWorker {
    constructor(url, options) {
      super(url, options);
      if (!String(url).includes("sqlite_worker")) return;
      const post = this.postMessage.bind(this);
      this.postMessage = (message, transfer) => {
        if (marks.hoy === undefined) sent.push(message.request);
        return post(message, transfer);
      };
    }
  };
  const visible = (el) => el !== null && el.getBoundingClientRect().height > 0;
  const check = () => {
    if (marks.startScreen === undefined && document.querySelector('[aria-label="Abriendo…"]')) marks.startScreen = performance.now();
    const buttons = document.querySelectorAll(".br-shell ion-tab-button");
    const live = buttons.length > 0 && [...buttons].every((b) => b.classList.contains("hydrated"));
    if (marks.shell === undefined && live && document.querySelector(".br-shell ion-tab-button.tab-selected")) marks.shell = performance.now();
    if (marks.shell !== undefined && visible(document.querySelector(".br-shell .br-home-greeting"))) {
      marks.hoy = performance.now();
      observer.disconnect();
      // For the floor page, which the server cannot be given once it runs: those of the first load.
      if (localStorage.getItem("brBenchSqliteRequests") === null) localStorage.setItem("brBenchSqliteRequests", JSON.stringify(sent));
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class", "aria-label"] });
  const agendaSelected = () =>
    document.querySelector(".br-shell ion-tab-button.tab-selected")?.textContent === "Agenda" &&
    document.querySelector(".br-shell .br-shell-title")?.textContent === "Agenda";
  const agendaShown = () => {
    const pane = document.querySelector(".br-shell ion-tab:not(.tab-hidden)");
    return pane !== null && visible(pane.querySelector(".br-agenda-top")) && ![...pane.querySelectorAll("ion-spinner")].some(visible);
  };
  window.addEventListener(
    "pointerdown",
    (event) => {
      marks.tapDown = event.timeStamp;
      const frame = (at) => {
        if (marks.tapAnswered === undefined && agendaSelected()) marks.tapAnswered = at;
        if (agendaShown()) marks.tabContent = at;
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    },
    { capture: true, once: true },
  );
}

/** A first-frame floor: a bare static page with one line of text, from the same server. */
const staticPage = `<!doctype html>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Brillorama</title>
<body style="font-family: sans-serif">Lavado Ñandú</body>`;

/**
 * The interactive floor: the build's SQLite worker sent, all at once, every request the app's page
 * sent it from its start until the "Hoy" content showed (opening the file, the state's reads, the
 * tab's own statements), then one line painted with how many rows came back.
 */
const floorPage = (worker) => `<!doctype html>
<meta charset="utf-8">
<script type="module">
  const requests = JSON.parse(localStorage.getItem("brBenchSqliteRequests"));
  const worker = new Worker(${JSON.stringify(worker)}, { type: "module" });
  const waiting = new Map();
  worker.onmessage = ({ data }) => waiting.get(data.id)?.(data);
  const replies = await Promise.all(
    requests.map((request, i) => new Promise((resolve) => {
      waiting.set(i + 1, resolve);
      worker.postMessage({ id: i + 1, request });
    })),
  );
  // A read comes back as its column names and one JSON text of the rows' values, parsed as the app does.
  const rowsOf = (value) => (typeof value?.json === "string" ? JSON.parse(value.json).length : (value?.rows?.length ?? 0));
  const rows = replies.reduce((n, r) => n + (r.ok ? rowsOf(r.value) : 0), 0);
  const failed = replies.filter((r) => !r.ok).length;
  document.body.textContent = rows + " filas" + (failed ? ", " + failed + " fallidas" : "");
  window.__floorFailed = failed;
  // Painted: the frame after the text was set has begun.
  requestAnimationFrame(() => requestAnimationFrame(() => (window.__floorAt = performance.now())));
</script>`;

/**
 * One page load with the CPU slowed down; returns what `ready` reads once it gives a value. With
 * `tap`, taps that tab with a real touch once `ready` holds and returns what `answered` then reads.
 */
async function timedLoad(context, url, ready, tap) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: "commit" });
    const first = await (await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 20 })).jsonValue();
    if (!tap || first.failed) return first;
    const box = await page.locator(".br-shell ion-tab-button", { hasText: tap.label }).boundingBox();
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    return await (await page.waitForFunction(tap.answered, undefined, { timeout: 60_000, polling: 50 })).jsonValue();
  } finally {
    await page.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Measures and prints the figures; `build` false reuses a fresh e2e build in dist-e2e/ (the production build is made anew). */
export async function coldStart({ build = true } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("\nNo Chromium found: cold start skipped (set CHROMIUM_PATH).");
    return;
  }
  buildBenchApps({ e2e: build });
  const worker = (await readdir(join(dist, "assets"))).find((name) => /^sqlite_worker-[\w-]+\.js$/.test(name));
  if (!worker) throw new Error("No SQLite worker in the build");

  await writeFile(join(distE2e, "harness-static.html"), staticPage);
  await writeFile(join(distE2e, "harness-floor.html"), floorPage(`/assets/${worker}`));
  const stopServer = await serveBuilds(PORT, BENCH_FOLDERS);
  const profile = await mkdtemp(join(tmpdir(), "brillorama-cold-start-"));
  let context;
  try {
    context = await chromium.launchPersistentContext(profile, { executablePath, args: BROWSER_ARGS, ...PHONE });
    await context.addInitScript(markStart);

    const seeding = await context.newPage();
    await seeding.goto(`${ORIGIN}/harness.html`);
    await seeding.waitForSelector("body[data-ready=true]", { state: "attached" });
    const counts = await seeding.evaluate(async () => {
      const h = window.harness;
      await h.prepareDatabase();
      const db = await h.AppDatabase.open();
      const d = new Date();
      const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
      const made = await h.generateBusyBusiness(db, today);
      await new h.SettingsRepository(db).update({ onboarded: 1, business_name: "Lavado Ñandú" });
      await db.query("PRAGMA wal_checkpoint(TRUNCATE)");
      return made;
    }, undefined, { timeout: 0 });
    await seeding.close();

    const hoyShown = () => {
      const failed = [...document.querySelectorAll('[role="alert"]')].find((a) => a.textContent.includes("No se pudo abrir la app"));
      if (failed) return { failed: failed.textContent };
      return window.__startMarks?.hoy !== undefined && {};
    };
    // Interactive: the "Hoy" content on screen, then a tap on "Agenda" answered.
    // The wait between the two is the bench's own polling: it is left out.
    const answered = () => {
      const marks = window.__startMarks;
      if (marks.tabContent === undefined) return false;
      const [navigation] = performance.getEntriesByType("navigation");
      const resources = performance.getEntriesByType("resource");
      const worker = resources.find((e) => e.name.includes("/sqlite_worker-"));
      const paint = performance.getEntriesByType("paint").find((e) => e.name === "first-contentful-paint");
      const scripts = resources
        .filter((e) => e.name.endsWith(".js") && e.responseEnd <= marks.tapAnswered)
        .map((e) => new URL(e.name).pathname);
      return {
        ...marks,
        interactive: marks.hoy + (marks.tapAnswered - marks.tapDown),
        tap: marks.tapAnswered - marks.tapDown,
        tabContent: marks.tabContent - marks.tapDown,
        scripts: navigation.domContentLoadedEventEnd,
        worker: worker.startTime,
        paint: paint?.startTime,
        loaded: scripts,
        requests: window.__sqliteRequests.length,
      };
    };
    const floor = () => {
      if (window.__floorAt === undefined) return false;
      const worker = performance.getEntriesByType("resource").find((e) => e.name.includes("/sqlite_worker-"));
      return { read: window.__floorAt, worker: worker.startTime, failed: window.__floorFailed };
    };
    const staticPainted = () => performance.getEntriesByType("paint").find((e) => e.name === "first-contentful-paint")?.startTime ?? false;
    const apps = [];
    const floors = [];
    const statics = [];
    // The first round warms the HTTP and code caches and is left out; its requests to the SQLite
    // worker make the floor.
    for (let round = 0; round <= ROUNDS; round++) {
      const a = await timedLoad(context, `${ORIGIN}/`, hoyShown, { label: "Agenda", answered });
      if (a.failed) throw new Error(`The app did not start: ${a.failed}`);
      const f = await timedLoad(context, `${ORIGIN}/harness-floor.html`, floor);
      const s = await timedLoad(context, `${ORIGIN}/harness-static.html`, staticPainted);
      if (round > 0) {
        apps.push(a);
        floors.push(f);
        statics.push(s);
      }
    }

    const ms = (list, pick) => median(list.map(pick));
    const interactive = ms(apps, (a) => a.interactive);
    const paint = ms(apps, (a) => a.paint);
    const floorMs = ms(floors, (f) => f.read);
    const staticMs = median(statics);
    // The scripts' sizes as the server would send them compressed (gzip, default level); the largest
    // set of any run, since what the idle work fetches first may differ from run to run.
    let gzipBytes = 0;
    let files = 0;
    const sizes = new Map();
    for (const a of apps) {
      let bytes = 0;
      for (const path of new Set(a.loaded)) {
        if (!sizes.has(path)) sizes.set(path, gzipSync(await readFile(join(dist, path))).length);
        bytes += sizes.get(path);
      }
      if (bytes > gzipBytes) [gzipBytes, files] = [bytes, new Set(a.loaded).size];
    }
    const line = (value, text) => console.log(`  ${value.toFixed(1).padStart(10)} ms  ${text}`);
    console.log(
      `\nCold start (production build, Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS};` +
        ` ${counts.clients} clients, ${counts.appointments} appointments, onboarded)`,
    );
    console.log("  CDP's CPU throttling slows the page's main thread only: the SQLite worker runs at full speed in every page.");
    line(paint, "app: navigation to the first frame painted (first contentful paint)");
    line(staticMs, "floor: a bare static page from the same server, to its first contentful paint");
    line(interactive, 'app: navigation to "Hoy" on screen and a tap on "Agenda" answered (the tab selected)');
    line(ms(apps, (a) => a.scripts), "  its scripts loaded and run (DOMContentLoaded)");
    line(ms(apps, (a) => a.startScreen - a.scripts), "  then the start screen drawn");
    line(ms(apps, (a) => a.worker - a.startScreen), "  then the SQLite worker asked for");
    line(ms(apps, (a) => a.shell - a.worker), "  then the database opened, the state built and the shell drawn");
    line(ms(apps, (a) => a.hoy - a.shell), '  then the "Hoy" content on screen');
    line(ms(apps, (a) => a.tap), '  then the tap on "Agenda" answered');
    line(ms(apps, (a) => a.tabContent), '  (the tap on "Agenda" to its content, the tab built then: not counted)');
    line(floorMs, `floor: the SQLite worker sent the app's ${apps[0].requests} requests up to "Hoy", a line painted`);
    line(ms(floors, (f) => f.worker), "  the SQLite worker asked for");
    line(ms(floors, (f) => f.read - f.worker), "  then the requests answered and the line painted");
    if (floors.some((f) => f.failed)) console.log("  (some of the floor's requests failed: its figure is not to be trusted)");
    console.log(`  ${(paint / staticMs).toFixed(2).padStart(10)} ×   first frame / bare static page`);
    console.log(`  ${(interactive / floorMs).toFixed(2).padStart(10)} ×   interactive / floor`);
    console.log(`  ${(gzipBytes / 1000).toFixed(1).padStart(10)} kB  JavaScript fetched before the tap was answered, gzip (${files} files, the largest run)`);
    return { paint, staticPaint: staticMs, interactive, floor: floorMs, gzipBytes };
  } finally {
    await context?.close();
    await stopServer();
    await rm(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await coldStart();
