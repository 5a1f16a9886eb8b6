import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";

// The "e2e" build adds a harness page that hands the app's own modules to the
// browser tests; the app itself is the same as in the production build.
export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { app: "index.html" };
  if (mode === "e2e") input.harness = "harness.html";
  return {
    plugins: [react()],
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    build: { target: "es2022", chunkSizeWarningLimit: 4096, rollupOptions: { input } },
    preview: { host: "localhost", port: 4173, strictPort: true },
    server: { host: "localhost" },
  };
});
