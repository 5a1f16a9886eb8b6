import type { Row } from "../../core/db/db";
import { type DateKey, parseDateKey, todayKey } from "../../core/dates";
import { type Cents, type CurrencyCode, Money } from "../../core/money";
import { boolOr, type FieldsOf, intOr, optionalInt, optionalText, requiredInt, textOr } from "./row";

/** The price and duration of a service for one vehicle category. */
export class ServiceVariant {
  declare readonly categoryId: number;
  declare readonly priceCents: Cents;
  declare readonly durationMin: number;

  constructor(fields: FieldsOf<ServiceVariant>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): ServiceVariant {
    return new ServiceVariant({
      categoryId: requiredInt(row, "category_id"),
      priceCents: intOr(row, "price_cents", 0),
      durationMin: intOr(row, "duration_min", 0),
    });
  }
}

export class Service {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description: string;
  declare readonly includes: string;
  declare readonly excludes: string;
  declare readonly durationMin: number;
  declare readonly basePriceCents: Cents;
  /** Key of `priceModePillLabels`: "fixed", "from" or "review". */
  declare readonly priceMode: string;
  declare readonly equipment: string;
  declare readonly placeConditions: string;
  declare readonly requiresWater: boolean;
  declare readonly requiresPower: boolean;
  /** Days until the next visit is due, or null for no follow-up. */
  declare readonly followupDays: number | null;
  declare readonly active: boolean;
  /** By ascending category id, as the catalogue reads them; the first one stands in for a missing category. */
  declare readonly variants: readonly ServiceVariant[];

  constructor(fields: FieldsOf<Service>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row, variants: readonly ServiceVariant[]): Service {
    return new Service({
      id: requiredInt(row, "id"),
      name: textOr(row, "name"),
      description: textOr(row, "description"),
      includes: textOr(row, "includes"),
      excludes: textOr(row, "excludes"),
      durationMin: intOr(row, "duration_min", 60),
      basePriceCents: intOr(row, "base_price_cents", 0),
      priceMode: textOr(row, "price_mode", "fixed"),
      equipment: textOr(row, "equipment"),
      placeConditions: textOr(row, "place_conditions"),
      requiresWater: boolOr(row, "requires_water", false),
      requiresPower: boolOr(row, "requires_power", false),
      followupDays: optionalInt(row, "followup_days"),
      active: boolOr(row, "active", true),
      variants: Object.freeze([...variants]),
    });
  }

  /** The variant of the category, else the first variant (also for no category), else null. */
  variantFor(categoryId: number | null): ServiceVariant | null {
    return this.variants.find((v) => v.categoryId === categoryId) ?? this.variants[0] ?? null;
  }

  priceFor(categoryId: number | null): Cents {
    return this.variantFor(categoryId)?.priceCents ?? this.basePriceCents;
  }

  durationFor(categoryId: number | null): number {
    return this.variantFor(categoryId)?.durationMin ?? this.durationMin;
  }

  /** The catalogue's price text, always from the base price. */
  priceText(currency: CurrencyCode): string {
    switch (this.priceMode) {
      case "from":
        return `Desde ${Money.format(this.basePriceCents, currency)}`;
      case "review":
        return "Sujeto a revisión";
      default:
        return Money.format(this.basePriceCents, currency);
    }
  }
}

export class ServicePackage {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly description: string;
  declare readonly durationMin: number;
  declare readonly exclusions: string;
  declare readonly validUntil: DateKey | null;
  declare readonly active: boolean;
  /** The package's services in package order. */
  declare readonly serviceIds: readonly number[];
  /** Price by vehicle category id, in stored row order; the first one stands in for a missing category. */
  declare readonly prices: ReadonlyMap<number, Cents>;

  constructor(fields: FieldsOf<ServicePackage>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row, prices: ReadonlyMap<number, Cents>, serviceIds: readonly number[]): ServicePackage {
    return new ServicePackage({
      id: requiredInt(row, "id"),
      name: textOr(row, "name"),
      description: textOr(row, "description"),
      durationMin: intOr(row, "duration_min", 120),
      exclusions: textOr(row, "exclusions"),
      validUntil: optionalText(row, "valid_until"),
      active: boolOr(row, "active", true),
      serviceIds: Object.freeze([...serviceIds]),
      prices: new Map(prices),
    });
  }

  /** Past its valid-until day: valid during that whole day; a date that does not read never expires. */
  expired(): boolean {
    const until = parseDateKey(this.validUntil);
    const today = parseDateKey(todayKey());
    return until !== null && today !== null && today.getTime() > until.getTime();
  }

  priceFor(categoryId: number | null): Cents {
    if (categoryId !== null) {
      const price = this.prices.get(categoryId);
      if (price !== undefined) return price;
    }
    return this.prices.values().next().value ?? 0;
  }
}
