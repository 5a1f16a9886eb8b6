/*
 * Checks the catalogue's form and card rules: how row text becomes prices and minutes, what the
 * editors open with, which check refuses first, and what the cards show. Models come from the
 * service and pkg builders, whose defaults each case overrides. Forms start from the real prefill
 * functions, so a changed prefill also moves the tests of the checks. Maps are spread into arrays
 * where entry order matters. The card tests run on a faked date, since a package's state depends
 * on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Service, ServicePackage, ServiceVariant } from "../../../data/models";
import {
  type CategoryRow,
  checkPackageForm,
  checkServiceForm,
  DURATION_TOO_SHORT,
  FOLLOWUP_OUT_OF_RANGE,
  NO_PRICE,
  NO_SERVICE_SELECTED,
  PACKAGE_NAME_MISSING,
  type PackageForm,
  packageCardPrice,
  packageFormOf,
  packageStatePill,
  rowMinutes,
  rowPriceCents,
  SERVICE_NAME_MISSING,
  type ServiceForm,
  serviceDetailPills,
  serviceFormOf,
  serviceStatePill,
  toggleSelected,
  validityLabel,
} from "./catalog_rules";

/** Compacto, SUV and an inactive category, in the cached order (which is not the id order). */
const CATEGORIES: readonly CategoryRow[] = [
  { id: 3, name: "Compacto" },
  { id: 1, name: "SUV" },
  { id: 7, name: "Clásico (inactiva)" },
];

/**
 * Reads as category, cents, minutes: variant(3, 32_050, 90) is 320.50 and 90 minutes for category
 * 3.
 */
function variant(categoryId: number, priceCents: number, durationMin: number): ServiceVariant {
  return new ServiceVariant({ categoryId, priceCents, durationMin });
}

/**
 * The overrides are spread last, so they win over the defaults. With no variants by default, the
 * editor rows fall back to the base 25000 cents and 60 minutes.
 */
function service(fields: Partial<ConstructorParameters<typeof Service>[0]> = {}): Service {
  return new Service({
    id: 5,
    name: "Lavado exterior",
    description: "",
    includes: "",
    excludes: "",
    durationMin: 60,
    basePriceCents: 25_000,
    priceMode: "fixed",
    equipment: "",
    placeConditions: "",
    requiresWater: false,
    requiresPower: false,
    followupDays: null,
    active: true,
    variants: [],
    ...fields,
  });
}

/**
 * Has no services and no prices by default, so a case about either must pass its own.
 */
function pkg(fields: Partial<ConstructorParameters<typeof ServicePackage>[0]> = {}): ServicePackage {
  return new ServicePackage({
    id: 9,
    name: "Paquete completo",
    description: "",
    durationMin: 150,
    exclusions: "",
    validUntil: null,
    active: true,
    serviceIds: [],
    prices: new Map(),
    ...fields,
  });
}

/**
 * The prefilled name is blank, so a case must give a name to get past the first check. The merge
 * is shallow: a `variants` change replaces all rows, not just one.
 */
const newServiceForm = (changes: Partial<ServiceForm> = {}): ServiceForm => ({
  ...serviceFormOf(null, CATEGORIES),
  ...changes,
});

describe("row price and minutes", () => {
  it.each([
    { text: "", base: 25_000, cents: 25_000 },
    { text: "   ", base: 25_000, cents: 25_000 },
    { text: "0", base: 25_000, cents: 0 },
    { text: " 300 ", base: 25_000, cents: 30_000 },
    { text: "1,5", base: 0, cents: 150 },
    { text: "1.2.3", base: 25_000, cents: 25_000 },
    { text: ".", base: 8_000, cents: 8_000 },
  ])("price $text over a base of $base gives $cents", ({ text, base, cents }) => {
    // The "1,5" case has a base of 0, so its 150 can come only from the text, with the comma read
    // as a decimal mark. Text with no readable amount falls back to the base, but a typed 0 does
    // not.
    expect(rowPriceCents(text, base)).toBe(cents);
  });

  it.each([
    { text: "90", base: 60, minutes: 90 },
    { text: "", base: 45, minutes: 45 },
    { text: "5", base: 60, minutes: 15 },
    { text: "15", base: 60, minutes: 15 },
    { text: "1440", base: 60, minutes: 1440 },
    { text: "2000", base: 60, minutes: 1440 },
    { text: "", base: 2000, minutes: 1440 },
    { text: "1e3", base: 30, minutes: 30 },
    { text: "99999999999999999999", base: 30, minutes: 30 },
  ])("minutes $text over a base of $base gives $minutes", ({ text, base, minutes }) => {
    // The fallback comes before the clamp: an empty text over 2000 first becomes 2000, then 1440.
    // "1e3" is refused because only digits count, and the twenty-digit number is beyond the safe
    // integers, so it gives the base 30 rather than the upper limit.
    expect(rowMinutes(text, base)).toBe(minutes);
  });
});

