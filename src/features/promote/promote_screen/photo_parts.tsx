/*
 * Provides the photo slot of the editor and the sheet that picks a photo for it, both drawing
 * their pictures through the same image component. The slot keeps no state and only reports taps;
 * the sheet closes with the whole asset chosen, not just its id.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { closeOutline, imageOutline } from "ionicons/icons";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { EmptyState, SheetFrame, useFileUrl } from "../../../app/ui";
import type { MediaAsset } from "../../../data/models";
import { mediaCategoryShort } from "./promote_rules";

/** A stored photo cropped to fill its box; a broken-image mark when its file cannot be read. */
function PhotoImage({ path }: { path: string | null }) {
  // The hook runs before the null check because React needs the same hooks on every render; that
  // is why it is given a null path as well.
  const { url } = useFileUrl(path);
  // No path means an empty slot and gets the neutral picture icon, apart from the broken mark for
  // a path without a usable URL.
  if (path === null) return <IonIcon icon={imageOutline} aria-hidden="true" />;
  if (url === null) return <span className="br-promo-broken" aria-hidden="true" />;
  return <img src={url} alt="" />;
}

export interface PhotoRowProps {
  readonly label: "Antes" | "Después";
  /** The photo shown, or null. */
  readonly photo: MediaAsset | null;
  /** A photo id is held (it may be one that is no longer offered). */
  readonly held: boolean;
  readonly onPick: () => void;
  readonly onRemove: () => void;
}

/** One photo slot of the editor: thumbnail, label, "Elegir" or "Cambiar", and "Quitar foto". */
export function PhotoRow({ label, photo, held, onPick, onRemove }: PhotoRowProps) {
  // The wording follows photo, but the remove button follows held. When the held id is no longer
  // offered, the row reads "Sin foto" and "Elegir" and still lets the owner clear that id.
  return (
    <div className="br-promo-photo-row">
      <div className="br-promo-thumb">
        <PhotoImage path={photo?.path ?? null} />
      </div>
      <div className="br-promo-photo-text">
        <div className="br-body-large">{label}</div>
        <div className="br-body-small br-muted">{photo ? "Autorizada" : "Sin foto"}</div>
      </div>
      <IonButton fill="clear" onClick={onPick} aria-label={`${photo ? "Cambiar" : "Elegir"} foto ${label}`}>
        {photo ? "Cambiar" : "Elegir"}
      </IonButton>
      {held && (
        <IonButton fill="clear" shape="round" className="br-icon-button" aria-label="Quitar foto" title="Quitar foto" onClick={onRemove}>
          <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
        </IonButton>
      )}
    </div>
  );
}

/**
 * Shows the photos exactly as given, so the opener must pass only authorised ones. The key joins
 * id and position, which keeps it unique if a photo is listed twice. A cell prefers the thumbnail
 * and falls back to the full file, and a photo without a category gets no tag.
 */
function PhotoSheetBody({ photos, layer }: LayerProps<{ photos: readonly MediaAsset[] }, MediaAsset>) {
  return (
    <SheetFrame title="Foto autorizada">
      <p className="br-body-medium br-muted">
        Sólo aparecen archivos con permiso vigente. Elige fotos del mismo vehículo y zona.
      </p>
      {photos.length === 0 ? (
        <EmptyState icon={imageOutline} title="Sin fotos autorizadas" message="Autoriza imágenes desde la ficha del cliente." />
      ) : (
        <div className="br-promo-photo-grid">
          {photos.map((photo, i) => (
            <button
              key={`${photo.id}-${i}`}
              type="button"
              className="br-promo-photo-cell"
              aria-label={`Foto ${i + 1}: ${mediaCategoryShort(photo.category)}`}
              onClick={() => layer.close(photo)}
            >
              <PhotoImage path={photo.thumbPath ?? photo.path} />
              {photo.category !== null && <span className="br-promo-photo-tag">{mediaCategoryShort(photo.category)}</span>}
            </button>
          ))}
        </div>
      )}
    </SheetFrame>
  );
}

/** The client's authorised photos to choose one from. */
export const photoSheet = defineSheet<{ photos: readonly MediaAsset[] }, MediaAsset>(PhotoSheetBody);
