/*
 * Pins down the dashboard's pure rules: the greeting, the alerts and the day's lists. No screen or
 * database is involved; alerts are built from plain facts and visits from in-memory appointments,
 * so the expected Spanish texts are compared word for word.
 */
import { describe, expect, it } from "vitest";
import { Appointment } from "../../../data/models";
import { alertsOf, greeting, todaySubtitle, upcomingAfter } from "./home_rules";

describe("greeting", () => {
  // The hours sit on both sides of each limit, 11 and 12, then 18 and 19. An owner of only spaces
  // trims to nothing and so must leave no comma.
  it.each([
    [0, "", "Buenos días"],
    [11, "", "Buenos días"],
    [12, "", "Buenas tardes"],
    [18, "", "Buenas tardes"],
    [19, "", "Buenas noches"],
    [23, "", "Buenas noches"],
    [8, "   ", "Buenos días"],
    [8, "  Rosa María ", "Buenos días, Rosa María"],
  ])("at %i with owner %j: %s", (hour, owner, text) => {
    expect(greeting(hour, owner)).toBe(text);
  });
});

describe("alertsOf", () => {
  // A base on which no alert condition holds; each test overrides just the facts it needs.
  const facts = { pendingFollowups: 0, owed: { totalCents: 0, count: 0 }, backupDue: false, currency: "MXN" };

  it("shows none when nothing is due", () => {
    expect(alertsOf(facts)).toEqual([]);
  });

  it("keeps the fixed order: follow-ups, money owed, backup", () => {
    const alerts = alertsOf({ ...facts, pendingFollowups: 3, owed: { totalCents: 51000, count: 2 }, backupDue: true });
    expect(alerts.map((a) => [a.kind, a.title, a.action])).toEqual([
      ["followups", "3 seguimientos tocan contactar", "Ver seguimientos"],
      ["balances", "Por cobrar: $510.00", "Ver saldos"],
      ["backup", "Toca respaldar tus datos", "Crear respaldo"],
    ]);
    expect(alerts[1].body).toBe("2 citas con saldo pendiente.");
  });

  it("speaks of one follow-up and one appointment in the singular", () => {
    // backupDue stays false here, so exactly two alerts come out and index 1 is the money owed.
    const alerts = alertsOf({ ...facts, pendingFollowups: 1, owed: { totalCents: 100, count: 1 } });
    expect(alerts.map((a) => a.title)).toEqual(["1 seguimiento toca contactar", "Por cobrar: $1.00"]);
    expect(alerts[1].body).toBe("1 cita con saldo pendiente.");
  });
});

/**
 * fromMap fills in the fields these tests ignore; the keys after the spread win over its values.
 * Going through the constructor again gives a real Appointment, whose isBlock() the rules call.
 */
const entry = (kind: string, scheduledDate: string, status = "pending") =>
  new Appointment({ ...Appointment.fromMap({ id: 1, scheduled_date: scheduledDate, start_min: 540 }), kind, scheduledDate, status });

describe("today's list and the upcoming ones", () => {
  // A day of blocks alone reads "0 citas", not the empty-day text, and a cancelled visit still
  // counts.
  it.each([
    [[], "Sin citas por ahora"],
    [[entry("block", "2025-03-05"), entry("block", "2025-03-05")], "0 citas en la agenda"],
    [[entry("service", "2025-03-05")], "1 citas en la agenda"],
    [[entry("service", "2025-03-05"), entry("block", "2025-03-05")], "1 citas en la agenda"],
    [[entry("service", "2025-03-05", "cancelled"), entry("service", "2025-03-05", "confirmed"), entry("block", "2025-03-05")], "2 citas en la agenda"],
  ])("subtitle %#: %s", (today, subtitle) => {
    expect(todaySubtitle(today)).toBe(subtitle);
  });

  it("leaves today out of the upcoming ones and keeps at most five", () => {
    // Seven entries: dropping today leaves six, and the limit of five then cuts off the 11th.
    const loaded = [
      entry("service", "2025-03-05"),
      ...["06", "07", "08", "09", "10", "11"].map((day) => entry("service", `2025-03-${day}`)),
    ];
    expect(upcomingAfter(loaded, "2025-03-05").map((a) => a.scheduledDate)).toEqual([
      "2025-03-06", "2025-03-07", "2025-03-08", "2025-03-09", "2025-03-10",
    ]);
  });
});
