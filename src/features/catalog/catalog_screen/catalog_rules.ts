import type { ToneKind } from "../../../app/tones";
import { acceptWholeNumber } from "../../../app/ui/input_rules";
import { type DateKey, durationLabel, type Minutes, shortDate } from "../../../core/dates";
import { type Cents, Money } from "../../../core/money";
import type { PackageValues, ServiceValues, VariantValues } from "../../../data/catalog_repository";
import { priceModePillLabel } from "../../../data/labels";
import type { Service, ServicePackage } from "../../../data/models";

/** The catalogue's two tabs, in their order on screen. */
export type CatalogTab = "services" | "packages";

/** The floating button's label follows the selected tab. */
export function newEntryLabel(tab: CatalogTab): string {
  return tab === "services" ? "Nuevo servicio" : "Nuevo paquete";
}

/** A pill of a catalogue card; the screen maps `icon` to its glyph. */
export interface PillSpec {
  readonly label: string;
  readonly kind: ToneKind;
  readonly icon?: "water" | "power";
}

/** Beside a service's name: its price mode while active, else "Inactivo". */
export function serviceStatePill(service: Service): PillSpec {
  return service.active
    ? { label: priceModePillLabel(service.priceMode), kind: "info" }
    : { label: "Inactivo", kind: "neutral" };
}

/** The row under a service's name, after its base price. */
export function serviceDetailPills(service: Service): PillSpec[] {
  const pills: PillSpec[] = [{ label: durationLabel(service.durationMin), kind: "neutral" }];
  if (service.requiresWater) pills.push({ label: "Agua", kind: "info", icon: "water" });
  if (service.requiresPower) pills.push({ label: "Electricidad", kind: "info", icon: "power" });
  if (service.followupDays !== null && service.followupDays > 0) {
    pills.push({ label: `Seguimiento ${service.followupDays} d`, kind: "neutral" });
  }
  if (service.variants.length > 0) pills.push({ label: `${service.variants.length} categorías`, kind: "neutral" });
  return pills;
}

/** Beside a package's name: an inactive one is "Inactivo" whatever its validity. */
export function packageStatePill(pkg: ServicePackage): PillSpec {
  if (!pkg.active) return { label: "Inactivo", kind: "neutral" };
  return pkg.expired() ? { label: "Vencido", kind: "warning" } : { label: "Activo", kind: "success" };
}

/** The amount a package card shows: its first stored price, not the lowest; 0 without prices. */
export function packageCardPrice(pkg: ServicePackage): Cents {
  return pkg.prices.values().next().value ?? 0;
}

/** The row under a package's name, after its price. */
export function packageDetailPills(pkg: ServicePackage): PillSpec[] {
  const pills: PillSpec[] = [
    { label: durationLabel(pkg.durationMin), kind: "neutral" },
    { label: `${pkg.serviceIds.length} servicios`, kind: "neutral" },
  ];
  if (pkg.validUntil) pills.push({ label: `Hasta ${shortDate(pkg.validUntil)}`, kind: "neutral" });
  return pills;
}

/** The categories the editors keep a row for (inactive ones included), as the app state caches them. */
export interface CategoryRow {
  readonly id: number;
  readonly name: string;
}

/**
 * The check's outcome: the sentence of the first failing rule with the form field it marks (none for a
 * choice that no one field holds), or what to hand to the repository.
 */
export type FormCheck<V, K extends string = never> =
  | { readonly ok: false; readonly message: string; readonly field?: K }
  | { readonly ok: true; readonly values: V };

/** The whole number typed (surrounding blanks aside), or null for an empty or unreadable field. */
export function wholeNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** An amount field's text: "150.00" for 15000 cents, empty for 0. */
function amountText(cents: Cents): string {
  return cents === 0 ? "" : Money.plain(cents);
}

export const DURATION_TOO_SHORT = "La duración debe ser de al menos 15 minutos.";
export const MIN_DURATION: Minutes = 15;

