// What the composer's and the report's browser tests share: a fixed clock, and a client's visit seeded
// through the repositories on the harness page.
import type { Page } from "@playwright/test";
import { ONBOARDED, onHarness } from "./fixtures";

/** Friday 14 March 2025, 10:00 in Mexico City: the seeded visit is tomorrow. */
export const NOW = new Date("2025-03-14T10:00:00-06:00");
export const VISIT_DATE = "2025-03-15";

export interface SeedLine {
  name: string;
  priceCents: number;
  /** A seeded catalogue service the line stands for; none for a free line. */
  service?: string;
}

export interface SeedVehicle {
  label: string;
  /** Stored as one of the client's vehicles; otherwise the visit names no stored vehicle. */
  stored?: boolean;
  lines: SeedLine[];
}

export interface SeedVisit {
  clientName: string;
  phone: string;
  vehicles: SeedVehicle[];
  paidCents?: number;
}

export interface SeededVisit {
  clientId: number;
  appointmentId: number;
  code: string;
  vehicleIds: number[];
}

/** The business, a client and one visit of VISIT_DATE at 10:30 with its lines and a payment. */
export function seedVisit(page: Page, visit: SeedVisit): Promise<SeededVisit> {
  return onHarness(
    page,
    async (app, { visit, settings, date }) => {
      const h = window.harness;
      await app.settings.update(settings);
      const clientId = await app.clients.save(h.clientValues({ name: visit.clientName, phone: visit.phone }));
      const services = await app.catalog.services({ includeInactive: true });
      const vehicleIds: number[] = [];
      const vehicles = [];
      for (const v of visit.vehicles) {
        const vehicleId = v.stored ? await app.clients.saveVehicle(h.vehicleValues({ clientId, make: v.label })) : 0;
        if (vehicleId) vehicleIds.push(vehicleId);
        const lines = v.lines.map((l) =>
          h.draftLine({
            serviceId: services.find((s) => s.name === l.service)?.id ?? null,
            name: l.name,
            priceCents: l.priceCents,
          }),
        );
        vehicles.push(h.draftVehicle({ vehicleId, label: v.label, plate: "", lines }));
      }
      const appointmentId = await app.appointments.save(
        h.appointmentDraft({
          clientId,
          scheduledDate: date,
          startMin: 630,
          travelMin: 0,
          internalNotes: "Nota interna que el cliente no ve.",
          vehicles,
        }),
      );
      if (visit.paidCents) {
        await app.appointments.addPayment({ amountCents: visit.paidCents, appointmentId, method: "Efectivo", reference: "" });
      }
      const code = (await app.appointments.byId(appointmentId))!.code;
      return { clientId, appointmentId, code, vehicleIds };
    },
    { visit, settings: { ...ONBOARDED, prefix: "+52", currency: "MXN", lock_enabled: 0 }, date: VISIT_DATE },
  );
}

/** The app with its real screens on the harness page, over what was seeded. */
export async function showHarnessApp(page: Page): Promise<void> {
  await page.evaluate(async () => (await window.harness.appHarness()).showApp());
}
