// What the promotions screens show and store, decided without a browser.
import { albumsOutline, cubeOutline, imageOutline, listOutline, timeOutline } from "ionicons/icons";
import { type DateKey, dateKey, parseDateKey, shortDate } from "../../../core/dates";
import type { Cents } from "../../../core/money";
import type { PromoData } from "./promo_layout";

export interface LayoutLook {
  readonly icon: string;
  readonly hint: string;
}

const LAYOUT_LOOKS: Readonly<Record<string, LayoutLook>> = {
  list: { icon: listOutline, hint: "Titular, conceptos y precio." },
  package: { icon: cubeOutline, hint: "Paquete con precio y conceptos." },
  before_after: { icon: albumsOutline, hint: "Dos fotos autorizadas, antes y después." },
  schedule: { icon: timeOutline, hint: "Días u horarios disponibles." },
};
const PHOTO_LOOK: LayoutLook = { icon: imageOutline, hint: "Titular, foto autorizada y contacto." };

/** The icon and hint of a template's row in the chooser; any other or missing layout is a photo. */
export function layoutLook(layout: string | null): LayoutLook {
  return (layout !== null && LAYOUT_LOOKS[layout]) || PHOTO_LOOK;
}

/** The exported file's size as the export sheet says it. */
export const exportSizeLine = (format: string) =>
  format === "square" ? "1080 × 1080 px · PNG" : "1080 × 1920 px · PNG";

/** The name prefix of an exported file: "promo-vertical" or "promo-cuadrada". */
export const exportPrefix = (format: string) => `promo-${format === "square" ? "cuadrada" : "vertical"}`;

/** The format an export is recorded with. */
export const exportFormat = (format: string) => (format === "square" ? "square" : "vertical");

export const editedLabel = (updatedAt: string) => (updatedAt === "" ? "Sin fecha" : `Editado ${shortDate(updatedAt)}`);

/**
 * The validity as a date, only when the text is a strict "YYYY-MM-DD" of a real day; "31-12-2026",
 * "2026-02-30" or free text stay text alone and never make the design expire.
 */
export function validUntilOf(text: string): DateKey | null {
  const trimmed = text.trim();
  if (!/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) return null;
  const date = parseDateKey(trimmed);
  return date !== null && dateKey(date) === trimmed ? trimmed : null;
}

/** A catalogue price as the price field takes it: units with two decimals and a point, no symbol. */
export const priceFieldText = (cents: Cents) => (cents / 100).toFixed(2);

/** The list field as the image lists it: one entry per line, trimmed, empty lines dropped. */
export const itemsOf = (text: string) =>
  text
    .split("\n")
    .map((line) => line.trim())
    .filter((line) => line !== "");

export interface PromoForm {
  readonly headline: string;
  readonly subline: string;
  readonly items: string;
  readonly price: string;
  readonly valid: string;
  readonly zones: string;
  readonly phone: string;
  readonly cta: string;
}

/** The drawing's data from the form as typed and the current business settings. */
export function promoDataOf(
  form: PromoForm,
  business: { name: string; logoPath: string | null; colorHex: string },
  format: string,
  photos: { beforePath: string | null; afterPath: string | null },
): PromoData {
  return {
    businessName: business.name === "" ? "Mi negocio" : business.name,
    logoPath: business.logoPath,
    colorHex: business.colorHex,
    format,
    headline: form.headline,
    subline: form.subline,
    items: itemsOf(form.items),
    price: form.price,
    valid: form.valid,
    zones: form.zones,
    phone: form.phone,
    cta: form.cta,
    ...photos,
  };
}

export const PHOTO_REVOKED_NOTICE =
  "Una foto seleccionada ya no tiene autorización vigente. Se quitó del diseño; elige otra o vuelve a autorizar al cliente.";
export const PHOTO_WITHOUT_CLIENT_NOTICE =
  "Este diseño tenía fotos sin cliente autorizado. Elige un cliente con permiso vigente y vuelve a seleccionarlas.";

export interface PhotoChoice {
  readonly beforeId: number | null;
  readonly afterId: number | null;
}

/**
 * The chosen photos that may stay, given the ids the client's authorisations still allow (null
 * without a client), and the notice for what was dropped.
 */
export function keepEligiblePhotos(
  chosen: PhotoChoice,
  eligibleIds: ReadonlySet<number> | null,
): PhotoChoice & { notice: string | null } {
  const any = chosen.beforeId !== null || chosen.afterId !== null;
  if (eligibleIds === null) {
    return { beforeId: null, afterId: null, notice: any ? PHOTO_WITHOUT_CLIENT_NOTICE : null };
  }
  const keep = (id: number | null) => (id !== null && eligibleIds.has(id) ? id : null);
  const beforeId = keep(chosen.beforeId);
  const afterId = keep(chosen.afterId);
  const dropped = beforeId !== chosen.beforeId || afterId !== chosen.afterId;
  return { beforeId, afterId, notice: dropped ? PHOTO_REVOKED_NOTICE : null };
}

/** A photo's corner label in the photo chooser. */
export function mediaCategoryShort(category: string | null): string {
  switch (category) {
    case "before":
      return "Antes";
    case "after":
      return "Después";
    case "during":
      return "Durante";
    case "promo":
      return "Promo";
    default:
      return "Foto";
  }
}
