import { encodeUriText } from "../../core/format";
import type { Row } from "../../core/db/db";
import type { Timestamp } from "../../core/dates";
import {
  boolOr,
  type FieldsOf,
  optionalInt,
  optionalReal,
  optionalText,
  requiredInt,
  textOr,
} from "./row";

/** The public map-search endpoint; `api=1` asks for the search form of the link. */
const MAP_SEARCH_URL = "https://www.google.com/maps/search/";


/** The shortest text that reads back to the same number, with ".0" on whole numbers. */
function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The columns of a clients row that `Client.fromMap` reads: a list of thousands reads no others. */
export const CLIENT_COLUMNS =
  "id, name, phone, email, contact_pref, notes, source, promo_authorized, promo_authorized_at, promo_source, no_promos, archived";

export class Client {
  declare readonly id: number;
  declare readonly name: string;
  declare readonly phone: string;
  declare readonly email: string;
  /** Key of `contactPreferenceChoices`. */
  declare readonly contactPref: string;
  declare readonly notes: string;
  /** Key of `clientSourceLabels`. */
  declare readonly source: string;
  declare readonly promoAuthorized: boolean;
  declare readonly promoAuthorizedAt: Timestamp | null;
  declare readonly promoSource: string;
  declare readonly noPromos: boolean;
  declare readonly archived: boolean;

  constructor(fields: FieldsOf<Client>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): Client {
    return new Client({
      id: requiredInt(row, "id"),
      name: textOr(row, "name"),
      phone: textOr(row, "phone"),
      email: textOr(row, "email"),
      contactPref: textOr(row, "contact_pref", "whatsapp"),
      notes: textOr(row, "notes"),
      source: textOr(row, "source", "other"),
      promoAuthorized: boolOr(row, "promo_authorized", false),
      promoAuthorizedAt: optionalText(row, "promo_authorized_at"),
      promoSource: textOr(row, "promo_source"),
      noPromos: boolOr(row, "no_promos", false),
      archived: boolOr(row, "archived", false),
    });
  }
}

/** A service address of a client. */
export class ClientLocation {
  declare readonly id: number;
  declare readonly label: string;
  declare readonly address: string;
  declare readonly referencesText: string;
  declare readonly zoneId: number | null;
  declare readonly contactName: string;
  declare readonly contactPhone: string;
  declare readonly accessHours: string;
  declare readonly lat: number | null;
  declare readonly lng: number | null;
  /** A link typed by the owner, kept as stored; `mapUrl` does not use it. */
  declare readonly mapLink: string;
  declare readonly lastConfirmedAt: Timestamp | null;
  declare readonly isPrimary: boolean;
  declare readonly notes: string;

  constructor(fields: FieldsOf<ClientLocation>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): ClientLocation {
    requiredInt(row, "client_id");
    return new ClientLocation({
      id: requiredInt(row, "id"),
      label: textOr(row, "label"),
      address: textOr(row, "address"),
      referencesText: textOr(row, "references_text"),
      zoneId: optionalInt(row, "zone_id"),
      contactName: textOr(row, "contact_name"),
      contactPhone: textOr(row, "contact_phone"),
      accessHours: textOr(row, "access_hours"),
      lat: optionalReal(row, "lat"),
      lng: optionalReal(row, "lng"),
      mapLink: textOr(row, "map_link"),
      lastConfirmedAt: optionalText(row, "last_confirmed_at"),
      isPrimary: boolOr(row, "is_primary", false),
      notes: textOr(row, "notes"),
    });
  }

  /** Map search by the coordinates when both are set, else by the address text. */
  mapUrl(): string {
    const query =
      this.lat !== null && this.lng !== null
        ? `${coordinateText(this.lat)},${coordinateText(this.lng)}`
        : encodeUriText(this.address);
    return `${MAP_SEARCH_URL}?api=1&query=${query}`;
  }
}

export class Vehicle {
  declare readonly id: number;
  declare readonly alias: string;
  declare readonly make: string;
  declare readonly model: string;
  declare readonly year: number | null;
  declare readonly color: string;
  declare readonly categoryId: number | null;
  /** Joined from the vehicle's category; null when the query joins none or the category is gone. */
  declare readonly categoryName: string | null;
  /** Stored in upper case. */
  declare readonly plate: string;
  declare readonly photoPath: string | null;
  declare readonly careNotes: string;
  declare readonly servicePrefs: string;
  declare readonly archived: boolean;

  constructor(fields: FieldsOf<Vehicle>) {
    Object.freeze(Object.assign(this, fields));
  }

  static fromMap(row: Row): Vehicle {
    requiredInt(row, "client_id");
    return new Vehicle({
      id: requiredInt(row, "id"),
      alias: textOr(row, "alias"),
      make: textOr(row, "make"),
      model: textOr(row, "model"),
      year: optionalInt(row, "year"),
      color: textOr(row, "color"),
      categoryId: optionalInt(row, "category_id"),
      categoryName: optionalText(row, "category_name"),
      plate: textOr(row, "plate"),
      photoPath: optionalText(row, "photo_path"),
      careNotes: textOr(row, "care_notes"),
      servicePrefs: textOr(row, "service_prefs"),
      archived: boolOr(row, "archived", false),
    });
  }

  /** "Alias · Make Model" with whichever parts are not blank; "Vehículo" when none is. */
  displayName(): string {
    const parts: string[] = [];
    const alias = this.alias.trim();
    if (alias !== "") parts.push(alias);
    const makeModel = [this.make, this.model].filter((p) => p.trim() !== "").join(" ");
    if (makeModel !== "") parts.push(makeModel);
    return parts.length > 0 ? parts.join(" · ") : "Vehículo";
  }

  /** Year, colour, category and plate, those present, joined by " · ". */
  subtitle(): string {
    const parts: string[] = [];
    if (this.year !== null) parts.push(String(this.year));
    if (this.color.trim() !== "") parts.push(this.color);
    if (this.categoryName !== null) parts.push(this.categoryName);
    if (this.plate.trim() !== "") parts.push(`Placa ${this.plate.toUpperCase()}`);
    return parts.join(" · ");
  }
}
