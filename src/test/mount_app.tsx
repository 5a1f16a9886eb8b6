// Test-only: the app's root drawn on a test page over a given state, with the given shell screens.
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "../app/theme.css";
import "../app/ui/parts.css";

import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import { BrilloramaApp } from "../app/app";
import { type AppState, AppStateContext } from "../app/app_state";
import type { ShellScreens } from "../app/shell/shell_screens";
import { AppFrame } from "../app/ui/app_frame";

/** Draws the app as `main` does, in a new element of the page; the function that takes it down again. */
export function mountApp(state: AppState, screens: ShellScreens): () => void {
  if (!document.querySelector('meta[name="viewport"]')) {
    const viewport = document.createElement("meta");
    viewport.name = "viewport";
    viewport.content = "width=device-width, initial-scale=1";
    document.head.append(viewport);
  }
  setupIonicReact({ mode: "md" });
  const host = document.createElement("div");
  document.body.append(host);
  const root = createRoot(host);
  root.render(
    <AppStateContext.Provider value={state}>
      <AppFrame>
        <BrilloramaApp screens={screens} />
      </AppFrame>
    </AppStateContext.Provider>,
  );
  return () => {
    root.unmount();
    host.remove();
  };
}
