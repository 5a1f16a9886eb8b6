/*
 * Checks the exact text that each WhatsApp template produces, the fallback for unknown keys and
 * the joined list of service names. One client, one visit with two vehicles and one payment
 * summary make up a complete context, and single cases spread it and override the fields they are
 * about. The clock is pinned around each test because the confirmation words the visit's day
 * relative to today.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setClock } from "../../core/clock";
import { Appointment, AppointmentLine, AppointmentVehicle, Client, PaymentSummary } from "../../data/models";
import { type MessageContext, WHATSAPP_TEMPLATES, resolveMessage, serviceNames, templateKeyOrDefault } from "./whatsapp_templates";

const line = (id: number, name: string) => AppointmentLine.fromMap({ id, name_snapshot: name });
/**
 * Line ids are the vehicle's id times ten plus the position: vehicle 1 gets 10 and 11, vehicle 2
 * gets 20 and 21. They stay distinct while a vehicle has at most ten services.
 */
const vehicle = (id: number, label: string, names: string[]) =>
  AppointmentVehicle.fromMap({ id, vehicle_id: id, label_snapshot: label }, names.map((n, i) => line(id * 10 + i, n)));

/** Friday 14 March 2025, the day before the visit. */
const TODAY = new Date(2025, 2, 14, 10, 0);

/**
 * The values are picked up by the expected texts: `start_min` 630 is 10:30 and 123450 cents is
 * $1,234.50. Both vehicles share "Lavado premium" to exercise the removal of repeats, and
 * `client_name` differs from the client's own name to show which one a message uses.
 */
const visit = Appointment.fromMap(
  { id: 7, code: "C-0007", scheduled_date: "2025-03-15", start_min: 630, total_cents: 123450, client_name: "Otro nombre" },
  {
    vehicles: [
      vehicle(1, "Mazda 3 · Rojo", ["Lavado premium", "Encerado"]),
      vehicle(2, "Jeep Wrangler", ["Lavado premium", "Aspirado"]),
    ],
  },
);
const client = Client.fromMap({ id: 3, name: "José Ñúñez", phone: "55 1234 5678" });

/**
 * The balance is 123450 - 20000 = 103450 cents, the $1,034.50 in "reporte" and "pago".
 */
const full: MessageContext = {
  client,
  appointment: visit,
  summary: new PaymentSummary({ totalCents: 123450, paidCents: 20000, refundedCents: 0 }),
  businessName: "Lavado Ñandú",
  currency: "MXN",
};

// With today fixed on the 14th, a visit on the 15th reads "Mañana"; on the real clock the expected
// text would hold on one day only.
beforeEach(() => setClock(TODAY));
// Keeps the pinned date from outlasting the test.
afterEach(() => setClock(null));

