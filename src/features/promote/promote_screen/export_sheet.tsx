/*
 * Confirms an exported image with its size line and asks whether to share it.
 */
import { IonButton, IonIcon } from "@ionic/react";
import { checkmarkCircle, shareSocialOutline } from "ionicons/icons";
import { defineSheet, type LayerProps } from "../../../app/nav";
import { SheetFrame } from "../../../app/ui";
import { exportSizeLine } from "./promote_rules";

/**
 * The sheet does not share anything itself. "Compartir" closes with true and leaves the sharing to
 * the opener, while "Cerrar" closes without a value, so the opener should test for true.
 */
function ExportSheetBody({ format, layer }: LayerProps<{ format: string }, true>) {
  return (
    <SheetFrame title="Imagen exportada">
      <div className="br-promo-exported">
        <IonIcon icon={checkmarkCircle} aria-hidden="true" />
        <p className="br-body-large">{exportSizeLine(format)}</p>
        <IonButton expand="block" onClick={() => layer.close(true)}>
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          Compartir
        </IonButton>
        <IonButton expand="block" fill="clear" onClick={() => layer.close()}>
          Cerrar
        </IonButton>
      </div>
    </SheetFrame>
  );
}

/** Says the image was written; closes with true when the owner wants to share it. */
export const exportSheet = defineSheet<{ format: string }, true>(ExportSheetBody);
