/*
 * Pins the unit boundaries of formatBytes: the unit is picked before rounding, so 1048575 stays
 * "1024.0 KB", and sizes beyond gigabytes get no larger unit.
 */
import { describe, expect, it } from "vitest";
import { formatBytes } from "./format";

describe("formatBytes", () => {
  it.each([
    [0, "0 B"],
    [512, "512 B"],
    [1023, "1023 B"],
    [1024, "1.0 KB"],
    [1536, "1.5 KB"],
    [1048575, "1024.0 KB"],
    [1048576, "1.0 MB"],
    [3355443, "3.2 MB"],
    [1073741823, "1024.0 MB"],
    [1073741824, "1.00 GB"],
    [1342177280, "1.25 GB"],
    [5 * 1024 ** 4, "5120.00 GB"],
  ])("%i bytes are %s", (n, text) => expect(formatBytes(n)).toBe(text));
});
