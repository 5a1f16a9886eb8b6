import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { DEFAULT_COLOR_HEX } from "../core/color";
import { themeStyleSheet } from "./theme";

describe("the default theme written into the page", () => {
  it("is the sheet the app generates for the default colour", () => {
    const file = readFileSync(new URL("./default_theme.css", import.meta.url), "utf8");
    expect(file.replace(/^\/\*.*\*\/\n/, "")).toBe(themeStyleSheet(DEFAULT_COLOR_HEX));
  });
});
