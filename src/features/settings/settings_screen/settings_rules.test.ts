/*
 * Checks the rules that turn a stored settings row into form texts and back, and those behind the
 * worker, zone and category lists. One sample row feeds the form cases: BusinessSettings.fromMap
 * reads it, formOf makes the form, a case overrides some fields, and checkForm returns either the
 * columns to write or a refused field with its message. The list cases build small records
 * directly. No database is opened, so these cases show which values a save would hand over, not
 * that they are stored.
 */
import { describe, expect, it } from "vitest";
import { BusinessSettings, VehicleCategory, Worker, Zone } from "../../../data/models";
import { SETTINGS_COLUMNS } from "../../../data/settings_repository";
import {
  BACKUP_DAYS_OUT_OF_RANGE,
  CLOSE_NOT_AFTER_OPEN,
  DEPOSIT_OUT_OF_RANGE,
  NAME_EMPTY,
  NO_WORK_DAY,
  type SettingsForm,
  TRAVEL_MARGIN_TOO_LONG,
  acceptCategory,
  acceptWorker,
  acceptZone,
  categorySubtitle,
  checkForm,
  formOf,
  readWholeNumber,
  workerSubtitle,
  zoneSubtitle,
} from "./settings_rules";

/**
 * Booleans are 1 and 0 and amounts are in cents, as the columns hold them. The name has outer
 * blanks and the days are out of order, which lets the round trip show that saving normalises
 * both.
 */
const STORED = {
  id: 1,
  business_name: "  Lavado Ñandú ",
  owner_name: "Rosa",
  phone: "55 1234 5678",
  prefix: "+52",
  country: "México",
  currency: "USD",
  logo_path: "/brillorama/media/images/logo.jpg",
  color_hex: "#0F766E",
  work_days: "6,1,2",
  open_min: 540,
  close_min: 1020,
  rest_days: "domingos",
  travel_margin_min: 30,
  travel_fee_cents: 15000,
  min_order_cents: 0,
  deposit_percent: 20,
  payment_methods: "Efectivo,Transferencia",
  terms: "Pago al terminar.",
  equipment: "Hidrolavadora",
  needs_water: 1,
  needs_power: 0,
  space_notes: "Cochera techada",
  base_address: "Av. Reforma 100",
  privacy_contact: "rosa@example.com",
  backup_reminder_days: 14,
  lock_enabled: 1,
};

const stored = BusinessSettings.fromMap(STORED);
/**
 * Starts from the valid stored form and overrides just the given fields, so a refusal comes from
 * the override. formOf runs again on each call, which gives a case its own form object.
 */
const form = (changes: Partial<SettingsForm> = {}): SettingsForm => ({ ...formOf(stored), ...changes });

/**
 * Throws on a refusal, so a case that expects columns fails with the refusal message and not with
 * a confusing comparison. The check also narrows the type, which makes changes readable.
 */
function changesOf(value: SettingsForm) {
  const check = checkForm(value);
  if (!check.ok) throw new Error(`refused: ${check.message}`);
  return check.changes;
}

/**
 * Null stands for an accepted form, so a case that expects a message also fails when nothing is
 * refused.
 */
function messageOf(value: SettingsForm): string | null {
  const check = checkForm(value);
  return check.ok ? null : check.message;
}

describe("readWholeNumber", () => {
  it.each([
    { text: "", value: 7 },
    { text: "   ", value: 7 },
    { text: "42", value: 42 },
    { text: " 42 ", value: 42 },
    { text: "0", value: 0 },
    { text: "0000", value: 0 },
    { text: "00365", value: 365 },
    { text: "999", value: 999 },
    { text: "1000", value: null },
    { text: "99999999999999999999999", value: null },
    { text: "-5", value: null },
    { text: "1e2", value: null },
    { text: "3.5", value: null },
  ])("$text with at most 3 digits reads as $value", ({ text, value }) => {
    // Blank text yields the fallback 7. The limit of 3 counts digits after leading zeros: "00365"
    // has five characters but reads as 365, while "1000" is refused. Signs, exponents and decimals
    // give null, not the fallback.
    expect(readWholeNumber(text, 7, 3)).toBe(value);
  });
});

