import { type CurrencyCode, Money } from "../../core/money";
import type { ClientStats } from "../../data/clients_repository";
import type { Client } from "../../data/models";

// ---- Client rows

/** The avatar's letter: the name's first character in upper case, "?" for an empty name. */
export function avatarLetter(name: string): string {
  const [first] = Array.from(name);
  return first === undefined ? "?" : first.toUpperCase();
}

/**
 * A list row's second line: the phone, the completed services and the balance owed, those present,
 * joined by " · ". Without stats (not read yet, or failed) only the phone part.
 */
export function clientRowSubtitle(phone: string, stats: ClientStats | null, currency: CurrencyCode): string {
  const parts: string[] = [];
  if (phone !== "") parts.push(phone);
  if (stats !== null) {
    if (stats.completed > 0) parts.push(`${stats.completed} servicios`);
    if (stats.balanceCents > 0) parts.push(`Saldo ${Money.format(stats.balanceCents, currency)}`);
  }
  return parts.length > 0 ? parts.join(" · ") : "Sin teléfono";
}

export interface EmptyTexts {
  readonly title: string;
  readonly message: string;
}

/** What the client list shows when its result is empty: a search found nothing, or there are no clients. */
export function listEmptyTexts(search: string): EmptyTexts {
  return search.trim() === ""
    ? {
        title: "Todavía no hay clientes",
        message: "Registra el primer cliente para reservar, cobrar y recordar cada vehículo.",
      }
    : { title: "Sin resultados", message: "Busca por otra parte del nombre o por el teléfono." };
}

/** The picker's texts for an empty result. */
export function pickerEmptyTexts(query: string): EmptyTexts {
  return query.trim() === ""
    ? { title: "Sin clientes todavía", message: "Registra a tu primer cliente para reservar y llevar su historial." }
    : { title: "Sin resultados", message: "Prueba con otra parte del nombre o el teléfono." };
}

// ---- Client editor

export const CLIENT_NAME_MISSING = "El nombre del cliente es obligatorio.";

/** The body of the question asked before saving a client that may already exist. */
export function duplicatesMessage(similar: readonly Pick<Client, "name" | "phone">[]): string {
  const lines = similar.map((c) => `• ${c.name}${c.phone !== "" ? ` · ${c.phone}` : ""}`);
  return `Ya existen clientes parecidos:\n\n${lines.join("\n")}\n\n¿Guardar de todos modos?`;
}

// ---- Address editor

export const LOCATION_LABEL_MISSING = "Ponle un nombre corto a la dirección, por ejemplo Casa u Oficina.";
export const LOCATION_PLACE_MISSING = "Escribe la dirección, pega un enlace o agrega coordenadas.";
export const COORDINATES_INVALID = "Las coordenadas no parecen válidas. Usa el formato 19.4326, -99.1332.";

export type CoordinatesReading =
  | { readonly kind: "none" }
  | { readonly kind: "valid"; readonly lat: number; readonly lng: number }
  | { readonly kind: "invalid" };

/** A plain decimal number: an optional sign, digits with at most one point. No exponent, hex, NaN or Infinity. */
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

function readDecimal(text: string): number | null {
  return DECIMAL.test(text) ? Number(text) : null;
}

/**
 * Reads the coordinates field: pieces split at every run of commas, semicolons and blanks; fewer
 * than two pieces are no coordinates; the first two are latitude and longitude, further ones ignored.
 */
export function readCoordinates(text: string): CoordinatesReading {
  const pieces = text.split(/[,;\s]+/).filter((piece) => piece !== "");
  if (pieces.length < 2) return { kind: "none" };
  const lat = readDecimal(pieces[0]);
  const lng = readDecimal(pieces[1]);
  if (lat === null || lng === null || Math.abs(lat) > 90 || Math.abs(lng) > 180) return { kind: "invalid" };
  return { kind: "valid", lat, lng };
}

/** The shortest decimal text of a number, never in exponent form, so that it reads back as typed. */
function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  return value.toLocaleString("en-US", { useGrouping: false, maximumFractionDigits: 20 });
}

/** The coordinates field of a stored address: "lat, lng" when both are stored, else empty. */
export function coordinatesText(lat: number | null, lng: number | null): string {
  return lat !== null && lng !== null ? `${decimalText(lat)}, ${decimalText(lng)}` : "";
}

// ---- Address and vehicle editors

/** What a drop-down of zones or categories offers, and which of them it shows as chosen. */
export interface ActiveChoices {
  readonly options: readonly { readonly value: number; readonly label: string }[];
  readonly shown: number | null;
}

/**
 * The active items as options. A stored choice that is no longer active shows no selection; the form
 * keeps it until another is picked.
 */
export function activeChoices(
  items: readonly { readonly id: number; readonly name: string; readonly active: boolean }[],
  chosen: number | null,
): ActiveChoices {
  const options = items.filter((item) => item.active).map((item) => ({ value: item.id, label: item.name }));
  return { options, shown: options.some((option) => option.value === chosen) ? chosen : null };
}

// ---- Vehicle editor

/** The year field: a whole run of decimal digits after trimming, else no year. */
export function readYear(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const year = Number(trimmed);
  return Number.isSafeInteger(year) ? year : null;
}
