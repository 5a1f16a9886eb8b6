/*
 * A sheet offers the camera or the gallery and hands the tapped choice back as its result.
 */
import { IonIcon, IonItem, IonLabel, IonList } from "@ionic/react";
import { cameraOutline, imagesOutline } from "ionicons/icons";
import { defineSheet, type LayerProps } from "../../app/nav";
import { SheetFrame } from "../../app/ui";
import type { CaptureSource } from "../../platform/picker";

/**
 * No state is kept and no camera or file is touched here: tapping a row closes the layer with
 * "camera" or "gallery", and acting on that value is left to the code that opened the sheet.
 */
function PhotoSource({ layer }: LayerProps<object, CaptureSource>) {
  return (
    <SheetFrame title="Foto del vehículo">
      <IonList lines="none">
        <IonItem button detail={false} onClick={() => layer.close("camera")}>
          <IonIcon slot="start" icon={cameraOutline} aria-hidden="true" />
          <IonLabel>Tomar foto</IonLabel>
        </IonItem>
        <IonItem button detail={false} onClick={() => layer.close("gallery")}>
          <IonIcon slot="start" icon={imagesOutline} aria-hidden="true" />
          <IonLabel>Elegir de la galería</IonLabel>
        </IonItem>
      </IonList>
    </SheetFrame>
  );
}

/** Where the photo comes from; nothing when the sheet is dismissed. */
export const PhotoSourceSheet = defineSheet<object, CaptureSource>(PhotoSource);