/** The first two checks of both editors: a name, then a duration (0 when unreadable) of at least 15. */
function checkNameAndDuration<K extends string>(
  name: string,
  duration: string,
  nameMissing: string,
  durationField: K,
): FormCheck<Minutes, "name" | K> {
  if (name.trim() === "") return { ok: false, message: nameMissing, field: "name" };
  const minutes = wholeNumber(duration) ?? 0;
  if (minutes < MIN_DURATION) return { ok: false, message: DURATION_TOO_SHORT, field: durationField };
  return { ok: true, values: minutes };
}

// The service editor

export const SERVICE_NAME_MISSING = "Escribe el nombre del servicio.";
export const FOLLOWUP_OUT_OF_RANGE = "El seguimiento debe estar entre 1 y 365 días, o vacío.";
const ROW_MAX_MINUTES: Minutes = 1440;

/** The two fields of one vehicle category's row. */
export interface VariantFields {
  readonly price: string;
  readonly minutes: string;
}

export interface ServiceForm {
  readonly name: string;
  readonly description: string;
  readonly includes: string;
  readonly excludes: string;
  readonly equipment: string;
  readonly placeConditions: string;
  readonly basePrice: string;
  readonly baseDuration: string;
  readonly followupDays: string;
  /** "fixed", "from" or "review"; a stored unknown key is kept as it is. */
  readonly priceMode: string;
  readonly requiresWater: boolean;
  readonly requiresPower: boolean;
  readonly active: boolean;
  /** By category id. */
  readonly variants: Readonly<Record<number, VariantFields>>;
}

/** The drop-down's choice; an empty one means a fixed price. */
export function chosenPriceMode(value: string | null | undefined): string {
  return value ? value : "fixed";
}

/**
 * A category row filled from the service's variant for it, else its first variant, else its base values
 * (a new service: empty price, 60 minutes). A variant's own price shows even when it is 0, so that
 * saving the form unchanged keeps every stored price.
 */
function variantFieldsOf(service: Service | null, categoryId: number): VariantFields {
  const variant = service?.variantFor(categoryId) ?? null;
  if (variant) return { price: Money.plain(variant.priceCents), minutes: String(variant.durationMin) };
  if (service) return { price: amountText(service.basePriceCents), minutes: String(service.durationMin) };
  return { price: "", minutes: "60" };
}

/** What the service editor opens with, for an existing service or (null) a new one. */
export function serviceFormOf(service: Service | null, categories: readonly CategoryRow[]): ServiceForm {
  const variants = Object.fromEntries(categories.map((c) => [c.id, variantFieldsOf(service, c.id)]));
  if (!service) {
    return {
      name: "",
      description: "",
      includes: "",
      excludes: "",
      equipment: "",
      placeConditions: "",
      basePrice: "",
      baseDuration: "60",
      followupDays: "",
      priceMode: "fixed",
      requiresWater: false,
      requiresPower: false,
      active: true,
      variants,
    };
  }
  return {
    name: service.name,
    description: service.description,
    includes: service.includes,
    excludes: service.excludes,
    equipment: service.equipment,
    placeConditions: service.placeConditions,
    basePrice: amountText(service.basePriceCents),
    baseDuration: String(service.durationMin),
    followupDays: service.followupDays === null ? "" : String(service.followupDays),
    priceMode: service.priceMode,
    requiresWater: service.requiresWater,
    requiresPower: service.requiresPower,
    active: service.active,
    variants,
  };
}

/** A row's price: empty or unreadable gives the base price; a typed 0 stays 0. */
export function rowPriceCents(text: string, basePriceCents: Cents): Cents {
  const trimmed = text.trim();
  if (trimmed === "") return basePriceCents;
  return Money.tryParseCents(trimmed) ?? basePriceCents;
}

/** A row's minutes: empty or unreadable gives the base duration; then kept within 15..1440. */
export function rowMinutes(text: string, baseDuration: Minutes): Minutes {
  const minutes = wholeNumber(text) ?? baseDuration;
  return Math.min(ROW_MAX_MINUTES, Math.max(MIN_DURATION, minutes));
}

