// Builds the app and runs the browser tests in Debian's Chromium.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

const chromium = findChromium();
if (!chromium) {
  console.error(
    "No Chromium found. Install it (Debian: apt-get install chromium) or set CHROMIUM_PATH to its executable.",
  );
  process.exit(1);
}

/**
 * Runs a command to its end and stops the script if it fails, so the tests never run on a failed
 * build. A command killed by a signal has a null status and counts as 1.
 */
function step(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

step("npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]);
step("npx", ["playwright", "test", ...process.argv.slice(2)], { CHROMIUM_PATH: chromium });
