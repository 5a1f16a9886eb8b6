import type { StatusBarColors } from "./theme";

/**
 * Puts the theme's colours on the page's two `theme-color` entries, one per brightness: the phone
 * picks the one of its light or dark setting by itself, and the status bar joins the app bar.
 * `public/start.js` does the same with the kept colours before the first paint.
 */
export function paintStatusBar(colors: StatusBarColors): void {
  for (const brightness of ["light", "dark"] as const) {
    const entry = document.querySelector<HTMLMetaElement>(`meta[name="theme-color"][media="(prefers-color-scheme: ${brightness})"]`);
    if (entry) entry.content = colors[brightness];
  }
}
