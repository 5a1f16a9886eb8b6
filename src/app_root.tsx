import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@ionic/react/css/text-alignment.css";
import "./app/theme.css";
import "./app/ui/parts.css";

import { IonApp, IonButton, IonContent, IonSpinner, setupIonicReact } from "@ionic/react";
import { alertCircleOutline } from "ionicons/icons";
import { StrictMode, Suspense, lazy, useCallback, useEffect, useState, useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { BrilloramaApp } from "./app/app";
import { AppState, AppStateContext } from "./app/app_state";
import { openStartData, type StartFailure, startFailure } from "./app/start_database";
import { dismissStartFrame } from "./app/start_frame";
import { AppFrame } from "./app/ui/app_frame";
import { EmptyState } from "./app/ui/empty_state";

// 1. The screen toolkit, in its Material look on every platform. (Dates and money are formatted
// with the browser's built-in es-MX data: there is no locale data to load.)
setupIonicReact({ mode: "md" });

type Start = { state: "loading" } | { state: "ready"; appState: AppState } | ({ state: "failed" } & StartFailure);

let starting: Promise<AppState> | undefined;

/**
 * The application state over the database that the entry began to open. One start at a time: a
 * second call while one runs gets the same promise; after a failure the next call starts again.
 */
function startApp(): Promise<AppState> {
  starting ??= openStartData()
    .then(({ db, settings }) => AppState.over(db, settings))
    .catch((error: unknown) => {
      starting = undefined;
      throw error;
    });
  return starting;
}


/**
 * "#/galeria" (with or without options after "?") opens the page of shared screen parts. Only the
 * test build has it: the page sits outside the lock and its lock demo writes the settings row.
 */
const GalleryPage =
  import.meta.env.MODE === "e2e"
    ? // eslint-disable-next-line no-restricted-syntax -- the mode check keeps it out of the production build
      lazy(() => import("./test/gallery_page").then((m) => ({ default: m.GalleryPage })))
    : null;

function isGalleryRoute(hash: string): boolean {
  return hash === "#/galeria" || hash.startsWith("#/galeria?");
}

function subscribeToHash(listener: () => void): () => void {
  window.addEventListener("hashchange", listener);
  return () => window.removeEventListener("hashchange", listener);
}

function RootScreen() {
  const hash = useSyncExternalStore(subscribeToHash, () => window.location.hash);
  if (!GalleryPage || !isGalleryRoute(hash)) return <BrilloramaApp />;
  return (
    <Suspense fallback={null}>
      <GalleryPage />
    </Suspense>
  );
}

/** Downloads the data as it is on the phone, so that nothing is lost while the start fails. */
function DataCopyButton() {
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  const save = async () => {
    setSaving(true);
    setFailed(false);
    try {
      // Its archive code loads only here, on a start that failed.
      const { saveDataCopy } = await import("./app/data_copy");
      await saveDataCopy();
    } catch (error) {
      console.error(error);
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };
  return (
    <>
      <IonButton fill="outline" disabled={saving} onClick={() => void save()}>
        Guardar una copia de los datos
      </IonButton>
      {failed && <p className="br-empty-message">No se pudo guardar la copia. Vuelve a intentarlo.</p>}
    </>
  );
}

/** What shows before the state exists: a progress ring, or why the app could not start. */
function StartScreen({ start, onRetry }: { start: Exclude<Start, { state: "ready" }>; onRetry: () => void }) {
  return (
    <IonApp>
      <div className="ion-page">
        <IonContent>
          {start.state === "loading" ? (
            <div className="br-start-progress">
              <IonSpinner name="circular" aria-label="Abriendo…" />
            </div>
          ) : (
            <div role="alert">
              <EmptyState
                icon={alertCircleOutline}
                title="No se pudo abrir la app"
                message={start.message}
                action={
                  <>
                    <IonButton onClick={onRetry}>Reintentar</IonButton>
                    {start.offerCopy && <DataCopyButton />}
                  </>
                }
              />
            </div>
          )}
        </IonContent>
      </div>
    </IonApp>
  );
}

function Main() {
  const [start, setStart] = useState<Start>({ state: "loading" });
  // Until the first start settles, the page's own first frame stands for the progress ring.
  const [retried, setRetried] = useState(false);
  const load = useCallback(async () => {
    try {
      setStart({ state: "ready", appState: await startApp() });
    } catch (error) {
      console.error(error);
      setStart({ state: "failed", ...startFailure(error) });
    }
  }, []);
  useEffect(() => {
    void load();
  }, [load]);
  const settled = start.state !== "loading";
  useEffect(() => {
    if (settled) void dismissStartFrame();
  }, [settled]);

  if (start.state === "loading" && !retried) return null;
  if (start.state !== "ready") {
    return (
      <StartScreen
        start={start}
        onRetry={() => {
          setRetried(true);
          setStart({ state: "loading" });
          void load();
        }}
      />
    );
  }
  return (
    <AppStateContext.Provider value={start.appState}>
      <AppFrame>
        <RootScreen />
      </AppFrame>
    </AppStateContext.Provider>
  );
}

createRoot(document.getElementById("root")!).render(
  <StrictMode>
    <Main />
  </StrictMode>,
);
