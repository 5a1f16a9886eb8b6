/*
 * Pins down the pure text and parsing rules behind the client list, picker and editors. Tables of
 * inputs cover row subtitles, avatar letters, empty texts, coordinates, drop-down choices and
 * years, with most weight on blank, malformed and boundary input. Coordinates are also checked in
 * both directions, from number to text and back.
 */
import { describe, expect, it } from "vitest";
import {
  activeChoices,
  avatarLetter,
  clientRowSubtitle,
  coordinatesText,
  duplicatesMessage,
  listEmptyTexts,
  pickerEmptyTexts,
  readCoordinates,
  readYear,
} from "./clients_rules";

describe("clientRowSubtitle", () => {
  const stats = (completed: number, balanceCents: number) => ({ completed, balanceCents, lastDate: null });

  // Amounts are in cents, so 15000 shows as $150.00 and 250 as S/2.50. Zero services and a zero or
  // negative balance add no part, and "Sin teléfono" appears only when no part is left: three
  // services without a phone give just "3 servicios".
  it.each([
    { phone: "55 1234 5678", stats: stats(1, 15000), currency: "MXN", line: "55 1234 5678 · 1 servicios · Saldo $150.00" },
    { phone: "", stats: stats(0, 0), currency: "MXN", line: "Sin teléfono" },
    { phone: "", stats: stats(3, 0), currency: "MXN", line: "3 servicios" },
    { phone: "", stats: stats(0, 250), currency: "PEN", line: "Saldo S/2.50" },
    { phone: "5512", stats: stats(2, -5000), currency: "MXN", line: "5512 · 2 servicios" },
    { phone: "5512", stats: null, currency: "MXN", line: "5512" },
    { phone: "", stats: null, currency: "MXN", line: "Sin teléfono" },
  ])("$phone with $stats gives $line", ({ phone, stats, currency, line }) => {
    expect(clientRowSubtitle(phone, stats, currency)).toBe(line);
  });
});

describe("avatarLetter", () => {
  // The emoji takes two UTF-16 units. Splitting by code point keeps it whole, where plain indexing
  // would return half of it.
  it.each([
    ["ana", "A"],
    ["ñandú", "Ñ"],
    ["", "?"],
    ["😀 Feliz", "😀"],
  ])("%j gives %j", (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });
});

describe("empty result texts", () => {
  it("a search of blanks counts as no search", () => {
    expect(listEmptyTexts("   ").title).toBe("Todavía no hay clientes");
    expect(listEmptyTexts(" x").title).toBe("Sin resultados");
    expect(pickerEmptyTexts("\t").title).toBe("Sin clientes todavía");
    expect(pickerEmptyTexts("55").title).toBe("Sin resultados");
  });
});

describe("duplicatesMessage", () => {
  it("lists each similar client with its phone when it has one", () => {
    expect(
      duplicatesMessage([
        { name: "Ana López", phone: "55 1234 5678" },
        { name: "Ana María", phone: "" },
      ]),
    ).toBe("Ya existen clientes parecidos:\n\n• Ana López · 55 1234 5678\n• Ana María\n\n¿Guardar de todos modos?");
  });
});

describe("readCoordinates", () => {
  // A run of separators counts as one. The fourth text yields three pieces, of which the third, 5,
  // is ignored. The limits themselves, -90 and 180, are accepted.
  it.each([
    ["19.4326, -99.1332", 19.4326, -99.1332],
    ["19.4326 -99.1332", 19.4326, -99.1332],
    ["19.4326;-99.1332", 19.4326, -99.1332],
    [" 19.4326 ,, ; -99.1332 5 ", 19.4326, -99.1332],
    ["-90, 180", -90, 180],
    ["+19., .5", 19, 0.5],
  ])("%j reads as %d, %d", (text, lat, lng) => {
    expect(readCoordinates(text)).toEqual({ kind: "valid", lat, lng });
  });

  // Fewer than two pieces count as no coordinates rather than as an error, even when the single
  // piece is a good number.
  it.each(["", "   ", "19.4326", " , ; 19.4326 "])("%j holds no coordinates", (text) => {
    expect(readCoordinates(text)).toEqual({ kind: "none" });
  });

  // The pattern has to refuse what Number would take: "0x10" would become 16, a possible latitude,
  // and NaN would slip past the range check because every comparison with it is false.
  it.each([
    "19,4326, -99,1332", // decimal commas: latitude 19, longitude 4326
    "90.0001, 0",
    "0, -180.5",
    "NaN, 0",
    "Infinity, 0",
    "0x10, 5",
    "1e3, 5",
    "19.4.3, 5",
    "norte, sur",
    "-, 5",
  ])("%j is refused", (text) => {
    expect(readCoordinates(text)).toEqual({ kind: "invalid" });
  });

  // JavaScript writes 1e-7 in exponent form, which the reader refuses, so the text has to be
  // expanded to 0.0000001 to survive the round trip.
  it.each([
    [19.4326, -99.1332, "19.4326, -99.1332"],
    [20, -100, "20, -100"],
    [1e-7, -0.0000012, "0.0000001, -0.0000012"],
    [null, -99.1, ""],
    [19.4, null, ""],
  ])("%d and %d show as %j and read back to the same numbers", (lat, lng, text) => {
    expect(coordinatesText(lat, lng)).toBe(text);
    // Half a pair shows as empty text, which holds no numbers to read back.
    if (lat !== null && lng !== null) expect(readCoordinates(text)).toEqual({ kind: "valid", lat, lng });
  });
});

describe("activeChoices", () => {
  const zones = [
    { id: 3, name: "Polanco", active: true },
    { id: 1, name: "Centro", active: false },
    { id: 2, name: "Del Valle", active: true },
  ];

  // The expected order is 3 then 2: the list's own order, not sorted by id or name.
  it("offers the active items in their order", () => {
    expect(activeChoices(zones, null).options).toEqual([
      { value: 3, label: "Polanco" },
      { value: 2, label: "Del Valle" },
    ]);
  });

  // Only an id among the active options is shown. Here 1 exists but is inactive and 9 is not in
  // the list, so both show no selection, as null does.
  it.each([
    [2, 2],
    [1, null],
    [9, null],
    [null, null],
  ])("a stored %s shows as %s", (chosen, shown) => {
    expect(activeChoices(zones, chosen).shown).toBe(shown);
  });
});

describe("readYear", () => {
  // Number would read "2e3" as 2000, but only digits are allowed. The last text is all digits yet
  // exceeds the safe integer range, so it gives null instead of a rounded year.
  it.each([
    ["2019", 2019],
    ["2019 ", 2019],
    ["  1998", 1998],
    ["", null],
    ["   ", null],
    ["20l9", null],
    ["2019a", null],
    ["-2019", null],
    ["20.19", null],
    ["2e3", null],
    ["99999999999999999999", null],
  ])("%j gives %s", (text, year) => {
    expect(readYear(text)).toBe(year);
  });
});
