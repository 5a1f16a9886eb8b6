import { describe, expect, it } from "vitest";
import { emojiRuns } from "./emoji_runs";

describe("emojiRuns", () => {
  it.each([
    ["Ana López", [["Ana López", false]]],
    ["", [["", false]]],
    ["Ana 🚗", [["Ana ", false], ["🚗", true]]],
    ["✨🧽 listo", [["✨🧽", true], [" listo", false]]],
    // One sequence each: a skin tone, a family joined by ZWJ, a flag, a keycap, a heart with its selector.
    ["a👍🏽b", [["a", false], ["👍🏽", true], ["b", false]]],
    ["👨‍👩‍👧", [["👨‍👩‍👧", true]]],
    ["🇲🇽 MX", [["🇲🇽", true], [" MX", false]]],
    ["1️⃣ paso", [["1️⃣", true], [" paso", false]]],
    ["te ❤️", [["te ", false], ["❤️", true]]],
    // Symbols the body font draws stay in it; digits and signs are never emoji on their own.
    ["Marca® © ™ #1 *", [["Marca® © ™ #1 *", false]]],
  ])("%j", (text, runs) => {
    expect(emojiRuns(text).map((run) => [run.text, run.emoji])).toEqual(runs);
  });
});
