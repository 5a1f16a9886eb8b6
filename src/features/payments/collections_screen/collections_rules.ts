import type { Cents } from "../../../core/money";
import type { CollectionEntry, OpenBalance } from "../../../data/models";

/** What an appointment still owes: refunds raise it again. */
export function balanceOf(balance: OpenBalance): Cents {
  return balance.totalCents + balance.refundedCents - balance.paidCents;
}

/** The sum owed over the listed appointments. */
export function owedTotal(balances: readonly OpenBalance[]): Cents {
  return balances.reduce((sum, balance) => sum + balanceOf(balance), 0);
}

/** The amount and number of the payments of a period that were not voided. */
export function collected(entries: readonly CollectionEntry[]): { cents: Cents; count: number } {
  const kept = entries.filter((entry) => !entry.voided);
  return { cents: kept.reduce((sum, entry) => sum + entry.amountCents, 0), count: kept.length };
}

/**
 * The parts of a payment's line that may break apart, in the order method, time, code: the time
 * ("d MMM yyyy · HH:mm") gives its date and its hour, an empty time one empty part.
 */
export function paymentLineParts(method: string, time: string, code: string): string[] {
  return [method, ...time.split(" · "), code];
}
