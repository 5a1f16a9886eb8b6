/*
 * Pins down the rules behind the appointment editor: prices and minutes of lines, working hours,
 * travel, workers, totals, price acceptance and the checks before saving. The rules are called
 * directly with plain values or drafts, without a screen or storage. The clock is fixed for each
 * test, because a package's validity depends on today. Most rules are checked through tables whose
 * first column names the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { parseDaySet } from "../../../core/dates";
import { ScopeChange, Service, ServicePackage, ServiceVariant, Zone } from "../../../data/models";
import { draftLine, draftVehicle } from "../../../test/drafts";
import {
  acceptanceOf,
  acceptedExtras,
  confirmationsFor,
  durationRowText,
  editorTotals,
  effectiveDuration,
  lineSubtitle,
  missingInput,
  outsideWorkingHours,
  packageLine,
  serviceLine,
  toggleWorker,
  travelAfterZone,
  weekdayOf,
} from "./appointment_editor_rules";

// Months count from 0, so this is Wednesday 5 March 2025 at 10:00 local time. The package expiry
// cases are written around that day.
beforeEach(() => vi.setSystemTime(new Date(2025, 2, 5, 10, 0)));
// Gives the real clock back, so the fixed date does not leak out of a test.
afterEach(() => vi.useRealTimers());

/**
 * The base price and minutes differ from those of both variants, so a wrong pick shows up in the
 * numbers. An override replaces a whole field: passing an empty variants list removes both.
 */
function service(values: Partial<ConstructorParameters<typeof Service>[0]> = {}): Service {
  return new Service({
    id: 7,
    name: "Lavado premium",
    description: "",
    includes: "",
    excludes: "",
    durationMin: 45,
    basePriceCents: 30000,
    priceMode: "fixed",
    equipment: "",
    placeConditions: "",
    requiresWater: false,
    requiresPower: false,
    followupDays: null,
    active: true,
    variants: [
      new ServiceVariant({ categoryId: 2, priceCents: 35000, durationMin: 60 }),
      new ServiceVariant({ categoryId: 3, priceCents: 45000, durationMin: 90 }),
    ],
    ...values,
  });
}

/**
 * A Map keeps the order in which its pairs were inserted, so the order of prices here is what "the
 * first price" means in the cases below.
 */
function pkg(prices: [number, number][], validUntil: string | null = null): ServicePackage {
  return new ServicePackage({
    id: 4,
    name: "Paquete brillo",
    description: "",
    durationMin: 150,
    exclusions: "",
    validUntil,
    active: true,
    serviceIds: [],
    prices: new Map(prices),
  });
}

describe("lines for a vehicle's category", () => {
  // Variants exist for categories 2 and 3 only. Category 9 and null both fall back to category 2,
  // hence 35000 and 60 and not the base price of 30000.
  it.each([
    ["its own category", 3, 45000, 90],
    ["a category without a variant: the lowest category's variant", 9, 35000, 60],
    ["no category: the lowest category's variant", null, 35000, 60],
  ])("a service for %s", (_, categoryId, priceCents, durationMin) => {
    expect(serviceLine(service(), categoryId)).toMatchObject({
      kind: "service",
      serviceId: 7,
      packageId: null,
      name: "Lavado premium",
      priceCents,
      durationMin,
      priceMode: "fixed",
      notes: "",
    });
  });

  it("a service without variants takes its base price and minutes, and keeps its price mode", () => {
    // Category 3 is given on purpose: with no variants it must not matter, and the base values
    // 30000 and 45 apply.
    const line = serviceLine(service({ variants: [], priceMode: "review" }), 3);
    expect(line).toMatchObject({ priceCents: 30000, durationMin: 45, priceMode: "review" });
    expect(lineSubtitle(line)).toBe("Sujeto a revisión · 45 min");
  });

  // The fallback differs from that of a service: with prices stored for 5 and then 2, category 3
  // gets 95000, the first one inserted, not the price of the lowest category.
  it.each([
    ["its category's price", [[2, 80000], [5, 95000]], 5, 95000],
    ["the first price for a category it lacks", [[5, 95000], [2, 80000]], 3, 95000],
    ["the first price without a category", [[5, 95000]], null, 95000],
    ["0 without prices", [], 2, 0],
  ] as [string, [number, number][], number | null, number][])("a package takes %s", (_, prices, categoryId, cents) => {
    expect(packageLine(pkg(prices), categoryId)).toMatchObject({
      kind: "package",
      serviceId: null,
      packageId: 4,
      priceCents: cents,
      durationMin: 150,
      priceMode: "fixed",
    });
  });

  it("an expired package is still a line, marked for review; one valid through today is not", () => {
    // 4 March is the day before the fixed date, so the package has expired; 5 March is that very
    // day and still counts as valid.
    expect(packageLine(pkg([[2, 80000]], "2025-03-04"), 2).priceMode).toBe("review");
    expect(packageLine(pkg([[2, 80000]], "2025-03-05"), 2).priceMode).toBe("fixed");
    expect(lineSubtitle(packageLine(pkg([], "2025-03-04"), 2))).toBe("Sujeto a revisión · 2 h 30 min");
  });
});

