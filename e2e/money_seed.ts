// A small business of a few visits, payments, refunds and costs around Wednesday 5 March 2025, with
// every figure of the money screens worked out by hand beside it.
import type { Page } from "@playwright/test";
import { onHarness } from "./fixtures";

/** The fixed clock of the money screens' tests: Wednesday 5 March 2025, 08:00 in Mexico City. */
export const WEDNESDAY = new Date("2025-03-05T08:00:00-06:00");
export const LONG_NAME = "María Fernanda de la Garza Villanueva";

interface Visit {
  code: string;
  client: number;
  date: string;
  status: string;
  total: number;
  start?: number;
  kind?: string;
  title?: string;
  line?: string;
  payments?: { cents: number; at: string; voided?: boolean }[];
  refund?: number;
  cost?: number;
}

/**
 * Clients: 1 the long name (created 2 Mar, recommended), 2 Jorge Peña (10 Feb, origin "feria"),
 * 3 Lucía Ortiz (1 Dec 2024).
 *
 * Open balances, oldest first: C-0101 400.00, C-0102 100.00 (paid in full, then 100.00 refunded),
 * C-0106 450.00 (today, the long name), C-0103 600.00 (a 200.00 payment of 6 Mar; a voided one): 1,550.00 in 4.
 * C-0201 is paid, C-0105 is cancelled.
 */
export const VISITS: Visit[] = [
  {
    code: "C-0101", client: 1, date: "2025-03-03", status: "completed", total: 100000, line: "Lavado completo",
    payments: [{ cents: 60000, at: "2025-03-03T12:00:00.000" }], cost: 15000,
  },
  {
    code: "C-0102", client: 1, date: "2025-03-04", status: "completed", total: 50000, line: "Encerado",
    payments: [{ cents: 50000, at: "2025-03-04T23:59:00.000" }], refund: 10000,
  },
  {
    code: "C-0103", client: 2, date: "2025-03-10", status: "pending", total: 80000,
    payments: [
      { cents: 20000, at: "2025-03-05T09:00:00.000", voided: true },
      { cents: 20000, at: "2025-03-06T00:00:00.000" },
    ],
  },
  {
    code: "C-0201", client: 2, date: "2025-02-20", status: "completed", total: 70000, line: "Lavado completo",
    payments: [{ cents: 70000, at: "2025-03-05T07:30:00.000" }], cost: 5000,
  },
  {
    code: "C-0105", client: 3, date: "2025-03-05", status: "cancelled", total: 30000, start: 600,
    payments: [{ cents: 5000, at: "2025-03-05T07:00:00.000" }],
  },
  { code: "C-0106", client: 1, date: "2025-03-05", status: "confirmed", total: 45000, start: 660 },
  { code: "", client: 0, date: "2025-03-05", status: "pending", total: 0, start: 840, kind: "block", title: "Comida" },
];

/** Seeds the business above on the harness page, with optional settings of the owner. */
export function seedMoney(page: Page, { followupDue = "2025-03-05" } = {}): Promise<void> {
  return onHarness(
    page,
    async (app, { visits, longName, followupDue }) => {
      const at = "2025-01-01T09:00:00.000";
      const clients = [
        [longName, "recommendation", "2025-03-02T10:00:00.000"],
        ["Jorge Peña", "feria", "2025-02-10T10:00:00.000"],
        ["Lucía Ortiz", "social", "2024-12-01T10:00:00.000"],
      ];
      for (const [name, source, created] of clients) {
        await app.db.run("INSERT INTO clients (name, source, created_at, updated_at) VALUES (?, ?, ?, ?)", [name, source, created, created]);
      }
      for (const v of visits) {
        const { lastInsertRowid: id } = await app.db.run(
          `INSERT INTO appointments (code, kind, title, client_id, scheduled_date, start_min, status, total_cents, subtotal_cents, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          [v.code, v.kind ?? "service", v.title ?? "", v.client || null, v.date, v.start ?? 540, v.status, v.total, v.total, at, at],
        );
        if (v.line) {
          const vehicle = await app.db.run("INSERT INTO appointment_vehicles (appointment_id, label_snapshot) VALUES (?, 'Sedán')", [id]);
          await app.db.run("INSERT INTO appointment_services (appointment_vehicle_id, name_snapshot, price_cents) VALUES (?, ?, ?)", [
            vehicle.lastInsertRowid, v.line, v.total,
          ]);
        }
        for (const p of v.payments ?? []) {
          await app.db.run(
            "INSERT INTO payments (uid, appointment_id, amount_cents, method, paid_at, voided, created_at) VALUES (?, ?, ?, 'Efectivo', ?, ?, ?)",
            [crypto.randomUUID(), id, p.cents, p.at, p.voided ? 1 : 0, p.at],
          );
        }
        if (v.refund) {
          await app.db.run("INSERT INTO refunds (uid, appointment_id, amount_cents, refunded_at, created_at) VALUES (?, ?, ?, ?, ?)", [
            crypto.randomUUID(), id, v.refund, "2025-03-04T18:00:00.000", at,
          ]);
        }
        if (v.cost) {
          await app.db.run("INSERT INTO direct_costs (appointment_id, amount_cents, incurred_at, created_at) VALUES (?, ?, ?, ?)", [
            id, v.cost, `${v.date}T12:00:00.000`, at,
          ]);
        }
      }
      await app.db.run("INSERT INTO followups (client_id, due_date, status, created_at, updated_at) VALUES (3, ?, 'postponed', ?, ?)", [
        followupDue, at, at,
      ]);
    },
    { visits: VISITS, longName: LONG_NAME, followupDue },
  );
}
