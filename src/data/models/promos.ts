import type { Row } from "../../core/db/db";
import type { DateKey, Timestamp } from "../../core/dates";
import type { Cents } from "../../core/money";
import { DEFAULT_COLOR_HEX } from "../../core/color";
import { type FieldsOf, intOr, optionalInt, optionalText, requiredInt, textOr } from "./row";

/** A saved promotional design; the editor builds one with id 0 for a design not saved yet. */
export class PromoProject {
  declare readonly id: number;
  declare readonly title: string;
  /** Key of `promoTemplates`. */
  declare readonly templateKey: string;
  /** "vertical" or "square"; anything but "square" counts as vertical. */
  declare readonly format: string;
  declare readonly serviceId: number | null;
  declare readonly packageId: number | null;
  declare readonly mediaBeforeId: number | null;
  declare readonly mediaAfterId: number | null;
  declare readonly clientId: number | null;
  declare readonly headline: string;
  declare readonly subline: string;
  declare readonly itemsText: string;
  declare readonly priceText: string;
  declare readonly priceCentsSnapshot: Cents;
  declare readonly validText: string;
  declare readonly validUntil: DateKey | null;
  declare readonly zonesText: string;
  declare readonly phoneText: string;
  declare readonly ctaText: string;
  declare readonly businessName: string;
  /** As stored; read it with `parseHexColor`. */
  declare readonly colorHex: string;
  declare readonly logoPath: string | null;
  declare readonly createdAt: Timestamp;
  declare readonly updatedAt: Timestamp;

  constructor(fields: FieldsOf<PromoProject>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): PromoProject {
    return new PromoProject({
      id: requiredInt(row, "id"),
      title: textOr(row, "title"),
      templateKey: textOr(row, "template_key", "destacado"),
      format: textOr(row, "format", "vertical"),
      serviceId: optionalInt(row, "service_id"),
      packageId: optionalInt(row, "package_id"),
      mediaBeforeId: optionalInt(row, "media_before_id"),
      mediaAfterId: optionalInt(row, "media_after_id"),
      clientId: optionalInt(row, "client_id"),
      headline: textOr(row, "headline"),
      subline: textOr(row, "subline"),
      itemsText: textOr(row, "items_text"),
      priceText: textOr(row, "price_text"),
      priceCentsSnapshot: intOr(row, "price_cents_snapshot", 0),
      validText: textOr(row, "valid_text"),
      validUntil: optionalText(row, "valid_until"),
      zonesText: textOr(row, "zones_text"),
      phoneText: textOr(row, "phone_text"),
      ctaText: textOr(row, "cta_text"),
      businessName: textOr(row, "business_name"),
      colorHex: textOr(row, "color_hex", DEFAULT_COLOR_HEX),
      logoPath: optionalText(row, "logo_path"),
      createdAt: textOr(row, "created_at"),
      updatedAt: textOr(row, "updated_at"),
    });
  }
}

/** One exported image of a design, with its share and publication marks. */
export class PromoExport {
  declare readonly id: number;
  declare readonly path: string;
  declare readonly format: string;
  declare readonly exportedAt: Timestamp;
  declare readonly sharedAt: Timestamp | null;
  declare readonly publishedConfirmedAt: Timestamp | null;

  constructor(fields: FieldsOf<PromoExport>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): PromoExport {
    return new PromoExport({
      id: requiredInt(row, "id"),
      path: textOr(row, "path"),
      format: textOr(row, "format", "vertical"),
      exportedAt: textOr(row, "exported_at"),
      sharedAt: optionalText(row, "shared_at"),
      publishedConfirmedAt: optionalText(row, "published_confirmed_at"),
    });
  }
}
