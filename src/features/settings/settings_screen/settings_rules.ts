import { encodeDaySet, type Minutes, type Weekday } from "../../../core/dates";
import { type Cents, type CurrencyCode, Money } from "../../../core/money";
import type { BusinessSettings, VehicleCategory, Worker, Zone } from "../../../data/models";
import type {
  CategoryValues,
  SettingsChanges,
  WorkerValues,
  ZoneValues,
} from "../../../data/settings_repository";
import { initialAmountText } from "../../../app/ui/input_rules";
import { CURRENCY_CHOICES, DEFAULT_CURRENCY } from "../../../app/ui/business_choices";

/** The drop-down shows the bare codes, in the order of the first-run setup. */
export const CURRENCY_CODES: readonly CurrencyCode[] = CURRENCY_CHOICES.map((choice) => choice.code);

/**
 * The most digits each whole-number field takes, leading zeros aside: enough for any sensible
 * value, and a long run of digits is refused instead of being stored as a huge number.
 */
export const MAX_DIGITS = {
  travelMargin: 4,
  depositPercent: 3,
  backupReminderDays: 3,
  zoneMinutes: 4,
} as const;

/**
 * A typed whole number: the fallback for an empty text; null for a text that is not digits alone
 * or that has more than `maxDigits` digits once leading zeros are dropped.
 */
export function readWholeNumber(text: string, fallback: number, maxDigits: number): number | null {
  const trimmed = text.trim();
  if (trimmed === "") return fallback;
  if (!/^\d+$/.test(trimmed)) return null;
  const significant = trimmed.replace(/^0+(?=\d)/, "");
  return significant.length <= maxDigits ? Number(significant) : null;
}

/** An amount field: unreadable or empty text is 0. */
function readAmount(text: string): Cents {
  return Money.tryParseCents(text) ?? 0;
}

/** The working values of the settings form; nothing of it is stored until the save. */
export interface SettingsForm {
  readonly businessName: string;
  readonly ownerName: string;
  readonly phone: string;
  readonly prefix: string;
  readonly country: string;
  readonly paymentMethods: string;
  readonly terms: string;
  readonly equipment: string;
  readonly spaceNotes: string;
  readonly baseAddress: string;
  readonly restDays: string;
  readonly privacyContact: string;
  readonly backupReminderDays: string;
  readonly travelMargin: string;
  readonly travelFee: string;
  readonly minOrder: string;
  readonly depositPercent: string;
  readonly colorHex: string;
  readonly currency: CurrencyCode;
  readonly workDays: ReadonlySet<Weekday>;
  readonly openMin: Minutes;
  readonly closeMin: Minutes;
  readonly needsWater: boolean;
  readonly needsPower: boolean;
  readonly lockEnabled: boolean;
  readonly logoPath: string | null;
}

/** The form as the stored row fills it: whole numbers as plain digits, amounts empty for 0. */
export function formOf(settings: BusinessSettings): SettingsForm {
  return {
    businessName: settings.businessName,
    ownerName: settings.ownerName,
    phone: settings.phone,
    prefix: settings.prefix,
    country: settings.country,
    paymentMethods: settings.paymentMethods.join(", "),
    terms: settings.terms,
    equipment: settings.equipment,
    spaceNotes: settings.spaceNotes,
    baseAddress: settings.baseAddress,
    restDays: settings.restDays,
    privacyContact: settings.privacyContact,
    backupReminderDays: String(settings.backupReminderDays),
    travelMargin: String(settings.travelMarginMin),
    travelFee: initialAmountText(settings.travelFeeCents),
    minOrder: initialAmountText(settings.minOrderCents),
    depositPercent: String(settings.depositPercent),
    colorHex: settings.colorHex,
    currency: settings.currency,
    workDays: new Set(settings.workDays),
    openMin: settings.openMin,
    closeMin: settings.closeMin,
    needsWater: settings.needsWater,
    needsPower: settings.needsPower,
    lockEnabled: settings.lockEnabled,
    logoPath: settings.logoPath,
  };
}

export const NAME_EMPTY = "El nombre comercial no puede quedar vacío.";
export const NO_WORK_DAY = "Elige al menos un día de trabajo.";
export const CLOSE_NOT_AFTER_OPEN = "La hora de cierre debe ser posterior a la de apertura.";
export const TRAVEL_MARGIN_TOO_LONG = "El margen de traslado debe tener como máximo 4 cifras.";
export const DEPOSIT_OUT_OF_RANGE = "El anticipo debe estar entre 0 y 100 %.";
export const BACKUP_DAYS_OUT_OF_RANGE = "El recordatorio de respaldo debe estar entre 1 y 365 días.";

const TRAVEL_MARGIN_FALLBACK = 0;
const DEPOSIT_FALLBACK = 0;
const BACKUP_DAYS_FALLBACK = 7;

const inRange = (value: number | null, min: number, max: number): value is number =>
  value !== null && value >= min && value <= max;

/** The stored form of the payment methods: each piece trimmed, empty pieces dropped, joined by ",". */
export function normalizePaymentMethods(text: string): string {
  return text
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "")
    .join(",");
}

