// The start-up figure: from navigation to the first frame and to the interactive shell (the tab bar
// live, a tab selected) on an onboarded database holding the five-year dataset, beside a floor: a
// bare page that starts the build's own SQLite worker, reads one row and paints it (written into the
// build's output folder beside the app, so that both pages come from the same origin and the same
// HTTP and code caches; no request is intercepted, which would turn those caches off). Production
// build (e2e mode, for the harness page that seeds the database), Chromium with the CPU slowed 4×
// through CDP, service workers off. Prints the medians and the ratios; asserts nothing.
import { spawn, spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { findChromium } from "../e2e/chromium.mjs";
import { waitForServer } from "./server.mjs";

const PORT = Number(process.env.BENCH_COLD_PORT ?? 4312);
const ORIGIN = `http://localhost:${PORT}`;
const CPU_SLOWDOWN = 4;
const ROUNDS = 7;
const dist = fileURLToPath(new URL("../dist-e2e/", import.meta.url));

/** Marks, in the app's page, when the start screen first shows and when the shell is live. */
function markStart() {
  const marks = (window.__startMarks = {});
  const check = () => {
    if (marks.startScreen === undefined && document.querySelector('[aria-label="Abriendo…"]')) marks.startScreen = performance.now();
    const buttons = document.querySelectorAll(".br-shell ion-tab-button");
    const live = buttons.length > 0 && [...buttons].every((b) => b.classList.contains("hydrated"));
    if (live && document.querySelector(".br-shell ion-tab-button.tab-selected")) {
      marks.shell = performance.now();
      observer.disconnect();
    }
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ["class", "aria-label"] });
}

/** The floor: the built SQLite worker, spoken to as the app's client does, opening the file and reading one row. */
const floorPage = (worker) => `<!doctype html>
<meta charset="utf-8">
<script type="module">
  const worker = new Worker(${JSON.stringify(worker)}, { type: "module" });
  let next = 0;
  const call = (request) => new Promise((resolve, reject) => {
    const id = ++next;
    worker.addEventListener("message", function reply({ data }) {
      if (data.id !== id) return;
      worker.removeEventListener("message", reply);
      data.ok ? resolve(data.value) : reject(new Error(data.error.message));
    });
    worker.postMessage({ id, request });
  });
  const conn = await call({ op: "open", path: "/brillorama.db" });
  // A WAL file opens on OPFS only in exclusive locking mode, as the app opens it.
  await call({ op: "exec", conn, sql: "PRAGMA locking_mode=EXCLUSIVE" });
  // A read comes back as its column names and one JSON text of the rows' values.
  const { json } = await call({ op: "query", conn, sql: "SELECT business_name FROM business_settings WHERE id = 1", params: [] });
  const [[businessName]] = JSON.parse(json);
  document.body.textContent = businessName;
  // Painted: the frame after the text was set has begun.
  requestAnimationFrame(() => requestAnimationFrame(() => (window.__floorAt = performance.now())));
</script>`;

