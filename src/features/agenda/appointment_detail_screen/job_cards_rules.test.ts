/*
 * Feeds small model objects to the pure rule functions behind the job cards and compares the
 * texts, tones, groups and flags they return with literal values. The builders below fill in the
 * fields a case does not care about, so a table row shows little more than what decides its
 * result. Nothing is mocked: the label, money and date helpers run for real, so changing a Spanish
 * label or the date format there fails cases here too. The shared fixtures are never altered; a
 * case that needs a variant builds a copy.
 */
import { describe, expect, it } from "vitest";
import {
  AppointmentLine,
  AppointmentVehicle,
  DirectCost,
  Inspection,
  InspectionItem,
  Payment,
  PaymentSummary,
  Refund,
  ScopeChange,
  Service,
  SiteCheck,
  TaskItem,
} from "../../../data/models";
import {
  canRefund,
  costLines,
  equipmentFor,
  intakeSummary,
  linePriceMark,
  costsTotal,
  nothingCollected,
  paymentLines,
  refundLines,
  scopeStatusLine,
  showsEquipmentList,
  signedAmount,
  siteCheckPills,
  taskGroups,
  taskNote,
  vehicleSubtitle,
} from "./job_cards_rules";

/**
 * Only the ids are compared in the grouping cases, so the title is simply derived from the id.
 */
const task = (id: number, appointmentVehicleId: number | null, status = "pending", reason = "") =>
  new TaskItem({ id, appointmentVehicleId, title: `T${id}`, status, reason });
/**
 * Starts without plate or lines; the later suites spread one of these into a new instance to add
 * them.
 */
const vehicle = (id: number, labelSnapshot: string) =>
  new AppointmentVehicle({ id, vehicleId: 0, labelSnapshot, plateSnapshot: "", categoryId: null, notes: "", priceCents: 0, lines: [] });
/**
 * Only ids 1 and 2 exist here, which is what makes a task on vehicle 9 a task without a matching
 * vehicle.
 */
const VEHICLES = [vehicle(1, "Versa gris"), vehicle(2, "Hilux")];
/**
 * The time carries no zone offset, and the cases expect its clock time unchanged, as 10:30.
 */
const payment = (voided: boolean, reference = "", paidAt = "2026-05-12T10:30:00") =>
  new Payment({ id: 1, amountCents: 50000, method: "Efectivo", reference, paidAt, voided });
const refund = new Refund({ amountCents: 20000, method: "Efectivo", refundedAt: "2026-05-12T11:00:00", notes: "" });

describe("taskGroups", () => {
  // Cuts each group down to its heading and task ids, so a failure shows the order of groups and
  // of tasks directly.
  const shape = (tasks: TaskItem[]) =>
    taskGroups(tasks, VEHICLES).map((g) => [g.heading, g.tasks.map((t) => t.id)]);
  // Group order follows the tasks, not VEHICLES: tasks on vehicles 2, 1, 2 open group 2 first, so
  // "Hilux" leads although "Versa gris" is first in the vehicle list. A second group is what
  // switches the headings on.
  it.each([
    ["one vehicle: no heading", [task(1, 1), task(2, 1)], [["", [1, 2]]]],
    ["no vehicle at all: no heading", [task(1, null)], [["", [1]]]],
    [
      "two vehicles, in the order first met",
      [task(1, 2), task(2, 1), task(3, 2)],
      [["Hilux", [1, 3]], ["Versa gris", [2]]],
    ],
    ["a vehicle and tasks without one", [task(1, null), task(2, 1)], [["Vehículo", [1]], ["Versa gris", [2]]]],
    ["a vehicle no longer on the visit", [task(1, 9), task(2, 1)], [["Vehículo", [1]], ["Versa gris", [2]]]],
    ["no task", [], []],
  ])("%s", (_, tasks, expected) => {
    expect(shape(tasks)).toEqual(expected);
  });
});

