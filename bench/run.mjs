// Prints the bench figures for the Node back-end and for the browser's SQLite
// worker (production build, Debian's Chromium). Nothing is asserted.
import { spawn, spawnSync } from "node:child_process";
import { chromium as playwright } from "playwright-core";
import { findChromium } from "../e2e/chromium.mjs";
import { backupScreenBench } from "./backup_screen.mjs";
import { rendererMemory } from "./renderer_memory.mjs";
import { screenTaps } from "./screen_taps.mjs";
import { BROWSER_ARGS } from "./phone.mjs";
import { serveBuilds, waitForServer } from "./server.mjs";

const port = Number(process.env.BENCH_PORT ?? 4311);

/**
 * Times under 10 ms get two decimals and the rest one: 3.14159 prints as 3.14, and 12.34 as 12.3.
 */
function print(where, figures) {
  console.log(`\n${where}`);
  for (const f of figures) {
    const ms = f.ms.toFixed(f.ms < 10 ? 2 : 1).padStart(10);
    const native = f.nativeMs === undefined ? "" : `; native SQLite ${f.nativeMs.toFixed(1)} ms`;
    console.log(`  ${ms} ms  ${f.suite.padEnd(12)} ${f.name}${f.note ? `  (${f.note}${native})` : ""}`);
  }
}

/**
 * The child's output is collected rather than shown, because the figures come back through its
 * stdout. The limit of 64 << 20 is 67,108,864 bytes; a child that prints more is killed.
 */
const node = spawnSync("npx", ["tsx", "bench/node.ts"], { encoding: "utf8", maxBuffer: 64 << 20 });
if (node.status !== 0) {
  process.stderr.write(node.stderr);
  // The status is null when a signal ended the child; the exit code is then 1.
  process.exit(node.status ?? 1);
}
/**
 * bench/node.ts prints its JSON array as its last line, so whatever was printed before it is
 * skipped.
 */
const nodeFigures = JSON.parse(node.stdout.trim().split("\n").pop());
print("Node (sqlite-wasm in memory)", nodeFigures);

let browserFigures = [];
let screenFigures = [];
const executablePath = findChromium();
if (!executablePath) {
  console.log("\nNo Chromium found: browser figures skipped (set CHROMIUM_PATH).");
  process.exit(0);
}
/**
 * This build stays in place for the screens and the cold start further down, which make only the
 * production build themselves.
 */
const build = spawnSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
/**
 * detached puts the child at the head of its own process group, so that the kill below also
 * reaches the vite process that npx starts. With strictPort a taken port ends the server instead
 * of moving it to another port, where waitForServer would not look.
 */
