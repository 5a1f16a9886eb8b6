import { type Cents, Money } from "../../../core/money";

export const DESCRIPTION_MISSING = "Describe el cambio de alcance.";
export const AMOUNT_UNREADABLE = "Escribe el ajuste como un importe, por ejemplo 150 o -80.50.";

/** What the form holds, as typed. */
export interface ScopeChangeInput {
  readonly description: string;
  readonly amount: string;
}

export type ScopeChangeCheck =
  | { readonly ok: true; readonly description: string; readonly amountCents: Cents }
  | { readonly ok: false; readonly field: keyof ScopeChangeInput; readonly message: string };

/**
 * The proposal to store, or the first field that keeps it from being stored. An empty amount is a
 * change of 0; an amount that is typed but does not read is refused rather than stored as 0.
 */
export function checkScopeChange({ description, amount }: ScopeChangeInput): ScopeChangeCheck {
  const text = description.trim();
  if (text === "") return { ok: false, field: "description", message: DESCRIPTION_MISSING };
  if (amount.trim() === "") return { ok: true, description: text, amountCents: 0 };
  const cents = Money.tryParseCents(amount);
  if (cents === null) return { ok: false, field: "amount", message: AMOUNT_UNREADABLE };
  return { ok: true, description: text, amountCents: cents };
}
