import { useCallback, useRef, useState } from "react";
import { useScreenContext } from "../nav/screen_context";
import { showError } from "./show_error";

export interface Action {
  /** An action is running; its button shows progress and takes no taps. */
  readonly busy: boolean;
  /**
   * Runs `action` unless one is already running. A failure opens the error dialog and never
   * reaches the caller; `busy` is reset only while the screen is still shown.
   */
  readonly run: (action: () => Promise<void>) => Promise<void>;
}

/** One asynchronous action of a screen at a time, with its busy state and its error dialog. */
export function useAction(): Action {
  const screen = useScreenContext();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(
    async (action: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      try {
        await action();
      } catch (error) {
        void showError(screen, error);
      } finally {
        running.current = false;
        if (screen.mounted) setBusy(false);
      }
    },
    [screen],
  );

  return { busy, run };
}