describe("the small lines of the cards", () => {
  // The "stale" reason on a done task must not appear: taskNote returns early for a status other
  // than "failed" or "na", before it reads the reason.
  it.each([
    [task(1, null, "pending"), ""],
    [task(1, null, "done", "stale"), ""],
    [task(1, null, "na"), "No aplica"],
    [task(1, null, "failed", "El cliente no quiso"), "No realizada · El cliente no quiso"],
  ])("task note of %o is %j", (t, note) => {
    expect(taskNote(t)).toBe(note);
  });

  // Zero takes the plus sign. For -8050 the sign is written apart and the formatter gets 8050,
  // which keeps the minus before the currency symbol.
  it.each([
    [0, "+$0.00"],
    [15000, "+$150.00"],
    [-8050, "-$80.50"],
  ])("scope amount %i reads %s", (cents, text) => {
    expect(signedAmount(cents, "MXN")).toBe(text);
  });

  const change = (status: string, resolutionNote = "") =>
    new ScopeChange({ id: 1, appointmentVehicleId: null, description: "d", amountDeltaCents: 0, status, resolutionNote });
  // An unknown status such as "odd" reads like a pending proposal: the label lookup falls back to
  // that text and the tone to "muted".
  it.each([
    [change("proposed"), "Propuesta pendiente de aceptación", "muted"],
    [change("odd"), "Propuesta pendiente de aceptación", "muted"],
    [change("accepted", "En persona"), "Aceptado por el cliente · En persona", "success"],
    [change("rejected"), "Rechazado", "danger"],
  ])("scope status %#", (c, text, tone) => {
    expect(scopeStatusLine(c)).toEqual({ text, tone });
  });

  // An unreadable time yields an empty date text, which is dropped before joining, so the last row
  // is "anulado" with no leading separator.
  it.each([
    [payment(false), "12 may 2026 · 10:30"],
    [payment(false, "SPEI 123"), "12 may 2026 · 10:30 · SPEI 123"],
    [payment(true), "12 may 2026 · 10:30 · anulado"],
    [payment(true, "", "not a time"), "anulado"],
  ])("payment line %#", (p, note) => {
    expect(paymentLines(p, "MXN")).toEqual({ title: "$500.00 · Efectivo", note });
  });

  // A cost kind without a label is shown as it is stored ("peajes"). The description wins over the
  // date, which appears only when the description is empty. The total adds plain cents: 12000 +
  // 12000 = 24000.
  it("refund and cost lines", () => {
    expect(refundLines(refund, "MXN")).toEqual({ title: "Devolución $200.00 · Efectivo", note: "12 may 2026 · 11:00" });
    const cost = (kind: string, description: string) =>
      new DirectCost({ kind, description, amountCents: 12000, incurredAt: "2026-05-12T09:00:00" });
    expect(costLines(cost("supplies", "Shampoo"), "MXN")).toEqual({ title: "Insumos · $120.00", note: "Shampoo" });
    expect(costLines(cost("peajes", ""), "MXN")).toEqual({ title: "peajes · $120.00", note: "12 may 2026 · 09:00" });
    expect(costsTotal([cost("other", ""), cost("transport", "")])).toBe(24000);
  });
});

describe("what the payments card offers", () => {
  // With no payments at all the "every one is voided" test holds for the empty list, so the first
  // row is true. One refund is enough to turn it off, even without payments.
  it.each([
    ["nothing at all", [], [], true],
    ["only voided payments", [payment(true), payment(true)], [], true],
    ["a payment that counts", [payment(true), payment(false)], [], false],
    ["a refund alone", [], [refund], false],
  ])("%s: 'Sin cobros' is %s", (_, payments, refunds, shown) => {
    expect(nothingCollected(payments, refunds)).toBe(shown);
  });

  // The comparison is strict: 50000 - 50000 leaves 0, so no refund is offered. The total is the
  // same in each row and plays no part.
  it.each([
    [50000, 0, true],
    [50000, 50000, false],
    [0, 0, false],
  ])("paid %i, refunded %i: refund offered %s", (paidCents, refundedCents, offered) => {
    expect(canRefund(new PaymentSummary({ totalCents: 50000, paidCents, refundedCents }))).toBe(offered);
  });
});

describe("the vehicle and place cards", () => {
  // Spreading copies the fields into a new instance, so VEHICLES[0] keeps its empty plate for the
  // other rows.
  const plated = new AppointmentVehicle({ ...VEHICLES[0], plateSnapshot: "ABC-123" });
  // Task 3 belongs to vehicle 2 and is left out, so vehicle 1 owns two tasks. Only "done" counts
  // as finished while "na" still counts in the whole, hence 1/2.
  it.each([
    [plated, [task(1, 1, "done"), task(2, 1, "na"), task(3, 2, "done")], "Placa ABC-123 · Tareas 1/2"],
    [VEHICLES[0], [task(1, 2)], ""],
    [VEHICLES[0], [task(1, 1, "failed")], "Tareas 0/1"],
  ])("subtitle %#", (v, tasks, text) => {
    expect(vehicleSubtitle(v, tasks)).toBe(text);
  });

  const item = (id: number) => new InspectionItem({ id, label: "x", severity: "info" });
  const inspection = (notes: string, items: InspectionItem[], reviewedScope: boolean) =>
    new Inspection({ id: 1, notes, reviewedScope, items });
  // Blank notes without items count as no intake, so even a reviewed scope stays silent in the
  // second row. Real notes let the summary through but are not quoted in it.
  it.each([
    [undefined, ""],
    [inspection("  ", [], true), ""],
    [inspection("Polvo", [], false), ""],
    [inspection("Polvo", [], true), "alcance revisado"],
    [inspection("", [item(1), item(2)], true), "2 detalle(s) de recepción · alcance revisado"],
  ])("intake summary %#", (i, text) => {
    expect(intakeSummary(i)).toBe(text);
  });

  it.each([
    ["fixed", ""],
    ["review", "Por revisar"],
    ["from", "Desde"],
  ])("price mode %s", (mode, mark) => {
    expect(linePriceMark(mode)).toBe(mark);
  });

  it("site check pills keep their order and show only what holds", () => {
    // Access and power stay false in both calls, so the true case also shows that a gap in the
    // middle does not disturb the order.
    const check = (on: boolean) =>
      new SiteCheck({
        spaceOk: on,
        vehicleAccessible: false,
        waterAvailable: on,
        powerAvailable: false,
        covered: on,
        accessAuthorized: on,
        parkingNotes: "",
        instructions: "",
        updatedAt: "2026-05-12T10:00:00",
      });
    expect(siteCheckPills(check(true))).toEqual([
      { label: "Espacio", kind: "success" },
      { label: "Agua", kind: "success" },
      { label: "Cubierto", kind: "info" },
      { label: "Acceso autorizado", kind: "success" },
    ]);
    expect(siteCheckPills(check(false))).toEqual([]);
  });
});