export type SaveCheck =
  | { readonly ok: false; readonly message: string; readonly field: keyof SettingsForm }
  | { readonly ok: true; readonly changes: SettingsChanges };

/**
 * The checks of a save, in their order (only the first failure is told), and on success the 26
 * columns that the save writes. `id`, the base coordinates, the last backup time, the onboarding
 * flag and the creation time are never part of it.
 */
export function checkForm(form: SettingsForm): SaveCheck {
  const refuse = (message: string, field: keyof SettingsForm): SaveCheck => ({ ok: false, message, field });
  if (form.businessName.trim() === "") return refuse(NAME_EMPTY, "businessName");
  if (form.workDays.size === 0) return refuse(NO_WORK_DAY, "workDays");
  if (form.openMin >= form.closeMin) return refuse(CLOSE_NOT_AFTER_OPEN, "closeMin");
  const travelMargin = readWholeNumber(form.travelMargin, TRAVEL_MARGIN_FALLBACK, MAX_DIGITS.travelMargin);
  if (travelMargin === null) return refuse(TRAVEL_MARGIN_TOO_LONG, "travelMargin");
  const deposit = readWholeNumber(form.depositPercent, DEPOSIT_FALLBACK, MAX_DIGITS.depositPercent);
  if (!inRange(deposit, 0, 100)) return refuse(DEPOSIT_OUT_OF_RANGE, "depositPercent");
  const backupDays = readWholeNumber(form.backupReminderDays, BACKUP_DAYS_FALLBACK, MAX_DIGITS.backupReminderDays);
  if (!inRange(backupDays, 1, 365)) return refuse(BACKUP_DAYS_OUT_OF_RANGE, "backupReminderDays");
  const flag = (on: boolean) => (on ? 1 : 0);
  return {
    ok: true,
    changes: {
      logo_path: form.logoPath,
      business_name: form.businessName.trim(),
      owner_name: form.ownerName.trim(),
      prefix: form.prefix.trim(),
      phone: form.phone.trim(),
      country: form.country.trim(),
      currency: form.currency || DEFAULT_CURRENCY,
      color_hex: form.colorHex,
      work_days: encodeDaySet(form.workDays),
      open_min: form.openMin,
      close_min: form.closeMin,
      rest_days: form.restDays.trim(),
      travel_margin_min: travelMargin,
      deposit_percent: deposit,
      travel_fee_cents: readAmount(form.travelFee),
      min_order_cents: readAmount(form.minOrder),
      payment_methods: normalizePaymentMethods(form.paymentMethods),
      terms: form.terms.trim(),
      equipment: form.equipment.trim(),
      needs_water: flag(form.needsWater),
      needs_power: flag(form.needsPower),
      space_notes: form.spaceNotes.trim(),
      base_address: form.baseAddress.trim(),
      privacy_contact: form.privacyContact.trim(),
      backup_reminder_days: backupDays,
      lock_enabled: flag(form.lockEnabled),
    },
  };
}

const joinParts = (parts: readonly (string | false)[]) => parts.filter((part) => part).join(" · ");

/** The phone when it is not blank, then "Inactivo". */
export function workerSubtitle(worker: Worker): string {
  return joinParts([worker.phone.trim() !== "" && worker.phone, !worker.active && "Inactivo"]);
}

/** The travel fee in the stored currency and the travel minutes, each only above 0, then "Inactiva". */
export function zoneSubtitle(zone: Zone, currency: CurrencyCode): string {
  return joinParts([
    zone.travelFeeCents > 0 && Money.format(zone.travelFeeCents, currency),
    zone.travelMinutes > 0 && `${zone.travelMinutes} min`,
    !zone.active && "Inactiva",
  ]);
}

export function categorySubtitle(category: VehicleCategory): string {
  return category.active ? "Activa" : "Inactiva";
}

/** What the worker dialog stores on "Guardar"; null keeps it open (a blank name). */
export function acceptWorker(
  id: number | null,
  texts: { name: string; phone: string; notes: string },
  active: boolean,
): WorkerValues | null {
  if (texts.name.trim() === "") return null;
  return { id, ...texts, active };
}

/** As the worker's, and also null for minutes longer than the field takes. */
export function acceptZone(
  id: number | null,
  texts: { name: string; travelFee: string; travelMinutes: string; notes: string },
  active: boolean,
): ZoneValues | null {
  if (texts.name.trim() === "") return null;
  const travelMinutes = readWholeNumber(texts.travelMinutes, 0, MAX_DIGITS.zoneMinutes);
  if (travelMinutes === null) return null;
  return {
    id,
    name: texts.name,
    notes: texts.notes,
    travelFeeCents: readAmount(texts.travelFee),
    travelMinutes,
    active,
  };
}

/** An existing category keeps its factor, which nothing on screen shows; a new one starts at 1.0. */
export function acceptCategory(
  category: VehicleCategory | null,
  name: string,
  active: boolean,
): CategoryValues | null {
  if (name.trim() === "") return null;
  return { id: category?.id ?? null, name, active, factor: category?.factor ?? 1.0 };
}
