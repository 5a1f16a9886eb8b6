/*
 * Checks the totals and copies of the appointment editor's working copy. Minutes and cents add up
 * from lines to vehicles to the whole draft, and a typed duration can override the summed minutes.
 * Drafts are built through small local helpers, so each test states only the numbers it is about.
 */
import { describe, expect, it } from "vitest";
import { appointmentDraft, draftLine, draftVehicle } from "../test/drafts";
import { type DraftLine, DraftVehicle } from "./appointment_draft";

const line = (priceCents: number, durationMin: number) =>
  draftLine({ serviceId: 1, priceCents, durationMin, notes: " sin cera " });

const vehicle = (lines: DraftLine[]) => draftVehicle({ appointmentVehicleId: 4, vehicleId: 2, categoryId: 2, lines });

const draft = (durationMin: number, vehicles: DraftVehicle[], workerId: number | null, workerIds: number[]) =>
  appointmentDraft({ clientId: 1, durationMin, workerId, workerIds, vehicles });

describe("DraftVehicle", () => {
  it("sums its lines' minutes and prices, 0 without lines", () => {
    const v = vehicle([line(25000, 30), line(15000, 45)]);
    expect([v.durationMin(), v.priceCents()]).toEqual([75, 40000]);
    expect([vehicle([]).durationMin(), vehicle([]).priceCents()]).toEqual([0, 0]);
  });

  it("copies with new lines and every other field unchanged", () => {
    const v = vehicle([line(100, 10)]);
    // Spreading an instance yields a plain object without its methods, so the copy has to pass
    // through the constructor again; the instanceof check and the priceCents() call below depend
    // on that.
    const copy = v.copyWith({ lines: [line(300, 20), line(400, 5)] });
    expect(copy).toBeInstanceOf(DraftVehicle);
    // Lines are blanked on both sides so that the comparison covers just the other fields.
    expect({ ...copy, lines: [] }).toEqual({ ...v, lines: [] });
    expect(copy.priceCents()).toBe(700);
    expect(v.priceCents()).toBe(100);
  });
});

describe("DraftLine", () => {
  it("copies with a new duration and price, keeping the rest", () => {
    const copy = line(100, 10).copyWith({ durationMin: 90, priceCents: 55000 });
    expect(copy).toEqual(line(55000, 90));
  });
});

describe("AppointmentDraft", () => {
  // The switch is at 1, not 0: a typed 1 wins over lines adding up to 75, while 0 and negative
  // values fall back to the sum, which may itself be 0.
  it.each([
    { typed: 0, lines: [30, 45], booked: 75 },
    { typed: -5, lines: [0, 0], booked: 0 },
    { typed: 1, lines: [30, 45], booked: 1 },
    { typed: 120, lines: [30], booked: 120 },
  ])("books $booked minutes for a typed $typed over lines of $lines", ({ typed, lines, booked }) => {
    const vehicles = [vehicle(lines.map((minutes) => line(0, minutes)))];
    expect(draft(typed, vehicles, null, []).bookedDurationMin()).toBe(booked);
  });

  it("sums the lines of every vehicle", () => {
    expect(draft(0, [vehicle([line(100, 0)]), vehicle([line(250, 0), line(50, 0)])], null, []).linesPriceCents()).toBe(
      400,
    );
  });

  // The links go into a Set first, which keeps the order of first mention, and the main worker is
  // added after them. With links [5, 3] and main 3 nothing is added; with [5, 5] the duplicate
  // collapses and 3 follows, giving [5, 3]. A null main worker adds nothing.
  it.each([
    { workerId: 3, workerIds: [5, 3], assigned: [5, 3] },
    { workerId: 3, workerIds: [5, 5], assigned: [5, 3] },
    { workerId: null, workerIds: [2, 1, 2], assigned: [2, 1] },
    { workerId: 4, workerIds: [], assigned: [4] },
  ])("assigns $assigned for main $workerId and links $workerIds", ({ workerId, workerIds, assigned }) => {
    expect(draft(0, [], workerId, workerIds).assignedWorkerIds()).toEqual(assigned);
  });
});
