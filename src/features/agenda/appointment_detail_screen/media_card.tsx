/*
 * Shows either a prompt to document the job or a strip of thumbnails, depending on whether any
 * media exists. Adding and browsing both start through the shared step runner, and the page
 * reloads only after a capture reports success while the screen is still mounted. The gallery can
 * answer "add", which leads into the same capture step as the button.
 */
import { IonButton } from "@ionic/react";
import { AppCard, SectionHeader } from "../../../app/ui";
import { MediaThumb, mediaCategoryLabel, showMediaViewer } from "../../media/media_viewer";
import { captureMedia } from "../execution_sheets/capture_media";
import { mediaGallerySheet } from "../execution_sheets/media_gallery_sheet";
import { useCardSteps } from "./card_steps";
import type { DetailSectionProps } from "./detail_sections";

/** The job's photos and videos, newest first, with the ways to add one and to see them all. */
export function MediaCard({ data, refresh }: DetailSectionProps) {
  const { screen, run } = useCardSteps(refresh);
  // The order comes from the data; nothing is sorted here. The strip and the viewer get this same
  // array, so the tapped index points at the same asset in both. Sorting or filtering only one of
  // them would open the wrong picture.
  const { appointment, client, media } = data;

  const add = async () => {
    if ((await captureMedia({ appointmentId: appointment.id, client })) && screen.mounted) refresh();
  };
  // Calls add directly, because the gallery step is itself already started through run.
  const gallery = async () => {
    if ((await mediaGallerySheet.open({ media })) === "add" && screen.mounted) await add();
  };

  return (
    <>
      <SectionHeader title="Fotos y videos" />
      <AppCard>
        {media.length === 0 ? (
          <>
            <p className="br-detail-small br-detail-muted">
              Sin fotos ni videos. Documenta el antes, durante y después del trabajo.
            </p>
            <IonButton fill="outline" className="br-job-add" onClick={() => void run(add)}>
              Agregar foto o video
            </IonButton>
          </>
        ) : (
          <>
            <ul className="br-job-strip">
              {media.map((asset, index) => (
                <li key={asset.id}>
                  <MediaThumb asset={asset} size={80} onTap={() => void showMediaViewer(screen, media, index)} />
                  <span className="br-detail-small">{mediaCategoryLabel(asset.category)}</span>
                </li>
              ))}
            </ul>
            <div className="br-detail-buttons">
              <IonButton fill="outline" onClick={() => void run(add)}>
                Agregar
              </IonButton>
              <IonButton fill="outline" onClick={() => void run(gallery)}>
                Ver todos
              </IonButton>
            </div>
            <p className="br-detail-small br-detail-muted">
              Los archivos quedan en almacenamiento privado. Para publicar una foto hace falta autorización del cliente.
            </p>
          </>
        )}
      </AppCard>
    </>
  );
}