describe("the service editor's prefill", () => {
  it("a new service starts at 60 minutes, a fixed price and active, each row empty at 60 minutes", () => {
    const form = serviceFormOf(null, CATEGORIES);
    expect(form).toMatchObject({ baseDuration: "60", basePrice: "", priceMode: "fixed", active: true });
    // An object lists integer keys in ascending order, so the rows cannot carry the category
    // order; the checks take it from the category list instead.
    expect(form.variants).toEqual({
      3: { price: "", minutes: "60" },
      1: { price: "", minutes: "60" },
      7: { price: "", minutes: "60" },
    });
  });

  it("a row takes its variant, else the first variant, and a stored 0 opens as 0.00", () => {
    // Category 7 has no variant, so its row copies the first one stored, that of category 1 with 0
    // cents and 45 minutes, and not the base price of 150.00.
    const form = serviceFormOf(
      service({ basePriceCents: 15_000, followupDays: 30, variants: [variant(1, 0, 45), variant(3, 32_050, 90)] }),
      CATEGORIES,
    );
    expect(form).toMatchObject({ basePrice: "150.00", baseDuration: "60", followupDays: "30" });
    expect(form.variants).toEqual({
      3: { price: "320.50", minutes: "90" },
      1: { price: "0.00", minutes: "45" },
      7: { price: "0.00", minutes: "45" },
    });
  });

  it("a service without variants fills its rows from the base values; a base price of 0 stays empty", () => {
    // Here an empty price loses nothing: an empty row takes the base price, and an empty base
    // price is read as 0.
    const form = serviceFormOf(service({ basePriceCents: 0, durationMin: 75, variants: [] }), CATEGORIES);
    expect(form.basePrice).toBe("");
    expect(form.followupDays).toBe("");
    expect(form.variants[1]).toEqual({ price: "", minutes: "75" });
  });

  it("saving an existing service unchanged writes back every stored variant", () => {
    // The stored 0 is the risky value. Its row opens as "0.00" and is read back as 0; if it opened
    // empty, saving would replace it with the base price of 20000.
    const stored = service({ basePriceCents: 20_000, variants: [variant(1, 0, 45), variant(3, 30_000, 90)] });
    // A refused check makes `check.ok && ...` false, which fails the comparison below. The entries
    // follow the category list (3, 1, 7), not the stored order of the variants.
    const check = checkServiceForm(serviceFormOf(stored, CATEGORIES), CATEGORIES, stored.id);
    expect(check.ok && [...check.values.variants]).toEqual([
      [3, { priceCents: 30_000, durationMin: 90 }],
      [1, { priceCents: 0, durationMin: 45 }],
      // A category added after the service was saved takes the first variant's values.
      [7, { priceCents: 0, durationMin: 45 }],
    ]);
  });
});

