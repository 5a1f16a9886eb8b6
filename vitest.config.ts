import { defineConfig } from "vitest/config";

// Every unit test runs in Mexico City's zone; the "dst" project re-runs the
// date-sensitive files in Tijuana, whose clocks change for daylight saving.
const dstFiles = ["src/core/dates.test.ts", "src/data/**/*.dst.test.ts"];

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx"],
          environment: "node",
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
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
