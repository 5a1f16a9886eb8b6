import { IonContent, IonIcon, IonItem, IonLabel, IonList, IonMenu } from "@ionic/react";
import { lockClosedOutline } from "ionicons/icons";
import type { Ref } from "react";
import { useAppState } from "../app_state";
import { DRAWER_ENTRIES, type DrawerId } from "./shell_screens";

export interface AppDrawerProps {
  /** The id of the page the drawer slides over. */
  contentId: string;
  menuRef: Ref<HTMLIonMenuElement>;
  /** Opens the screen of an entry. */
  onOpen: (id: DrawerId) => void;
  /** The drawer started to open (true) or finished closing (false). */
  onShownChange: (shown: boolean) => void;
  /** The drawer finished opening. */
  onOpened: () => void;
  /** A page covers the shell: the drawer takes no focus or taps. */
  inert: boolean;
}

/** The end drawer: the app's name and the business's, the secondary screens, and where the data lives. */
export function AppDrawer({ contentId, menuRef, onOpen, onShownChange, onOpened, inert }: AppDrawerProps) {
  const state = useAppState();
  return (
    <IonMenu
      ref={menuRef}
      side="end"
      type="overlay"
      contentId={contentId}
      className="br-drawer"
      aria-label="Menú"
      inert={inert}
      onIonWillOpen={() => onShownChange(true)}
      onIonDidOpen={onOpened}
      onIonDidClose={() => onShownChange(false)}
    >
      <div className="br-drawer-header">
        <h2 className="br-title-large">Brillorama</h2>
        <div className="br-body-small br-muted br-drawer-business">{state.businessName}</div>
      </div>
      <hr className="br-divider br-drawer-divider" />
      <IonContent className="br-drawer-content">
        <IonList lines="none" className="br-drawer-list">
          {DRAWER_ENTRIES.map((entry) => (
            <IonItem key={entry.id} button detail={false} className="br-drawer-item" onClick={() => onOpen(entry.id)}>
              <IonIcon slot="start" icon={entry.icon} aria-hidden="true" />
              <IonLabel>
                <h3>{entry.title}</h3>
                <p>{entry.subtitle}</p>
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
      <div className="br-drawer-footer br-body-small br-muted">
        <IonIcon icon={lockClosedOutline} aria-hidden="true" />
        <span>Datos sólo en este teléfono</span>
      </div>
    </IonMenu>
  );
}
