// Prints the bench figures for the Node back-end and for the browser's SQLite
// worker (production build, Debian's Chromium). Nothing is asserted.
import { spawn, spawnSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { chromium as playwright } from "playwright-core";
import { findChromium } from "../e2e/chromium.mjs";
import { backupScreenBench } from "./backup_screen.mjs";
import { waitForServer } from "./server.mjs";

const port = Number(process.env.BENCH_PORT ?? 4311);

/** Bytes of a /proc status field ("VmRSS", "VmHWM") of a process. */
function statusBytes(pid, field) {
  const match = readFileSync(`/proc/${pid}/status`, "utf8").match(new RegExp(`^${field}:\\s+(\\d+) kB`, "m"));
  return match ? Number(match[1]) * 1024 : 0;
}

/**
 * The renderer's memory as the system counts it (ArrayBuffers, workers and the wasm heap included),
 * for the page: "start" resets the kernel's peak mark and samples from there, "stop" gives the peak
 * above the level at the start.
 */
async function rendererMemory(browser) {
  const cdp = await browser.newBrowserCDPSession();
  let run = null;
  return async (step) => {
    if (step === "start") {
      const { processInfo } = await cdp.send("SystemInfo.getProcessInfo");
      const renderers = processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
      const pid = renderers.sort((a, b) => statusBytes(b, "VmRSS") - statusBytes(a, "VmRSS"))[0];
      let marked = true;
      try {
        writeFileSync(`/proc/${pid}/clear_refs`, "5");
      } catch {
        marked = false;
      }
      const base = statusBytes(pid, "VmRSS");
      run = { pid, base, peak: base, marked, timer: setInterval(() => (run.peak = Math.max(run.peak, statusBytes(pid, "VmRSS"))), 5) };
      return null;
    }
    if (!run) return null;
    clearInterval(run.timer);
    const peak = Math.max(run.peak, statusBytes(run.pid, "VmRSS"), run.marked ? statusBytes(run.pid, "VmHWM") : 0);
    const above = peak - run.base;
    run = null;
    return above;
  };
}

function print(where, figures) {
  console.log(`\n${where}`);
  for (const f of figures) {
    const ms = f.ms.toFixed(f.ms < 10 ? 2 : 1).padStart(10);
    const native = f.nativeMs === undefined ? "" : `; native SQLite ${f.nativeMs.toFixed(1)} ms`;
    console.log(`  ${ms} ms  ${f.suite.padEnd(12)} ${f.name}${f.note ? `  (${f.note}${native})` : ""}`);
  }
}

const node = spawnSync("npx", ["tsx", "bench/node.ts"], { encoding: "utf8", maxBuffer: 64 << 20 });
if (node.status !== 0) {
  process.stderr.write(node.stderr);
  process.exit(node.status ?? 1);
}
const nodeFigures = JSON.parse(node.stdout.trim().split("\n").pop());
print("Node (sqlite-wasm in memory)", nodeFigures);

let browserFigures = [];
const executablePath = findChromium();
if (!executablePath) {
  console.log("\nNo Chromium found: browser figures skipped (set CHROMIUM_PATH).");
  process.exit(0);
}
const build = spawnSync("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"], { stdio: "inherit" });
if (build.status !== 0) process.exit(build.status ?? 1);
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
  await page.exposeFunction("benchRendererMemory", await rendererMemory(browser));
  await page.goto(`http://localhost:${port}/harness.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  browserFigures = await page.evaluate(() => window.harness.runBench(), undefined, { timeout: 0 });
  await page.close();
  // A new page of its own context: an empty OPFS, since the SQLite pool holds only a dozen files.
  const screens = await browser.newPage();
  await screens.goto(`http://localhost:${port}/harness.html`);
  await screens.waitForSelector("body[data-ready=true]", { state: "attached" });
  browserFigures.push(...(await screens.evaluate(() => window.harness.runScreenBench(), undefined, { timeout: 0 })));
  await screens.close();
  print("Browser (SQLite worker, OPFS)", browserFigures);
  await backupScreenBench(browser, `http://localhost:${port}`);
  await browser.close();
} finally {
  try {
    process.kill(-server.pid);
  } catch {
    /* the server has already stopped */
  }
}

