import { DEFAULT_COLOR_HEX } from "../../core/color";
import type { Minutes, Weekday } from "../../core/dates";
import type { CurrencyCode } from "../../core/money";
import { DEFAULT_CURRENCY } from "../../app/ui/business_choices";

/** 0 "Tu negocio", 1 "Cómo trabajas", 2 "Tu equipo". */
export type OnboardingStep = 0 | 1 | 2;

export const STEP_NAMES: Readonly<Record<OnboardingStep, string>> = {
  0: "Tu negocio",
  1: "Cómo trabajas",
  2: "Tu equipo",
};
export const LAST_STEP: OnboardingStep = 2;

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
