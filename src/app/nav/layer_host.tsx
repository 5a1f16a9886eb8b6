import { IonModal, IonSpinner, createAnimation } from "@ionic/react";
import { Suspense, useEffect, useSyncExternalStore } from "react";
import { LayerContext } from "./layer_context";
import type { Layer } from "./layer_stack";
import { depthOfHistoryState, layers } from "./navigation";

/** Dialogs fade and grow in place, as Android dialogs do, instead of sliding up like pages. */
function dialogAnimation(entering: boolean) {
  return (base: HTMLElement) => {
    const root = base.shadowRoot ?? base;
    const backdrop = createAnimation()
      .addElement(root.querySelector("ion-backdrop")!)
      .fromTo("opacity", entering ? "0.01" : "var(--backdrop-opacity)", entering ? "var(--backdrop-opacity)" : "0");
    const wrapper = createAnimation()
      .addElement(root.querySelector(".modal-wrapper")!)
      .keyframes(
        entering
          ? [
              { offset: 0, opacity: "0", transform: "scale(0.92)" },
              { offset: 1, opacity: "1", transform: "scale(1)" },
            ]
          : [
              { offset: 0, opacity: "1", transform: "scale(1)" },
              { offset: 1, opacity: "0", transform: "scale(0.96)" },
            ],
      );
    return createAnimation()
      .addElement(base)
      .easing("cubic-bezier(0.2, 0, 0, 1)")
      .duration(entering ? 220 : 150)
      .addAnimation([backdrop, wrapper]);
  };
}

const enterDialog = dialogAnimation(true);
const leaveDialog = dialogAnimation(false);

/**
 * Names the dialog for screen readers after its own title. The toolkit reads its label only when
 * the element is created, before the content with the title exists.
 */
function nameAfterTitle(event: Event): void {
  const modal = event.target as HTMLElement;
  const title = modal.querySelector("ion-title, h1, h2")?.textContent?.trim();
  modal.shadowRoot?.querySelector(".modal-wrapper")?.setAttribute("aria-label", title || "Ventana");
}

function LayerView({ layer }: { layer: Layer }) {
  // Ionic closes a modal by itself on a tap outside, a swipe down or Escape: that is "no result".
  const dismissed = () => layers.close(layer.id);
  const removed = () => {
    layers.close(layer.id);
    // The overlay first takes its own content down; unmounting it in the same update trips React.
    setTimeout(() => layers.remove(layer.id), 0);
  };
  const common = {
    isOpen: !layer.closing,
    onWillDismiss: dismissed,
    onDidDismiss: removed,
    onWillPresent: nameAfterTitle,
    "data-layer": layer.kind,
  };
  // A lazily loaded page shows a progress ring while its code arrives.
  const content = (
    <LayerContext.Provider value={layer.id}>
      <Suspense fallback={<IonSpinner className="br-layer-loading" name="circular" aria-label="Cargando" />}>
        {layer.content}
      </Suspense>
    </LayerContext.Provider>
  );
  switch (layer.kind) {
    case "page":
      return (
        <IonModal {...common} className="br-page-layer" backdropDismiss={false}>
          {content}
        </IonModal>
      );
    case "sheet":
      return (
        <IonModal {...common} className="br-sheet-layer" breakpoints={[0, 1]} initialBreakpoint={1} handle>
          {content}
        </IonModal>
      );
    case "dialog":
      return (
        <IonModal {...common} className="br-dialog-layer" enterAnimation={enterDialog} leaveAnimation={leaveDialog}>
          {content}
        </IonModal>
      );
    case "step":
      return null;
  }
}

/**
 * Draws the pages, sheets and dialogs of the layer stack above the root screen and lets the
 * system back gesture (a step back in the browser history) close the top one.
 */
export function LayerHost() {
  const stack = useSyncExternalStore(layers.subscribe, layers.getSnapshot);

  useEffect(() => {
    // After a reload the current entry may still carry the depth of the last session.
    window.history.replaceState({ brDepth: 0 }, "");
    const onPopState = (event: PopStateEvent) => layers.historyMovedTo(depthOfHistoryState(event.state));
    window.addEventListener("popstate", onPopState);
    return () => window.removeEventListener("popstate", onPopState);
  }, []);

  return (
    <>
      {stack.map((layer) => (layer.kind === "step" ? null : <LayerView key={layer.id} layer={layer} />))}
    </>
  );
}