describe("resolveMessage", () => {
  // The template dialog lists the array as it stands, so this order is what the user sees. Adding,
  // removing or moving a template must be matched here.
  it("keeps the eight templates in the list's order", () => {
    expect(WHATSAPP_TEMPLATES.map((t) => t.key)).toEqual([
      "oferta",
      "confirmacion",
      "ubicacion",
      "camino",
      "demora",
      "reporte",
      "pago",
      "proxima",
    ]);
  });

  // Each row is a key and its whole message. The comparison is exact, so a changed blank or comma
  // in a template fails its row.
  it.each([
    ["oferta", "Hola José Ñúñez, soy de Lavado Ñandú. Ofrezco lavado y estética de autos a domicilio. ¿Te preparo un lugar esta semana?"],
    [
      "confirmacion",
      "Hola José Ñúñez, confirmo tu cita de Lavado premium, Encerado, Aspirado para Mazda 3 · Rojo, Jeep Wrangler el Mañana · sáb 15 a las 10:30. Cualquier cambio me avisas.",
    ],
    ["ubicacion", "Hola José Ñúñez, para llegar puntual, ¿me compartes la ubicación exacta y alguna referencia del domicilio? Gracias."],
    ["camino", "Hola José Ñúñez, voy en camino a tu domicilio para el servicio de Mazda 3 · Rojo, Jeep Wrangler. Llego alrededor de las 10:30."],
    [
      "demora",
      "Hola José Ñúñez, voy un poco retrasado por el servicio anterior. Calculo llegar alrededor de las 10:30. Gracias por la espera.",
    ],
    [
      "reporte",
      "Hola José Ñúñez, terminamos el servicio de Mazda 3 · Rojo, Jeep Wrangler. Total: $1,234.50. Saldo: $1,034.50. Gracias por tu preferencia.",
    ],
    [
      "pago",
      "Hola José Ñúñez, te recuerdo el saldo pendiente de $1,034.50 del servicio de Mazda 3 · Rojo, Jeep Wrangler. Cuando puedas, compárteme el comprobante. Gracias.",
    ],
    ["proxima", "Hola José Ñúñez, ¿agendamos tu próxima visita para Mazda 3 · Rojo, Jeep Wrangler? Tengo espacio esta semana."],
  ])("fills %s for a client with a visit", (key, text) => {
    expect(resolveMessage(key, full)).toBe(text);
  });

  it("leaves the visit's placeholders empty without a visit, blanks around them as they are", () => {
    // Both go, since the visit fills the services, vehicles, day and time, and the summary fills
    // the amounts.
    const context = { ...full, appointment: null, summary: null };
    expect(resolveMessage("confirmacion", context)).toBe(
      "Hola José Ñúñez, confirmo tu cita de  para  el  a las . Cualquier cambio me avisas.",
    );
    // Missing amounts come out empty, not as $0.00.
    expect(resolveMessage("reporte", context)).toBe(
      "Hola José Ñúñez, terminamos el servicio de . Total: . Saldo: . Gracias por tu preferencia.",
    );
  });

  // The first row keeps the visit, so its `client_name` steps in; the second drops both and leaves
  // the blank before the comma.
  it.each<[string, Partial<MessageContext>, string]>([
    ["the visit's client name without a client", { client: null }, "Hola Otro nombre, "],
    ["nothing without client or visit", { client: null, appointment: null }, "Hola , "],
  ])("names %s", (_, changes, start) => {
    expect(resolveMessage("oferta", { ...full, ...changes }).startsWith(start)).toBe(true);
  });

  it("shows a credit as a negative balance, in the business currency", () => {
    // Net paid is 80000 - 10000 = 70000 cents against a total of 50000, so the balance is -20000,
    // shown as -S/200.00 with the minus before the symbol.
    const credit = new PaymentSummary({ totalCents: 50000, paidCents: 80000, refundedCents: 10000 });
    expect(resolveMessage("pago", { ...full, summary: credit, currency: "PEN" })).toContain("saldo pendiente de -S/200.00 del");
  });

  it("fills a client's name as plain text, even with replacement patterns in it", () => {
    // In a replacement string, `$&` and `$1` have a special meaning to JavaScript's `replace`;
    // here they must come through unchanged. The `{negocio}` inside the name is expected to be
    // filled with the business name.
    const odd = Client.fromMap({ id: 4, name: "Ana $& {negocio} $1" });
    expect(resolveMessage("proxima", { ...full, client: odd })).toMatch(/^Hola Ana \$& Lavado Ñandú \$1, /);
  });

  // Keys match by exact case: "Oferta" is not "oferta" and falls back to "confirmacion", as the
  // unknown "saludo" does.
  it.each([
    ["confirmacion", "confirmacion"],
    ["pago", "pago"],
    ["", "confirmacion"],
    ["Oferta", "confirmacion"],
    ["saludo", "confirmacion"],
  ])("takes the key %j as %j", (key, chosen) => {
    expect(templateKeyOrDefault(key)).toBe(chosen);
  });
});

describe("serviceNames", () => {
  // The visit holds four lines; the second "Lavado premium", from the Jeep, is dropped and the
  // other names keep their order.
  it("names a service that two vehicles share once, at its first place", () => {
    expect(serviceNames(visit)).toBe("Lavado premium, Encerado, Aspirado");
  });
});
