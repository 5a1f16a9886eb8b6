import { IonButton, IonButtons, IonIcon } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import { useGoBack } from "./layer_context";

/** The arrow at the start of a pushed page's title bar: closes the page as the back gesture does. */
export function BackButton() {
  const goBack = useGoBack();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Atrás" onClick={goBack}>
        <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
      </IonButton>
    </IonButtons>
  );
}
