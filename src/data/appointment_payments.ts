import type { Db, SqlValue } from "../core/db/db";
import { addDaysKey, type DateKey, isoNow } from "../core/dates";
import { StateError } from "../core/errors";
import type { Cents } from "../core/money";
import { CollectionEntry, type FieldsOf, OpenBalance, Payment, PaymentSummary, Refund } from "./models";
import { intOr, requiredInt, textOr } from "./models/row";
import { applyBalanceUpdate, balanceVersion, cachedOpenBalances } from "./open_balances_cache";
import { insertRow, updateRows } from "./row_writes";

const BALANCE_PARAMS: SqlValue[] = ["service", "cancelled"];
const AMOUNT_NOT_POSITIVE = "El importe debe ser mayor que cero.";
const PAYMENT_REFUSED = "No se pudo registrar el cobro. Intenta de nuevo.";
/** How many names the results list among the most sold. */
const TOP_SERVICES = 5;

/** One of the most sold line names of a period with its number of lines. */
export interface ServiceCount {
  readonly count: number;
  readonly name: string;
}

/** The money still owed over all visits and how many visits owe it. */
export interface OwedSummary {
  readonly totalCents: Cents;
  readonly count: number;
}

/** The business results of a period, built only by `metrics`. */
export class Metrics {
  /** Visits (kind "service") completed and scheduled in the period. */
  declare readonly completed: number;
  /** The totals of those visits. */
  declare readonly billed: Cents;
  /** Payments not voided of the period's appointments, whenever they were made. */
  declare readonly paid: Cents;
  declare readonly refunded: Cents;
  declare readonly costs: Cents;
  /** Clients not archived created in the period. */
  declare readonly newClients: number;
  /** Clients with more than one completed appointment in the period. */
  declare readonly returning: number;
  /** Most lines first. */
  declare readonly topServices: readonly ServiceCount[];
  /** New clients by source key. */
  declare readonly bySource: ReadonlyMap<string, number>;

  constructor(fields: FieldsOf<Metrics>) {
    Object.freeze(
      Object.assign(this, {
        ...fields,
        topServices: Object.freeze([...fields.topServices]),
        bySource: new Map(fields.bySource),
      }),
    );
  }

  /** `billed` over `completed`, to the nearest cent with halves away from zero; 0 without completed visits. */
  avgTicketCents(): Cents {
    return roundedQuotient(this.billed, this.completed);
  }
}

/** a / b to the nearest integer, halves away from zero, in integer arithmetic; 0 when b is 0. */
export function roundedQuotient(a: number, b: number): number {
  if (b === 0) return 0;
  const quotient = Math.trunc(a / b);
  const remainder = a - quotient * b;
  if (2 * Math.abs(remainder) < Math.abs(b)) return quotient;
  return quotient + Math.sign(a) * Math.sign(b);
}

export interface PaymentValues {
  amountCents: Cents;
  appointmentId: number;
  method: string;
  reference: string;
}

export interface RefundValues extends PaymentValues {
  notes: string;
}

/**
 * Visits not cancelled (with a search, only those whose client name or code is LIKE the two bound
 * patterns; for one visit, only the one of the bound id) with the sums of their non-voided payments
 * and of their refunds, keeping those that owe. The candidates are materialised first so that a
 * search narrows them before any sum is taken.
 */
function balancesQuery(narrowed: "all" | "search" | "visit"): string {
  const narrowing = { all: "", search: "AND (c.name LIKE ? OR a.code LIKE ?)", visit: "AND a.id = ?" }[narrowed];
  return `
    WITH candidates AS MATERIALIZED (
      SELECT a.id, a.code, a.scheduled_date, a.start_min, a.status, a.total_cents, c.name AS client_name
      FROM appointments a LEFT JOIN clients c ON c.id = a.client_id
      WHERE a.kind = ? AND a.status <> ? ${narrowing}),
    balances AS (
      SELECT candidates.*,
             COALESCE((SELECT SUM(amount_cents) FROM payments p WHERE p.appointment_id = candidates.id AND p.voided = 0), 0)
               AS paid_cents,
             COALESCE((SELECT SUM(amount_cents) FROM refunds r WHERE r.appointment_id = candidates.id), 0) AS refunded_cents
      FROM candidates)
    SELECT id, code, scheduled_date, start_min, status, total_cents, client_name, paid_cents, refunded_cents
    FROM balances
    WHERE total_cents + refunded_cents - paid_cents >= 1
    ORDER BY scheduled_date, start_min, id`;
}

/** The same visits as `balancesQuery("all")`, summed: no client names, no order, one row back. */
const OWED_SUMMARY = `
  SELECT COUNT(*) AS n, COALESCE(SUM(owed), 0) AS total
  FROM (SELECT a.total_cents
                 + COALESCE((SELECT SUM(amount_cents) FROM refunds r WHERE r.appointment_id = a.id), 0)
                 - COALESCE((SELECT SUM(amount_cents) FROM payments p WHERE p.appointment_id = a.id AND p.voided = 0), 0)
                 AS owed
        FROM appointments a
        WHERE a.kind = ? AND a.status <> ?)
  WHERE owed >= 1`;

