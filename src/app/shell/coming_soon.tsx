import { IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import type { FunctionComponent } from "react";
import { BackButton } from "../nav/back_button";
import { EmptyState } from "../ui/empty_state";
import { type DrawerId, type TabId, drawerEntry, tabLook } from "./shell_screens";

const NOT_READY = "Esta sección estará lista pronto.";

/** The place of a tab whose screen is not built yet. */
export function comingSoonTab(id: TabId): FunctionComponent {
  const { label, icon } = tabLook(id);
  return function ComingSoonTab() {
    return (
      <IonContent>
        <EmptyState icon={icon} title={label} message={NOT_READY} />
      </IonContent>
    );
  };
}

/** The page of a drawer entry whose screen is not built yet. */
export function comingSoonPage(id: DrawerId): FunctionComponent {
  const { title, icon } = drawerEntry(id);
  return function ComingSoonPage() {
    return (
      <>
        <IonHeader>
          <IonToolbar>
            <BackButton />
            <IonTitle>{title}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent>
          <EmptyState icon={icon} title={title} message={NOT_READY} />
        </IonContent>
      </>
    );
  };
}
