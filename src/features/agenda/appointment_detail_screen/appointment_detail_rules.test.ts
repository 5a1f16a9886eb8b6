/*
 * Pins down the rules behind the appointment detail page: which button and options a status gets,
 * how amounts and times read, and what the history and messages say. Each rule is called directly
 * with small model objects, so no page is rendered and no database is opened. The expected Spanish
 * texts are compared exactly, so a change of wording in the rules or in the labels and formatters
 * they use has to be made here too.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../../core/db/db";
import { ConflictInfo } from "../../../data/appointment_repository";
import { Appointment, PaymentSummary, ServiceRecord, Worker } from "../../../data/models";
import {
  balanceLine,
  clashMessage,
  detailOptions,
  historyLines,
  moneyRows,
  primaryActionOf,
  serviceRecordLine,
  statusEventNote,
  statusUpdatedMessage,
  timesLine,
  workerNames,
} from "./appointment_detail_rules";

/**
 * Builds an appointment from a stored-style row with snake_case columns. A test names only the
 * columns it cares about, and its fields come last so they can override the id or the date.
 */
const visit = (fields: Row = {}) => Appointment.fromMap({ id: 7, scheduled_date: "2025-03-05", ...fields });

describe("the life cycle of the main button", () => {
  it.each([
    ["pending", "Confirmar cita", "advance", "confirmed", true],
    ["confirmed", "Voy en camino", "advance", "on_the_way", true],
    ["on_the_way", "Iniciar servicio", "advance", "in_progress", false],
    ["in_progress", "Terminar servicio", "advance", "completed", false],
    ["completed", "Ver cobros", "offerPayment", undefined, undefined],
    ["cancelled", "Reagendar", "reschedule", undefined, undefined],
    ["no_show", "Reagendar", "reschedule", undefined, undefined],
  ])("%s: %s", (status, label, step, next, logged) => {
    // toEqual treats a key holding undefined like an absent one, so the last three rows match
    // actions that define neither next nor logged.
    expect(primaryActionOf(status)).toEqual({ label, step, next, logged });
  });

  it("has no main button for an unknown status, even one named like an object key", () => {
    expect(primaryActionOf("archived")).toBeNull();
    // "toString" exists on every plain object through its prototype. A bare lookup in the action
    // table would return that function instead of null; the own-property check prevents it.
    expect(primaryActionOf("toString")).toBeNull();
  });
});

describe("the options per status", () => {
  it.each([
    ["pending", ["edit", "reschedule", "accept", "copy", "noshow", "cancel"]],
    ["confirmed", ["edit", "reschedule", "accept", "copy", "noshow", "cancel"]],
    ["on_the_way", ["reschedule", "accept", "copy", "noshow", "cancel"]],
    ["in_progress", ["reschedule", "accept", "copy", "noshow", "cancel"]],
    ["completed", ["reschedule", "copy"]],
    ["cancelled", ["reschedule", "copy"]],
    ["no_show", ["reschedule", "copy"]],
  ])("%s", (status, options) => {
    // The order counts as well as the content, since the sheet shows the options in this order.
    // Editing ends once the visit is on the way, and closed visits keep only rescheduling and
    // copying.
    expect(detailOptions(visit({ status }))).toEqual(options);
  });
});

describe("the money card", () => {
  // Amounts are in cents. The expected balance is total minus paid plus refunded: 100000 - 100000
  // + 25000 leaves 25000, "Falta $250.00". In the third case 100000 - 120000 is -20000, shown
  // without its sign as "A favor $200.00".
  it.each([
    { total: 100000, paid: 40000, refunded: 0, line: "Falta $600.00" },
    { total: 100000, paid: 100000, refunded: 0, line: "" },
    { total: 100000, paid: 120000, refunded: 0, line: "A favor $200.00" },
    { total: 100000, paid: 100000, refunded: 25000, line: "Falta $250.00" },
    { total: 0, paid: 0, refunded: 0, line: "" },
  ])("balance line of $total paid $paid refunded $refunded: $line", ({ total, paid, refunded, line }) => {
    expect(balanceLine(new PaymentSummary({ totalCents: total, paidCents: paid, refundedCents: refunded }), "MXN")).toBe(
      line,
    );
  });

  it("always lists the services and the other amounts only when not zero, the discount negative", () => {
    // The services row stays even at zero, so the card is never without rows.
    expect(moneyRows(visit({ subtotal_cents: 0 }))).toEqual([{ label: "Servicios", cents: 0 }]);
    // The discount is stored as a positive 10000 and negated only for display. The deposit label
    // says it is already part of the total, so these rows are not meant to be added up.
    expect(
      moneyRows(visit({ subtotal_cents: 90000, travel_fee_cents: 5000, discount_cents: 10000, deposit_cents: 20000 })),
    ).toEqual([
      { label: "Servicios", cents: 90000 },
      { label: "Traslado", cents: 5000 },
      { label: "Descuento", cents: -10000 },
      { label: "Anticipo (incluido en el total)", cents: 20000 },
    ]);
  });
});

