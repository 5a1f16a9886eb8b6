/*
 * Checks how text typed into the dialogs becomes a result, where null means the dialog stays open,
 * and how an amount in cents becomes the starting text.
 */
import { describe, expect, it } from "vitest";
import { acceptAmount, acceptText, acceptWholeNumber, initialAmountText } from "./input_rules";

describe("number dialog", () => {
  // Leading zeros pass the digits-only check and Number drops them, so "0060" gives 60. The upper
  // bound is inclusive: 720 passes, 721 does not.
  it.each<[string, number | null]>([
    ["5", null],
    ["15", 15],
    ["60", 60],
    ["720", 720],
    ["721", null],
    ["", null],
    ["0060", 60],
  ])("with min 15 and max 720, %j gives %s", (typed, value) => {
    expect(acceptWholeNumber(typed, 15, 720)).toBe(value);
  });
});

describe("text prompt", () => {
  it.each<[string, boolean, string | null]>([
    ["   ", true, null],
    ["   ", false, ""],
    ["  Lavado  ", false, "Lavado"],
    ["  Lavado\n", true, "Lavado"],
  ])("%j with required %s gives %j", (typed, required, value) => {
    expect(acceptText(typed, required)).toBe(value);
  });
});

describe("amount dialog", () => {
  it.each<[number, string]>([
    [12345, "123.45"],
    [0, ""],
    [5, "0.05"],
  ])("%i cents start as %j", (cents, text) => {
    expect(initialAmountText(cents)).toBe(text);
  });

  // Zero is an accepted amount and differs from null, so callers must compare with null instead of
  // testing truthiness.
  it.each<[string, number | null]>([
    ["12,50", 1250],
    ["1.234,56", 123456],
    ["0", 0],
    ["", null],
    [".", null],
    ["-5", null],
  ])("%j gives %s", (typed, cents) => {
    expect(acceptAmount(typed)).toBe(cents);
  });
});
