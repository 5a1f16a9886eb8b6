import { defineConfig } from "vitest/config";

// Every unit test runs in Mexico City's zone; the "dst" project re-runs the
// date-sensitive files in Tijuana, whose clocks change for daylight saving.
const dstFiles = ["src/core/dates.test.ts", "src/data/**/*.dst.test.ts"];

export default defineConfig({
  test: {
    // Generous limits: a loaded machine makes the database and lint tests several times slower.
    testTimeout: 30_000,
    hookTimeout: 60_000,
    // The colour library's ESM imports lack file extensions, which Node refuses; Vite resolves them.
    server: { deps: { inline: ["@material/material-color-utilities"] } },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx"],
          environment: "node",
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dst",
          include: dstFiles,
          environment: "node",
          setupFiles: ["src/test/setup.ts"],
        },
      },
    ],
  },
});
