/*
 * Checks how database rows become appointments, vehicles and lines, and what an appointment
 * derives from its fields. The helpers build objects through fromMap, so a derived value is tested
 * on what a stored row would give, fallbacks included. Rows that must fail go to fromMap directly.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../core/db/db";
import { Appointment, AppointmentLine, AppointmentVehicle } from "./appointments";

/**
 * The given fields are spread last and so override the valid id and date. Vehicles travel in the
 * options because fromMap doesn't read them from the row.
 */
const appointment = (fields: Row, vehicles: AppointmentVehicle[] = []) =>
  Appointment.fromMap({ id: 1, scheduled_date: "2025-03-05", ...fields }, { vehicles });

const vehicle = (id: number, label: string | null) =>
  AppointmentVehicle.fromMap({ id, label_snapshot: label, vehicle_id: null });

describe("Appointment.fromMap", () => {
  it("takes the fallbacks for NULL columns", () => {
    const a = Appointment.fromMap({
      id: 3,
      scheduled_date: "2025-03-05",
      start_min: null,
      duration_min: null,
      status: null,
      kind: null,
      price_status: null,
      client_id: null,
      client_name: null,
    });
    expect(a).toMatchObject({
      startMin: 540,
      durationMin: 60,
      status: "pending",
      kind: "service",
      priceStatus: "proposed",
      clientId: null,
      clientName: null,
      totalCents: 0,
      vehicles: [],
    });
    // The fallback start of 540 minutes is 9 * 60, hence nine o'clock.
    expect(a.timeLabel()).toBe("09:00");
  });

  it("keeps the joined names", () => {
    const a = appointment({ client_name: "Ana", location_label: "Casa", address: "Sur 8", zone_name: "Norte", worker_name: "Luis" });
    expect(a).toMatchObject({ clientName: "Ana", locationLabel: "Casa", address: "Sur 8", zoneName: "Norte" });
  });

  // These rows bypass the appointment helper, which would fill in a date for the row that has
  // none.
  it.each<[string, Row]>([
    ["a NULL date", { id: 1, scheduled_date: null }],
    ["a missing date", { id: 1 }],
    ["text in start_min", { id: 1, scheduled_date: "2025-03-05", start_min: "09:00" }],
  ])("fails on %s", (_, row) => {
    expect(() => Appointment.fromMap(row)).toThrow(TypeError);
  });

  it("reads a vehicle without stored vehicle as id 0", () => {
    expect(vehicle(7, "Mazda").vehicleId).toBe(0);
  });

  // The id is checked and then dropped: fromMap throws without it, but the line has no id field.
  it("reads a line with NULL kind and mode as a fixed-price service line; its id is required", () => {
    expect(AppointmentLine.fromMap({ id: 1, kind: null, price_mode: null })).toMatchObject({
      kind: "service",
      priceMode: "fixed",
      serviceId: null,
      nameSnapshot: "",
    });
    expect(() => AppointmentLine.fromMap({ kind: "service" })).toThrow(TypeError);
  });
});

describe("Appointment derived values", () => {
  // The end wraps at 1440 minutes: 1380 + 120 = 1500, which is 60 minutes into the next day, so
  // "01:00". A sum of exactly 1440 gives "00:00", not "24:00".
  it.each([
    [540, 60, "10:00"],
    [1380, 120, "01:00"],
    [1380, 60, "00:00"],
    [0, 1440, "00:00"],
  ])("a start of %i and %i minutes ends at %s", (start, duration, end) => {
    expect(appointment({ start_min: start, duration_min: duration }).endLabel()).toBe(end);
  });

  // A NULL label is read as an empty string and still takes its place in the join, which is why
  // two commas follow "Mazda".
  it.each<[(string | null)[], string]>([
    [[], ""],
    [["Mazda"], "Mazda"],
    [["Mazda", null, "Versa"], "Mazda, , Versa"],
  ])("vehicleSummary of %j is %j", (labels, summary) => {
    expect(appointment({}, labels.map((l, i) => vehicle(i + 1, l))).vehicleSummary()).toBe(summary);
  });

  it.each([
    ["pending", false],
    ["in_progress", false],
    ["completed", true],
    ["cancelled", true],
    ["no_show", true],
  ])("status %s closed: %s", (status, closed) => {
    expect(appointment({ status }).isClosed()).toBe(closed);
  });

  it("tells a time block by its kind", () => {
    expect(appointment({ kind: "block" }).isBlock()).toBe(true);
    expect(appointment({ kind: "service" }).isBlock()).toBe(false);
  });
});
