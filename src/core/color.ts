/** The business colour used wherever a stored colour text does not read. */
export const DEFAULT_COLOR_HEX = "#0B5FA5";

const HEX_DIGITS = /^[0-9A-Fa-f]+$/;

/**
 * Reads a stored colour text as an opaque "#RRGGBB" (upper case): every "#" is removed and the
 * rest must be hexadecimal as a whole (a partial reading would take "azul" as 0xA); its low 24 bits
 * are the colour, so an alpha byte in front ("#FF0F766E") is ignored.
 */
export function parseHexColor(text: string): string {
  const digits = text.replaceAll("#", "").trim();
  if (!HEX_DIGITS.test(digits)) return DEFAULT_COLOR_HEX;
  return `#${digits.slice(-6).padStart(6, "0").toUpperCase()}`;
}
