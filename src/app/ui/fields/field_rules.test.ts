/*
 * Checks the text rules of the amount and whole-number fields on empty, signed and overlong input.
 */
import { describe, expect, it } from "vitest";
import { flipSign, keepDigits } from "./field_rules";

describe("field rules", () => {
  it.each([
    ["80", "-80"],
    ["-80", "80"],
    ["", "-"],
    ["-", ""],
    [" 1,250.50 ", "-1,250.50"],
  ])("flipSign(%j) is %j", (text, flipped) => {
    expect(flipSign(text)).toBe(flipped);
  });

  // Non-digits go before the cut, so the "a" in "12a3" uses up none of the six places.
  it.each([
    ["12a3", 6, "123"],
    ["1234567", 6, "123456"],
    ["-5", 3, "5"],
    ["", 3, ""],
  ])("keepDigits(%j, %i) is %j", (text, max, kept) => {
    expect(keepDigits(text, max)).toBe(kept);
  });
});
