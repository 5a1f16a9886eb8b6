import {
  IonButton,
  IonButtons,
  IonHeader,
  IonIcon,
  IonLabel,
  IonTab,
  IonTabBar,
  IonTabButton,
  IonTabs,
  IonTitle,
  IonToolbar,
} from "@ionic/react";
import { lockClosedOutline, menuOutline } from "ionicons/icons";
import { useCallback, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useAppState } from "./app_state";
import { useBackStep } from "./nav/layer_context";
import { layers, push } from "./nav/navigation";
import { useScreenContext } from "./nav/screen_context";
import { AppDrawer } from "./shell/app_drawer";
import { appShellScreens } from "./shell/app_screens";
import { type DrawerId, SHELL_TABS, type ShellScreens, type TabId, tabLook } from "./shell/shell_screens";
import "./shell/shell.css";

const SHELL_PAGE_ID = "br-shell-page";

/**
 * The bottom navigation bar. The toolkit's tabs keep the selection themselves; the bar is built
 * once so that a rebuild of the shell never hands it a selection of its own that would clear theirs.
 */
function TabBar() {
  return (
    <IonTabBar slot="bottom">
      {SHELL_TABS.map((tab) => (
        <IonTabButton key={tab.id} tab={tab.id}>
          <IonIcon className="br-tab-icon" icon={tab.icon} aria-hidden="true" />
          <IonIcon className="br-tab-icon-selected" icon={tab.selectedIcon} aria-hidden="true" />
          <IonLabel>{tab.label}</IonLabel>
        </IonTabButton>
      ))}
    </IonTabBar>
  );
}

export interface ShellScreenProps {
  /** The screen of every tab and drawer entry. */
  screens?: ShellScreens;
}

/**
 * The root screen of an unlocked app: the four tabs, all built and kept alive with only the
 * selected one shown, and the end drawer. Every tab's identity carries the refresh generation:
 * raising it (a tab reported a change, a drawer screen was closed) builds all four anew.
 */
export function ShellScreen({ screens = appShellScreens }: ShellScreenProps) {
  const state = useAppState();
  const screen = useScreenContext();
  const menu = useRef<HTMLIonMenuElement>(null);
  const [selected, setSelected] = useState<TabId>("home");
  const [generation, setGeneration] = useState(0);

  const [drawerShown, setDrawerShown] = useState(false);
  // While a page is open over the shell, nothing of the shell can take focus or be read.
  const covered = useSyncExternalStore(layers.subscribe, () =>
    layers.getSnapshot().some((layer) => layer.kind === "page" && !layer.closing),
  );
  useBackStep(drawerShown, () => void menu.current?.close());

  const refreshTabs = useCallback(() => setGeneration((g) => g + 1), []);
  const tabBar = useMemo(() => <TabBar />, []);

  const openDrawerScreen = async (id: DrawerId) => {
    void menu.current?.close();
    const Screen = screens.drawer[id];
    await push(<Screen />);
    if (screen.mounted) refreshTabs();
  };

  const { home: Home, agenda: Agenda, clients: Clients, promote: Promote } = screens.tabs;
  return (
    <>
      <AppDrawer
        contentId={SHELL_PAGE_ID}
        menuRef={menu}
        inert={covered}
        onOpen={(id) => void openDrawerScreen(id)}
        onShownChange={setDrawerShown}
      />
      <div className="ion-page br-shell" id={SHELL_PAGE_ID} inert={covered}>
        <IonHeader>
          <IonToolbar>
            <IonTitle>
              <span className="br-shell-title">{tabLook(selected).label}</span>
              <span className="br-shell-business">{state.businessName}</span>
            </IonTitle>
            <IonButtons slot="end">
              {state.business.lockEnabled && (
                <IonButton aria-label="Bloquear" title="Bloquear" onClick={() => state.lockNow()}>
                  <IonIcon slot="icon-only" icon={lockClosedOutline} aria-hidden="true" />
                </IonButton>
              )}
              <IonButton aria-label="Menú" title="Menú" onClick={() => void menu.current?.open()}>
                <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="br-shell-body">
          <IonTabs onIonTabsDidChange={(event) => setSelected(event.detail.tab as TabId)}>
            <IonTab tab="home">
              <Home key={`home-${generation}`} onChanged={refreshTabs} />
            </IonTab>
            <IonTab tab="agenda">
              <Agenda key={`agenda-${generation}`} onChanged={refreshTabs} />
            </IonTab>
            <IonTab tab="clients">
              <Clients key={`clients-${generation}`} onChanged={refreshTabs} />
            </IonTab>
            <IonTab tab="promote">
              <Promote key={`promote-${generation}`} />
            </IonTab>
            {tabBar}
          </IonTabs>
        </div>
      </div>
    </>
  );
}
