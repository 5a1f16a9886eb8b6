/*
 * Shows the files it is given as a grid of thumbnails and opens the viewer at the one tapped. It
 * neither loads nor stores anything: a request to add a file closes the sheet with "add", and the
 * opener does the rest.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { imagesOutline } from "ionicons/icons";
import { defineSheet, type LayerProps, useScreenContext } from "../../../app/nav";
import { EmptyState, Pill, SheetFrame } from "../../../app/ui";
import type { MediaAsset } from "../../../data/models";
import { MediaThumb, mediaCategoryLabel, showMediaViewer } from "../../media/media_viewer";
import "./execution_sheets.css";

/**
 * The order matters: the tapped position is handed to the viewer together with this same list, so
 * tapping the third thumbnail passes index 2.
 */
export interface MediaGallerySheetProps {
  readonly media: readonly MediaAsset[];
}

/** "add" when the owner asked to add a file; the opener adds it and reloads. */
export type GalleryResult = "add";

/**
 * The frame's close control closes without a result, which is how the opener tells a plain
 * dismissal from "add".
 */
function MediaGallerySheet({ media, layer }: LayerProps<MediaGallerySheetProps, GalleryResult>) {
  const screen = useScreenContext();
  return (
    <SheetFrame
      title="Fotos y videos"
      onClose={() => layer.close()}
      footer={
        <IonButton fill="outline" expand="block" onClick={() => layer.close("add")}>
          <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
          Agregar archivo
        </IonButton>
      }
    >
      {media.length === 0 ? (
        <EmptyState icon={imagesOutline} title="Sin archivos" message="Las fotos y videos de este trabajo aparecerán aquí." />
      ) : (
        <ul className="br-exec-gallery">
          {media.map((asset, index) => (
            <li key={asset.id}>
              <MediaThumb asset={asset} size={120} onTap={() => void showMediaViewer(screen, media, index)} />
              <span className="br-exec-gallery-pill">
                <Pill small kind="neutral" label={mediaCategoryLabel(asset.category)} />
              </span>
            </li>
          ))}
        </ul>
      )}
    </SheetFrame>
  );
}

export const mediaGallerySheet = defineSheet<MediaGallerySheetProps, GalleryResult>(MediaGallerySheet);
