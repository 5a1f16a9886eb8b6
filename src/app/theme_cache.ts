import type { HexColor, StatusBarColors } from "./theme";

/** Where the last business colour's style sheet is kept; `public/start.js` puts it on before the first paint. */
export const THEME_STORAGE_KEY = "brillorama.theme";

interface KeptTheme {
  seed: HexColor;
  /** The code that made it: the URL of this module, which carries the build's content hash. */
  build: string;
  css: string;
  bars?: StatusBarColors;
}

const BUILD = import.meta.url;
let kept: KeptTheme | undefined;
// The colour generation library is loaded only when a colour has no kept sheet.
let generate: ((seed: HexColor) => Omit<KeptTheme, "build">) | undefined;
let loading: Promise<void> | undefined;

/** Loads the code that makes a colour's sheet; once it is there, `themeSheetFor` makes any colour at once. */
export function loadThemeGenerator(): Promise<void> {
  loading ??= import("./theme").then((theme) => {
    generate = (seed) => ({ seed, css: theme.themeStyleSheet(seed), bars: theme.statusBarColors(seed) });
  });
  return loading;
}

function stored(seed: HexColor): KeptTheme | undefined {
  try {
    const theme = JSON.parse(localStorage.getItem(THEME_STORAGE_KEY) ?? "null") as Partial<KeptTheme> | null;
    if (theme?.seed === seed && theme.build === BUILD && typeof theme.css === "string") return theme as KeptTheme;
  } catch {
    // Storage refused or an entry that does not read: the sheet is made again.
  }
  return undefined;
}

/**
 * The light and dark style sheet of `seed`, made once per colour: kept in the page, and in the
 * browser's storage for the next start, which then neither waits for nor repeats the generation.
 * Undefined while a colour without a kept sheet waits for `loadThemeGenerator`.
 */
export function themeSheetFor(seed: HexColor): string | undefined {
  if (kept?.seed === seed) return kept.css;
  const found = stored(seed);
  if (found) {
    kept = found;
    return found.css;
  }
  if (!generate) return undefined;
  kept = { ...generate(seed), build: BUILD };
  try {
    localStorage.setItem(THEME_STORAGE_KEY, JSON.stringify(kept));
  } catch {
    // Without storage the next start makes it again.
  }
  return kept.css;
}

/** The status bar's colours of `seed`, kept beside its sheet; undefined while `themeSheetFor` has none. */
export function statusBarFor(seed: HexColor): StatusBarColors | undefined {
  return themeSheetFor(seed) === undefined ? undefined : kept?.bars;
}
