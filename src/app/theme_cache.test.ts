import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { statusBarColors, themeStyleSheet } from "./theme";

/** A browser's storage as far as the cache uses it; `refuse` makes every call throw, as a locked-down browser does. */
function storage(refuse = false) {
  const items = new Map<string, string>();
  const guard = () => {
    if (refuse) throw new DOMException("refused", "SecurityError");
  };
  return {
    items,
    // The comma runs `guard` before the map is touched. A missing key must give null, as a
    // browser's storage does, where the map alone gives undefined.
    getItem: (key: string) => (guard(), items.get(key) ?? null),
    setItem: (key: string, value: string) => (guard(), void items.set(key, value)),
  };
}

// Each test gets the module afresh, with its generator loaded: its in-page copy would otherwise
// answer from the test before.
async function freshCache() {
  vi.resetModules();
  const cache = await import("./theme_cache");
  await cache.loadThemeGenerator();
  return cache;
}

describe("themeSheetFor", () => {
  let store: ReturnType<typeof storage>;
  beforeEach(() => {
    store = storage();
    vi.stubGlobal("localStorage", store);
  });
  afterEach(() => vi.unstubAllGlobals());

  it("makes a colour's sheet and status bar colours once and keeps them for the next start", async () => {
    const { themeSheetFor, statusBarFor, THEME_STORAGE_KEY } = await freshCache();
    const css = themeSheetFor("#1F8A4C");
    const bars = statusBarColors("#1F8A4C");
    expect(css).toBe(themeStyleSheet("#1F8A4C"));
    expect(statusBarFor("#1F8A4C")).toEqual(bars);
    // `toMatchObject` leaves the entry's extra `build` field unchecked.
    expect(JSON.parse(store.items.get(THEME_STORAGE_KEY)!)).toMatchObject({ seed: "#1F8A4C", css, bars });
  });

  it.each([
    ["the same colour from the same build is used as kept", "#1F8A4C", undefined, "kept"],
    ["another colour is made anew", "#0B5FA5", undefined, "made"],
    ["a sheet from another build is made anew", "#1F8A4C", "an older build", "made"],
  ])("%s", async (_, seed, build, outcome) => {
    const { themeSheetFor, THEME_STORAGE_KEY } = await freshCache();
    // The module compares `build` with its own `import.meta.url`, so the entry must carry that
    // same URL to count as this build's.
    const thisBuild = new URL("./theme_cache.ts", import.meta.url).href;
    // "kept" is no real style sheet, so getting it back proves that nothing was generated.
    store.items.set(THEME_STORAGE_KEY, JSON.stringify({ seed: "#1F8A4C", build: build ?? thisBuild, css: "kept" }));
    expect(themeSheetFor(seed)).toBe(outcome === "kept" ? "kept" : themeStyleSheet(seed));
  });

  it("answers a kept colour before the generator is loaded, and another one only after", async () => {
    // `freshCache` would not do here: it loads the generator, and this test needs the time before
    // that.
    vi.resetModules();
    const { themeSheetFor, loadThemeGenerator, THEME_STORAGE_KEY } = await import("./theme_cache");
    const thisBuild = new URL("./theme_cache.ts", import.meta.url).href;
    store.items.set(THEME_STORAGE_KEY, JSON.stringify({ seed: "#1F8A4C", build: thisBuild, css: "kept" }));
    expect(themeSheetFor("#1F8A4C")).toBe("kept");
    expect(themeSheetFor("#0B5FA5")).toBeUndefined();
    await loadThemeGenerator();
    expect(themeSheetFor("#0B5FA5")).toBe(themeStyleSheet("#0B5FA5"));
  });

  it("still gives the sheet when the browser refuses its storage, or holds no readable entry", async () => {
    vi.stubGlobal("localStorage", storage(true));
    // Reading and writing both throw here, yet the generated sheet is returned.
    expect((await freshCache()).themeSheetFor("#1F8A4C")).toBe(themeStyleSheet("#1F8A4C"));
    vi.stubGlobal("localStorage", store);
    // A new module is needed again: the one above already holds this colour in the page and would
    // answer without reading the broken entry.
    const { themeSheetFor, THEME_STORAGE_KEY } = await freshCache();
    store.items.set(THEME_STORAGE_KEY, "{not json");
    expect(themeSheetFor("#1F8A4C")).toBe(themeStyleSheet("#1F8A4C"));
  });
});
