/*
 * Checks how rows become clients, locations and vehicles, and the map link and display texts
 * derived from them. NULL or missing optional columns take fallbacks, while a value of the wrong
 * type throws instead of being converted. The derived texts leave out blank parts, so the cases
 * mix empty strings, spaces and absent columns.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../core/db/db";
import { Client, ClientLocation, Vehicle } from "./clients";

/**
 * Supplies both required ids, so a case names just the columns it is about.
 */
const location = (fields: Row) => ClientLocation.fromMap({ id: 1, client_id: 1, ...fields });
const vehicle = (fields: Row) => Vehicle.fromMap({ id: 1, client_id: 1, ...fields });

describe("Client.fromMap", () => {
  it("takes the fallbacks for NULL and missing columns", () => {
    const client = Client.fromMap({ id: 4, contact_pref: null, source: null, archived: null });
    expect(client).toMatchObject({
      id: 4,
      name: "",
      contactPref: "whatsapp",
      source: "other",
      promoAuthorized: false,
      promoAuthorizedAt: null,
      noPromos: false,
      archived: false,
    });
  });

  // Just 1 counts as true; other integers such as 2 or -1 read as false, unlike JavaScript's own
  // truthiness.
  it.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])("reads the boolean %s as %s", (stored, value) => {
    expect(Client.fromMap({ id: 1, archived: stored }).archived).toBe(value);
  });

  // Nothing is coerced: "1" is not read as the number 1, and 1.5 is not rounded to an id.
  it.each<[string, Row]>([
    ["a missing id", { name: "Ana" }],
    ["an id as text", { id: "1" }],
    ["a real number as id", { id: 1.5 }],
    ["a number in a text column", { id: 1, name: 7 }],
    ["text in a boolean column", { id: 1, archived: "1" }],
    ["a blob in a text column", { id: 1, phone: new Uint8Array([1]) }],
  ])("fails on %s", (_, row) => {
    expect(() => Client.fromMap(row)).toThrow(TypeError);
  });
});

describe("ClientLocation", () => {
  it("keeps an empty label for NULL, not the column's default", () => {
    expect(location({ label: null }).label).toBe("");
  });

  // The id is present here, so the error comes from the absent client_id.
  it("requires the client column it does not keep", () => {
    expect(() => ClientLocation.fromMap({ id: 1 })).toThrow(TypeError);
  });

  // Coordinates count only as a pair: with lat alone the address is used. Whole numbers keep a
  // decimal, so 19 becomes "19.0". In an address the space, "#" and comma are escaped, as a bare
  // "#" would end the query and start the fragment.
  it.each<[string, Row, string]>([
    ["both coordinates, ignoring the address", { lat: 19.4326, lng: -99.1332, address: "Av. Reforma 1" }, "19.4326,-99.1332"],
    ["whole-number coordinates with .0", { lat: 19, lng: -99 }, "19.0,-99.0"],
    ["the encoded address when one coordinate is missing", { lat: 19.4, address: "Calle 5 #12, Col. Centro" }, "Calle%205%20%2312%2C%20Col.%20Centro"],
    ["accents encoded as UTF-8", { address: "Jardín Ñ" }, "Jard%C3%ADn%20%C3%91"],
    ["nothing after query= without address or coordinates", {}, ""],
    ["the address, not the typed map link", { address: "Sur 8", map_link: "https://example.com/x" }, "Sur%208"],
  ])("mapUrl uses %s", (_, fields, query) => {
    expect(location(fields).mapUrl()).toBe(`https://www.google.com/maps/search/?api=1&query=${query}`);
  });

  // A lone surrogate makes encodeURIComponent throw, so it has to be replaced first: %EF%BF%BD is
  // U+FFFD, the replacement character, in UTF-8.
  it("does not fail on an address with a broken character", () => {
    expect(location({ address: "a\uD800b" }).mapUrl()).toMatch(/query=a%EF%BF%BDb$/);
  });
});

describe("Vehicle", () => {
  // Parts are trimmed before they are judged empty, so an alias of two spaces is dropped. Make and
  // model are joined by a space, and the alias is set before them with " · ".
  it.each<[Row, string]>([
    [{ alias: " Rojo ", make: "Mazda", model: "" }, "Rojo · Mazda"],
    [{ alias: "Rojo", make: "Mazda", model: "3" }, "Rojo · Mazda 3"],
    [{ make: "", model: "Versa" }, "Versa"],
    [{ alias: "", make: "Nissan", model: "Versa" }, "Nissan Versa"],
    [{ alias: "  ", make: " ", model: "  " }, "Vehículo"],
    [{}, "Vehículo"],
  ])("displayName of %j is %j", (fields, name) => {
    expect(vehicle(fields).displayName()).toBe(name);
  });

  // The plate is shown in upper case, and a blank one drops its "Placa" prefix too, leaving no
  // trailing separator.
  it.each<[Row, string]>([
    [{ year: 2019, color: "", plate: "abc-123" }, "2019 · Placa ABC-123"],
    [{ year: 2020, color: "Gris", category_name: "SUV", plate: "XYZ" }, "2020 · Gris · SUV · Placa XYZ"],
    [{ color: "Azul", plate: "  " }, "Azul"],
    [{}, ""],
  ])("subtitle of %j is %j", (fields, subtitle) => {
    expect(vehicle(fields).subtitle()).toBe(subtitle);
  });

  // Matching on "year" makes sure the error names the column at fault.
  it("fails on text in the year column", () => {
    expect(() => vehicle({ year: "dos mil" })).toThrow(/year/);
  });
});
