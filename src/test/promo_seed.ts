// Test-only: a client with photos authorised for promotion, and the promotional layout in export
// pixels, for the browser tests and the bench on the harness page.
import type { AppState } from "../app/app_state";
import { type BoxElement, CANVAS_WIDTH, type PromoData } from "../features/promote/promote_screen/promo_layout";
import { EXPORT_SCALE, NO_IMAGES, loadPromoFont, promoLayoutFor } from "../features/promote/promote_screen/promo_painter";
import { appointmentDraft } from "./drafts";

export interface PromoPhotoSeed {
  readonly clientName: string;
  /** One photo per entry: its link category ("before", "after", …) and its one fill colour. */
  readonly photos: readonly { category: string; color: string }[];
  readonly width?: number;
  readonly height?: number;
  /** A general authorisation of the client; otherwise none is recorded. */
  readonly authorise?: boolean;
}

/** A photo of one colour with a lighter band, as the phone's camera would hand it over. */
async function solidPhoto(color: string, width: number, height: number): Promise<File> {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext("2d")!;
  g.fillStyle = color;
  g.fillRect(0, 0, width, height);
  g.fillStyle = "rgba(255, 255, 255, 0.35)";
  g.fillRect(0, height * 0.82, width, height * 0.06);
  const blob = await canvas.convertToBlob({ type: "image/jpeg", quality: 0.92 });
  return new File([blob], `foto-${color.slice(1)}.jpg`, { type: "image/jpeg" });
}

/**
 * A client with an appointment whose photos are linked in their categories, authorised in general
 * when asked; the client's id, the photos' ids in order and the authorisation's id.
 */
export async function seedPromoPhotos(
  app: AppState,
  { clientName, photos, width = 1600, height = 1200, authorise = true }: PromoPhotoSeed,
): Promise<{ clientId: number; assetIds: number[]; permissionId: number | null }> {
  const clientId = await app.clients.save({
    name: clientName,
    phone: "55 1234 5678",
    email: "",
    notes: "",
    source: "recommendation",
    contactPref: "whatsapp",
    noPromos: false,
    promoAuthorized: true,
    promoSource: "WhatsApp",
  });
  const appointmentId = await app.appointments.save(appointmentDraft({ clientId }));
  const assetIds: number[] = [];
  for (const { category, color } of photos) {
    const asset = await app.media.importFile(await solidPhoto(color, width, height), "image", "camera");
    await app.media.link(asset.id, appointmentId, category, null);
    assetIds.push(asset.id);
  }
  if (authorise) await app.clients.grantPermission({ clientId, assetId: null, source: "Mensaje de WhatsApp" });
  const [permission] = await app.clients.permissions(clientId);
  return { clientId, assetIds, permissionId: permission?.id ?? null };
}

/** The photo tiles of `data` in the exported image's pixels, with the bundled font. */
export async function promoPhotoBoxes(data: PromoData): Promise<{ label: string; x: number; y: number; width: number; height: number }[]> {
  await loadPromoFont();
  const layout = promoLayoutFor(data, { ...NO_IMAGES, logo: null });
  const k = EXPORT_SCALE;
  const at = (v: number) => (layout.margin + v * layout.fit) * k;
  return layout.elements
    .filter((e): e is BoxElement => e.kind === "photo")
    .map((e) => ({ label: e.label ?? "", x: at(e.x), y: at(e.y), width: e.width * layout.fit * k, height: e.height * layout.fit * k }));
}

export const EXPORT_WIDTH = CANVAS_WIDTH * EXPORT_SCALE;