describe("checkServiceForm", () => {
  // Two cases break two rules at once to fix the order: 14 minutes with a follow-up of 0 must
  // report the duration. The follow-up cases keep the prefilled 60 minutes, so nothing earlier
  // refuses them.
  it.each([
    { case: "a blank name before a short duration", form: { name: "  ", baseDuration: "5" }, field: "name" },
    { case: "an empty duration", form: { name: "Pulido", baseDuration: "" }, field: "baseDuration" },
    { case: "14 minutes before a bad follow-up", form: { name: "Pulido", baseDuration: "14", followupDays: "0" }, field: "baseDuration" },
    { case: "a follow-up of 0", form: { name: "Pulido", followupDays: "0" }, field: "followupDays" },
    { case: "a follow-up of 366", form: { name: "Pulido", followupDays: "366" }, field: "followupDays" },
    { case: "a follow-up that is no number", form: { name: "Pulido", followupDays: "1.5" }, field: "followupDays" },
  ])("reports only the first failing check: $case", ({ form, field }) => {
    const message = { name: SERVICE_NAME_MISSING, baseDuration: DURATION_TOO_SHORT, followupDays: FOLLOWUP_OUT_OF_RANGE }[
      field
    ];
    expect(checkServiceForm(newServiceForm(form), CATEGORIES, null)).toEqual({ ok: false, message, field });
  });

  // 1 and 365 are the two ends of the allowed range, both included. An empty field is valid and
  // means no follow-up.
  it.each([
    { followupDays: "", stored: null },
    { followupDays: " 1 ", stored: 1 },
    { followupDays: "365", stored: 365 },
  ])("accepts the follow-up $followupDays", ({ followupDays, stored }) => {
    const check = checkServiceForm(newServiceForm({ name: "Pulido", followupDays }), CATEGORIES, null);
    // For the empty field the expected value is null, which differs from the false of a refused
    // check, so a refusal cannot pass unnoticed.
    expect(check.ok && check.values.followupDays).toBe(stored);
  });

  it("a new service with only a name: 60 minutes, no price, every category 60 minutes at 0", () => {
    const check = checkServiceForm(newServiceForm({ name: "Lavado rápido" }), CATEGORIES, null);
    expect(check).toEqual({
      ok: true,
      values: expect.objectContaining({
        id: null,
        name: "Lavado rápido",
        durationMin: 60,
        basePriceCents: 0,
        priceMode: "fixed",
        active: true,
        followupDays: null,
      }),
    });
    // The variants are compared apart from the other values so that their order is checked too.
    expect(check.ok && [...check.values.variants]).toEqual([
      [3, { priceCents: 0, durationMin: 60 }],
      [1, { priceCents: 0, durationMin: 60 }],
      [7, { priceCents: 0, durationMin: 60 }],
    ]);
  });

  it("empty rows take the base price; a changed base duration leaves the typed 60 of each row", () => {
    // The three rows take different paths. Row 3 keeps its prefilled "60" and takes the base price
    // of 25000. Row 1 has a typed price of 0 and no minutes, so it takes the base 2000, cut to
    // 1440. Row 7 has 5 minutes, raised to 15.
    const form = newServiceForm({ name: "Encerado", basePrice: "250", baseDuration: "2000" });
    const check = checkServiceForm(
      { ...form, variants: { ...form.variants, 1: { price: "0", minutes: "" }, 7: { price: "", minutes: "5" } } },
      CATEGORIES,
      null,
    );
    // The upper limit of 1440 applies to the rows only; the service's own duration has just the
    // minimum of 15.
    expect(check.ok && check.values.durationMin).toBe(2000);
    expect(check.ok && [...check.values.variants]).toEqual([
      [3, { priceCents: 25_000, durationMin: 60 }],
      [1, { priceCents: 0, durationMin: 1440 }],
      [7, { priceCents: 25_000, durationMin: 15 }],
    ]);
  });

  it("without vehicle categories the service has no variants", () => {
    // The form still holds three rows from its prefill, but the check walks the categories it is
    // given, so rows without a category are ignored.
    const check = checkServiceForm(newServiceForm({ name: "Aspirado" }), [], null);
    expect(check.ok && check.values.variants.size).toBe(0);
  });
});

describe("the package editor", () => {
  const newForm = (changes: Partial<PackageForm> = {}): PackageForm => ({
    ...packageFormOf(null, CATEGORIES),
    ...changes,
  });

  it("a new package starts at 150 minutes, active, with no validity, service or price", () => {
    // Compares the whole form, so a field added to the prefill with a value fails here until it is
    // listed.
    expect(newForm()).toEqual({
      name: "",
      description: "",
      exclusions: "",
      duration: "150",
      validUntil: null,
      serviceIds: [],
      prices: { 3: "", 1: "", 7: "" },
      active: true,
    });
  });

  it("an existing package opens with its stored prices only, a 0 price empty, its services once each", () => {
    // Unlike a service row, a category without a stored price borrows none from another. A stored
    // 0 opens empty as well, since saving drops both. Of the repeated service 4 the first place is
    // kept.
    const form = packageFormOf(
      pkg({ serviceIds: [4, 2, 4], prices: new Map([[1, 0], [3, 89_900]]), validUntil: "2025-06-30" }),
      CATEGORIES,
    );
    expect(form).toMatchObject({
      duration: "150",
      serviceIds: [4, 2],
      prices: { 3: "899.00", 1: "", 7: "" },
      validUntil: "2025-06-30",
    });
  });

  it.each([
    {
      case: "a blank name before everything",
      form: { name: " ", duration: "", serviceIds: [] },
      refusal: { message: PACKAGE_NAME_MISSING, field: "name" },
    },
    {
      case: "a short duration before no service",
      form: { duration: "14", serviceIds: [] },
      refusal: { message: DURATION_TOO_SHORT, field: "duration" },
    },
    { case: "no service before no price", form: { serviceIds: [] }, refusal: { message: NO_SERVICE_SELECTED } },
    { case: "prices empty, 0 or unreadable", form: { prices: { 3: "", 1: "0", 7: "," } }, refusal: { message: NO_PRICE } },
  ])("reports only the first failing check: $case", ({ form, refusal }) => {
    // This form passes every check by itself, so each refusal comes from the case's own changes.
    // Missing services or prices name no field, because no single field holds them.
    const complete = newForm({ name: "Completo", serviceIds: [2], prices: { 3: "500", 1: "", 7: "" } });
    expect(checkPackageForm({ ...complete, ...form }, CATEGORIES, null)).toEqual({ ok: false, ...refusal });
  });

  it("saves only the prices above 0, in category order, and the services in selection order", () => {
    // Category 3 is left out because its price is 0. In "1,250.50" the comma separates thousands,
    // unlike the one in "1,5". A duration of 15 is the lowest accepted, and the services stay 8, 2
    // instead of being sorted.
    const form = newForm({
      name: "Completo",
      duration: "15",
      serviceIds: [8, 2],
      prices: { 3: "0", 1: "1,250.50", 7: "700" },
    });
    const check = checkPackageForm(form, CATEGORIES, 9);
    expect(check.ok && check.values).toMatchObject({ id: 9, durationMin: 15, serviceIds: [8, 2], validUntil: null });
    expect(check.ok && [...check.values.prices]).toEqual([
      [1, 125_050],
      [7, 70_000],
    ]);
  });

  it("chips: A, B, C, then A off and on again gives B, C, A", () => {
    // Collects the selection after every tap, each starting from the one before and the first from
    // an empty list. The slice below skips [1] and [1, 2].
    const steps = [1, 2, 3, 1, 1].reduce<number[][]>(
      (seen, id) => [...seen, toggleSelected(seen.at(-1) ?? [], id)],
      [],
    );
    expect(steps.slice(2)).toEqual([
      [1, 2, 3],
      [2, 3],
      [2, 3, 1],
    ]);
  });

  it.each([
    { validUntil: null, label: "Sin vigencia" },
    { validUntil: "2025-03-05", label: "Vigente hasta 5 mar 2025" },
  ])("the validity button of $validUntil reads $label", ({ validUntil, label }) => {
    expect(validityLabel(validUntil)).toBe(label);
  });
});

