import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useCloseLayer } from "./layer_context";

/** The arrow at the start of a pushed page's title bar: closes the page with no result. */
export function BackButton() {
  const close = useCloseLayer();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Atrás" onClick={() => close()}>
        <IonIcon slot="icon-only" icon={arrowBack} />
      </IonButton>
    </IonButtons>
  );
}
