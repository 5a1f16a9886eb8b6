/*
 * These tests pin the pure rules of the follow-up list: due labels, counts, grouping, booking
 * days, message text and contact warnings. Every date is compared with one fixed day, so the
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from "vitest";
import { Followup } from "../../../data/models";
import {
  bookingDate,
  contactWarning,
  duePill,
  followupMessage,
  groupByClient,
  sectionSubtitle,
} from "./followups_rules";

const TODAY = "2025-03-10";

/**
 * Client 3 gets no name on purpose, which exercises the fallback to "Cliente" in the grouping
 * test.
 */
const followup = (id: number, clientId: number, dueDate = TODAY) =>
  new Followup({
    id,
    clientId,
    dueDate,
    kind: "next_wash",
    note: "",
    status: "pending",
    clientName: clientId === 3 ? null : `Cliente ${clientId}`,
    phone: null,
    vehicleName: null,
  });

describe("follow-up worklist rules", () => {
  // The 31 days are the 21 left in March after the 10th plus 10 in April. The last row fixes that
  // an unreadable date counts as today instead of failing.
  it.each([
    ["2025-03-09", "Vencido", "warning"],
    ["2024-12-31", "Vencido", "warning"],
    ["2025-03-10", "Hoy", "warning"],
    ["2025-03-11", "En 1 días", "neutral"],
    ["2025-04-10", "En 31 días", "neutral"],
    ["no es fecha", "Hoy", "warning"],
  ])("due %s shows %s (%s)", (due, label, tone) => {
    expect(duePill(due, TODAY)).toEqual({ label, tone });
  });

  it("counts follow-ups, in the singular for one", () => {
    expect(sectionSubtitle(1)).toBe("1 seguimiento");
    expect(sectionSubtitle(2)).toBe("2 seguimientos");
  });

  it("groups a section per client in the order each first occurs, keeping the list's order inside", () => {
    // The clients come as 2, 1, 2, 3, so client 2 stays first and collects follow-ups 1 and 3
    // although client 1 stands between them.
    const groups = groupByClient([followup(1, 2), followup(2, 1), followup(3, 2), followup(4, 3)]);
    expect(groups.map((g) => [g.clientId, g.clientName, g.followups.map((f) => f.id)])).toEqual([
      [2, "Cliente 2", [1, 3]],
      [1, "Cliente 1", [2]],
      [3, "Cliente", [4]],
    ]);
  });

  // Only a past date moves, up to today; today and later dates stay as they are.
  it.each([
    ["2025-03-01", TODAY],
    [TODAY, TODAY],
    ["2025-03-17", "2025-03-17"],
  ])("a follow-up due %s books on %s", (due, day) => {
    expect(bookingDate(due, TODAY)).toBe(day);
  });

  // An empty note and one that starts with the app's own wording both give the default text. A
  // note the owner typed is used with its outer spaces removed.
  it.each([
    ["", "Hola Ana, soy Lavado Sol. Te escribo para dar seguimiento a tu servicio. ¿Te gustaría agendar?"],
    [
      "Próxima visita sugerida tras el servicio C-0042",
      "Hola Ana, soy Lavado Sol. Te escribo para dar seguimiento a tu servicio. ¿Te gustaría agendar?",
    ],
    ["  Toca encerado del Jetta. ", "Hola Ana, soy Lavado Sol. Toca encerado del Jetta. ¿Te gustaría agendar?"],
  ])("the note %j gives the message %s", (note, message) => {
    expect(followupMessage("Ana", "Lavado Sol", note)).toBe(message);
  });

  it("leaves the name empty when the client's name is missing", () => {
    expect(followupMessage(null, "Lavado Sol", "")).toMatch(/^Hola , soy Lavado Sol\./);
  });

  // In the last row both wishes are set, and the contact preference wins because it is the
  // stricter one and is tested first.
  it.each([
    [{ name: "Ana", noPromos: false, contactPref: "whatsapp" }, null],
    [{ name: "Ana", noPromos: true, contactPref: "whatsapp" }, "Ana pidió no recibir promociones (No enviar promociones)."],
    [{ name: "Ana", noPromos: true, contactPref: "ninguna" }, "Ana prefiere que no lo contactes (preferencia: No contactar)."],
  ])("asks first for %o", (client, warning) => {
    expect(contactWarning(client)).toBe(warning);
  });
});