/** One page load with the CPU slowed down; returns what `ready` reads once it gives a value. */
async function timedLoad(context, url, ready) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: "commit" });
    return await (await page.waitForFunction(ready, undefined, { timeout: 60_000, polling: 50 })).jsonValue();
  } finally {
    await page.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Measures and prints the figure; `build` false reuses a fresh e2e build in dist-e2e/. */
export async function coldStart({ build = true } = {}) {
  const executablePath = findChromium();
  if (!executablePath) {
    console.log("\nNo Chromium found: cold start skipped (set CHROMIUM_PATH).");
    return;
  }
  if (build) {
    const built = spawnSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], { stdio: "inherit" });
    if (built.status !== 0) throw new Error("The build failed");
  }
  const worker = (await readdir(join(dist, "assets"))).find((name) => /^sqlite_worker-[\w-]+\.js$/.test(name));
  if (!worker) throw new Error("No SQLite worker in the build");

  await writeFile(join(dist, "harness-floor.html"), floorPage(`/assets/${worker}`));
  const server = spawn("npx", ["vite", "preview", "--mode", "e2e", "--host", "localhost", "--port", String(PORT), "--strictPort", "--bypass-lock"], {
    stdio: "ignore",
    detached: true,
  });
  const profile = await mkdtemp(join(tmpdir(), "brillorama-cold-start-"));
  let context;
  try {
    await waitForServer(`${ORIGIN}/harness.html`);
    context = await chromium.launchPersistentContext(profile, {
      executablePath,
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
      viewport: { width: 412, height: 915 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      locale: "es-MX",
      timezoneId: "America/Mexico_City",
      serviceWorkers: "block",
    });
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

    // The start of the SQLite worker is when the page asked for its script.
    const app = () => {
      const failed = [...document.querySelectorAll('[role="alert"]')].find((a) => a.textContent.includes("No se pudo abrir la app"));
      if (failed) return { failed: failed.textContent };
      const marks = window.__startMarks;
      if (marks?.shell === undefined) return false;
      const [navigation] = performance.getEntriesByType("navigation");
      const resources = performance.getEntriesByType("resource");
      const worker = resources.find((e) => e.name.includes("/sqlite_worker-"));
      const paint = performance.getEntriesByType("paint").find((e) => e.name === "first-contentful-paint");
      const scripts = resources
        .filter((e) => e.name.endsWith(".js") && e.responseEnd <= marks.shell)
        .map((e) => new URL(e.name).pathname);
      return { ...marks, scripts: navigation.domContentLoadedEventEnd, worker: worker.startTime, paint: paint?.startTime, loaded: scripts };
    };
    const floor = () => {
      if (window.__floorAt === undefined) return false;
      const worker = performance.getEntriesByType("resource").find((e) => e.name.includes("/sqlite_worker-"));
      return { read: window.__floorAt, worker: worker.startTime };
    };
    const apps = [];
    const floors = [];
    // The first round warms the HTTP and code caches and is left out.
    for (let round = 0; round <= ROUNDS; round++) {
      const a = await timedLoad(context, `${ORIGIN}/`, app);
      if (a.failed) throw new Error(`The app did not start: ${a.failed}`);
      const f = await timedLoad(context, `${ORIGIN}/harness-floor.html`, floor);
      if (round > 0) {
        apps.push(a);
        floors.push(f);
      }
    }

    const ms = (list, pick) => median(list.map(pick));
    const shell = ms(apps, (a) => a.shell);
    const paint = ms(apps, (a) => a.paint);
    const floorMs = ms(floors, (f) => f.read);
    // The scripts' sizes as the server would send them compressed (gzip, default level).
    const loaded = [...new Set(apps.flatMap((a) => a.loaded))];
    let gzipBytes = 0;
    for (const path of loaded) gzipBytes += gzipSync(await readFile(join(dist, path))).length;
    const line = (value, text) => console.log(`  ${value.toFixed(1).padStart(10)} ms  ${text}`);
    console.log(
      `\nCold start (production build, Chromium, CPU ${CPU_SLOWDOWN}× slower, median of ${ROUNDS};` +
        ` ${counts.clients} clients, ${counts.appointments} appointments, onboarded)`,
    );
    console.log("  CDP's CPU throttling slows the page's main thread only: the SQLite worker runs at full speed in both pages.");
    line(paint, "app: navigation to the first frame painted (first contentful paint)");
    line(shell, "app: navigation to the interactive shell");
    line(ms(apps, (a) => a.scripts), "  its scripts loaded and run (DOMContentLoaded)");
    line(ms(apps, (a) => a.startScreen - a.scripts), "  then the start screen drawn");
    line(ms(apps, (a) => a.worker - a.startScreen), "  then the SQLite worker asked for");
    line(ms(apps, (a) => a.shell - a.worker), "  then the database opened, the state built and the shell drawn");
    line(floorMs, "floor: bare page, SQLite worker started, one row read and painted");
    line(ms(floors, (f) => f.worker), "  the SQLite worker asked for");
    line(ms(floors, (f) => f.read - f.worker), "  then the file opened, one row read and painted");
    console.log(`  ${(paint / floorMs).toFixed(2).padStart(10)} ×   first frame / floor`);
    console.log(`  ${(shell / floorMs).toFixed(2).padStart(10)} ×   interactive shell / floor`);
    console.log(`  ${(gzipBytes / 1000).toFixed(1).padStart(10)} kB  JavaScript loaded before the shell is interactive, gzip (${loaded.length} files)`);
    return { paint, shell, floor: floorMs, gzipBytes };
  } finally {
    await context?.close();
    try {
      process.kill(-server.pid);
    } catch {
      /* already stopped */
    }
    await rm(profile, { recursive: true, force: true });
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await coldStart();
