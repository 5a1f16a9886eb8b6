/*
 * Exercises the money side of `AppointmentRepository` on a real SQLite database that is replaced
 * before each test, with the clock held at one moment. Rows get in by two routes: through the
 * repository, which stamps the time, trims text and updates the kept list of open balances, or
 * straight into the tables, which allows any date and leaves that list to notice the write by
 * itself. Results are read back through the repository or by plain SQL and compared with sums
 * worked out by hand. The shared variables are filled in the setup callback, so the helpers work
 * only inside a running test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AppDb } from "../core/db/app_database";
import type { SqlExecutor, SqlValue } from "../core/db/db";
import { SerialDb } from "../core/db/serial_db";
import { openMemoryConnection } from "../platform/sqlite/node_connection";
import { StateError } from "../core/errors";
import { countOf, FIXTURE_AT, Fixtures, freshDatabaseEachTest, insertRow } from "../test/fixtures";
import { Metrics, roundedQuotient } from "./appointment_payments";
import { AppointmentRepository } from "./appointment_repository";

/**
 * The same moment as the `at` given to `freshDatabaseEachTest`, where month index 2 means March.
 * `addPayment` and `addRefund` stamp their rows with the current time, so the two values must
 * change together.
 */
const NOW = "2025-03-05T14:30:00.000";
/**
 * The third group must start with 4 (the version) and the fourth with 8, 9, a or b (the variant).
 * Upper-case digits do not match.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

let db: AppDb;
let fx: Fixtures;
let repo: AppointmentRepository;
let anaId: number;

// The repository is built anew for each database, and Ana is inserted first so that `visit` always
// has a client to point to.
freshDatabaseEachTest({ at: new Date(2025, 2, 5, 14, 30) }, async (fresh) => {
  ({ db, fx } = fresh);
  repo = new AppointmentRepository(db);
  anaId = await fx.client();
});

afterEach(() => {
  // A `randomUUID` spy left in place would give every later row the same uid, and a `query` spy
  // would go on recording calls.
  vi.restoreAllMocks();
});

/** A visit of Ana with a total, as a booked appointment row. */
const visit = (values: Record<string, SqlValue> = {}) =>
  fx.appointment({ client_id: anaId, total_cents: 100000, subtotal_cents: 100000, ...values });

/** A payment row as history holds it, paid at a given moment. */
const paymentRow = (appointmentId: number, amountCents: number, paidAt: string, voided = 0) =>
  insertRow(db, "payments", {
    uid: crypto.randomUUID(),
    appointment_id: appointmentId,
    amount_cents: amountCents,
    paid_at: paidAt,
    voided,
    created_at: paidAt,
  });

/**
 * Goes past `addRefund`, so no balance update is applied to the kept list; the test of that list
 * uses it as a refund written elsewhere.
 */
const refundRow = (appointmentId: number, amountCents: number, at = FIXTURE_AT) =>
  insertRow(db, "refunds", {
    uid: crypto.randomUUID(),
    appointment_id: appointmentId,
    amount_cents: amountCents,
    refunded_at: at,
    created_at: at,
  });

/**
 * Takes the full repository route: amount check, transaction, then the update of the kept list.
 * The returned id is that of the stored payment.
 */
const pay = (appointmentId: number, amountCents: number, reference = "") =>
  repo.addPayment({ amountCents, appointmentId, method: "Transferencia", reference });

