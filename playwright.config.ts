import { defineConfig } from "@playwright/test";
import { findChromium } from "./e2e/chromium.mjs";

const port = Number(process.env.E2E_PORT ?? 4310);

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  outputDir: "e2e/output/results",
  fullyParallel: true,
  workers: 6,
  retries: 0,
  timeout: 60_000,
  // Message bars take their turn of four seconds each; a wait for the second one outlasts 5 s.
  expect: { timeout: 10_000 },
  // The JSON report keeps each test's duration, to find the slow ones after a run.
  reporter: [process.env.CI ? ["list"] : ["line"], ["json", { outputFile: "e2e/output/report.json" }]],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "es-MX",
    timezoneId: "America/Mexico_City",
    launchOptions: {
      executablePath: findChromium(),
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run"],
    },
  },
  webServer: {
    // WebAuthn refuses 127.0.0.1, so the tests always use the name localhost.
    command: `npx vite preview --mode e2e --host localhost --port ${port} --strictPort --bypass-lock`,
    url: `http://localhost:${port}`,
    reuseExistingServer: false,
    stdout: "ignore",
  },
});
