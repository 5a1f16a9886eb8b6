/*
 * Checks that a colour reads with or without "#" and in either case, and that unreadable text
 * gives the fallback.
 */
import { describe, expect, it } from "vitest";
import { colorOfHex } from "./color";

describe("colorOfHex", () => {
  it.each([
    ["#0F766E", "#0F766E"],
    ["0F766E", "#0F766E"],
    ["##0f766e", "#0F766E"],
    ["", "#0B5FA5"],
    ["azul", "#0B5FA5"],
    ["#12G456", "#0B5FA5"],
  ])("%j is %s", (text, color) => {
    expect(colorOfHex(text)).toBe(color);
  });
});
