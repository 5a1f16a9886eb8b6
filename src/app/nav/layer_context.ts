import { createContext, useCallback, useContext, useEffect, useEffectEvent } from "react";
import { layers } from "./navigation";

/** The id of the layer a component is drawn in; null on the root screen. */
export const LayerContext = createContext<number | null>(null);

/**
 * Closes the page, sheet or dialog that the calling component is drawn in, with `result`.
 * On the root screen it does nothing.
 */
export function useCloseLayer<T>(): (result?: T) => void {
  const id = useContext(LayerContext);
  return useCallback(
    (result?: T) => {
      if (id !== null) layers.close(id, result);
    },
    [id],
  );
}

/** Closes the calling component's layer as its back arrow does, with the layer's back result. */
export function useGoBack(): () => void {
  const id = useContext(LayerContext);
  return useCallback(() => {
    if (id !== null) layers.back(id);
  }, [id]);
}

/** Sets what the back arrow and the back gesture close the calling component's layer with. */
export function useBackResult(result: unknown): void {
  const id = useContext(LayerContext);
  useEffect(() => {
    if (id !== null) layers.setBackResult(id, result);
  }, [id, result]);
}

/**
 * While `active`, the back gesture runs `onBack` instead of leaving the screen: for a step that
 * the screen shows in place (the open drawer, a later step of the setup).
 */
export function useBackStep(active: boolean, onBack: () => void): void {
  const undo = useEffectEvent(onBack);
  useEffect(() => {
    if (!active) return;
    return layers.hold(() => undo());
  }, [active]);
}
