/*
 * Checks what an appointment card shows and what a day's figures count, on entries built in memory
 * from rows. Cases go through the two small builders, so each states just the fields it depends on
 * and the model's own mapping runs too. The rules are then called on the finished entries and
 * compared with literal results.
 */
import { describe, expect, it } from "vitest";
import type { Row } from "../../core/db/db";
import { Appointment, AppointmentVehicle } from "../../data/models";
import { cardAddress, cardDetailLine, cardName, dayFigures, priceToAccept } from "./appointment_widgets_rules";

const vehicle = (id: number, label: string) => AppointmentVehicle.fromMap({ id, label_snapshot: label });
/**
 * `fields` is spread last, so a case can override the id or the date. Entries of one list
 * otherwise share id 1, which the figures tolerate because they never read it.
 */
const entry = (fields: Row, vehicles: AppointmentVehicle[] = []) =>
  Appointment.fromMap({ id: 1, scheduled_date: "2025-03-05", ...fields }, { vehicles });

describe("the card's rows", () => {
  const twoCars = [vehicle(1, "Versa gris"), vehicle(2, "Hilux · Toyota Hilux")];
  it.each([
    {
      case: "a block",
      a: entry({ kind: "block", title: "Tiempo personal", price_status: "proposed", address: "Sur 8" }),
      name: "Tiempo personal",
      detail: "Tiempo personal bloqueado",
      address: null,
      price: false,
    },
    {
      case: "a visit with client, two vehicles and a zone",
      a: entry({ client_name: "Ana", title: "x", zone_name: "Norte", address: "Sur 8", price_status: "accepted" }, twoCars),
      name: "Ana",
      detail: "Versa gris, Hilux · Toyota Hilux · Norte",
      address: "Sur 8",
      price: false,
    },
    {
      case: "a visit without client, vehicles or zone",
      a: entry({ title: "Lavado de flotilla", address: "", price_status: "proposed" }),
      name: "Lavado de flotilla",
      detail: "",
      address: null,
      price: true,
    },
    {
      case: "a visit with a zone only and an unknown price status",
      a: entry({ client_name: "Beto", zone_name: "Sur", price_status: "draft" }),
      name: "Beto",
      detail: "Sur",
      address: null,
      price: true,
    },
  ])("$case", ({ a, name, detail, address, price }) => {
    expect(cardName(a)).toBe(name);
    // Two separators are at work: vehicles are joined with ", " and the zone follows after " · ".
    // An absent part is dropped before joining, so a zone alone gives "Sur" and nothing at all
    // gives "", with no stray separator.
    expect(cardDetailLine(a)).toBe(detail);
    expect(cardAddress(a)).toBe(address);
    // Any status other than "accepted" still needs the client's answer, so the unknown "draft"
    // expects true; the block expects false although its status is "proposed".
    expect(priceToAccept(a)).toBe(price);
  });

  it("shows the end of a job past midnight as the next day's time", () => {
    // 23:30 is minute 1410; 60 more make 1470, which passes the 1440 of a day and must wrap to
    // minute 30.
    expect(entry({ start_min: 23 * 60 + 30, duration_min: 60 }).endLabel()).toBe("00:30");
  });
});

describe("the day strip's figures", () => {
  it.each([
    {
      case: "cancelled and blocks left out, a no-show counted",
      list: [
        entry({ status: "cancelled", total_cents: 50000 }),
        entry({ status: "completed", total_cents: 30000 }),
        entry({ status: "no_show", total_cents: 20000 }),
        entry({ kind: "block", status: "confirmed", total_cents: 99900 }),
      ],
      figures: { visits: 2, completed: 1, totalCents: 50000 },
    },
    {
      case: "a cancelled visit, a confirmed one and a block: only the confirmed one",
      list: [
        entry({ status: "cancelled", total_cents: 30000 }),
        entry({ status: "confirmed", total_cents: 45000 }),
        entry({ kind: "block", status: "pending" }),
      ],
      figures: { visits: 1, completed: 0, totalCents: 45000 },
    },
    { case: "nothing", list: [], figures: { visits: 0, completed: 0, totalCents: 0 } },
  ])("$case", ({ list, figures }) => {
    // In the first case 30000 + 20000 = 50000: the no-show adds to the total, while the cancelled
    // 50000 and the block's 99900 stay out.
    expect(dayFigures(list)).toEqual(figures);
  });
});
