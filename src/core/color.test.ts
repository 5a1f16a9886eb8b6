/*
 * Runs parseHexColor over a table of stored texts: short ones are padded with zeros, long ones
 * keep their last six digits, and empty or non-hexadecimal ones give the default colour.
 */
import { describe, expect, it } from "vitest";
import { parseHexColor } from "./color";

describe("parseHexColor", () => {
  it.each([
    ["#0F766E", "#0F766E"],
    ["0F766E", "#0F766E"],
    ["#0f766e", "#0F766E"],
    [" #0F766E ", "#0F766E"],
    ["", "#0B5FA5"],
    ["azul", "#0B5FA5"],
    ["#FFF", "#000FFF"],
    ["#FF0F766E", "#0F766E"],
    ["##0F766E", "#0F766E"],
    ["#0F766G", "#0B5FA5"],
    ["0x0F766E", "#0B5FA5"],
  ])("%j reads as %s", (text, color) => {
    expect(parseHexColor(text)).toBe(color);
  });
});
