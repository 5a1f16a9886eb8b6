/*
 * Turns database rows into frozen records for the business settings, workers, zones and vehicle
 * categories. Each `fromMap` reads its columns through the row helpers, which supply a fallback
 * for NULL or missing values and throw on a wrong kind, and then passes the complete set of fields
 * to the constructor. A record cannot be altered afterwards, so a change means building a new one.
 * The settings record also works out the name to show and whether a backup is due, the latter
 * against the app's clock.
 */
import type { Row } from "../../core/db/db";
import { now } from "../../core/clock";
import { DEFAULT_COLOR_HEX } from "../../core/color";
import { parseDaySet, readIsoDateTime, type Minutes, type Timestamp, type Weekday } from "../../core/dates";
import type { Cents, CurrencyCode } from "../../core/money";
import { boolOr, type FieldsOf, intOr, optionalText, realOr, requiredInt, textOr } from "./row";

const MS_PER_DAY = 86_400_000;
/** The name shown for a business that has none. */
const DEFAULT_BUSINESS_NAME = "Brillorama";

/** The pieces of a comma list that are not blank, each kept as stored (blanks included). */
function commaList(text: string): string[] {
  // The trim only decides whether a piece stays. An empty text splits into one empty piece, which
  // is dropped here, so it gives an empty list and not a list with one nameless entry.
  return text.split(",").filter((piece) => piece.trim() !== "");
}

/** The single business settings row. */
export class BusinessSettings {
  /** As stored, not trimmed. */
  declare readonly businessName: string;
  declare readonly ownerName: string;
  declare readonly phone: string;
  declare readonly country: string;
  /** Country prefix put in front of ten-digit numbers in WhatsApp links. */
  declare readonly prefix: string;
  declare readonly currency: CurrencyCode;
  declare readonly logoPath: string | null;
  /** As stored; read it with `parseHexColor`. */
  declare readonly colorHex: string;
  /**
   * Falls back to days 1 to 6 when the column is NULL or missing; a stored empty text is parsed as
   * it stands and does not take that fallback.
   */
  declare readonly workDays: ReadonlySet<Weekday>;
  /**
   * Minutes from midnight: the fallback of 480 is 8 × 60, so 08:00, and the 1080 of `closeMin` is
   * 18:00.
   */
  declare readonly openMin: Minutes;
  declare readonly closeMin: Minutes;
  declare readonly restDays: string;
  declare readonly travelMarginMin: Minutes;
  declare readonly travelFeeCents: Cents;
  declare readonly minOrderCents: Cents;
  /**
   * A whole percentage: the column is read as an integer, so a stored 12.5 makes `fromMap` throw.
   */
  declare readonly depositPercent: number;
  declare readonly paymentMethods: readonly string[];
  declare readonly terms: string;
  declare readonly equipment: string;
  declare readonly needsWater: boolean;
  declare readonly needsPower: boolean;
  declare readonly spaceNotes: string;
  declare readonly baseAddress: string;
  declare readonly privacyContact: string;
  /**
   * Kept as the stored text and parsed only in `backupDue`, so an unreadable value does not stop
   * the settings from loading.
   */
  declare readonly backupLastAt: Timestamp | null;
  /**
   * Compared with completed days; 0 makes a backup due again at once.
   */
  declare readonly backupReminderDays: number;
  declare readonly lockEnabled: boolean;
  declare readonly onboarded: boolean;