const server = spawn("npx", ["vite", "preview", "--mode", "e2e", "--host", "localhost", "--port", String(port), "--strictPort", "--bypass-lock"], {
  stdio: "ignore",
  detached: true,
});
try {
  await waitForServer(`http://localhost:${port}/harness.html`);
  const browser = await playwright.launch({
    executablePath,
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--js-flags=--expose-gc"],
  });
  const page = await browser.newPage();
  // Page code cannot read /proc, so it calls this Node function to start and stop the sampling;
  // the function has to be in place before runBench.
  await page.exposeFunction("benchRendererMemory", await rendererMemory(browser));
  await page.goto(`http://localhost:${port}/harness.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  browserFigures = await page.evaluate(() => window.harness.runBench(), undefined, { timeout: 0 });
  // Closed before the backups screen is measured, because rendererMemory samples the renderer with
  // the largest resident size: this page, left open, could be picked instead of the one showing
  // the screen.
  await page.close();
  print("Browser (SQLite worker, OPFS)", browserFigures);
  await backupScreenBench(browser, `http://localhost:${port}`);
  await browser.close();
} finally {
  try {
    // The minus sign addresses the whole process group and not just npx.
    process.kill(-server.pid);
  } catch {
    /* the server has already stopped */
  }
}

// ---- Screens and start-up, on the production build with the harness of the e2e build made above
// beside it: real touch taps on the app's own page (bench/screen_taps.mjs), then the first frame and
// the interactive start, each beside its floor (bench/cold_start.mjs), with its own profile.
const { BENCH_FOLDERS, buildBenchApps, coldStart } = await import("./cold_start.mjs");
buildBenchApps({ e2e: false });
const screenPort = Number(process.env.BENCH_COLD_PORT ?? 4312);
const stopScreens = await serveBuilds(screenPort, BENCH_FOLDERS);
const screensBrowser = await playwright.launch({ executablePath, args: BROWSER_ARGS });
try {
  screenFigures = await screenTaps(screensBrowser, `http://localhost:${screenPort}`);
} finally {
  await screensBrowser.close();
  // coldStart listens on the port read from the same BENCH_COLD_PORT, so this server has to be
  // down before it starts its own.
  await stopScreens();
}
const start = await coldStart({ build: false });
summary(browserFigures, screenFigures, start, nodeFigures);

/**
 * The figures that speed is judged by, each beside its floor and its goal, in one table. A read's floor
 * is its statements run by native SQLite in Node (`nativeFigures`), over the same five-year data.
 */
function summary(figures, screens, start, nativeFigures) {
  // Suite and name must match the figure's exactly. One that is not found gives undefined, which
  // the rows show as a dash and a question mark instead of stopping the table.
  const find = (suite, name) => figures.find((f) => f.suite === suite && f.name === name);
  const rows = [];
  const ms = (value) => (value === undefined ? "—" : `${value.toFixed(value < 10 ? 2 : 1)} ms`);
  const row = (measure, now, floor, ratio, goal, met) =>
    rows.push([measure, now, floor, ratio === undefined ? "—" : `${ratio.toFixed(2)}×`, goal, met === undefined ? "?" : met ? "met" : "NOT met"]);
  /** A read through the worker beside the same statements in native SQLite and inside the worker's SQLite. */
  const read = (measure, suite, name, goalMs, goalRatio) => {
    const f = find(suite, name);
    const nativeMs = nativeFigures.find((n) => n.suite === suite && n.name === name)?.nativeMs;
    const ratio = f && nativeMs ? f.ms / nativeMs : undefined;
    // The native time leads, with the worker's own floor after it if there is one; without a
    // native time the worker's floor stands alone.
    const floor = nativeMs === undefined ? ms(f?.floorMs) : `${ms(nativeMs)} native${f?.floorMs ? `, ${ms(f.floorMs)} in the worker` : ""}`;
    const goal = `≤ ${goalMs} ms${goalRatio ? ` and ≤ ${goalRatio}× native` : ""}`;
    // With goals of 10 ms and 2.5×, 8 ms against 4 ms native is 2.00× and met, while 8 ms against
    // 3 ms is 2.67× and not met. A ratio goal with no native time counts as not met; without a
    // ratio goal only the milliseconds decide.
    const met = f ? f.ms <= goalMs && (!goalRatio || (ratio !== undefined && ratio <= goalRatio)) : undefined;
    row(measure, ms(f?.ms), floor, ratio, goal, met);
  };
  if (start) {
    row("start: first frame painted, 4× CPU throttle (floor: a bare static page)", ms(start.paint), ms(start.staticPaint), start.paint / start.staticPaint, "≤ 1.3× floor", start.paint <= 1.3 * start.staticPaint);
    row('start: "Hoy" on screen and a tap answered, 4× CPU throttle (floor: its SQLite work)', ms(start.interactive), ms(start.floor), start.interactive / start.floor, "≤ 2× floor", start.interactive <= 2 * start.floor);
    row("JavaScript fetched before that tap is answered", `${(start.gzipBytes / 1000).toFixed(1)} kB gzip`, "—", undefined, "≤ 300 kB", start.gzipBytes <= 300_000);
  }
  for (const s of screens) row(s.measure, ms(s.ms), ms(s.floorMs), s.ms / s.floorMs, `≤ ${s.goalMs} ms`, s.ms <= s.goalMs);
  read("month grid (listRange of this month)", "appointments", "listRange: this month", 10, 2.5);
  read("client list, 2,000 clients", "repositories", "client list", 10, 2.5);
  read("open balances after a task tick, 25,000 visits", "results", "openBalances after a task tick", 20);
  read('"Con cita": first rows and the section\'s size', "repositories", "Con cita: the first page and the section's size", 20);
  read("results of a year", "results", "metrics: last year", 20);
  read("follow-ups: the first three sections", "repositories", "openSections (the first three sections)", 20);
  const backup = find("backup", "create (password)");
  row("backup create, with password", ms(backup?.ms), ms(backup?.floorMs), backup ? backup.ms / backup.floorMs : undefined, "≤ 1.3× floor", backup ? backup.ms <= 1.3 * backup.floorMs : undefined);
  // Both are in bytes. With a 30 MB database, a peak of 90 MB shows as 3.00× and is met, since the
  // limit is 94 MB; the ratio is only shown and does not decide.
  const peak = backup?.peakBytes;
  const database = backup?.againstBytes;
  row(
    "peak renderer memory while creating it",
    peak === undefined ? "—" : `${(peak / 1e6).toFixed(0)} MB`,
    database === undefined ? "—" : `${(database / 1e6).toFixed(0)} MB database`,
    peak === undefined ? undefined : peak / database,
    "≤ database + 64 MB",
    peak === undefined ? undefined : peak <= database + 64e6,
  );
  const photo = find("media", "prepare a 4000×3000 photo on the image worker");
  const photoFloor = find("media", "prepare a 4000×3000 photo on the page, no worker (floor)");
  // No goal is set for this row, so its last column shows a question mark whatever the ratio.
  row("photo preparation on the image worker", ms(photo?.ms), ms(photoFloor?.ms), photo && photoFloor ? photo.ms / photoFloor.ms : undefined, "—", undefined);
  // The header is measured together with the rows, so each of the six columns is as wide as its
  // longest cell and a short value cannot cut off a title.
  const widths = [0, 1, 2, 3, 4, 5].map((i) => Math.max(...[["measure", "now", "floor", "ratio", "goal", ""], ...rows].map((r) => r[i].length)));
  console.log("\nSummary (browser, this machine)");
  for (const r of [["measure", "now", "floor", "ratio", "goal", ""], ...rows]) console.log("  " + r.map((cell, i) => cell.padEnd(widths[i])).join("  "));
}
