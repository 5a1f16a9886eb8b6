import { IonButton, IonIcon } from "@ionic/react";
import { storefrontOutline } from "ionicons/icons";
import { useEffect, useMemo } from "react";
import { useAppStateOnce } from "../../../app/app_state";
import { useLoad } from "../../../app/nav";

/** An object URL of the stored logo while it is shown; null while the file is missing or unread. */
function useLogoUrl(path: string | null): string | null {
  const state = useAppStateOnce();
  const { data } = useLoad(async () => (path === null ? null : state.media.fileBytes(path)), path);
  const url = useMemo(
    () => (data ? URL.createObjectURL(new Blob([data.slice()], { type: "image/jpeg" })) : null),
    [data],
  );
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return path === null ? null : url;
}

/**
 * The logo preview with its buttons: "Elegir logo" while none is set, "Cambiar logo" and
 * "Quitar logo" while a path is set, whether or not its file still exists.
 */
export function LogoField(props: { path: string | null; busy: boolean; onPick: () => void; onRemove: () => void }) {
  const url = useLogoUrl(props.path);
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