  constructor(fields: FieldsOf<BusinessSettings>) {
    // The fields above are only declared, so this assignment is what creates them. The freeze is
    // shallow: `paymentMethods` is frozen separately in `fromMap`, while `workDays` relies on its
    // read-only type.
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): BusinessSettings {
    // The record keeps no id; the read is there for its throw, which stops a row selected without
    // the id from turning into settings made of fallbacks.
    requiredInt(row, "id");
    return new BusinessSettings({
      businessName: textOr(row, "business_name"),
      ownerName: textOr(row, "owner_name"),
      phone: textOr(row, "phone"),
      country: textOr(row, "country", "México"),
      prefix: textOr(row, "prefix", "+52"),
      currency: textOr(row, "currency", "MXN"),
      logoPath: optionalText(row, "logo_path"),
      colorHex: textOr(row, "color_hex", DEFAULT_COLOR_HEX),
      workDays: parseDaySet(textOr(row, "work_days", "1,2,3,4,5,6")),
      openMin: intOr(row, "open_min", 480),
      closeMin: intOr(row, "close_min", 1080),
      restDays: textOr(row, "rest_days"),
      travelMarginMin: intOr(row, "travel_margin_min", 0),
      travelFeeCents: intOr(row, "travel_fee_cents", 0),
      minOrderCents: intOr(row, "min_order_cents", 0),
      depositPercent: intOr(row, "deposit_percent", 0),
      paymentMethods: Object.freeze(commaList(textOr(row, "payment_methods"))),
      terms: textOr(row, "terms"),
      equipment: textOr(row, "equipment"),
      needsWater: boolOr(row, "needs_water", false),
      needsPower: boolOr(row, "needs_power", false),
      spaceNotes: textOr(row, "space_notes"),
      baseAddress: textOr(row, "base_address"),
      privacyContact: textOr(row, "privacy_contact"),
      backupLastAt: optionalText(row, "backup_last_at"),
      backupReminderDays: intOr(row, "backup_reminder_days", 7),
      lockEnabled: boolOr(row, "lock_enabled", false),
      onboarded: boolOr(row, "onboarded", false),
    });
  }

  /** The trimmed business name, or "Brillorama" when it is empty: the name the app and its texts show. */
  shownName(): string {
    // A name of spaces alone trims to an empty text, which is falsy, so it takes the default too.
    return this.businessName.trim() || DEFAULT_BUSINESS_NAME;
  }

  /** True without a readable last backup, or once whole days since it reach the reminder interval. */
  backupDue(): boolean {
    // Text that does not read as a date and time gives null here, and so counts like a backup that
    // was never made.
    const last = this.backupLastAt === null ? null : readIsoDateTime(this.backupLastAt);
    if (last === null) return true;
    // Truncation drops the unfinished day: 6 days and 23 hours give 6, which is still below an
    // interval of 7.
    const elapsedDays = Math.trunc((now().getTime() - last.getTime()) / MS_PER_DAY);
    return elapsedDays >= this.backupReminderDays;
  }
}

/**
 * A member of the team. Only the id must be present in the row; the texts fall back to empty ones.
 */
export class Worker {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly phone: string;
  declare readonly notes: string;
  /**
   * NULL or missing reads as active; a stored integer other than 1 reads as inactive.
   */
  declare readonly active: boolean;

  constructor(fields: FieldsOf<Worker>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): Worker {
    return new Worker({
      id: requiredInt(row, "id"),
      name: textOr(row, "name"),
      phone: textOr(row, "phone"),
      notes: textOr(row, "notes"),
      active: boolOr(row, "active", true),
    });
  }
}

/** A service zone with its travel fee and travel time. */
export class Zone {
  declare readonly id: number;
  declare readonly name: string;
  /**
   * Whole cents, 0 when the column is NULL; a fractional value throws.
   */
  declare readonly travelFeeCents: Cents;
  declare readonly travelMinutes: Minutes;
  declare readonly notes: string;
  declare readonly active: boolean;

  constructor(fields: FieldsOf<Zone>) {
    Object.freeze(Object.assign(this, fields));
  }

  /**
   * A row with nothing but an id gives an active zone with empty texts, no fee and no travel time.
   */
  static fromMap(row: Row): Zone {
    return new Zone({
      id: requiredInt(row, "id"),
      name: textOr(row, "name"),
      travelFeeCents: intOr(row, "travel_fee_cents", 0),
      travelMinutes: intOr(row, "travel_minutes", 0),
      notes: textOr(row, "notes"),
      active: boolOr(row, "active", true),
    });
  }
}

/** A vehicle size and price category; lists of them come sorted by the repository. */
export class VehicleCategory {
  declare readonly id: number;
  declare readonly name: string;
  /**
   * Read as a real number, so 1 and 1.25 are both accepted; NULL gives 1.0 and text throws.
   */
  declare readonly factor: number;
  declare readonly active: boolean;

  constructor(fields: FieldsOf<VehicleCategory>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): VehicleCategory {
    return new VehicleCategory({
      id: requiredInt(row, "id"),
      name: textOr(row, "name"),
      factor: realOr(row, "factor", 1.0),
      active: boolOr(row, "active", true),
    });
  }
}
