import { IonButton, IonIcon } from "@ionic/react";
import { storefrontOutline } from "ionicons/icons";
import { useFileUrl } from "../../../app/ui";

/**
 * The logo preview with its buttons: "Elegir logo" while none is set, "Cambiar logo" and
 * "Quitar logo" while a path is set, whether or not its file still exists.
 */
export function LogoField(props: { path: string | null; busy: boolean; onPick: () => void; onRemove: () => void }) {
  const { url } = useFileUrl(props.path);
  return (
    <div className="br-set-logo">
      <div className="br-set-logo-box">
        {url ? (
          <img src={url} alt="Logo del negocio" />
        ) : (
          <IonIcon icon={storefrontOutline} aria-label="Sin logo" role="img" />
        )}
      </div>
      <div className="br-set-logo-actions">
        <IonButton fill="outline" disabled={props.busy} onClick={props.onPick}>
          {props.path === null ? "Elegir logo" : "Cambiar logo"}
        </IonButton>
        {props.path !== null && (
          <IonButton fill="clear" disabled={props.busy} onClick={props.onRemove}>
            Quitar logo
          </IonButton>
        )}
      </div>
    </div>
  );
}
