// Prints the bench figures for the Node back-end and for the browser's SQLite
// worker (production build, Debian's Chromium). Nothing is asserted.
import { spawn, spawnSync } from "node:child_process";
import { chromium as playwright } from "playwright-core";
import { findChromium } from "../e2e/chromium.mjs";
import { backupScreenBench } from "./backup_screen.mjs";
import { waitForServer } from "./server.mjs";

const port = Number(process.env.BENCH_PORT ?? 4311);

function print(where, figures) {
  console.log(`\n${where}`);
  for (const f of figures) {
    const ms = f.ms.toFixed(f.ms < 10 ? 2 : 1).padStart(10);
    console.log(`  ${ms} ms  ${f.suite.padEnd(12)} ${f.name}${f.note ? `  (${f.note})` : ""}`);
  }
}

const node = spawnSync("npx", ["tsx", "bench/node.ts"], { encoding: "utf8", maxBuffer: 64 << 20 });
if (node.status !== 0) {
  process.stderr.write(node.stderr);
  process.exit(node.status ?? 1);
}
print("Node (sqlite-wasm in memory)", JSON.parse(node.stdout.trim().split("\n").pop()));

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
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
  });
  const page = await browser.newPage();
  await page.goto(`http://localhost:${port}/harness.html`);
  await page.waitForSelector("body[data-ready=true]", { state: "attached" });
  const figures = await page.evaluate(() => window.harness.runBench(), undefined, { timeout: 0 });
  print("Browser (SQLite worker, OPFS)", figures);
  await page.close();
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
await coldStart({ build: false });