describe("durations", () => {
  // The services add up to 60 + 30 + 30 = 120 minutes across both vehicles, the value used
  // whenever nothing usable is typed.
  const drafts = [
    draftVehicle({ lines: [draftLine({ durationMin: 60 }), draftLine({ durationMin: 30 })] }),
    draftVehicle({ lines: [draftLine({ durationMin: 30 })] }),
  ];

  // An empty field, "0" and "abc" all fall back to the sum. " 180 " is read despite its spaces,
  // and "45" may go below the sum of 120.
  it.each([
    ["", 120, "2 h (suma de servicios)"],
    ["0", 120, "2 h (suma de servicios)"],
    [" 180 ", 180, "3 h (ajustada)"],
    ["abc", 120, "2 h (suma de servicios)"],
    ["45", 45, "45 min (ajustada)"],
  ])("typed %j books %i minutes", (typed, minutes, row) => {
    expect(effectiveDuration(typed, drafts)).toBe(minutes);
    expect(durationRowText(typed, drafts)).toBe(row);
  });
});

describe("working hours", () => {
  // Minutes are counted from midnight: 480 is 08:00 and 1080 is 18:00. Day 7, Sunday, is missing
  // from the set and so is a day off.
  const hours = { workDays: parseDaySet("1,2,3,4,5,6"), openMin: 480, closeMin: 1080 };

  // The closing limit is inclusive: 1020 + 60 = 1080 still fits, while 1021 + 60 = 1081 does not.
  // The unreadable key passes because Monday is a working day and 600 to 660 lies inside the
  // hours.
  it.each([
    ["ending exactly at closing", "2025-03-05", 1020, 60, false],
    ["ending a minute after closing", "2025-03-05", 1021, 60, true],
    ["starting at opening (the travel margin does not count)", "2025-03-05", 480, 60, false],
    ["starting before opening", "2025-03-05", 479, 60, true],
    ["on a day off, whatever the hours", "2025-03-09", 600, 60, true],
    ["on a key that does not read (counted as Monday)", "no-es-fecha", 600, 60, false],
  ])("a visit %s", (_, date, startMin, durationMin, outside) => {
    expect(outsideWorkingHours(hours, date, startMin, durationMin)).toBe(outside);
  });

  it("numbers the days from Monday 1 to Sunday 7", () => {
    expect(["2025-03-03", "2025-03-08", "2025-03-09", "x"].map(weekdayOf)).toEqual([1, 6, 7, 1]);
  });
});

