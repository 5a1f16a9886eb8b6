/*
 * Tables of inputs and expected results for turning cents into text, reading typed text back into
 * cents, and filtering what an amount field accepts. Amounts are whole signed cents throughout, so
 * 123456 stands for 1,234.56. The last test joins two of these steps, passing the filter's output
 * to the parser.
 */
import { describe, expect, it } from "vitest";
import { Money, MoneyInputFormatter } from "./money";

describe("Money.symbolFor", () => {
  it.each([
    ["MXN", "$"],
    ["USD", "$"],
    ["COP", "$"],
    ["ARS", "$"],
    ["CLP", "$"],
    ["PEN", "S/"],
    ["EUR", "€"],
    ["GBP", "$"],
    ["", "$"],
  ])("%j uses %s", (code, symbol) => expect(Money.symbolFor(code)).toBe(symbol));
});

describe("Money.format", () => {
  // The sign is split off before the digits are built, so it lands in front of the symbol, and -1
  // pads to "01" and shows as "-$0.01".
  it.each([
    [123456, "MXN", "$1,234.56"],
    [123456, "PEN", "S/1,234.56"],
    [123456, "USD", "$1,234.56"],
    [0, "EUR", "€0.00"],
    [-5000, "MXN", "-$50.00"],
    [-1, "MXN", "-$0.01"],
    [5, "GBP", "$0.05"],
    [99999, "MXN", "$999.99"],
    [100000, "MXN", "$1,000.00"],
    [123456789012, "EUR", "€1,234,567,890.12"],
    [-123456789, "PEN", "-S/1,234,567.89"],
  ])("%i cents in %s show as %s", (cents, code, text) => expect(Money.format(cents, code)).toBe(text));
});

describe("Money.plain", () => {
  it.each([
    [123450, "1234.50"],
    [-1230, "-12.30"],
    [-5, "-0.05"],
    [0, "0.00"],
    [35000, "350.00"],
    [123456789, "1234567.89"],
  ])("%i cents are %s", (cents, text) => expect(Money.plain(cents)).toBe(text));
});

describe("Money.tryParseCents", () => {
  // A lone separator followed by exactly three digits groups thousands, so "1.005" is 100500,
  // while the four digits in "1.0050" make it a decimal. That one gives 100 because 1.005 * 100
  // falls just under 100.5 in floating point. Halves round away from zero: "-0.1250" is -12.5 and
  // becomes -13. toBe tells -0 from 0, so "-0" must come back as plain 0.
  it.each([
    ["$ 1,234.56 MXN", 123456],
    ["1.234,56", 123456],
    ["1.234,5", 123450],
    ["1,50", 150],
    ["12,5", 1250],
    ["1,500", 150000],
    ["1.500", 150000],
    [".500", 50000],
    [",5", 50],
    [".5", 50],
    ["12.", 1200],
    ["12.50", 1250],
    ["  350 ", 35000],
    ["0", 0],
    ["-0", 0],
    ["-50", -5000],
    ["-1,5", -150],
    ["0.1250", 13],
    ["-0.1250", -13],
    ["1.0050", 100],
    ["1.005", 100500],
    ["0.125", 12500],
    ["1.999", 199900],
    ["1,234.5678", 123457],
  ])("%j reads as %i cents", (text, cents) => expect(Money.tryParseCents(text)).toBe(cents));

  // Repeated commas without a dot all turn into dots, so "1,234,567" becomes "1.234.567" and fails
  // the decimal pattern. The two long runs of nines match the pattern but exceed the safe integer
  // range.
  it.each([
    "",
    "   ",
    "abc",
    "-",
    ".",
    ",",
    "-.",
    "1,234,567",
    "1.2.3",
    "5-",
    "1-2",
    "--5",
    "1.2,3,4",
    "9".repeat(400),
    "99999999999999999999",
  ])("%j gives nothing", (text) => expect(Money.tryParseCents(text)).toBeNull());
});

describe("MoneyInputFormatter", () => {
  const plainFilter = new MoneyInputFormatter();
  const signedFilter = new MoneyInputFormatter({ allowMinus: true });

  // Only ASCII 0-9 count as digits, so Arabic-Indic numerals are dropped.
  it.each([
    ["12", "12a", "12"],
    ["", "$ 1,234.56", "1,234.56"],
    ["", "-50", "50"],
    ["5", "5 ", "5"],
    ["", "١٢", ""],
  ])("without a minus: %j → %j keeps %j", (old, next, kept) => {
    expect(plainFilter.formatEditUpdate(old, next)).toBe(kept);
  });

  // Only a minus that is first after the other characters are stripped survives: " -12,5x" keeps
  // it, "1-2" loses it.
  it.each([
    ["", "-", "-"],
    ["-", "-50", "-50"],
    ["", " -12,5x", "-12,5"],
    ["12", "12-", "12"],
    ["-5", "--5", "-5"],
    ["", "1-2", "12"],
  ])("with a leading minus allowed: %j → %j keeps %j", (old, next, kept) => {
    expect(signedFilter.formatEditUpdate(old, next)).toBe(kept);
  });

  it("keeps amounts that tryParseCents reads", () => {
    expect(Money.tryParseCents(signedFilter.formatEditUpdate("", "-$1.234,50"))).toBe(-123450);
    expect(Money.tryParseCents(plainFilter.formatEditUpdate("", "-$1.234,50"))).toBe(123450);
  });
});
