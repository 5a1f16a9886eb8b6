import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";

// The app talks to no other host: scripts, workers, styles, images and
// connections come from its own origin (blob: and data: where photos, videos
// and PDFs need them). WebAssembly compilation is allowed for SQLite.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

const IONIC_COMPONENT = /\/@ionic\/core\/components\/ion-[\w-]+\.js$/;
// The app's screens and shared parts run nothing at load but declarations (their styles are CSS
// modules of their own, kept). Marked so, a part re-exported by an index module that the first
// screen imports stays in the chunk of the screens that use it instead of joining the first chunk.
const OWN_SCREEN_CODE = /\/src\/(app|features)\/.*\.tsx?$/;

/** Adds the policy to the built pages only: the dev server injects inline scripts of its own. */
function contentSecurityPolicyTag(): Plugin {
  return {
    name: "brillorama-csp",
    apply: "build",
    transformIndexHtml: () => [
      { tag: "meta", attrs: { "http-equiv": "Content-Security-Policy", content: contentSecurityPolicy }, injectTo: "head-prepend" },
    ],
  };
}

/**
 * Writes the default colour's theme into the app's page, so that the first frame has the theme's
 * colours before any script runs (a kept business colour is put over it by `public/start.js`).
 */
function defaultThemeInPage(): Plugin {
  return {
    name: "brillorama-default-theme",
    transformIndexHtml(html) {
      const css = readFileSync(fileURLToPath(new URL("./src/app/default_theme.css", import.meta.url)), "utf8");
      return html.replace("<!-- default theme -->", `<style id="br-default-theme">\n${css}</style>`);
    },
  };
}

/** The production build must never carry the test harness, which can rewrite the app's settings. */
function refuseHarness(mode: string): Plugin {
  return {
    name: "brillorama-no-harness",
    apply: "build",
    generateBundle(_options, bundle) {
      if (mode === "e2e") return;
      const leaked = Object.keys(bundle).filter((name) => /harness/i.test(name));
      if (leaked.length > 0) this.error(`The production build must not contain the test harness: ${leaked.join(", ")}`);
    },
  };
}

// The "e2e" build adds a harness page that hands the app's own modules to the
// browser tests; the app itself is the same as in the production build.
export default defineConfig(({ mode }) => {
  const input: Record<string, string> = { app: "index.html" };
  if (mode === "e2e") input.harness = "harness.html";
  return {
    plugins: [
      react(),
      contentSecurityPolicyTag(),
      defaultThemeInPage(),
      refuseHarness(mode),
      VitePWA({
        registerType: "autoUpdate",
        injectRegister: "script-defer",
        includeAssets: ["icons/*.png", "icons/icon.svg"],
        manifest: {
          name: "Brillorama",
          short_name: "Brillorama",
          description: "Agenda, clientes y cobros de tu negocio de lavado y detallado a domicilio.",
          lang: "es-MX",
          start_url: "/",
          scope: "/",
          display: "standalone",
          orientation: "portrait",
          background_color: "#ffffff",
          theme_color: "#0B5FA5",
          icons: [
            { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
            { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
            { src: "icons/maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
        },
        workbox: {
          // The whole app, SQLite's wasm and the lazily loaded PDF writer included, so it starts offline.
          globPatterns: ["**/*.{js,css,html,wasm,png,svg,woff2,ttf}"],
          globIgnores: ["harness.html"],
          maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
          navigateFallback: "index.html",
          navigateFallbackDenylist: [/^\/harness/],
        },
      }),
    ],
    optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
    worker: { format: "es" },
    // The test build goes to its own folder, so dist/ only ever holds what may be deployed.
    build: {
      target: "es2022",
      outDir: mode === "e2e" ? "dist-e2e" : "dist",
      chunkSizeWarningLimit: 4096,
      rollupOptions: {
        input,
        // Ionic's component modules only declare their element class; the element is defined when a
        // wrapper that is rendered asks for it. Marked free of side effects, the unused ones drop out.
        treeshake: {
          moduleSideEffects: (id: string) => (IONIC_COMPONENT.test(id) || OWN_SCREEN_CODE.test(id) ? false : undefined),
        },
      },
    },
    preview: { host: "localhost", port: 4173, strictPort: true },
    server: { host: "localhost" },
  };
});
