/**
 * The static first frame of `index.html`: an outline of the screen the start will show (the shell,
 * the lock screen or the setup), drawn before any script of the app has run. `public/start.js` picks
 * the outline that the last start remembered here.
 */
export const START_SCREEN_KEY = "brillorama.start";

export type StartScreenKind = "shell" | "lock" | "setup";

/** Notes which root screen is shown, for the outline of the next start. */
export function rememberStartScreen(kind: StartScreenKind): void {
  try {
    localStorage.setItem(START_SCREEN_KEY, kind);
  } catch {
    // Without storage the next start draws the setup's outline.
  }
}

const DISMISS_LIMIT_MS = 3_000;

type IonicElement = Element & { componentOnReady?: () => Promise<unknown> };

/**
 * Takes the outline away once the app's own screen can be seen in its place: Ionic's elements
 * draw nothing until they are defined and loaded, so it waits for those of the screen first.
 */
export async function dismissStartFrame(): Promise<void> {
  const frame = document.getElementById("br-start");
  if (!frame) return;
  const elements: IonicElement[] = [...document.querySelectorAll("#root ion-header, #root ion-content, #root ion-tab-bar")];
  const ready = Promise.all(
    elements.map(async (element) => {
      await customElements.whenDefined(element.localName);
      await element.componentOnReady?.();
    }),
  );
  // Never left over the app for long, whatever an element does.
  await Promise.race([ready, new Promise((resolve) => setTimeout(resolve, DISMISS_LIMIT_MS))]);
  requestAnimationFrame(() => frame.remove());
}
