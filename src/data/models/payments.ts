import type { Row } from "../../core/db/db";
import type { DateKey, Timestamp } from "../../core/dates";
import type { Cents } from "../../core/money";
import { boolOr, type FieldsOf, intOr, requiredInt, textOr } from "./row";

/** What an appointment costs and what has been paid and refunded for it. */
export class PaymentSummary {
  declare readonly totalCents: Cents;
  /** Payments that are not voided. */
  declare readonly paidCents: Cents;
  declare readonly refundedCents: Cents;

  constructor(fields: FieldsOf<PaymentSummary>) {
    Object.freeze(Object.assign(this, fields));
  }

  /** Still owed; below zero the client has money in their favour. */
  balanceCents(): Cents {
    return this.totalCents + this.refundedCents - this.paidCents;
  }

  netPaidCents(): Cents {
    return this.paidCents - this.refundedCents;
  }

  paid(): boolean {
    return this.totalCents > 0 && this.balanceCents() <= 0;
  }

  partial(): boolean {
    return this.netPaidCents() > 0 && this.balanceCents() > 0;
  }

  /** The payment state; a credit is named before "Pagado", which would otherwise hide it. */
  label(): string {
    const balance = this.balanceCents();
    if (this.totalCents === 0) return "Sin costo";
    if (balance < 0) return "Saldo a favor";
    if (this.totalCents > 0 && balance === 0) return "Pagado";
    if (this.partial()) return "Pago parcial";
    return "Pendiente de pago";
  }
}

/** A recorded payment: never deleted, only voided. */
export class Payment {
  declare readonly id: number;
  declare readonly amountCents: Cents;
  declare readonly method: string;
  declare readonly reference: string;
  declare readonly paidAt: Timestamp;
  declare readonly voided: boolean;

  constructor(fields: FieldsOf<Payment>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): Payment {
    return new Payment({
      id: requiredInt(row, "id"),
      amountCents: intOr(row, "amount_cents", 0),
      method: textOr(row, "method"),
      reference: textOr(row, "reference"),
      paidAt: textOr(row, "paid_at"),
      voided: boolOr(row, "voided", false),
    });
  }
}

export class Refund {
  declare readonly amountCents: Cents;
  declare readonly method: string;
  declare readonly refundedAt: Timestamp;
  declare readonly notes: string;

  constructor(fields: FieldsOf<Refund>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): Refund {
    requiredInt(row, "id");
    return new Refund({
      amountCents: intOr(row, "amount_cents", 0),
      method: textOr(row, "method"),
      refundedAt: textOr(row, "refunded_at"),
      notes: textOr(row, "notes"),
    });
  }
}

export class DirectCost {
  /** Key of `directCostKindChoices`. */
  declare readonly kind: string;
  declare readonly description: string;
  declare readonly amountCents: Cents;
  declare readonly incurredAt: Timestamp;

  constructor(fields: FieldsOf<DirectCost>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): DirectCost {
    requiredInt(row, "id");
    return new DirectCost({
      kind: textOr(row, "kind", "supplies"),
      description: textOr(row, "description"),
      amountCents: intOr(row, "amount_cents", 0),
      incurredAt: textOr(row, "incurred_at"),
    });
  }
}

/** One payment of a period, with its appointment's code and client. */
export class CollectionEntry {
  declare readonly appointmentId: number;
  declare readonly code: string;
  declare readonly clientName: string;
  declare readonly amountCents: Cents;
  declare readonly method: string;
  declare readonly paidAt: Timestamp;
  declare readonly voided: boolean;

  constructor(fields: FieldsOf<CollectionEntry>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): CollectionEntry {
    requiredInt(row, "id");
    return new CollectionEntry({
      appointmentId: requiredInt(row, "appointment_id"),
      code: textOr(row, "code"),
      clientName: textOr(row, "client_name", "Cliente"),
      amountCents: intOr(row, "amount_cents", 0),
      method: textOr(row, "method"),
      paidAt: textOr(row, "paid_at"),
      voided: boolOr(row, "voided", false),
    });
  }
}

/** An appointment with money still owed, with its summed payments and refunds. */
export class OpenBalance {
  /** The appointment's id. */
  declare readonly id: number;
  declare readonly code: string;
  declare readonly scheduledDate: DateKey;
  declare readonly status: string;
  declare readonly clientName: string;
  declare readonly totalCents: Cents;
  declare readonly paidCents: Cents;
  declare readonly refundedCents: Cents;

  constructor(fields: FieldsOf<OpenBalance>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): OpenBalance {
    return new OpenBalance({
      id: requiredInt(row, "id"),
      code: textOr(row, "code"),
      scheduledDate: textOr(row, "scheduled_date"),
      status: textOr(row, "status", "pending"),
      clientName: textOr(row, "client_name", "Cliente"),
      totalCents: intOr(row, "total_cents", 0),
      paidCents: intOr(row, "paid_cents", 0),
      refundedCents: intOr(row, "refunded_cents", 0),
    });
  }
}
