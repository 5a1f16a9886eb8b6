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
import { Suspense, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from "react";
import { useAppState } from "./app_state";
import { useBackStep } from "./nav/layer_context";
import { startLoading, warmScreenCode } from "./nav/layer_code";
import { layers, push } from "./nav/navigation";
import { useScreenContext } from "./nav/screen_context";
import { AppDrawer } from "./shell/app_drawer";
import { firstTapAnswered } from "./shell/first_tap";
import { useIdleBuild } from "./shell/idle_build";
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

type ShellPart = TabId | "drawer";

/** The first tab at once; then the drawer and the other tabs, one by one in idle time. */
const BUILD_ORDER: readonly ShellPart[] = ["home", "drawer", "agenda", "clients", "promote"];

/** How long the shell waits for a first tap before it builds the rest anyway. */
const QUIET_START_MS = 4_000;

/**
 * Whether the first tap has been answered (or the owner has not tapped for a while): until then the
 * shell builds and fetches only what the first screen shows.
 */
function useAfterFirstTap(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    let live = true;
    void firstTapAnswered(QUIET_START_MS).then(() => live && setAfter(true));
    return () => {
      live = false;
    };
  }, []);
  return after;
}

/**
 * The root screen of an unlocked app: the four tabs, kept alive once built with only the selected
 * one shown, and the end drawer. The first tab is built at once; once the first tap is answered the
 * drawer and the other tabs are built in idle time (or at once when the owner asks for one), and the
 * code of every page is fetched, so that no later tap waits for a download. Every tab's identity carries the refresh
 * generation: raising it (a tab reported a change, a drawer screen was closed) builds them anew.
 */
export function ShellScreen({ screens = appShellScreens }: ShellScreenProps) {
  const state = useAppState();
  const screen = useScreenContext();
  const menu = useRef<HTMLIonMenuElement>(null);
  const [selected, setSelected] = useState<TabId>("home");
  const [generation, setGeneration] = useState(0);

  const afterFirstTap = useAfterFirstTap();
  const [built, build] = useIdleBuild(BUILD_ORDER, afterFirstTap);
  useEffect(() => {
    if (afterFirstTap) void warmScreenCode();
  }, [afterFirstTap]);
  const [drawerShown, setDrawerShown] = useState(false);
  // The menu button, tapped before the drawer was built, opens it once it is there.
  const openOnBuild = useRef(false);
  const drawerBuilt = built.has("drawer");
  useEffect(() => {
    if (!drawerBuilt || !openOnBuild.current) return;
    openOnBuild.current = false;
    void menu.current?.open();
  }, [drawerBuilt]);
  const openDrawer = () => {
    if (drawerBuilt) {
      void menu.current?.open();
      return;
    }
    openOnBuild.current = true;
    build("drawer");
  };
  // While a page is open over the shell, nothing of the shell can take focus or be read.
  const covered = useSyncExternalStore(layers.subscribe, () =>
    layers.getSnapshot().some((layer) => layer.kind === "page" && !layer.closing),
  );
  useBackStep(drawerShown, () => void menu.current?.close());

  const refreshTabs = useCallback(() => setGeneration((g) => g + 1), []);
  const tabBar = useMemo(() => <TabBar />, []);

  // The toolkit ignores a close asked while the drawer still slides in: that close is made once it is open.
  const closeWhenOpened = useRef(false);
  // Read at the tap, which can come before the drawer's "shown" state has rendered.
  const sliding = useRef(false);
  const closeDrawer = async () => {
    closeWhenOpened.current = sliding.current;
    if (await menu.current?.close()) closeWhenOpened.current = false;
  };
  const drawerOpened = () => {
    sliding.current = false;
    if (!closeWhenOpened.current) return;
    closeWhenOpened.current = false;
    void menu.current?.close();
  };

  const openDrawerScreen = async (id: DrawerId) => {
    void closeDrawer();
    const Screen = screens.drawer[id];
    startLoading(Screen);
    await push(<Screen />);
    if (screen.mounted) refreshTabs();
  };

  const { home: Home, agenda: Agenda, clients: Clients, promote: Promote } = screens.tabs;
  return (
    <>
      {drawerBuilt && (
        <AppDrawer
          contentId={SHELL_PAGE_ID}
          menuRef={menu}
          inert={covered}
          onOpen={(id) => void openDrawerScreen(id)}
          onShownChange={(shown) => {
            sliding.current = shown;
            if (!shown) closeWhenOpened.current = false;
            setDrawerShown(shown);
          }}
          onOpened={drawerOpened}
        />
      )}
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
              <IonButton aria-label="Menú" title="Menú" onClick={openDrawer}>
                <IonIcon slot="icon-only" icon={menuOutline} aria-hidden="true" />
              </IonButton>
            </IonButtons>
          </IonToolbar>
        </IonHeader>
        <div className="br-shell-body">
          <IonTabs
            onIonTabsDidChange={(event) => {
              const tab = event.detail.tab as TabId;
              build(tab);
              setSelected(tab);
            }}
          >
            <IonTab tab="home">
              <Suspense>{built.has("home") && <Home key={`home-${generation}`} onChanged={refreshTabs} />}</Suspense>
            </IonTab>
            <IonTab tab="agenda">
              <Suspense>{built.has("agenda") && <Agenda key={`agenda-${generation}`} onChanged={refreshTabs} />}</Suspense>
            </IonTab>
            <IonTab tab="clients">
              <Suspense>{built.has("clients") && <Clients key={`clients-${generation}`} onChanged={refreshTabs} />}</Suspense>
            </IonTab>
            <IonTab tab="promote">
              <Suspense>{built.has("promote") && <Promote key={`promote-${generation}`} />}</Suspense>
            </IonTab>
            {tabBar}
          </IonTabs>
        </div>
      </div>
    </>
  );
}
