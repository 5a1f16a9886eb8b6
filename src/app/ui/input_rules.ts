import { type Cents, Money } from "../../core/money";

/** The typed whole number when it lies in min..max; null keeps the dialog open. */
export function acceptWholeNumber(text: string, min: number, max: number): number | null {
  if (!/^\d+$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

/** The trimmed text; null (keep the dialog open) only when an answer is required and none was typed. */
export function acceptText(text: string, required: boolean): string | null {
  const trimmed = text.trim();
  return required && trimmed === "" ? null : trimmed;
}

/** An amount field starts empty for 0, else with the amount as "123.45". */
export function initialAmountText(cents: Cents): string {
  return cents === 0 ? "" : Money.plain(cents);
}

/** The typed amount when it reads as 0 or more; null keeps the dialog open. */
export function acceptAmount(text: string): Cents | null {
  const cents = Money.tryParseCents(text);
  return cents !== null && cents >= 0 ? cents : null;
}
