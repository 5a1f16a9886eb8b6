/*
 * Checks how stored rows become settings, worker, zone and category records: which fallback a
 * missing or NULL column takes, which values throw, and when a backup counts as due. Rows are
 * plain literals, so no database is opened. The backup cases set the clock before they call, and
 * the hook after each test clears it again, so no case passes its time on to the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "../../core/clock";
import type { Row } from "../../core/db/db";
import { BusinessSettings, VehicleCategory, Worker, Zone } from "./settings";

/**
 * Supplies the id that `fromMap` insists on, so a case names only the columns it is about.
 */
const settings = (fields: Row) => BusinessSettings.fromMap({ id: 1, ...fields });

afterEach(() => setClock(null));

describe("BusinessSettings.fromMap", () => {
  it("takes its own fallbacks, not the column defaults, for missing columns", () => {
    const s = settings({});
    expect(s).toMatchObject({
      businessName: "",
      country: "México",
      prefix: "+52",
      currency: "MXN",
      logoPath: null,
      colorHex: "#0B5FA5",
      openMin: 480,
      closeMin: 1080,
      travelMarginMin: 0,
      paymentMethods: [],
      needsWater: false,
      backupLastAt: null,
      backupReminderDays: 7,
      lockEnabled: false,
      onboarded: false,
    });
    expect([...s.workDays]).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("requires the row id", () => {
    expect(() => BusinessSettings.fromMap({ business_name: "X" })).toThrow(TypeError);
  });

  it("fails on text in an integer column", () => {
    expect(() => settings({ open_min: "08:00" })).toThrow(/open_min/);
  });

  // Blank pieces are dropped, but a kept piece is not trimmed: "Efectivo, Tarjeta" keeps the space
  // before its second name.
  it.each([
    ["Efectivo,Transferencia,WhatsApp", ["Efectivo", "Transferencia", "WhatsApp"]],
    ["Efectivo,,Tarjeta", ["Efectivo", "Tarjeta"]],
    ["Efectivo, Tarjeta", ["Efectivo", " Tarjeta"]],
    ["Efectivo, ,Tarjeta,", ["Efectivo", "Tarjeta"]],
    ["", []],
  ])("payment methods %j read as %j", (stored, methods) => {
    expect(settings({ payment_methods: stored }).paymentMethods).toEqual(methods);
  });

  it("reads the stored work days, dropping pieces that are no weekday", () => {
    expect([...settings({ work_days: "1, 2,x,9,3,2" }).workDays]).toEqual([1, 2, 3]);
  });
});

describe("BusinessSettings.backupDue", () => {
  const NOW = new Date(2025, 2, 12, 12, 0, 0);

  // Measured from noon on 12 March: exactly seven days earlier is due, one millisecond less is
  // only six whole days and is not. A last backup in the future gives a negative count, and an
  // interval of 0 is due on the same day.
  it.each<[string | null, number, boolean]>([
    [null, 7, true],
    ["ayer", 7, true],
    ["2025-03-05T12:00:00.000", 7, true],
    ["2025-03-05T12:00:00.001", 7, false],
    ["2025-03-05T13:00:00.000", 7, false],
    ["2025-03-01T08:00:00.000", 7, true],
    ["2025-03-20T12:00:00.000", 7, false],
    ["2025-03-11T13:00:00", 1, false],
    ["2025-03-11T12:00", 1, true],
    ["2025-03-12", 0, true],
  ])("last backup %j with a reminder every %i days: due %s", (last, days, due) => {
    setClock(NOW);
    expect(settings({ backup_last_at: last, backup_reminder_days: days }).backupDue()).toBe(due);
  });
});

describe("team, zone and category records", () => {
  it("read NULL active flags as active and a missing factor as 1.0", () => {
    expect(Worker.fromMap({ id: 1, active: null }).active).toBe(true);
    expect(Zone.fromMap({ id: 1, active: null, travel_fee_cents: null })).toMatchObject({ active: true, travelFeeCents: 0 });
    expect(VehicleCategory.fromMap({ id: 1, factor: null, active: 0 })).toMatchObject({ factor: 1, active: false });
    expect(VehicleCategory.fromMap({ id: 1, factor: 1.25 }).factor).toBe(1.25);
  });

  it("fails on a factor stored as text", () => {
    expect(() => VehicleCategory.fromMap({ id: 1, factor: "1.2" })).toThrow(/factor/);
  });
});
