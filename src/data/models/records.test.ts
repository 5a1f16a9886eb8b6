import { describe, expect, it } from "vitest";
import { Followup } from "./followups";
import { MediaAsset, MediaPermission } from "./media";
import { RecurringPlan } from "./plans";
import { PromoProject } from "./promos";

describe("RecurringPlan", () => {
  it("reads a row with NULL columns as a monthly plan every 30 days at 09:00 for 90 minutes, active", () => {
    const plan = RecurringPlan.fromMap({
      id: 1,
      client_id: 2,
      frequency: null,
      interval_days: null,
      preferred_min: null,
      duration_min: null,
      active: null,
      next_run_date: null,
    });
    expect(plan).toMatchObject({
      frequency: "monthly",
      intervalDays: 30,
      preferredMin: 540,
      durationMin: 90,
      active: true,
      nextRunDate: null,
      vehicleId: null,
    });
  });

  it("requires its client", () => {
    expect(() => RecurringPlan.fromMap({ id: 1 })).toThrow(TypeError);
  });

  it.each([
    ["weekly", 30, "Cada semana"],
    ["biweekly", 30, "Cada dos semanas"],
    ["days", 10, "Cada 10 días"],
    ["days", 1, "Cada 1 días"],
    ["monthly", 7, "Cada mes"],
    ["yearly", 30, "yearly"],
  ])("frequency %s every %i days reads %j", (frequency, days, label) => {
    expect(RecurringPlan.fromMap({ id: 1, client_id: 1, frequency, interval_days: days }).frequencyLabel()).toBe(label);
  });
});

describe("follow-up, media and promotion records", () => {
  it("reads a follow-up with NULL kind and status as a pending next wash", () => {
    expect(Followup.fromMap({ id: 1, client_id: 2, kind: null, status: null, due_date: null })).toMatchObject({
      kind: "next_wash",
      status: "pending",
      dueDate: "",
      clientName: null,
    });
  });

  it("reads a permission with NULL granted and asset as a general grant by hand", () => {
    expect(MediaPermission.fromMap({ id: 1, client_id: 1, granted: null, asset_id: null, source: null })).toMatchObject({
      granted: true,
      assetId: null,
      source: "manual",
      revokedAt: null,
    });
    expect(MediaPermission.fromMap({ id: 1, client_id: 1, granted: 0 }).granted).toBe(false);
  });

  it.each([
    ["image", true, false],
    ["video", false, true],
    ["audio", false, false],
  ])("a %s asset is image %s, video %s", (kind, image, video) => {
    const asset = MediaAsset.fromMap({ id: 1, kind });
    expect([asset.isImage(), asset.isVideo()]).toEqual([image, video]);
  });

  it("reads a design with NULL colour and template as the default colour and featured service", () => {
    expect(PromoProject.fromMap({ id: 1, color_hex: null, template_key: null, format: null })).toMatchObject({
      colorHex: "#0B5FA5",
      templateKey: "destacado",
      format: "vertical",
      validUntil: null,
      logoPath: null,
    });
  });
});