describe("catalogue cards", () => {
  beforeEach(() => {
    // Fakes only Date, so real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so this is 5 March 2025 in local time, one minute before midnight: a
    // package valid until that day must still be active.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59));
  });
  // Gives back the real clock so that the fixed date does not reach other tests.
  afterEach(() => vi.useRealTimers());

  it.each([
    { case: "valid until today", fields: { validUntil: "2025-03-05" }, label: "Activo", kind: "success" },
    { case: "valid until yesterday", fields: { validUntil: "2025-03-04" }, label: "Vencido", kind: "warning" },
    { case: "without validity", fields: {}, label: "Activo", kind: "success" },
    { case: "inactive and expired", fields: { validUntil: "2025-01-01", active: false }, label: "Inactivo", kind: "neutral" },
  ])("a package $case shows $label", ({ fields, label, kind }) => {
    // The last case shows that being inactive wins over being expired.
    expect(packageStatePill(pkg(fields))).toEqual({ label, kind });
  });

  it("from the next day on a package valid until today is expired", () => {
    // One minute after the time set for each test, the local day has changed and the same validity
    // is over.
    vi.setSystemTime(new Date(2025, 2, 6, 0, 0));
    expect(packageStatePill(pkg({ validUntil: "2025-03-05" })).label).toBe("Vencido");
  });

  it.each([
    { prices: new Map([[4, 90_000], [1, 50_000]]), cents: 90_000 },
    { prices: new Map<number, number>(), cents: 0 },
  ])("a package card shows its first stored price: $cents", ({ prices, cents }) => {
    // A Map yields its entries as they were inserted, so category 4 comes first although category
    // 1 has both the lower id and the lower price.
    expect(packageCardPrice(pkg({ prices }))).toBe(cents);
  });

  it.each([
    { fields: { priceMode: "from" }, label: "Desde", kind: "info" },
    { fields: { priceMode: "review" }, label: "Sujeto a revisión", kind: "info" },
    { fields: { priceMode: "por_hora" }, label: "por_hora", kind: "info" },
    { fields: { priceMode: "from", active: false }, label: "Inactivo", kind: "neutral" },
  ])("a service's pill for $fields is $label", ({ fields, label, kind }) => {
    // An unknown price mode is shown by its raw key, so a stored value without a label stays
    // visible.
    expect(serviceStatePill(service(fields))).toEqual({ label, kind });
  });

  it.each([
    { fields: {}, labels: ["1 h"] },
    {
      fields: { durationMin: 90, requiresWater: true, requiresPower: true, followupDays: 21, variants: [variant(1, 1, 60)] },
      labels: ["1 h 30 min", "Agua", "Electricidad", "Seguimiento 21 d", "1 categorías"],
    },
  ])("a service's row pills: $labels", ({ fields, labels }) => {
    // Compares the labels and their order; tones and icons are not checked here.
    expect(serviceDetailPills(service(fields)).map((p) => p.label)).toEqual(labels);
  });
});