/** The checks in their order (name, duration, follow-up); then the values for `saveService`. */
export function checkServiceForm(
  form: ServiceForm,
  categories: readonly CategoryRow[],
  id: number | null,
): FormCheck<ServiceValues, "name" | "baseDuration" | "followupDays"> {
  const head = checkNameAndDuration(form.name, form.baseDuration, SERVICE_NAME_MISSING, "baseDuration");
  if (!head.ok) return head;
  const durationMin = head.values;
  const followupText = form.followupDays.trim();
  const followupDays = followupText === "" ? null : acceptWholeNumber(followupText, 1, 365);
  if (followupText !== "" && followupDays === null) {
    return { ok: false, message: FOLLOWUP_OUT_OF_RANGE, field: "followupDays" };
  }
  const basePriceCents = Money.tryParseCents(form.basePrice) ?? 0;
  const variants = new Map<number, VariantValues>();
  for (const category of categories) {
    const row = form.variants[category.id] ?? { price: "", minutes: "" };
    variants.set(category.id, {
      priceCents: rowPriceCents(row.price, basePriceCents),
      durationMin: rowMinutes(row.minutes, durationMin),
    });
  }
  return {
    ok: true,
    values: {
      id,
      name: form.name,
      description: form.description,
      includes: form.includes,
      excludes: form.excludes,
      equipment: form.equipment,
      placeConditions: form.placeConditions,
      durationMin,
      basePriceCents,
      priceMode: form.priceMode,
      requiresWater: form.requiresWater,
      requiresPower: form.requiresPower,
      followupDays,
      active: form.active,
      variants,
    },
  };
}

// The package editor

export const PACKAGE_NAME_MISSING = "Escribe el nombre del paquete.";
export const NO_SERVICE_SELECTED = "Selecciona al menos un servicio para el paquete.";
export const NO_PRICE = "Escribe al menos un precio por categoría.";

export interface PackageForm {
  readonly name: string;
  readonly description: string;
  readonly exclusions: string;
  readonly duration: string;
  readonly validUntil: DateKey | null;
  /** In the order the ids were selected; each at most once. */
  readonly serviceIds: readonly number[];
  /** The price text by category id. */
  readonly prices: Readonly<Record<number, string>>;
  readonly active: boolean;
}

/** What the package editor opens with; a category without a stored price (or with 0) starts empty. */
export function packageFormOf(pkg: ServicePackage | null, categories: readonly CategoryRow[]): PackageForm {
  const prices = Object.fromEntries(categories.map((c) => [c.id, amountText(pkg?.prices.get(c.id) ?? 0)]));
  if (!pkg) {
    return {
      name: "",
      description: "",
      exclusions: "",
      duration: "150",
      validUntil: null,
      serviceIds: [],
      prices,
      active: true,
    };
  }
  return {
    name: pkg.name,
    description: pkg.description,
    exclusions: pkg.exclusions,
    duration: String(pkg.durationMin),
    validUntil: pkg.validUntil,
    serviceIds: [...new Set(pkg.serviceIds)],
    prices,
    active: pkg.active,
  };
}

/** A tapped service chip: a selected id is removed, any other goes at the end. */
export function toggleSelected(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((other) => other !== id) : [...ids, id];
}

/** The validity button's label. */
export function validityLabel(validUntil: DateKey | null): string {
  return validUntil ? `Vigente hasta ${shortDate(validUntil)}` : "Sin vigencia";
}

/** The checks in their order (name, duration, services, prices); then the values for `savePackage`. */
export function checkPackageForm(
  form: PackageForm,
  categories: readonly CategoryRow[],
  id: number | null,
): FormCheck<PackageValues, "name" | "duration"> {
  const head = checkNameAndDuration(form.name, form.duration, PACKAGE_NAME_MISSING, "duration");
  if (!head.ok) return head;
  const durationMin = head.values;
  if (form.serviceIds.length === 0) return { ok: false, message: NO_SERVICE_SELECTED };
  const prices = new Map<number, Cents>();
  for (const category of categories) {
    const cents = Money.tryParseCents(form.prices[category.id] ?? "") ?? 0;
    if (cents > 0) prices.set(category.id, cents);
  }
  if (prices.size === 0) return { ok: false, message: NO_PRICE };
  return {
    ok: true,
    values: {
      id,
      name: form.name,
      description: form.description,
      exclusions: form.exclusions,
      durationMin,
      validUntil: form.validUntil,
      active: form.active,
      prices,
      serviceIds: form.serviceIds,
    },
  };
}