describe("the status card", () => {
  it("shows start, end and duration", () => {
    // 540 is 9 * 60, so the start is 09:00; 540 + 90 = 630 gives 10:30.
    expect(timesLine(visit({ start_min: 540, duration_min: 90 }))).toBe("09:00 a 10:30 · 1 h 30 min");
    // An end past midnight wraps around: 1410 + 60 = 1470, which is 30 minutes into the next day
    // and reads 00:30.
    expect(timesLine(visit({ start_min: 1410, duration_min: 60 }))).toBe("23:30 a 00:30 · 1 h");
  });

  const record = (startedAt: string | null, endedAt: string | null, pausedMin: number) =>
    new ServiceRecord({ startedAt, endedAt, pausedMin, notes: "" });
  // The second case has an end and a pause but no start, and still gives an empty line: without a
  // start nothing else is shown. The third leaves out the end and a pause of 0 instead of printing
  // them blank.
  it.each([
    [null, ""],
    [record(null, "2025-03-05T11:00:00.000", 5), ""],
    [record("2025-03-05T09:05:00.000", null, 0), "Inicio registrado: 5 mar 2025 · 09:05"],
    [
      record("2025-03-05T09:05:00.000", "2025-03-05T11:40:00.000", 25),
      "Inicio registrado: 5 mar 2025 · 09:05 · Fin: 5 mar 2025 · 11:40 · Pausas: 25 min",
    ],
  ])("service record line %#", (given, line) => {
    expect(serviceRecordLine(given)).toBe(line);
  });

  it("names the cached workers in the set's order and leaves out unknown ids", () => {
    const cached = new Map([
      [2, Worker.fromMap({ id: 2, name: "Luis" })],
      [5, Worker.fromMap({ id: 5, name: "Marta" })],
    ]);
    // The map holds 2 before 5, but the result follows the set, 5 then 2. Id 9 has no worker and
    // leaves no stray comma.
    expect(workerNames(new Set([5, 9, 2]), (id) => cached.get(id) ?? null)).toBe("Marta, Luis");
    expect(workerNames(new Set([9]), () => null)).toBe("");
  });
});

describe("the history and the messages", () => {
  it("lists the six newest changes with title, note and time", () => {
    // Eight rows exceed the limit of six. Rows 1, 2 and 3 each carry one deviation: another kind,
    // an empty note, and a date that cannot be parsed.
    const rows = Array.from({ length: 8 }, (_, i) => ({
      kind: i === 1 ? "status" : "reschedule",
      note: i === 2 ? "" : `Nota ${i}`,
      created_at: i === 3 ? "sin fecha" : "2025-03-05T14:30:00.000",
    }));
    // The function keeps the first six rows as given and does not sort, so its caller must pass
    // the newest first.
    const lines = historyLines(rows);
    expect(lines).toHaveLength(6);
    // An unreadable date leaves "when" empty but the entry itself stays in the list.
    expect(lines.slice(0, 4)).toEqual([
      { title: "Reprogramación", note: "Nota 0", when: "5 mar 2025 · 14:30" },
      { title: "Cambio registrado", note: "Nota 1", when: "5 mar 2025 · 14:30" },
      { title: "Reprogramación", note: "", when: "5 mar 2025 · 14:30" },
      { title: "Reprogramación", note: "Nota 3", when: "" },
    ]);
  });

  it("asks about clashes one line each", () => {
    expect(clashMessage([new ConflictInfo("Ana · 09:00 a 10:00"), new ConflictInfo("Comida · 13:00 a 14:00")])).toBe(
      "• Ana · 09:00 a 10:00\n• Comida · 13:00 a 14:00\n\nEl margen de traslado es manual. ¿Mover de todos modos?",
    );
  });

  it.each([
    ["confirmed", "", "Estado actualizado: Confirmada.", "Cambio de estado registrado manualmente."],
    ["cancelled", "Llovió", "Estado actualizado: Cancelada.", "Cambio de estado registrado manualmente."],
    [
      "no_show",
      "  No estaba  ",
      "Estado actualizado: No realizada.",
      "Cambio de estado registrado manualmente. Motivo: No estaba",
    ],
  ])("%s: message and event note", (status, reason, message, note) => {
    expect(statusUpdatedMessage(status)).toBe(message);
    // Only a no-show carries its reason into the note, trimmed of spaces. The cancelled case
    // passes "Llovió" and expects it to be left out.
    expect(statusEventNote(status, reason)).toBe(note);
  });
});