describe("what to take to the visit", () => {
  // Goes through fromMap, so the fields are spelled as row columns and the flags are given as 1 or
  // 0.
  const service = (id: number, name: string, fields: Record<string, string | number> = {}) =>
    Service.fromMap({ id, name, ...fields }, []);
  const line = (serviceId: number | null, kind = "service") =>
    AppointmentLine.fromMap({ id: 1, kind, service_id: serviceId, package_id: kind === "package" ? 7 : null });
  // Each argument is the line list of one vehicle; ids count up from 1 by position.
  const visitWith = (...lineGroups: AppointmentLine[][]) =>
    lineGroups.map((lines, index) => new AppointmentVehicle({ ...VEHICLES[0], id: index + 1, lines }));
  // Service 1 has padded equipment text, service 2 repeats that text in capitals and is inactive,
  // and service 3 has a condition made only of spaces, which must add nothing.
  const SERVICES = [
    service(1, "Lavado", { equipment: "  Hidrolavadora, cubeta  ", requires_water: 1, place_conditions: "Sombra" }),
    service(2, "Pulido", { equipment: "HIDROLAVADORA, CUBETA", requires_power: 1, requires_water: 1, active: 0 }),
    service(3, "Aspirado", { equipment: "Aspiradora", place_conditions: "  " }),
  ];
  const listed = (vehicles: AppointmentVehicle[], base = "") =>
    equipmentFor(vehicles, SERVICES, base).map((i) => `${i.label} | ${i.source}`);

  // In the second case the capitals match a key already seen and water was already asked for by
  // "Lavado", so "Pulido" adds only its electricity.
  it.each<[string, AppointmentVehicle[], string, string[]]>([
    [
      "a service's equipment, its needs and its condition, then the base equipment",
      visitWith([line(1)]),
      " Toallas de microfibra ",
      ["Hidrolavadora, cubeta | Lavado", "Agua del cliente | Lavado", "Sombra | Condición · Lavado", "Toallas de microfibra | Equipo base"],
    ],
    [
      "a text that differs only in case keeps its first source; an inactive service counts",
      visitWith([line(1), line(2)]),
      "",
      ["Hidrolavadora, cubeta | Lavado", "Agua del cliente | Lavado", "Sombra | Condición · Lavado", "Electricidad del cliente | Pulido"],
    ],
    [
      "the same service on two vehicles lists its items once",
      visitWith([line(3)], [line(3)]),
      "",
      ["Aspiradora | Aspirado"],
    ],
    [
      "base equipment equal to a service's text is not listed again",
      visitWith([line(3)]),
      "aspiradora",
      ["Aspiradora | Aspirado"],
    ],
    [
      "free lines, package lines and services no longer in the catalogue add nothing",
      visitWith([line(null), line(null, "package"), line(99)]),
      "",
      [],
    ],
  ])("%s", (_, vehicles, base, expected) => {
    expect(listed(vehicles, base)).toEqual(expected);
  });

  const ITEM = { label: "Aspiradora", source: "Aspirado" };
  // The list can be shown with no items in it: a need of water or power, or space notes that are
  // not blank, is enough.
  it.each<[string, (typeof ITEM)[], boolean, boolean, string, boolean]>([
    ["an item", [ITEM], false, false, "", true],
    ["no item but the business needs water", [], true, false, "", true],
    ["no item but the business needs power", [], false, true, "", true],
    ["no item but space notes", [], false, false, "Cochera de 3 m", true],
    ["nothing, and blank space notes", [], false, false, "   ", false],
  ])("%s", (_, items, needsWater, needsPower, spaceNotes, shown) => {
    expect(showsEquipmentList(items, { needsWater, needsPower, spaceNotes })).toBe(shown);
  });
});