describe("payments and refunds", () => {
  it("records a payment under a fresh version-4 uid and returns its id", async () => {
    const id = await visit();
    // One cent is the smallest amount the check `amountCents < 1` lets through, and the padded
    // reference shows that it is trimmed before storing.
    const first = await pay(id, 1, "  SPEI 123 ");
    const second = await pay(id, 2000);
    const rows = await db.query("SELECT * FROM payments ORDER BY id");
    expect(rows.map((row) => row.id)).toEqual([first, second]);
    expect(rows[0]).toMatchObject({
      appointment_id: id,
      kind: "payment",
      amount_cents: 1,
      method: "Transferencia",
      reference: "SPEI 123",
      paid_at: NOW,
      evidence_path: null,
      voided: 0,
      created_at: NOW,
    });
    expect(rows.map((row) => row.uid)).toEqual([expect.stringMatching(UUID_V4), expect.stringMatching(UUID_V4)]);
    expect(rows[0].uid).not.toBe(rows[1].uid);
  });

  // Both methods check the amount before they open a transaction, so neither table gets a row.
  // Zero is the nearest refused value to the accepted 1.
  it.each([0, -500])("refuses an amount of %i for payments and refunds and writes nothing", async (amountCents) => {
    const id = await visit();
    const refused = new StateError("El importe debe ser mayor que cero.");
    await expect(pay(id, amountCents)).rejects.toEqual(refused);
    await expect(repo.addRefund({ amountCents, appointmentId: id, method: "Efectivo", notes: "", reference: "" })).rejects.toEqual(refused);
    expect((await countOf(db, "payments")) + (await countOf(db, "refunds"))).toBe(0);
  });

  it("fails, instead of answering with another payment's id, when the insert is refused", async () => {
    const id = await visit();
    const earlier = await pay(id, 5000);
    const { uid } = (await db.get("SELECT uid FROM payments WHERE id = ?", [earlier]))!;
    // The next payment now draws a uid that is already stored. `ON CONFLICT (uid) DO NOTHING`
    // raises no SQL error, and the lookup by uid would find the earlier payment, so only the count
    // of changed rows tells that nothing was inserted.
    vi.spyOn(crypto, "randomUUID").mockReturnValue(uid as ReturnType<typeof crypto.randomUUID>);
    await expect(pay(id, 7000)).rejects.toBeInstanceOf(StateError);
    // The earlier payment keeps its 5000 and the 7000 appears nowhere.
    expect(await db.query("SELECT id, amount_cents FROM payments")).toEqual([{ id: earlier, amount_cents: 5000 }]);
  });

  it("keeps a voided payment listed with its flag, latest first, and records refunds", async () => {
    const id = await visit();
    const old = await paymentRow(id, 3000, "2025-03-01T10:00:00.000");
    const recent = await pay(id, 4000);
    await repo.voidPayment(old);
    // An unknown id updates no row and finds no appointment, so the call resolves quietly; the
    // listing that follows shows that the other payment was not voided by it.
    await repo.voidPayment(999);
    expect((await repo.payments(id)).map((p) => [p.id, p.amountCents, p.voided])).toEqual([
      [recent, 4000, false],
      [old, 3000, true],
    ]);

    // Written without notes, which `refunds` gives back as an empty string, and dated before `NOW`
    // so that it must come second.
    await refundRow(id, 500, "2025-03-02T10:00:00.000");
    await repo.addRefund({ amountCents: 700, appointmentId: id, method: "Efectivo", notes: "  Cliente molesto ", reference: " R-1 " });
    expect(await db.get("SELECT uid, reference, notes, refunded_at FROM refunds WHERE amount_cents = 700")).toEqual({
      uid: expect.stringMatching(UUID_V4),
      reference: "R-1",
      notes: "Cliente molesto",
      refunded_at: NOW,
    });
    expect((await repo.refunds(id)).map((r) => [r.amountCents, r.notes])).toEqual([
      [700, "Cliente molesto"],
      [500, ""],
    ]);
  });

  it("refuses a payment for an appointment that does not exist", async () => {
    // The amount passes the check, so the refusal comes from the foreign key of the table and
    // surfaces as the database's own error, not as a `StateError`.
    await expect(pay(999, 100)).rejects.toThrow(/FOREIGN KEY/);
  });
});

describe("paymentSummary", () => {
  it("sums the payments that are not voided and the refunds, with the label they give", async () => {
    const id = await visit();
    await pay(id, 100000);
    // Voided at once, so its 50000 must stay out of the paid sum.
    await repo.voidPayment(await pay(id, 50000));
    await refundRow(id, 20000);
    const summary = await repo.paymentSummary(id);
    // A refund raises the balance again: 100000 total + 20000 refunded - 100000 paid = 20000 owed.
    expect([summary.totalCents, summary.paidCents, summary.refundedCents, summary.balanceCents()]).toEqual([100000, 100000, 20000, 20000]);
    expect(summary.label()).toBe("Pago parcial");
  });

  // Each sum of the query falls back to 0, so a missing appointment gives a summary instead of an
  // error, and a total of 0 gets the label for no cost.
  it("gives zeros, and no cost, for an appointment that does not exist", async () => {
    const summary = await repo.paymentSummary(999);
    expect([summary.totalCents, summary.paidCents, summary.refundedCents, summary.label()]).toEqual([0, 0, 0, "Sin costo"]);
  });
});

