import { IonApp } from "@ionic/react";
import { type ReactNode, useEffect, useState } from "react";
import { useAppState } from "../app_state";
import { LayerHost } from "../nav/layer_host";
import { clearStack } from "../nav/navigation";
import type { HexColor } from "../theme";
import { paintStatusBar } from "../status_bar";
import { loadThemeGenerator, statusBarFor, themeSheetFor } from "../theme_cache";
import { SnackHost } from "./snack_host";

/**
 * The style sheet of the business colour. A colour without a kept sheet waits for the generator to
 * load; meanwhile the sheet shown before stays (at the first start, the one the page came with).
 */
function useThemeSheet(seed: HexColor): string | undefined {
  const [, setGeneratorLoaded] = useState(false);
  const [shown, setShown] = useState<string | undefined>(undefined);
  const css = themeSheetFor(seed);
  if (css !== undefined && css !== shown) setShown(css);
  useEffect(() => {
    if (css === undefined) void loadThemeGenerator().then(() => setGeneratorLoaded(true));
  }, [css]);
  return css ?? shown;
}

/**
 * The app's frame around the root screen: the light and dark themes of the business colour (the
 * device's setting chooses) with the status bar's colours, the host of pages, sheets and dialogs,
 * and the message bars. Locking the app takes every page, sheet and dialog off the screen at once.
 */
export function AppFrame({ children }: { children: ReactNode }) {
  const state = useAppState();
  const seed = state.seedColor;
  const css = useThemeSheet(seed);
  const bars = css === undefined ? undefined : statusBarFor(seed);
  useEffect(() => {
    if (bars) paintStatusBar(bars);
  }, [bars]);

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
      {css !== undefined && <style>{css}</style>}
      <IonApp>
        {children}
        <LayerHost />
        <SnackHost />
      </IonApp>
    </>
  );
}
