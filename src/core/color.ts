/** The business colour used wherever a stored colour text does not read. */
export const DEFAULT_COLOR_HEX = "#0B5FA5";

const SIX_HEX_DIGITS = /^[0-9A-Fa-f]{6}$/;

/**
 * Reads a stored colour text as "#RRGGBB" (upper case). Only six hexadecimal digits, with or without
 * "#", count as a colour: a looser reading would take words such as "azul" as the number 0xA.
 */
export function parseHexColor(text: string): string {
  const digits = text.replaceAll("#", "").trim();
  return SIX_HEX_DIGITS.test(digits) ? `#${digits.toUpperCase()}` : DEFAULT_COLOR_HEX;
}