describe("the form of the stored row", () => {
  it("shows amounts empty for 0 and as plain decimals otherwise, and the methods joined by a comma and a blank", () => {
    const f = formOf(stored);
    expect(f.travelFee).toBe("150.00");
    expect(f.minOrder).toBe("");
    expect(f.paymentMethods).toBe("Efectivo, Transferencia");
    expect(f.travelMargin).toBe("30");
    // Sorting without a comparator compares as text, which gives the right order here because
    // weekdays have one digit.
    expect([...f.workDays].sort()).toEqual([1, 2, 6]);
    // The form must hold a Set of its own; with a shared one, an edit in the form could alter the
    // stored settings object.
    expect(f.workDays).not.toBe(stored.workDays);
  });

  it("saves back to the very columns it came from, the name trimmed and the days in order", () => {
    // Takes id out because a save does not write it; the void line counts as a use of the
    // otherwise unused variable.
    const { id, ...columns } = STORED;
    void id;
    expect(changesOf(formOf(stored))).toEqual({
      ...columns,
      business_name: "Lavado Ñandú",
      work_days: "1,2,6",
    });
  });

  it("writes exactly the 26 columns of the form, never the id, coordinates, backup time, onboarding or stamps", () => {
    // Compares names, sorted on both sides because column order does not matter. A key holding
    // undefined would show up in this list, while toEqual on whole objects overlooks it.
    const written = Object.keys(changesOf(form())).sort();
    const never = ["base_lat", "base_lng", "backup_last_at", "onboarded", "created_at", "updated_at"];
    // A column added to SETTINGS_COLUMNS fails this until the form writes it or it joins never. If
    // the form writes it, the fixed count below has to change too.
    expect(written).toEqual(SETTINGS_COLUMNS.filter((column) => !never.includes(column)).sort());
    expect(written).toHaveLength(26);
  });

  it("shows no chosen day for a stored day text without a valid day, and the save then asks for one", () => {
    // Valid days run from 1 to 7, so 0 and 8 fall outside and x is no number. The set ends up
    // empty instead of falling back to default days.
    const f = formOf(BusinessSettings.fromMap({ ...STORED, work_days: "0,8,x" }));
    expect(f.workDays.size).toBe(0);
    expect(messageOf(f)).toBe(NO_WORK_DAY);
  });
});

