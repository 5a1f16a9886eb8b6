import { DEFAULT_COLOR_HEX } from "../../core/color";
import type { Weekday } from "../../core/dates";
import type { CurrencyCode } from "../../core/money";

// The choices that the first-run setup and the business settings offer alike.

export const DEFAULT_CURRENCY: CurrencyCode = "MXN";

export const CURRENCY_CHOICES: readonly { readonly code: CurrencyCode; readonly label: string }[] = [
  { code: "MXN", label: "Peso mexicano (MXN)" },
  { code: "USD", label: "Dólar (USD)" },
  { code: "COP", label: "Peso colombiano (COP)" },
  { code: "ARS", label: "Peso argentino (ARS)" },
  { code: "CLP", label: "Peso chileno (CLP)" },
  { code: "PEN", label: "Sol (PEN)" },
  { code: "EUR", label: "Euro (EUR)" },
];

/** The business colours to choose from, each with the name a screen reader says. */
export const COLOR_SWATCHES: readonly { readonly hex: string; readonly name: string }[] = [
  { hex: DEFAULT_COLOR_HEX, name: "Azul" },
  { hex: "#0F766E", name: "Verde azulado" },
  { hex: "#1F8A4C", name: "Verde" },
  { hex: "#B45309", name: "Ámbar" },
  { hex: "#9D174D", name: "Frambuesa" },
  { hex: "#4C1D95", name: "Morado" },
  { hex: "#1E293B", name: "Pizarra" },
  { hex: "#7C2D12", name: "Ladrillo" },
];

export const WEEKDAY_CHIPS: readonly { readonly label: string; readonly day: Weekday }[] = [
  { label: "Lun", day: 1 },
  { label: "Mar", day: 2 },
  { label: "Mié", day: 3 },
  { label: "Jue", day: 4 },
  { label: "Vie", day: 5 },
  { label: "Sáb", day: 6 },
  { label: "Dom", day: 7 },
];

/** A tapped weekday chip: selecting adds the day; the last selected day cannot be removed. */
export function toggleWorkDay(days: ReadonlySet<Weekday>, day: Weekday): ReadonlySet<Weekday> {
  if (!days.has(day)) return new Set([...days, day]);
  if (days.size < 2) return days;
  const rest = new Set(days);
  rest.delete(day);
  return rest;
}