// ---- Start-up: navigation to the interactive shell beside a bare SQLite page (bench/cold_start.mjs),
// on the build made above, with its own server, profile and seeded database.
const { coldStart } = await import("./cold_start.mjs");
const start = await coldStart({ build: false });
summary(browserFigures, start, nodeFigures);

/**
 * The figures that speed is judged by, each beside its floor and its goal, in one table. A read's floor
 * is its statements run by native SQLite in Node (`nativeFigures`), over the same five-year data.
 */
function summary(figures, start, nativeFigures) {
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
    const floor = nativeMs === undefined ? ms(f?.floorMs) : `${ms(nativeMs)} native${f?.floorMs ? `, ${ms(f.floorMs)} in the worker` : ""}`;
    const goal = `≤ ${goalMs} ms${goalRatio ? ` and ≤ ${goalRatio}× native` : ""}`;
    const met = f ? f.ms <= goalMs && (!goalRatio || (ratio !== undefined && ratio <= goalRatio)) : undefined;
    row(measure, ms(f?.ms), floor, ratio, goal, met);
  };
  if (start) {
    row("start: first frame painted, 4× CPU throttle", ms(start.paint), ms(start.floor), start.paint / start.floor, "≤ 1.3× floor", start.paint <= 1.3 * start.floor);
    row("start: shell interactive, 4× CPU throttle", ms(start.shell), ms(start.floor), start.shell / start.floor, "≤ 2× floor", start.shell <= 2 * start.floor);
    row("JavaScript before the shell is interactive", `${(start.gzipBytes / 1000).toFixed(1)} kB gzip`, "—", undefined, "≤ 300 kB", start.gzipBytes <= 300_000);
  }
  read("month grid (listRange of this month)", "appointments", "listRange: this month", 10, 2.5);
  read("client list, 2,000 clients", "repositories", "client list", 10, 2.5);
  read("open balances after a task tick, 25,000 visits", "results", "openBalances after a task tick", 20);
  read('"Con cita": first rows and the section\'s size', "repositories", "Con cita: the first page and the section's size", 20);
  read("results of a year", "results", "metrics: last year", 20);
  read("follow-ups: the first three sections", "repositories", "openSections (the first three sections)", 20);
  read("Hoy tab, cold start of the shell to its content", "screens", "Hoy tab: a cold start of the shell to its content", 150);
  const collections = figures.find((f) => f.suite === "screens" && f.name.startsWith("collections: opening"));
  read("collections, opening to its first balances", "screens", collections?.name, 150);
  const year = figures.find((f) => f.suite === "screens" && f.name.startsWith("results: a year chosen"));
  read("results screen, a year chosen to its figures", "screens", year?.name, 150);
  const backup = find("backup", "create (password)");
  row("backup create, with password", ms(backup?.ms), ms(backup?.floorMs), backup ? backup.ms / backup.floorMs : undefined, "≤ 1.3× floor", backup ? backup.ms <= 1.3 * backup.floorMs : undefined);
  const peak = backup?.peakBytes;
  row(
    "peak renderer memory while creating it",
    peak === undefined ? "—" : `${(peak / 1e6).toFixed(0)} MB`,
    backup ? `${(backup.againstBytes / 1e6).toFixed(0)} MB archive` : "—",
    peak === undefined ? undefined : peak / backup.againstBytes,
    "≤ 1.5× the archive",
    peak === undefined ? undefined : peak <= 1.5 * backup.againstBytes,
  );
  const photo = find("media", "prepare a 4000×3000 photo on the image worker");
  const photoFloor = find("media", "prepare a 4000×3000 photo on the page, no worker (floor)");
  row("photo preparation on the image worker", ms(photo?.ms), ms(photoFloor?.ms), photo && photoFloor ? photo.ms / photoFloor.ms : undefined, "—", undefined);
  const widths = [0, 1, 2, 3, 4, 5].map((i) => Math.max(...[["measure", "now", "floor", "ratio", "goal", ""], ...rows].map((r) => r[i].length)));
  console.log("\nSummary (browser, this machine)");
  for (const r of [["measure", "now", "floor", "ratio", "goal", ""], ...rows]) console.log("  " + r.map((cell, i) => cell.padEnd(widths[i])).join("  "));
}
