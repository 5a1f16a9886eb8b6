/*
 * Checks how a visit's lines and the catalogue decide the days until the next visit, and how its
 * vehicles become a list of ids. The small builders make real models through fromMap, so each
 * table row can spell out a whole visit on one line.
 */
import { describe, expect, it } from "vitest";
import { Appointment, AppointmentLine, AppointmentVehicle, Service } from "../../../data/models";
import { followupIntervalDays, reminderVehicleIds } from "./report_rules";

const service = (id: number, followupDays: number | null) =>
  Service.fromMap({ id, name: `Servicio ${id}`, followup_days: followupDays }, []);
/**
 * Each line gets id 1, since neither rule reads it; a package line has package 9 and, in these
 * cases, a null service.
 */
const line = (serviceId: number | null, kind = "service") =>
  AppointmentLine.fromMap({ id: 1, kind, service_id: serviceId, package_id: kind === "package" ? 9 : null });
/**
 * A 0 is turned into null on the way in, so the last case below also covers the model giving 0
 * back for null.
 */
const vehicle = (id: number, vehicleId: number, lines: AppointmentLine[]) =>
  AppointmentVehicle.fromMap({ id, vehicle_id: vehicleId === 0 ? null : vehicleId }, lines);
const visit = (...vehicles: AppointmentVehicle[]) =>
  Appointment.fromMap({ id: 1, code: "C-0001", scheduled_date: "2025-03-15" }, { vehicles });

// In the catalogue's listing order: active ones first, so the inactive service 4 comes last.
const catalogue = [service(1, 21), service(2, 45), service(3, null), service(4, 10)];

describe("followupIntervalDays", () => {
  // In the first row the visit names service 2 before 1, yet 21 wins over 45: the catalogue's
  // order decides.
  it.each<[string, Appointment, number]>([
    ["the first used service in catalogue order", visit(vehicle(1, 5, [line(2), line(1)])), 21],
    ["a later service when the first has no days", visit(vehicle(1, 5, [line(3)]), vehicle(2, 6, [line(2)])), 45],
    ["an inactive service, after every active one", visit(vehicle(1, 5, [line(3), line(4)])), 10],
    ["30 days when no used service has days", visit(vehicle(1, 5, [line(3)])), 30],
    ["30 days for a package line alone", visit(vehicle(1, 5, [line(null, "package")])), 30],
    ["30 days for a service no longer in the catalogue", visit(vehicle(1, 5, [line(99)])), 30],
  ])("takes %s", (_, appointment, days) => {
    expect(followupIntervalDays(appointment, catalogue)).toBe(days);
  });
});

describe("reminderVehicleIds", () => {
  // The ids 6 and 5 must come back unsorted.
  it.each<[string, Appointment, number[]]>([
    ["one vehicle with two lines once", visit(vehicle(1, 5, [line(1), line(2)])), [5]],
    ["two vehicles in order", visit(vehicle(1, 6, [line(1)]), vehicle(2, 5, [line(1)])), [6, 5]],
    ["a vehicle not stored as 0", visit(vehicle(1, 0, [line(1)])), [0]],
  ])("names %s", (_, appointment, ids) => {
    expect(reminderVehicleIds(appointment)).toEqual(ids);
  });
});
