/** An amount in whole cents (signed). */
export type Cents = number;
/** "MXN", "USD", "COP", "ARS", "CLP", "PEN" or "EUR". */
export type CurrencyCode = string;

function symbolFor(code: CurrencyCode): string {
  switch (code) {
    case "PEN":
      return "S/";
    case "EUR":
      return "€";
    default:
      return "$";
  }
}

function splitCents(cents: Cents): { sign: string; whole: string; fraction: string } {
  const abs = Math.abs(cents);
  return {
    sign: cents < 0 ? "-" : "",
    whole: String(Math.floor(abs / 100)),
    fraction: String(abs % 100).padStart(2, "0"),
  };
}

/**
 * The es_MX currency pattern with the code's own symbol: "$1,234.56", "S/1,234.56", "-$50.00".
 * Built by hand because Intl writes the ISO code ("USD 1.00") for currencies other than the peso.
 */
function format(cents: Cents, code: CurrencyCode): string {
  const { sign, whole, fraction } = splitCents(cents);
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, ",");
  return `${sign}${symbolFor(code)}${grouped}.${fraction}`;
}

/** The amount as an editable field shows it: "1234.50", "-12.30", "0.00". */
function plain(cents: Cents): string {
  const { sign, whole, fraction } = splitCents(cents);
  return `${sign}${whole}.${fraction}`;
}

const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

/**
 * Reads an amount as a person types it: "," or "." is the decimal separator or groups thousands
 * according to its position ("1.234,56" and "1,234.56" are both 123456 cents; "1,5" is 150).
 */
function tryParseCents(text: string): Cents | null {
  let s = text.trim().replace(/[^0-9.,-]/g, "");
  if (s === "" || s === "-" || s === "." || s === ",") return null;
  const comma = s.lastIndexOf(",");
  const dot = s.lastIndexOf(".");
  const onlyOne = (sep: string) => s.split(sep).length === 2;
  if (comma >= 0 && dot >= 0) {
    s = comma > dot ? s.replaceAll(".", "").replaceAll(",", ".") : s.replaceAll(",", "");
  } else if (comma >= 0) {
    s = onlyOne(",") && s.length === comma + 4 ? s.replace(",", "") : s.replaceAll(",", ".");
  } else if (dot >= 0 && onlyOne(".") && s.length === dot + 4) {
    s = s.replace(".", "");
  }
  if (!DECIMAL.test(s)) return null;
  const hundredths = Number(s) * 100;
  const cents = Math.sign(hundredths) * Math.round(Math.abs(hundredths));
  // Beyond the safe range cents are no longer exact; "-0" reads as plain 0.
  if (!Number.isSafeInteger(cents)) return null;
  return cents === 0 ? 0 : cents;
}

export const Money = { symbolFor, format, plain, tryParseCents } as const;

export interface MoneyInputOptions {
  /** Keeps a minus sign typed in front (a price adjustment may be negative). */
  allowMinus?: boolean;
}

/**
 * Input filter of amount fields: only digits, "." and "," (and, when allowed, a leading "-") stay.
 * The caret belongs at the end of the returned text, where a browser puts it when the value changes.
 */
export class MoneyInputFormatter {
  private readonly allowMinus: boolean;

  constructor({ allowMinus = false }: MoneyInputOptions = {}) {
    this.allowMinus = allowMinus;
  }

  /** The field value to keep after an edit; the previous value plays no part. */
  formatEditUpdate(_oldValue: string, newValue: string): string {
    const kept = newValue.replace(/[^0-9.,-]/g, "");
    const sign = this.allowMinus && kept.startsWith("-") ? "-" : "";
    return sign + kept.replaceAll("-", "");
  }
}
