// Test-only: the app's root on the harness page, with tab screens that count their mounts and
// report changes, and drawer screens that only close, so the shell's own mechanism can be tested.
import { IonButton, IonContent, IonHeader, IonTitle, IonToolbar } from "@ionic/react";
import { type FunctionComponent, useEffect, useState } from "react";
import { AppState } from "../app/app_state";
import { BackButton } from "../app/nav/back_button";
import type { ChangeReportingProps, DrawerId, ShellScreens, TabId } from "../app/shell/shell_screens";
import { prepareDatabase } from "../app/start_database";
import { loadThemeGenerator } from "../app/theme_cache";
import type { SettingsChanges } from "../data/settings_repository";
import { mountApp } from "./mount_app";

const mounts: Record<TabId, number> = { home: 0, agenda: 0, clients: 0, promote: 0 };

/** How many times each tab screen has been mounted. */
export function mountCounts(): Record<TabId, number> {
  return { ...mounts };
}

function countingTab(id: TabId): FunctionComponent<Partial<ChangeReportingProps>> {
  return function CountingTab({ onChanged }) {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts[id]++;
    }, []);
    return (
      <IonContent>
        <div className="ion-padding" data-testid={`tab-${id}`}>
          <p>Pestaña {id}</p>
          <IonButton onClick={() => setTaps((n) => n + 1)}>Sumar</IonButton>
          <p data-testid={`taps-${id}`}>{taps}</p>
          {onChanged && <IonButton onClick={onChanged}>Informar cambio</IonButton>}
          {Array.from({ length: 60 }, (_, i) => (
            <p key={i}>Renglón {i + 1}</p>
          ))}
        </div>
      </IonContent>
    );
  };
}

function closingPage(id: DrawerId): FunctionComponent {
  return function ClosingPage() {
    return (
      <>
        <IonHeader>
          <IonToolbar>
            <BackButton />
            <IonTitle>Prueba {id}</IonTitle>
          </IonToolbar>
        </IonHeader>
        <IonContent className="ion-padding" />
      </>
    );
  };
}

const testScreens: ShellScreens = {
  tabs: {
    home: countingTab("home"),
    agenda: countingTab("agenda"),
    clients: countingTab("clients"),
    promote: countingTab("promote"),
  },
  drawer: {
    collections: closingPage("collections"),
    catalog: closingPage("catalog"),
    followups: closingPage("followups"),
    metrics: closingPage("metrics"),
    settings: closingPage("settings"),
    backup: closingPage("backup"),
    privacy: closingPage("privacy"),
  },
};

let appState: AppState | undefined;

/** Writes settings columns and refreshes the state, as the settings screen does after a save. */
export async function saveSettings(changes: SettingsChanges): Promise<void> {
  await appState!.settings.update(changes);
  await appState!.refresh();
}

/** Starts the app as `main` does, on this page, with the test screens in the shell. */
export async function showTestApp(): Promise<void> {
  // As the settings screen's colour swatches do, so that a saved colour shows at once.
  await loadThemeGenerator();
  await prepareDatabase();
  const state = await AppState.bootstrap();
  appState = state;
  mountApp(state, testScreens);
}
