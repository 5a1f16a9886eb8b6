import { createContext, useCallback, useContext } from "react";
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
