import { IonToast } from "@ionic/react";
import { closeOutline } from "ionicons/icons";
import { useEffect, useSyncExternalStore } from "react";
import { layers } from "../nav/navigation";
import { snacks } from "./snack_queue";

/** How long a bar stays, as Android's own message bars do. */
const SNACK_MS = 4000;
/** A bar with a button stays longer, so that it can be reached. */
const ACTION_SNACK_MS = 10000;

/**
 * A bar floats above the bottom bar of what is on top (the navigation bar, the setup's buttons, a
 * page's action bar; each marked `data-snack-anchor`), else above the screen's edge.
 */
function anchor(): HTMLElement | undefined {
  const covered = layers.getSnapshot().some((layer) => !layer.closing && layer.kind !== "step");
  const top = covered ? [...document.querySelectorAll("ion-modal.show-modal")].at(-1) : document;
  return top?.querySelector<HTMLElement>("ion-tab-bar, [data-snack-anchor]") ?? undefined;
}

/** The newest sheet on screen, by its id (ids only grow), or 0. */
function newestSheet(): number {
  return layers
    .getSnapshot()
    .reduce((newest, layer) => (layer.kind === "sheet" && !layer.closing ? Math.max(newest, layer.id) : newest), 0);
}

/**
 * A sheet takes the bottom of the screen, where the bars float: the bars shown or waiting when a
 * sheet opens give way to it, so none covers its content or buttons. Bars the sheet itself shows
 * come after and stay.
 */
function clearBarsOnNewSheets(): () => void {
  let seen = newestSheet();
  return layers.subscribe(() => {
    const newest = newestSheet();
    if (newest <= seen) return;
    seen = newest;
    snacks.clear();
  });
}

/** Shows the message bar at the head of the app-wide queue. */
export function SnackHost() {
  const snack = useSyncExternalStore(snacks.subscribe, snacks.getSnapshot);
  useEffect(clearBarsOnNewSheets, []);
  if (!snack) return null;
  return (
    <IonToast
      key={snack.id}
      isOpen
      message={snack.message}
      duration={snack.action ? ACTION_SNACK_MS : SNACK_MS}
      position="bottom"
      positionAnchor={anchor()}
      className={snack.error ? "br-snack br-snack-error" : "br-snack"}
      buttons={[
        ...(snack.action ? [{ text: snack.action.label, side: "end" as const, handler: snack.action.run }] : []),
        { icon: closeOutline, role: "cancel", side: "end", htmlAttributes: { "aria-label": "Cerrar" } },
      ]}
      // The toast first takes its own content down; unmounting it in the same update trips React.
      onDidDismiss={() => setTimeout(() => snacks.done(snack.id), 0)}
    />
  );
}