describe("the checks of a save", () => {
  // Some cases break more than one rule, which fixes the order of the checks: name, work days,
  // hours, deposit, interval. With hours 700 to 600 and a deposit of 101, the hours message wins.
  // The long digit runs must be refused like other values out of range, not cut down to a number
  // that fits.
  it.each([
    { case: "a blank name, whatever else is wrong", f: { businessName: "  ", workDays: new Set<number>(), depositPercent: "101" }, message: NAME_EMPTY },
    { case: "no work day before bad hours", f: { workDays: new Set<number>(), openMin: 600, closeMin: 600 }, message: NO_WORK_DAY },
    { case: "equal hours", f: { openMin: 1080, closeMin: 1080 }, message: CLOSE_NOT_AFTER_OPEN },
    { case: "closing before opening", f: { openMin: 1080, closeMin: 540 }, message: CLOSE_NOT_AFTER_OPEN },
    { case: "a margin longer than the field takes", f: { travelMargin: "123456" }, message: TRAVEL_MARGIN_TOO_LONG },
    { case: "bad hours before a bad deposit", f: { openMin: 700, closeMin: 600, depositPercent: "101" }, message: CLOSE_NOT_AFTER_OPEN },
    { case: "a deposit of 101", f: { depositPercent: "101" }, message: DEPOSIT_OUT_OF_RANGE },
    { case: "a long run of deposit digits", f: { depositPercent: "10000000000000000000000" }, message: DEPOSIT_OUT_OF_RANGE },
    { case: "a bad deposit before a bad interval", f: { depositPercent: "200", backupReminderDays: "0" }, message: DEPOSIT_OUT_OF_RANGE },
    { case: "an interval of 0", f: { backupReminderDays: "0" }, message: BACKUP_DAYS_OUT_OF_RANGE },
    { case: "an interval of 366", f: { backupReminderDays: "366" }, message: BACKUP_DAYS_OUT_OF_RANGE },
    { case: "a long run of interval digits", f: { backupReminderDays: "36500000" }, message: BACKUP_DAYS_OUT_OF_RANGE },
  ])("refuse $case", ({ f, message }) => {
    expect(messageOf(form(f))).toBe(message);
  });

  // Equal hours are reported on closeMin, not openMin. toMatchObject leaves the message out of
  // this comparison.
  it.each([
    { f: { businessName: "" }, field: "businessName" },
    { f: { openMin: 600, closeMin: 600 }, field: "closeMin" },
    { f: { travelMargin: "12345" }, field: "travelMargin" },
    { f: { depositPercent: "101" }, field: "depositPercent" },
    { f: { backupReminderDays: "366" }, field: "backupReminderDays" },
  ])("name the refused field $field, for the screen to mark", ({ f, field }) => {
    expect(checkForm(form(f))).toMatchObject({ ok: false, field });
  });

  // Covers the edges that still pass: closing one minute after opening, a deposit of 0 or 100, an
  // interval of 1 or 365. Blank texts fall back per field: 0 for deposit, margin and fee, 7 for
  // the interval, MXN for the currency. Amounts become cents, so "1,234.50" gives 123450, and
  // empty entries between the commas of the payment methods are dropped.
  it.each([
    { f: { openMin: 1079, closeMin: 1080 }, column: "close_min", value: 1080 },
    { f: { depositPercent: "100" }, column: "deposit_percent", value: 100 },
    { f: { depositPercent: "0" }, column: "deposit_percent", value: 0 },
    { f: { depositPercent: "" }, column: "deposit_percent", value: 0 },
    { f: { backupReminderDays: "365" }, column: "backup_reminder_days", value: 365 },
    { f: { backupReminderDays: "1" }, column: "backup_reminder_days", value: 1 },
    { f: { backupReminderDays: "" }, column: "backup_reminder_days", value: 7 },
    { f: { travelMargin: "" }, column: "travel_margin_min", value: 0 },
    { f: { travelMargin: "9999" }, column: "travel_margin_min", value: 9999 },
    { f: { travelFee: "150" }, column: "travel_fee_cents", value: 15000 },
    { f: { travelFee: "1,234.50" }, column: "travel_fee_cents", value: 123450 },
    { f: { travelFee: "" }, column: "travel_fee_cents", value: 0 },
    { f: { minOrder: "." }, column: "min_order_cents", value: 0 },
    { f: { paymentMethods: " Efectivo , ,Tarjeta  ,, Transferencia " }, column: "payment_methods", value: "Efectivo,Tarjeta,Transferencia" },
    { f: { paymentMethods: " , " }, column: "payment_methods", value: "" },
    { f: { currency: "" }, column: "currency", value: "MXN" },
    { f: { logoPath: null }, column: "logo_path", value: null },
    { f: { lockEnabled: false, needsPower: true }, column: "lock_enabled", value: 0 },
    { f: { workDays: new Set([7, 3, 5]) }, column: "work_days", value: "3,5,7" },
  ])("accept $f as $column = $value", ({ f, column, value }) => {
    expect(changesOf(form(f))).toHaveProperty(column, value);
  });

  it("shows an empty saved fee as an empty field the next time", () => {
    // A blank fee is saved as 0 cents, and formOf turns 0 back into an empty text, so the blank
    // survives the trip.
    const saved = changesOf(form({ travelFee: "" }));
    // The saved columns are spread last and so replace those of STORED, while id, which a save
    // leaves out, still comes from it.
    expect(formOf(BusinessSettings.fromMap({ ...STORED, ...saved })).travelFee).toBe("");
  });
});

