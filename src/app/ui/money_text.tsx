import { type Cents, type CurrencyCode, Money } from "../../core/money";

export interface MoneyTextProps {
  cents: Cents;
  currency: CurrencyCode;
  size: number;
  bold?: boolean;
  /** A CSS colour; the surrounding text colour when absent. */
  color?: string;
}

/** An amount of money in the es_MX pattern, with equal-width digits so that columns line up. */
export function MoneyText({ cents, currency, size, bold = false, color }: MoneyTextProps) {
  return (
    <span className="br-money" style={{ fontSize: size, fontWeight: bold ? 700 : 500, color }}>
      {Money.format(cents, currency)}
    </span>
  );
}
