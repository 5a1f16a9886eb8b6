/*
 * Takes or picks a photo or video and links it to an appointment under a chosen category. The
 * category held in state decides the promotional hint, whether capture is refused, and the closing
 * message. A successful capture closes the sheet with true; the button for the client's
 * authorisations closes it with its own result, leaving navigation to the opener.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { cameraOutline, checkmark, imagesOutline, shieldCheckmarkOutline, videocamOutline, filmOutline } from "ionicons/icons";
import { useState } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { defineSheet, type LayerProps, useScreenContext } from "../../../app/nav";
import { SheetFrame, showError, showSnack } from "../../../app/ui";
import { mediaCaptureCategories } from "../../../data/labels";
import type { Client, MediaAsset } from "../../../data/models";
import { NO_PROMOS_MESSAGE, promoLine, savedMessage } from "./media_capture_rules";
import "./execution_sheets.css";

export interface MediaCaptureSheetProps {
  readonly appointmentId: number;
  readonly client: Client | null;
  /** The client's vehicle the file shows; none (or 0) for the whole visit. */
  readonly vehicleId?: number | null;
  /**
   * Key of the category selected at first, "during" when omitted; the chips can change it
   * afterwards.
   */
  readonly initialCategory?: string;
}

/** What the sheet gives back: true once a file was stored, "authorizations" to review the client's. */
export type CaptureResult = boolean | "authorizations";

/**
 * One way of getting a file. It resolves to null when no file came out of it, which is not treated
 * as an error.
 */
type Take = (media: ReturnType<typeof useAppStateOnce>["media"]) => Promise<MediaAsset | null>;

/**
 * Pairs each button with its source, so `add` can run the same checks, linking and messages for
 * all four.
 */
const TAKES: readonly (readonly [label: string, icon: string, take: Take])[] = [
  ["Tomar foto", cameraOutline, (m) => m.takePhoto()],
  ["Elegir foto", imagesOutline, (m) => m.pickPhoto()],
  ["Grabar video", videocamOutline, (m) => m.pickVideo("camera")],
  ["Elegir video", filmOutline, (m) => m.pickVideo("gallery")],
];

function MediaCaptureSheet({
  appointmentId,
  client,
  vehicleId = null,
  initialCategory = "during",
  layer,
}: LayerProps<MediaCaptureSheetProps, CaptureResult>) {
  const app = useAppStateOnce();
  const screen = useScreenContext();
  const [category, setCategory] = useState(initialCategory);
  const [busy, setBusy] = useState(false);
  // Derived on render from the category, so the hint follows the chips without state of its own.
  const promo = category === "promo" ? promoLine(client) : null;

  const add = async (take: Take) => {
    // Keeps a second capture from starting while one is running; the buttons are disabled by the
    // same flag.
    if (busy) return;
    // Checked before the camera or picker opens, so a client who wants no promotions is refused
    // before a file exists. The other categories remain available for that client.
    if (category === "promo" && client?.noPromos) {
      showSnack(screen, NO_PROMOS_MESSAGE, { error: true });
      return;
    }
    setBusy(true);
    try {
      const asset = await take(app.media);
      // No file was obtained: the sheet stays open for another try, and `finally` still frees the
      // buttons.
      if (!asset) return;
      // Turns a vehicle id of 0 into null, so both spellings of the whole visit are stored alike;
      // an id of 5 passes unchanged.
      await app.media.link(asset.id, appointmentId, category, vehicleId || null);
      // The lookup runs only for a promotional file with a client. For "during" the value is false
      // without a call, and `savedMessage` ignores it there.
      const authorized = category === "promo" && client ? await app.clients.isAssetAuthorized(client.id, asset.id) : false;
      showSnack(screen, savedMessage(category, client, authorized));
      layer.close(true);
    } catch (error) {
      void showError(screen, error);
    } finally {
      // Runs after success, an empty result and an error alike; the check skips the update when
      // closing has already removed the sheet.
      if (screen.mounted) setBusy(false);
    }
  };

  return (
    <SheetFrame title="Agregar foto o video">
      <div className="br-exec-form">
        <p className="br-body-small br-exec-muted">
          Los archivos se guardan en el teléfono. Una foto privada no se publica sola.
        </p>
        <div className="br-exec-chips" role="group" aria-label="Categoría">
          {mediaCaptureCategories.map(({ key, label }) => (
            <button
              key={key}
              type="button"
              className="br-exec-chip ion-activatable"
              aria-pressed={key === category}
              onClick={() => setCategory(key)}
            >
              {key === category && <IonIcon icon={checkmark} aria-hidden="true" />}
              <span>{label}</span>
            </button>
          ))}
        </div>
        {promo && <p className={`br-body-small ${promo.warning ? "br-exec-danger" : "br-exec-muted"}`}>{promo.text}</p>}
        <div className="br-exec-grid">
          {TAKES.map(([label, icon, take]) => (
            <IonButton key={label} fill="outline" disabled={busy} onClick={() => void add(take)}>
              <IonIcon slot="start" icon={icon} aria-hidden="true" />
              {label}
            </IonButton>
          ))}
        </div>
        {client && (
          <IonButton fill="clear" onClick={() => layer.close("authorizations")}>
            <IonIcon slot="start" icon={shieldCheckmarkOutline} aria-hidden="true" />
            Revisar autorizaciones del cliente
          </IonButton>
        )}
        <p className="br-body-small br-exec-muted">
          Videos: máximo 90 segundos / 300 MB. Los originales se conservan; no se modifica el archivo del cliente.
        </p>
      </div>
    </SheetFrame>
  );
}

export const mediaCaptureSheet = defineSheet<MediaCaptureSheetProps, CaptureResult>(MediaCaptureSheet);