describe("list rows", () => {
  const worker = (phone: string, active: boolean) => new Worker({ id: 1, name: "Luis", phone, notes: "", active });
  const zone = (travelFeeCents: number, travelMinutes: number, active: boolean) =>
    new Zone({ id: 1, name: "Centro", travelFeeCents, travelMinutes, notes: "", active });

  // The middle dot appears only between two parts that exist. A phone of blanks counts as missing,
  // so it leaves no separator behind.
  it.each([
    { w: worker("55 1234 5678", true), subtitle: "55 1234 5678" },
    { w: worker("55 1234 5678", false), subtitle: "55 1234 5678 · Inactivo" },
    { w: worker("   ", true), subtitle: "" },
    { w: worker("", false), subtitle: "Inactivo" },
  ])("a worker: $subtitle", ({ w, subtitle }) => {
    expect(workerSubtitle(w)).toBe(subtitle);
  });

  // A fee or travel time of 0 is left out: 5050 cents in PEN with 0 minutes on an inactive zone
  // gives the amount followed directly by "Inactiva".
  it.each([
    { z: zone(0, 0, true), currency: "MXN", subtitle: "" },
    { z: zone(0, 0, false), currency: "MXN", subtitle: "Inactiva" },
    { z: zone(15000, 20, true), currency: "MXN", subtitle: "$150.00 · 20 min" },
    { z: zone(5050, 0, false), currency: "PEN", subtitle: "S/50.50 · Inactiva" },
    { z: zone(0, 45, true), currency: "EUR", subtitle: "45 min" },
  ])("a zone in $currency: $subtitle", ({ z, currency, subtitle }) => {
    expect(zoneSubtitle(z, currency)).toBe(subtitle);
  });

  it("a category says whether it is active", () => {
    const category = (active: boolean) => new VehicleCategory({ id: 1, name: "Sedán", factor: 1, active });
    expect([categorySubtitle(category(true)), categorySubtitle(category(false))]).toEqual(["Activa", "Inactiva"]);
  });
});

describe("the list dialogs", () => {
  // A null result is what keeps a dialog open, so these names must give null even though the other
  // values are acceptable.
  it.each(["", "   ", "\n\t"])("keep the dialog open for the name %j", (name) => {
    expect(acceptWorker(null, { name, phone: "5512345678", notes: "" }, true)).toBeNull();
    expect(acceptZone(3, { name, travelFee: "50", travelMinutes: "10", notes: "" }, true)).toBeNull();
    expect(acceptCategory(null, name, true)).toBeNull();
  });

  it("hand the texts over as typed, for the repository to trim", () => {
    expect(acceptWorker(4, { name: " Luis ", phone: " 55 ", notes: "Turno tarde " }, false)).toEqual({
      id: 4,
      name: " Luis ",
      phone: " 55 ",
      notes: "Turno tarde ",
      active: false,
    });
  });

  // In "1.234,5" the comma is the decimal mark and the dot groups thousands, so the fee is
  // 1234.50, or 123450 cents. A lone comma reads as 0, like an empty fee.
  it.each([
    { fee: "150", minutes: "20", values: { travelFeeCents: 15000, travelMinutes: 20 } },
    { fee: "1.234,5", minutes: "0020", values: { travelFeeCents: 123450, travelMinutes: 20 } },
    { fee: "", minutes: "", values: { travelFeeCents: 0, travelMinutes: 0 } },
    { fee: ",", minutes: "9999", values: { travelFeeCents: 0, travelMinutes: 9999 } },
  ])("read a zone's fee $fee and minutes $minutes", ({ fee, minutes, values }) => {
    expect(acceptZone(null, { name: "Norte", travelFee: fee, travelMinutes: minutes, notes: "" }, true)).toMatchObject(
      values,
    );
  });

  it("keep the zone dialog open for more minutes than the field takes", () => {
    expect(acceptZone(null, { name: "Norte", travelFee: "", travelMinutes: "123456789012", notes: "" }, true)).toBeNull();
  });

  it("keep an existing category's factor and start a new one at 1.0", () => {
    // The dialog offers no field for the factor, so it has to come from the existing category:
    // 1.35 stays while name and active change.
    const suv = new VehicleCategory({ id: 9, name: "SUV", factor: 1.35, active: false });
    expect(acceptCategory(suv, "Camioneta", true)).toEqual({ id: 9, name: "Camioneta", active: true, factor: 1.35 });
    expect(acceptCategory(null, "Moto", false)).toEqual({ id: null, name: "Moto", active: false, factor: 1.0 });
  });
});