describe("a zone's travel values", () => {
  const zone = new Zone({ id: 1, name: "Norte", travelFeeCents: 8000, travelMinutes: 40, notes: "", active: true });

  // The zone's values come as a pair, and only when both current ones are 0. With a margin of 30
  // already set, the fee stays 0 and does not become 8000.
  it.each([
    ["both values at 0 take the zone's", { travelMin: 0, travelFeeCents: 0 }, { travelMin: 40, travelFeeCents: 8000 }],
    ["a margin from the settings stays", { travelMin: 30, travelFeeCents: 0 }, { travelMin: 30, travelFeeCents: 0 }],
    ["a fee stays", { travelMin: 0, travelFeeCents: 5000 }, { travelMin: 0, travelFeeCents: 5000 }],
  ])("%s", (_, travel, after) => {
    expect(travelAfterZone(zone, travel)).toEqual(after);
  });

  it("an address without a known zone changes nothing", () => {
    expect(travelAfterZone(null, { travelMin: 0, travelFeeCents: 0 })).toEqual({ travelMin: 0, travelFeeCents: 0 });
  });
});

describe("workers", () => {
  it("the first one chosen is the main worker, and the next in line takes over when it leaves", () => {
    // Workers join in the order 5, 2, 9. The ids are deliberately unsorted, so a rule that sorted
    // them would fail here.
    let choice = toggleWorker({ workerId: null, workerIds: [] }, 5);
    choice = toggleWorker(choice, 2);
    choice = toggleWorker(choice, 9);
    expect(choice).toEqual({ workerId: 5, workerIds: [5, 2, 9] });
    // Removing a worker who is not the main one leaves 5 in charge.
    expect(toggleWorker(choice, 2)).toEqual({ workerId: 5, workerIds: [5, 9] });
    // Now the main worker leaves, and 2, the next in the list, takes its place.
    choice = toggleWorker(choice, 5);
    expect(choice).toEqual({ workerId: 2, workerIds: [2, 9] });
    // Taking out 2 promotes 9, and taking out 9 empties the list, which must bring the main worker
    // back to null.
    expect(toggleWorker(toggleWorker(choice, 2), 9)).toEqual({ workerId: null, workerIds: [] });
  });

  it("a loaded main worker without a chip keeps its place", () => {
    expect(toggleWorker({ workerId: 8, workerIds: [8] }, 3)).toEqual({ workerId: 8, workerIds: [8, 3] });
  });
});

describe("totals", () => {
  const amounts = { travelFeeCents: 5000, discountCents: 0, depositCents: 0 };

  it("adds the lines and the fee, less the discount; a larger discount shows a negative total", () => {
    const drafts = [draftVehicle({ lines: [draftLine({ priceCents: 25000 }), draftLine({ priceCents: 10000 })] })];
    // 25000 + 10000 gives the subtotal of 35000, and the fee of 5000 brings the total to 40000.
    // With no deposit, all of it remains to be paid.
    expect(editorTotals(drafts, amounts)).toEqual({ subtotalCents: 35000, totalCents: 40000, remainingCents: 40000 });
    // 40000 - 50000 is shown as -10000 and not cut off at 0, unlike the remaining amount in the
    // next check, where a deposit of 60000 against 40000 gives 0.
    expect(editorTotals(drafts, { ...amounts, discountCents: 50000 }).totalCents).toBe(-10000);
    expect(editorTotals(drafts, { ...amounts, depositCents: 60000 }).remainingCents).toBe(0);
  });

  it("counts the accepted scope changes of the rows still held and of the whole appointment", () => {
    const change = (id: number, appointmentVehicleId: number | null, amountDeltaCents: number, status = "accepted") =>
      new ScopeChange({ id, appointmentVehicleId, description: "", amountDeltaCents, status, resolutionNote: "" });
    // Only accepted changes count: 3000 for row 11, 7000 for row 12 and 1000 for the whole
    // appointment. The proposed 9000 and the rejected -500 must leave no trace.
    const extras = acceptedExtras([
      change(1, 11, 3000),
      change(2, 12, 7000),
      change(3, null, 1000),
      change(4, 11, 9000, "proposed"),
      change(5, 11, -500, "rejected"),
    ]);
    const kept = draftVehicle({ appointmentVehicleId: 11, lines: [draftLine({ priceCents: 20000 })] });
    const added = draftVehicle({ lines: [draftLine({ priceCents: 15000 })] });
    // No draft holds row 12, so its 7000 is left out and the sum is 39000. In the next check row
    // 11 is gone too, and with it its 3000, which leaves 16000.
    expect(editorTotals([kept, added], amounts, extras).subtotalCents).toBe(20000 + 15000 + 3000 + 1000);
    expect(editorTotals([added], amounts, extras).subtotalCents).toBe(15000 + 1000);
  });
});