describe("openBalances", () => {
  /** Appointments of every kind of balance; each name says whether it owes. */
  async function ledger() {
    // Three rows owe, by total + refunded - paid: `refundedAfterPaying` 20000, `noShow` 5000 and
    // `paidWithVoided` 1. The tests below rest on these amounts, so a new row here changes their
    // expected lists and sums.
    const beto = await fx.client({ name: "Beto" });
    const rows: Record<string, number> = {};
    // Shares its date with `noShow` but starts at 600 against 540, so the start decides their
    // order, although this row is inserted first.
    rows.refundedAfterPaying = await visit({ code: "C-0012", scheduled_date: "2025-03-02", start_min: 600 });
    await paymentRow(rows.refundedAfterPaying, 100000, NOW);
    await refundRow(rows.refundedAfterPaying, 20000);
    // Its balance is 100000 - 120000 = -20000. It must drop out by itself and not lower what the
    // other visits owe.
    rows.overpaid = await visit({ code: "C-0013", scheduled_date: "2025-03-01" });
    await paymentRow(rows.overpaid, 120000, NOW);
    rows.free = await visit({ code: "C-0014", total_cents: 0 });
    rows.cancelled = await visit({ code: "C-0015", status: "cancelled" });
    // Only the status "cancelled" is left out of the balances, so a missed visit still owes its
    // total.
    rows.noShow = await fx.appointment({ client_id: beto, code: "C-0016", total_cents: 5000, status: "no_show", scheduled_date: "2025-03-02", start_min: 540 });
    // Owes exactly one cent, the least that is listed: 100000 - 99999 = 1. The voided cent would
    // settle it if it were counted.
    rows.paidWithVoided = await visit({ code: "C-0017", scheduled_date: "2025-03-06", status: "completed" });
    await paymentRow(rows.paidWithVoided, 99999, NOW);
    await paymentRow(rows.paidWithVoided, 1, NOW, 1);
    // Has a total and no payment, so only its kind keeps it out of the list.
    rows.block = await fx.appointment({ kind: "block", code: "B-0018", total_cents: 5000 });
    rows.paidInFull = await visit({ code: "C-0019" });
    await paymentRow(rows.paidInFull, 100000, NOW);
    return rows;
  }

  const listed = async (search?: string) =>
    (await repo.openBalances(search === undefined ? {} : { search })).map((b) => [b.code, b.clientName, b.totalCents, b.paidCents, b.refundedCents]);

  it("lists what still owes a cent, by date and start; never cancelled visits or blocks", async () => {
    await ledger();
    expect(await listed()).toEqual([
      ["C-0016", "Beto", 5000, 0, 0],
      ["C-0012", "Ana", 100000, 100000, 20000],
      ["C-0017", "Ana", 100000, 99999, 0],
    ]);
  });

  it("sums what the list owes without listing it", async () => {
    // With no appointments yet, the SQL sum is null and falls back to 0.
    expect(await repo.owedSummary()).toEqual({ totalCents: 0, count: 0 });
    await ledger();
    const list = await repo.openBalances();
    // The list and the summary come from two separate SQL statements that must keep the same
    // conditions; a change to just one of them shows up here.
    const owed = list.reduce((sum, b) => sum + b.totalCents + b.refundedCents - b.paidCents, 0);
    expect(await repo.owedSummary()).toEqual({ totalCents: owed, count: list.length });
    expect(owed).toBe(5000 + 20000 + 1);
  });

  it.each([
    ["c-00", ["C-0016", "C-0012", "C-0017"]],
    ["0012", ["C-0012"]],
    ["beto", ["C-0016"]],
    ["   ", ["C-0016", "C-0012", "C-0017"]],
    ["  ana ", ["C-0012", "C-0017"]],
    ["Zoe", []],
  ])("searches client names and codes without regard to case: %j", async (search, codes) => {
    // The term is trimmed and matched anywhere in the name or the code, which is why "0012" finds
    // C-0012. A term of blanks counts as no search and gives the whole list.
    await ledger();
    expect((await listed(search)).map(([code]) => code)).toEqual(codes);
  });

  it("keeps the list between calls, brought up to date by money writes and read again after a write of what it shows", async () => {
    const rows = await ledger();
    // Added before the counting starts, so that a later step can tick it.
    const task = await repo.addTask(rows.overpaid, "Aspirar", null);
    // Every ledger code holds a "-", so this search reads the whole list from the database.
    const fromDatabase = () => listed("-");
    // The spy still runs the real query; it only records the SQL, which tells a full read from a
    // search.
    const fullReads = vi.spyOn(db, "query");
    // Each step holds a name, a write, and whether the next `openBalances()` must run the full
    // query. The steps build on one another, so their order matters. Writing a name or a total
    // again with its old value does not call for a read; a changed name, total or status, or a
    // refund outside the repository, does.
    const steps: [string, () => Promise<unknown>, boolean][] = [
      ["a payment settles a visit", () => pay(rows.paidWithVoided, 1), false],
      ["a refund makes a visit owe", () => repo.addRefund({ amountCents: 30000, appointmentId: rows.overpaid, method: "Efectivo", reference: "", notes: "" }), false],
      ["a voided payment makes it owe again", async () => repo.voidPayment((await repo.payments(rows.paidInFull))[0].id), false],
      ["a task ticked", () => repo.setTaskStatus(task, "done"), false],
      [
        "a client's phone and a visit's notes, every column written again",
        () =>
          Promise.all([
            db.run("UPDATE clients SET name = name, phone = '5512345678' WHERE id = ?", [anaId]),
            db.run("UPDATE appointments SET total_cents = total_cents, notes = 'Portón azul' WHERE id = ?", [rows.overpaid]),
          ]),
        false,
      ],
      ["a new client", () => fx.client({ name: "Zoe" }), false],
      ["a client renamed", () => db.run("UPDATE clients SET name = 'Ana María' WHERE id = ?", [anaId]), true],
      ["a refund written elsewhere", () => refundRow(rows.paidInFull, 100), true],
      ["a cancellation written elsewhere", () => db.run("UPDATE appointments SET status = 'cancelled' WHERE id = ?", [rows.noShow]), true],
      [
        "a payment beside another write",
        () => Promise.all([pay(rows.refundedAfterPaying, 20000), db.run("UPDATE appointments SET total_cents = 7000 WHERE id = ?", [rows.free])]),
        true,
      ],
    ];
    // Fills the kept list first; without this the first step would count the initial read.
    await listed();
    for (const [step, write, readAgain] of steps) {
      await write();
      // Cleared after the write and before the read, so that only the reads of this step are
      // counted.
      fullReads.mockClear();
      // The kept list is asked first, then compared with a search that bypasses it, so a stale
      // entry fails even where no full read was expected.
      expect(await listed(), step).toEqual(await fromDatabase());
      // Both list queries contain "candidates", but only the search has "LIKE", so this leaves the
      // unfiltered reads and drops the one made for the comparison.
      const full = fullReads.mock.calls.filter(([sql]) => sql.includes("candidates") && !sql.includes("LIKE"));
      expect(full.length, step).toBe(readAgain ? 1 : 0);
    }
    // After all the steps C-0013 owes 100000 + 30000 - 120000 = 10000, C-0014 its new total of
    // 7000, and C-0019 its full price plus the refund of 100. C-0012 and C-0017 are settled and
    // C-0016 is cancelled.
    expect((await listed()).map(([code]) => code)).toEqual(["C-0013", "C-0014", "C-0019"]);
  });

  it("keeps its write counter out of the database file", async () => {
    const schema = async (conn: { query: AppDb["query"] }) => conn.query("SELECT type, name, sql FROM sqlite_master ORDER BY name");
    // Taken before the first `openBalances()` on this database, so any table or trigger that the
    // call adds to the file's schema would show as a difference.
    const before = await schema(await openMemoryConnection(await db.exportFile()));
    await repo.openBalances();
    expect(await schema(await openMemoryConnection(await db.exportFile()))).toEqual(before);
  });

  it("serves two first calls at once", async () => {
    await ledger();
    // Neither call can rely on a list left by the other, since both start before one has been
    // read.
    const [first, second] = await Promise.all([listed(), listed()]);
    expect(second).toEqual(first);
    expect(first).toHaveLength(3);
  });

  it("reads the list again on a connection opened anew, whose earlier writes nothing counted", async () => {
    const id = await visit({ code: "C-0020" });
    let conn = await openMemoryConnection(await db.exportFile());
    // Each function looks up `conn` when it is called, so assigning a new connection to it swaps
    // the database under the same `SerialDb`.
    const link: SqlExecutor = {
      query: (sql, params) => conn.query(sql, params),
      queryEach: (statements) => conn.queryEach(statements),
      run: (sql, params) => conn.run(sql, params),
      exec: (sql) => conn.exec(sql),
    };
    const linked = new SerialDb(link);
    // The kept list is asked for by database handle, not by repository, so a new repository for
    // each call does not keep the calls apart.
    const paid = async () => (await new AppointmentRepository(linked).openBalances()).map((b) => b.paidCents);
    expect(await paid()).toEqual([0]);
    // As when the SQLite worker is lost: the same handle goes on over a new connection to the file.
    conn = await openMemoryConnection(await conn.exportFile());
    // Written on the new connection before anything has asked it for balances. A list kept from
    // the old connection would still say 0 paid. The visit owes 60000 after this, so it stays
    // listed.
    await linked.run("INSERT INTO payments (uid, appointment_id, amount_cents, paid_at, created_at) VALUES (?, ?, ?, ?, ?)", [
      crypto.randomUUID(),
      id,
      40000,
      NOW,
      NOW,
    ]);
    expect(await paid()).toEqual([40000]);
  });
});

