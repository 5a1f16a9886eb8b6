/*
 * Checks the pure rules behind the promotions screens with tables of inputs and exact outputs:
 * chooser hints, what typed text becomes when stored, and which chosen photos stay. No browser or
 * app state is set up, since the functions under test take plain values.
 */
import { describe, expect, it } from "vitest";
import {
  PHOTO_REVOKED_NOTICE,
  PHOTO_WITHOUT_CLIENT_NOTICE,
  itemsOf,
  keepEligiblePhotos,
  layoutLook,
  priceFieldText,
  validUntilOf,
} from "./promote_rules";

describe("labels", () => {
  // An unknown key and null must both fall back to the photo hint.
  it.each([
    ["before_after", "Dos fotos autorizadas, antes y después."],
    ["photo", "Titular, foto autorizada y contacto."],
    ["desconocido", "Titular, foto autorizada y contacto."],
    [null, "Titular, foto autorizada y contacto."],
  ])("the chooser's hint for layout %s", (layout, hint) => expect(layoutLook(layout).hint).toBe(hint));
});

describe("what the form stores", () => {
  // Shape alone is not enough: "2026-02-30" matches the digit pattern but names no real day, so it
  // must give null, while "2026-2-3" already fails the pattern.
  it.each([
    ["2026-12-31", "2026-12-31"],
    [" 2026-12-31 ", "2026-12-31"],
    ["31-12-2026", null],
    ["31/12/2026", null],
    ["2026-2-3", null],
    ["2026-02-30", null],
    ["Hasta diciembre", null],
    ["", null],
  ])("the validity %j is the date %s", (text, key) => expect(validUntilOf(text)).toBe(key));

  it.each([
    [65_000, "650.00"],
    [0, "0.00"],
    [12_345, "123.45"],
  ])("%i cents fill the price field as %s", (cents, text) => expect(priceFieldText(cents)).toBe(text));

  // The text is split at "\n" only, so the "\r" of a Windows line end has to disappear in the
  // trim.
  it("lists one trimmed entry per non-empty line", () => {
    expect(itemsOf(" Exterior \n\n  \nCristales\r\nSecado")).toEqual(["Exterior", "Cristales", "Secado"]);
  });
});

describe("keepEligiblePhotos", () => {
  // A null `eligible` means no client and has its own notice; an empty list means a client who
  // allows nothing. With [1, 2] chosen and only 2 allowed, the second photo keeps its slot.
  it.each([
    { chosen: [1, 2], eligible: [1, 2, 3], kept: [1, 2], notice: null },
    { chosen: [1, 2], eligible: [2], kept: [null, 2], notice: PHOTO_REVOKED_NOTICE },
    { chosen: [null, null], eligible: [], kept: [null, null], notice: null },
    { chosen: [1, null], eligible: null, kept: [null, null], notice: PHOTO_WITHOUT_CLIENT_NOTICE },
    { chosen: [null, null], eligible: null, kept: [null, null], notice: null },
  ])("chosen $chosen with eligible $eligible", ({ chosen, eligible, kept, notice }) => {
    const result = keepEligiblePhotos(
      { beforeId: chosen[0], afterId: chosen[1] },
      eligible === null ? null : new Set(eligible),
    );
    expect(result).toEqual({ beforeId: kept[0], afterId: kept[1], notice });
  });
});
