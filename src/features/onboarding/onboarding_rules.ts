import { DEFAULT_COLOR_HEX } from "../../core/color";
import type { Minutes, Weekday } from "../../core/dates";
import type { CurrencyCode } from "../../core/money";

/** 0 "Tu negocio", 1 "Cómo trabajas", 2 "Tu equipo". */
export type OnboardingStep = 0 | 1 | 2;

export const STEP_NAMES: Readonly<Record<OnboardingStep, string>> = {
  0: "Tu negocio",
  1: "Cómo trabajas",
  2: "Tu equipo",
};
export const LAST_STEP: OnboardingStep = 2;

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

/** What the three steps ask for. */
export interface OnboardingForm {
  readonly businessName: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly currency: CurrencyCode;
  readonly colorHex: string;
  readonly workDays: ReadonlySet<Weekday>;
  readonly openMin: Minutes;
  readonly closeMin: Minutes;
  readonly equipment: string;
}

/** Where the form starts, whatever the stored settings say. */
export const INITIAL_FORM: OnboardingForm = {
  businessName: "",
  ownerName: "",
  phone: "",
  currency: DEFAULT_CURRENCY,
  colorHex: DEFAULT_COLOR_HEX,
  workDays: new Set<Weekday>([1, 2, 3, 4, 5, 6]),
  openMin: 480 as Minutes,
  closeMin: 1080 as Minutes,
  equipment: "",
};

export const NAME_MISSING = "Escribe el nombre comercial.";
export const NAME_MISSING_AT_FINISH = "Escribe el nombre comercial para continuar.";

/** A tapped weekday chip: selecting adds the day; the last selected day cannot be removed. */
export function toggleWorkDay(days: ReadonlySet<Weekday>, day: Weekday): ReadonlySet<Weekday> {
  if (!days.has(day)) return new Set([...days, day]);
  if (days.size < 2) return days;
  const rest = new Set(days);
  rest.delete(day);
  return rest;
}

export type MainAction =
  | { readonly kind: "refuse"; readonly message: string }
  | { readonly kind: "next"; readonly step: OnboardingStep }
  | { readonly kind: "finish" };

/** What the main button does on `step`: only the first step checks its input (the business name). */
export function mainAction(step: OnboardingStep, businessName: string): MainAction {
  if (step === LAST_STEP) return { kind: "finish" };
  if (step === 0 && businessName.trim() === "") return { kind: "refuse", message: NAME_MISSING };
  return { kind: "next", step: (step + 1) as OnboardingStep };
}