describe("paymentsInRange", () => {
  // Moments are compared as text from "2025-03-01" up to, but not including, "2025-04-01". The 200
  // at midnight of the first day is in, the 500 at midnight after the last day is out.
  it("includes every moment of both end days, voided payments with their flag, latest first", async () => {
    const id = await visit({ code: "C-0001" });
    // Has no client, so the left join yields no name and the entry shows "Cliente"; an inner join
    // would lose the payment.
    const noClient = await fx.appointment({ code: "C-0002" });
    await paymentRow(id, 100, "2025-02-28T23:59:59.999");
    await paymentRow(id, 200, "2025-03-01T00:00:00.000");
    await paymentRow(noClient, 300, "2025-03-15T12:00:00.000", 1);
    await paymentRow(id, 400, "2025-03-31T23:59:00.000");
    await paymentRow(id, 500, "2025-04-01T00:00:00.000");
    const entries = await repo.paymentsInRange("2025-03-01", "2025-03-31");
    expect(entries.map((e) => [e.amountCents, e.code, e.clientName, e.voided])).toEqual([
      [400, "C-0001", "Ana", false],
      [300, "C-0002", "Cliente", true],
      [200, "C-0001", "Ana", false],
    ]);
    expect(entries.map((e) => e.appointmentId)).toEqual([id, noClient, id]);
  });
});

