import { IonApp } from "@ionic/react";
import { type ReactNode, useEffect } from "react";
import { useAppState } from "../app_state";
import { LayerHost } from "../nav/layer_host";
import { clearStack } from "../nav/navigation";
import { themeSheetFor } from "../theme_cache";
import { SnackHost } from "./snack_host";

/**
 * The app's frame around the root screen: the light and dark themes of the business colour (the
 * device's setting chooses), the host of pages, sheets and dialogs, and the message bars. Locking
 * the app takes every page, sheet and dialog off the screen at once.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const state = useAppState();
  const seed = state.seedColor;
  const css = themeSheetFor(seed);

  useEffect(() => {
    let wasLocked = state.locked;
    return state.subscribe(() => {
      // Listeners run inside the notifying call, so the pages go before the lock screen is drawn.
      if (state.locked && !wasLocked) clearStack();
      wasLocked = state.locked;
    });
  }, [state]);

  return (
    <>
      <style>{css}</style>
      <IonApp>
        {children}
        <LayerHost />
        <SnackHost />
      </IonApp>
    </>
  );
}
