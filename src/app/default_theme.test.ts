/*
 * Reads the stylesheet and index.html from disk and compares them with what the theme module
 * computes from DEFAULT_COLOR_HEX, so changing the colour or the generator fails here until both
 * files match.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DEFAULT_COLOR_HEX } from "../core/color";
import { statusBarColors, themeStyleSheet } from "./theme";

describe("the default theme written into the page", () => {
  it("is the sheet the app generates for the default colour", () => {
    const file = readFileSync(new URL("./default_theme.css", import.meta.url), "utf8");
    // Drops the leading one-line comment; the dot matches no newline, so a comment running over
    // two lines would stay and fail the comparison.
    expect(file.replace(/^\/\*.*\*\/\n/, "")).toBe(themeStyleSheet(DEFAULT_COLOR_HEX));
  });

  it("gives the status bar the default theme's app bar colours, light and dark", () => {
    const page = readFileSync(new URL("../../index.html", import.meta.url), "utf8");
    const entries = [...page.matchAll(/<meta name="theme-color" media="\(prefers-color-scheme: (\w+)\)" content="(#\w+)"/g)];
    expect(Object.fromEntries(entries.map(([, brightness, color]) => [brightness, color]))).toEqual(statusBarColors(DEFAULT_COLOR_HEX));
  });
});