describe("metrics", () => {
  /**
   * One month (March 2025) by hand. Completed visits: A1 1000.00 (Ana), A2 1500.00 (Ana), A3 800.00
   * (Beto). Paid for March appointments: 1000 + 1000 + 200 (deposit of a pending one) + 800 (paid in
   * April) = 3000.00; a voided 500 and February's 900 paid in March do not count. Refunded 100.00.
   * Costs 150 + 50; one without appointment and February's do not count. New clients: Ana, Beto, Eva
   * (Dora is archived, Carla came in February, Fer in April). Returning: Ana alone.
   */
  async function march() {
    const ana = anaId;
    // Gives Ana a known source, as she counts among the new clients of March.
    await db.run("UPDATE clients SET source = 'social' WHERE id = ?", [ana]);
    const beto = await fx.client({ name: "Beto", source: "recommendation", created_at: "2025-03-10T10:00:00.000" });
    const carla = await fx.client({ name: "Carla", source: "social", created_at: "2025-02-20T10:00:00.000" });
    await fx.client({ name: "Dora", source: "google", archived: 1, created_at: "2025-03-15T10:00:00.000" });
    // Created in the last minute of the month: only the date part of `created_at` is compared, so
    // the whole last day counts.
    await fx.client({ name: "Eva", source: "social", created_at: "2025-03-31T23:59:00.000" });
    await fx.client({ name: "Fer", source: "social", created_at: "2025-04-01T00:00:00.000" });

    // Service lines hang on a vehicle row, not on the appointment, so each job needs one for its
    // lines to be found.
    const job = async (clientId: number, date: string, status: string, total: number, lines: string[]) => {
      const id = await fx.appointment({ client_id: clientId, scheduled_date: date, status, total_cents: total });
      const vehicleRow = await fx.appointmentVehicle(id);
      for (const name of lines) await insertRow(db, "appointment_services", { appointment_vehicle_id: vehicleRow, name_snapshot: name });
      return id;
    };
    const a1 = await job(ana, "2025-03-01", "completed", 100000, ["Lavado exterior", "Aspirado"]);
    const a2 = await job(ana, "2025-03-20", "completed", 150000, ["Lavado exterior"]);
    const a3 = await job(beto, "2025-03-31", "completed", 80000, ["Encerado"]);
    // Cancelled, so "Lavado exterior" stays at 2 lines and Beto at one completed visit, which does
    // not make him returning.
    await job(beto, "2025-03-12", "cancelled", 50000, ["Lavado exterior"]);
    // Still pending: its deposit counts as paid, but its total is not billed and "Pulido" is not
    // among the services sold.
    const a5 = await job(carla, "2025-03-25", "pending", 70000, ["Pulido"]);
    const feb = await job(carla, "2025-02-28", "completed", 90000, ["Pulido"]);
    await job(ana, "2025-04-01", "completed", 60000, ["Pulido"]);

    await paymentRow(a1, 100000, "2025-03-01T12:00:00.000");
    await paymentRow(a2, 50000, "2025-03-20T12:00:00.000", 1);
    await paymentRow(a2, 100000, "2025-03-20T12:00:00.000");
    await paymentRow(a5, 20000, "2025-03-10T12:00:00.000");
    await paymentRow(a3, 80000, "2025-04-02T12:00:00.000");
    await paymentRow(feb, 90000, "2025-03-02T12:00:00.000");
    await refundRow(a1, 10000);
    // The cost with a null appointment matches no id of the period and drops out, which leaves
    // 15000 + 5000 = 20000.
    for (const [appointmentId, amount] of [[a1, 15000], [a3, 5000], [null, 99900], [feb, 7000]] as const) {
      await insertRow(db, "direct_costs", { appointment_id: appointmentId, amount_cents: amount, incurred_at: NOW, created_at: NOW });
    }
  }

  it("adds up a month computed by hand", async () => {
    await march();
    const m = await repo.metrics("2025-03-01", "2025-03-31");
    expect(m).toBeInstanceOf(Metrics);
    // Spreading the map into an array checks the order of the sources too, which comparing two
    // maps would not.
    expect({ ...m, bySource: [...m.bySource] }).toEqual({
      completed: 3,
      billed: 330000,
      paid: 300000,
      refunded: 10000,
      costs: 20000,
      newClients: 3,
      returning: 1,
      topServices: [
        { count: 2, name: "Lavado exterior" },
        { count: 1, name: "Aspirado" },
        { count: 1, name: "Encerado" },
      ],
      bySource: [
        ["recommendation", 1],
        ["social", 2],
      ],
    });
    // 330000 billed over 3 completed visits.
    expect(m.avgTicketCents()).toBe(110000);
  });

  it("counts a payment made today for last month's visit in last month's paid, not this month's", async () => {
    const february = await visit({ scheduled_date: "2025-02-20" });
    // Stamped 5 March for a visit of 20 February: the visit's date picks the month, not the
    // payment's.
    await pay(february, 25000);
    expect((await repo.metrics("2025-02-01", "2025-02-28")).paid).toBe(25000);
    expect((await repo.metrics("2025-03-01", "2025-03-31")).paid).toBe(0);
  });

  it("keeps at most five names, the most frequent first", async () => {
    const id = await visit({ status: "completed" });
    const vehicleRow = await fx.appointmentVehicle(id);
    // Six names for five places: C has 3 lines, B and F have 2, and A, D and E have 1. Ties go by
    // name, so E is the one left out.
    const names = ["A", "B", "B", "C", "C", "C", "D", "E", "F", "F"];
    for (const name of names) await insertRow(db, "appointment_services", { appointment_vehicle_id: vehicleRow, name_snapshot: name });
    const top = (await repo.metrics("2025-03-01", "2025-03-31")).topServices;
    expect(top.map((s) => `${s.name}${s.count}`)).toEqual(["C3", "B2", "F2", "A1", "D1"]);
  });

  it("gives zeros for a period without anything", async () => {
    const m = await repo.metrics("2030-01-01", "2030-01-31");
    expect([m.completed, m.billed, m.paid, m.refunded, m.costs, m.newClients, m.returning, m.topServices.length, m.bySource.size])
      .toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
    // With no completed visit the division is skipped and the average is 0, not NaN.
    expect(m.avgTicketCents()).toBe(0);
  });

  it.each([
    [0, 0, 0],
    [1000, 3, 333],
    [1001, 2, 501],
    [1003, 2, 502],
    [-1001, 2, -501],
    [2, 3, 1],
    [1, 3, 0],
  ])("rounds %i / %i to %i, halves away from zero", (a, b, expected) => {
    // 1001 / 2 truncates to 500 with remainder 1; twice the remainder reaches 2, so it steps to
    // 501. For 1000 / 3 twice the remainder is 2, below 3, and 333 stays. -1001 / 2 gives -501,
    // where `Math.round` would give -500.
    expect(roundedQuotient(a, b)).toBe(expected);
  });
});