/** The appointments of the period, read once by all the figures that narrow by its dates. */
const PERIOD = `period AS MATERIALIZED (
    SELECT id, client_id, kind, status, total_cents FROM appointments WHERE scheduled_date BETWEEN ?1 AND ?2)`;

/** Completed visits of the period, their totals, the money of the period's appointments and the returning clients. */
const PERIOD_FIGURES = `
  WITH ${PERIOD}
  SELECT done.completed, done.billed, paid.cents AS paid, refunded.cents AS refunded, costs.cents AS costs,
         regulars.n AS returning_clients
  FROM (SELECT COUNT(*) AS completed, COALESCE(SUM(total_cents), 0) AS billed FROM period
        WHERE kind = 'service' AND status = 'completed') done,
       (SELECT COALESCE(SUM(p.amount_cents), 0) AS cents FROM period JOIN payments p ON p.appointment_id = period.id
        WHERE p.voided = 0) paid,
       (SELECT COALESCE(SUM(r.amount_cents), 0) AS cents FROM period JOIN refunds r ON r.appointment_id = period.id) refunded,
       (SELECT COALESCE(SUM(d.amount_cents), 0) AS cents FROM direct_costs d
        WHERE d.appointment_id IN (SELECT id FROM period)) costs,
       (SELECT COUNT(*) AS n FROM (SELECT client_id FROM period
          WHERE status = 'completed' AND client_id IS NOT NULL GROUP BY client_id HAVING COUNT(*) > 1)) regulars`;

/**
 * The most sold line names of the period's completed appointments, most lines first. The unary "+"
 * keeps the status index out: the period's dates narrow far better.
 */
const TOP_SERVICES_QUERY = `
  SELECT s.name_snapshot AS name, COUNT(*) AS n
  FROM appointments a
  JOIN appointment_vehicles v ON v.appointment_id = a.id
  JOIN appointment_services s ON s.appointment_vehicle_id = v.id
  WHERE a.scheduled_date BETWEEN ?1 AND ?2 AND +a.status = 'completed'
  GROUP BY s.name_snapshot ORDER BY n DESC, name LIMIT ?3`;

/** New clients not archived of the period by source; their sum is the count of new clients. */
const NEW_CLIENT_SOURCES = `
  SELECT source, COUNT(*) AS n FROM clients
  WHERE archived = 0 AND substr(created_at, 1, 10) BETWEEN ?1 AND ?2
  GROUP BY source ORDER BY source`;

/**
 * The money of a job and its sums: payments (never deleted, only voided), refunds, the balance of an
 * appointment, the payments of a period, the appointments still owed and the results of a period.
 * Recording money is the owner's statement; nothing is checked with a bank. The first link of the
 * `AppointmentRepository` chain.
 */
export class AppointmentPayments {
  constructor(protected readonly db: Db) {}

  /** Voided ones included, latest first. */
  async payments(appointmentId: number): Promise<Payment[]> {
    const rows = await this.db.query(
      "SELECT * FROM payments WHERE appointment_id = ? ORDER BY paid_at DESC, id DESC",
      [appointmentId],
    );
    return rows.map((row) => Payment.fromMap(row));
  }

  /**
   * Records a payment under a fresh random uid and returns its id. A refused insert fails: a payment
   * that was not stored must never look recorded.
   */
  async addPayment({ amountCents, appointmentId, method, reference }: PaymentValues): Promise<number> {
    if (amountCents < 1) throw new StateError(AMOUNT_NOT_POSITIVE);
    const uid = crypto.randomUUID();
    const at = isoNow();
    return this._writeMoney(async (tx) => {
      const { changes } = await tx.run(
        `INSERT INTO payments (uid, appointment_id, kind, amount_cents, method, reference, paid_at, evidence_path,
           created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (uid) DO NOTHING`,
        [uid, appointmentId, "payment", amountCents, method, reference.trim(), at, null, at],
      );
      const row = await tx.get("SELECT id FROM payments WHERE uid = ?", [uid]);
      // With no change the uid belongs to an older payment, which must not be taken for this one.
      if (changes === 0 || !row) throw new StateError(PAYMENT_REFUSED);
      return { appointmentId, result: requiredInt(row, "id") };
    });
  }

  /** Marks the payment voided for good; the row stays. */
  async voidPayment(paymentId: number): Promise<void> {
    await this._writeMoney(async (tx) => {
      await updateRows(tx, "payments", [["voided", 1]], [["id", paymentId]]);
      const row = await tx.get("SELECT appointment_id FROM payments WHERE id = ?", [paymentId]);
      return { appointmentId: row ? requiredInt(row, "appointment_id") : 0, result: undefined };
    });
  }

  /** Latest first. */
  async refunds(appointmentId: number): Promise<Refund[]> {
    const rows = await this.db.query(
      "SELECT * FROM refunds WHERE appointment_id = ? ORDER BY refunded_at DESC, id DESC",
      [appointmentId],
    );
    return rows.map((row) => Refund.fromMap(row));
  }

