/*
 * Checks how rows become services, variants and packages, and how price, duration and expiry are
 * worked out from them. Services and packages share a rule: an unknown or null category takes the
 * first entry in the given order. They differ when there is no entry, since a service then uses
 * its base values and a package costs 0. The expiry cases depend on a clock that the tests set
 * themselves.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "../../core/clock";
import type { Row } from "../../core/db/db";
import { Service, ServicePackage, ServiceVariant } from "./catalog";

const variant = (categoryId: number, priceCents: number, durationMin: number) =>
  ServiceVariant.fromMap({ category_id: categoryId, price_cents: priceCents, duration_min: durationMin });

const service = (fields: Row, variants: ServiceVariant[] = []) =>
  Service.fromMap({ id: 1, base_price_cents: 25000, duration_min: 60, ...fields }, variants);

/**
 * The service ids are fixed because the cases built here test expiry and price, which don't use
 * them.
 */
const pkg = (fields: Row, prices: [number, number][] = []) =>
  ServicePackage.fromMap({ id: 1, ...fields }, new Map(prices), [3, 1]);

// The expiry cases replace the clock, and without this reset their date would carry over into
// later tests.
afterEach(() => setClock(null));

describe("Service.fromMap", () => {
  it("takes the fallbacks for NULL columns; a NULL active flag counts as active", () => {
    const s = Service.fromMap({ id: 2, duration_min: null, price_mode: null, active: null, followup_days: null }, []);
    expect(s).toMatchObject({
      durationMin: 60,
      basePriceCents: 0,
      priceMode: "fixed",
      requiresWater: false,
      followupDays: null,
      active: true,
      variants: [],
    });
  });

  // The fallback of true is for NULL; a stored 0 is a value and must not be replaced by it.
  it("treats a stored 0 as inactive", () => {
    expect(service({ active: 0 }).active).toBe(false);
  });

  it("needs the variant's category", () => {
    expect(() => ServiceVariant.fromMap({ price_cents: 100 })).toThrow(TypeError);
  });
});

describe("Service prices and durations by category", () => {
  // The cases below give the service a base of 99900 and 15 minutes, which no variant has, so a
  // wrong fall back to the base values would show.
  const variants = [variant(1, 25000, 60), variant(2, 26000, 70), variant(6, 18000, 42)];

  it.each<[string, number | null, number, number]>([
    ["its own variant", 2, 26000, 70],
    ["the first variant for a category without variant", 9, 25000, 60],
    ["the first variant without category", null, 25000, 60],
  ])("uses %s", (_, category, price, minutes) => {
    const s = service({ base_price_cents: 99900, duration_min: 15 }, variants);
    expect(s.variantFor(category)?.categoryId).toBe(category === 2 ? 2 : 1);
    expect(s.priceFor(category)).toBe(price);
    expect(s.durationFor(category)).toBe(minutes);
  });

  it("falls back to the base price and duration without variants", () => {
    const s = service({ base_price_cents: 99900, duration_min: 15 });
    expect(s.variantFor(2)).toBeNull();
    expect(s.priceFor(2)).toBe(99900);
    expect(s.durationFor(null)).toBe(15);
  });

  // The single variant costs 1 cent, so a text taken from it instead of the base price would fail.
  // The unknown mode "otro" takes the default branch and reads like "fixed".
  it.each([
    ["fixed", 25000, "$250.00"],
    ["from", 25000, "Desde $250.00"],
    ["from", 0, "Desde $0.00"],
    ["review", 25000, "Sujeto a revisión"],
    ["otro", 123456, "$1,234.56"],
  ])("priceText in mode %s of %i is %j, from the base price", (mode, base, text) => {
    expect(service({ price_mode: mode, base_price_cents: base }, [variant(1, 1, 1)]).priceText("MXN")).toBe(text);
  });
});

describe("ServicePackage", () => {
  it("takes the fallbacks for NULL columns and keeps services and prices in order", () => {
    const p = ServicePackage.fromMap({ id: 5, duration_min: null, active: null }, new Map([[3, 700], [1, 500]]), [4, 2]);
    expect(p).toMatchObject({ durationMin: 120, active: true, validUntil: null, serviceIds: [4, 2] });
    expect([...p.prices.keys()]).toEqual([3, 1]);
  });

  // Whole days are compared, so the last second of the valid day still counts. "pronto" gives no
  // date and never expires. "2025-02-30" rolls over to 2 March, so that day is still valid and 3
  // March is not.
  it.each<[string | null, string, boolean]>([
    ["2025-03-05", "2025-03-05T23:59:59", false],
    ["2025-03-05", "2025-03-06T00:00:00", true],
    ["2025-03-05", "2025-03-04T12:00:00", false],
    [null, "2030-01-01T00:00:00", false],
    ["pronto", "2030-01-01T00:00:00", false],
    ["2025-02-30", "2025-03-02T12:00:00", false],
    ["2025-02-30", "2025-03-03T00:00:00", true],
  ])("valid until %s is expired at %s: %s", (validUntil, at, expired) => {
    setClock(new Date(at));
    expect(pkg({ valid_until: validUntil }).expired()).toBe(expired);
  });

  // With null the first price in insertion order wins: 700 for category 2, although category 1 has
  // a lower id. An empty map gives 0.
  it.each<[number | null, [number, number][], number]>([
    [2, [[1, 500], [2, 700]], 700],
    [null, [[2, 700], [1, 500]], 700],
    [9, [[1, 500], [2, 700]], 500],
    [1, [], 0],
  ])("priceFor category %s with prices %j is %i", (category, prices, price) => {
    expect(pkg({}, prices).priceFor(category)).toBe(price);
  });
});
