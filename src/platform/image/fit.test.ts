/*
 * Checks the size arithmetic for stored photos, their thumbnails and a limit on width alone,
 * including extreme shapes where rounding matters.
 */
import { describe, expect, it } from "vitest";
import { fitWidth, fitWithin, thumbnailSize } from "./fit";

describe("photo and thumbnail sizes", () => {
  // For 10 × 9000, the scale 2400/9000 turns the width into 2.67, stored as 3; the thumbnail's 0.6
  // becomes 1. The 300 × 200 source is stored unchanged, yet its thumbnail is enlarged to 480 ×
  // 320.
  it.each([
    { source: [4000, 3000], stored: [2400, 1800], thumb: [480, 360] },
    { source: [1000, 3000], stored: [800, 2400], thumb: [160, 480] },
    { source: [300, 200], stored: [300, 200], thumb: [480, 320] },
    { source: [3000, 3000], stored: [2400, 2400], thumb: [480, 480] },
    { source: [2400, 2400], stored: [2400, 2400], thumb: [480, 480] },
    { source: [2401, 10], stored: [2400, 10], thumb: [480, 2] },
    { source: [10, 9000], stored: [3, 2400], thumb: [1, 480] },
  ])("$source → $stored, thumbnail $thumb", ({ source, stored, thumb }) => {
    const fitted = fitWithin({ width: source[0], height: source[1] }, 2400);
    expect([fitted.width, fitted.height]).toEqual(stored);
    // The thumbnail is derived from the fitted size, not from the source.
    const small = thumbnailSize(fitted, 480);
    expect([small.width, small.height]).toEqual(thumb);
  });
});

describe("a width limit", () => {
  // Height has no limit of its own, so 4800 is accepted. For 9000 × 2 the height would scale to
  // 0.36, but the result must stay at least 1.
  it.each([
    { source: [4000, 3000], limited: [1600, 1200] },
    { source: [3000, 9000], limited: [1600, 4800] },
    { source: [1600, 5000], limited: [1600, 5000] },
    { source: [800, 600], limited: [800, 600] },
    { source: [9000, 2], limited: [1600, 1] },
  ])("$source → $limited", ({ source, limited }) => {
    const fitted = fitWidth({ width: source[0], height: source[1] }, 1600);
    expect([fitted.width, fitted.height]).toEqual(limited);
  });
});