  async addRefund({ amountCents, appointmentId, method, notes, reference }: RefundValues): Promise<void> {
    if (amountCents < 1) throw new StateError(AMOUNT_NOT_POSITIVE);
    const at = isoNow();
    await this._writeMoney(async (tx) => {
      await insertRow(tx, "refunds", [
        ["uid", crypto.randomUUID()],
        ["appointment_id", appointmentId],
        ["amount_cents", amountCents],
        ["method", method],
        ["reference", reference.trim()],
        ["refunded_at", at],
        ["notes", notes.trim()],
        ["created_at", at],
      ]);
      return { appointmentId, result: undefined };
    });
  }

  /** Total (0 for a missing appointment), non-voided payments and refunds of one appointment. */
  async paymentSummary(appointmentId: number): Promise<PaymentSummary> {
    const row = await this.db.get(
      `SELECT COALESCE((SELECT total_cents FROM appointments WHERE id = ?), 0) AS total,
              COALESCE((SELECT SUM(amount_cents) FROM payments WHERE appointment_id = ? AND voided = 0), 0) AS paid,
              COALESCE((SELECT SUM(amount_cents) FROM refunds WHERE appointment_id = ?), 0) AS refunded`,
      [appointmentId, appointmentId, appointmentId],
    );
    return new PaymentSummary({
      totalCents: row ? intOr(row, "total", 0) : 0,
      paidCents: row ? intOr(row, "paid", 0) : 0,
      refundedCents: row ? intOr(row, "refunded", 0) : 0,
    });
  }

  /** Payments made from the first day's start to the last day's end, voided ones included, latest first. */
  async paymentsInRange(from: DateKey, to: DateKey): Promise<CollectionEntry[]> {
    const rows = await this.db.query(
      `SELECT p.id, p.appointment_id, p.amount_cents, p.method, p.paid_at, p.voided, a.code, c.name AS client_name
       FROM payments p
       JOIN appointments a ON a.id = p.appointment_id
       LEFT JOIN clients c ON c.id = a.client_id
       WHERE p.paid_at >= ? AND p.paid_at < ?
       ORDER BY p.paid_at DESC, p.id DESC`,
      [from, addDaysKey(to, 1)],
    );
    return rows.map((row) => CollectionEntry.fromMap(row));
  }

  /**
   * Visits not cancelled that still owe at least one cent, by date and start. A search keeps those
   * whose client name or code contains it (SQL LIKE: case folds for A to Z only).
   */
  async openBalances({ search = "" }: { search?: string } = {}): Promise<OpenBalance[]> {
    const term = search.trim();
    if (term === "") return cachedOpenBalances(this.db, () => this.db.query(balancesQuery("all"), BALANCE_PARAMS));
    const rows = await this.db.query(balancesQuery("search"), [...BALANCE_PARAMS, `%${term}%`, `%${term}%`]);
    return rows.map((row) => OpenBalance.fromMap(row));
  }

  /** What `openBalances()` adds up to, read without listing it: the sum still owed and the visits that owe it. */
  async owedSummary(): Promise<OwedSummary> {
    const row = await this.db.get(OWED_SUMMARY, BALANCE_PARAMS);
    return { totalCents: row ? intOr(row, "total", 0) : 0, count: row ? intOr(row, "n", 0) : 0 };
  }

  /**
   * Runs a money write of one visit in a transaction that also reads the visit's new balance, and
   * brings the kept list of `openBalances` up to date once it is committed.
   */
  protected async _writeMoney<T>(work: (tx: Db) => Promise<{ appointmentId: number; result: T }>): Promise<T> {
    const { update, result } = await this.db.transaction(async (tx) => {
      const before = await balanceVersion(tx);
      const { appointmentId, result } = await work(tx);
      const row = await tx.get(balancesQuery("visit"), [...BALANCE_PARAMS, appointmentId]);
      return { update: { db: this.db, before, after: await balanceVersion(tx), appointmentId, row }, result };
    });
    applyBalanceUpdate(update);
    return result;
  }

  /** The results of the period from..to, both days included, read in one request. */
  async metrics(from: DateKey, to: DateKey): Promise<Metrics> {
    const period = [from, to];
    const [[figures], top, sources] = await this.db.queryEach([
      { sql: PERIOD_FIGURES, params: period },
      { sql: TOP_SERVICES_QUERY, params: [...period, TOP_SERVICES] },
      { sql: NEW_CLIENT_SOURCES, params: period },
    ]);
    const bySource = new Map(sources.map((row) => [textOr(row, "source", "other"), intOr(row, "n", 0)]));
    const figure = (column: string) => (figures ? intOr(figures, column, 0) : 0);
    return new Metrics({
      completed: figure("completed"),
      billed: figure("billed"),
      paid: figure("paid"),
      refunded: figure("refunded"),
      costs: figure("costs"),
      newClients: [...bySource.values()].reduce((sum, n) => sum + n, 0),
      returning: figure("returning_clients"),
      topServices: top.map((row) => ({ count: intOr(row, "n", 0), name: textOr(row, "name") })),
      bySource,
    });
  }
}