describe("price acceptance", () => {
  // An existing appointment whose price was accepted at 40000 with a note; each case below varies
  // one or two of these conditions.
  const accepted = { wasAccepted: true, acceptedTotalCents: 40000, acceptNote: "por WhatsApp", editing: true };

  // After the source come the switch, the current total and the note; the last list holds locked,
  // accepted, records and changedFromCents. In the second case the note differs only by outer
  // spaces, so it counts as unchanged and nothing is recorded again. Once the total moves from
  // 40000 to 45000, the lock opens and the old amount is reported.
  it.each([
    ["a price never accepted follows the switch", { ...accepted, wasAccepted: false }, true, 40000, "", [false, true, true, null]],
    ["an unchanged total stays locked on and keeps the stored time", accepted, false, 40000, " por WhatsApp ", [true, true, false, null]],
    ["a new note records the acceptance again", accepted, false, 40000, "en persona", [true, true, true, null]],
    ["a copy records its own acceptance", { ...accepted, editing: false }, false, 40000, "por WhatsApp", [true, true, true, null]],
    ["a changed total unlocks the switch, off", accepted, false, 45000, "por WhatsApp", [false, false, false, 40000]],
    ["a changed total, switched on, records it", accepted, true, 45000, "por WhatsApp", [false, true, true, 40000]],
  ] as const)("%s", (_, source, switchOn, total, note, [locked, shown, records, changedFrom]) => {
    expect(acceptanceOf(source, switchOn, total, note)).toEqual({
      locked,
      accepted: shown,
      records,
      changedFromCents: changedFrom,
    });
  });
});

describe("the save's checks", () => {
  // Only the first problem is reported: without a client the empty vehicle list goes unmentioned.
  // In the third case one complete vehicle does not make up for the one without lines.
  it.each([
    ["no client comes first", false, [], "Elige un cliente."],
    ["then no vehicle", true, [], "Agrega al menos un vehículo."],
    ["then a vehicle without lines", true, [draftVehicle(), draftVehicle({ lines: [] })], "Cada vehículo necesita al menos un servicio."],
    ["a complete form passes", true, [draftVehicle()], null],
  ])("%s", (_, hasClient, drafts, message) => {
    expect(missingInput(hasClient, drafts)).toBe(message);
  });

  it("asks about the clashes, then the hours, then the task list", () => {
    // All three conditions hold at once, so the order of the questions can be checked as well as
    // their wording.
    const questions = confirmationsFor({
      clashLabels: ["Ana López · 09:00 a 10:30", "Tiempo personal · 10:00 a 11:00"],
      outsideHours: true,
      resetsStartedTasks: true,
    });
    expect(questions.map((q) => [q.title, q.confirmLabel, q.destructive])).toEqual([
      ["Hay un cruce de horario", "Guardar de todos modos", false],
      ["Fuera del horario habitual", "Guardar de todos modos", false],
      ["Se reinicia la lista de tareas", "Continuar", true],
    ]);
    // Each clash gets its own bulleted line, and a blank line sets the list apart from the closing
    // question.
    expect(questions[0].message).toBe(
      "• Ana López · 09:00 a 10:30\n• Tiempo personal · 10:00 a 11:00\n\n" +
        "El margen de traslado es una estimación manual, no tráfico en tiempo real. ¿Guardar como excepción?",
    );
  });

  it("asks nothing of a slot without clashes inside the hours", () => {
    expect(confirmationsFor({ clashLabels: [], outsideHours: false, resetsStartedTasks: false })).toEqual([]);
    // Being outside the hours is enough for a question of its own; no clash is needed.
    expect(confirmationsFor({ clashLabels: [], outsideHours: true, resetsStartedTasks: false })).toHaveLength(1);
  });
});
