import { type ComponentType, useContext, useEffect, useMemo } from "react";
import { startLoading } from "./layer_code";
import { LayerContext } from "./layer_context";
import type { LayerKind } from "./layer_stack";
import { layers } from "./navigation";

/** What a page, sheet or dialog is given to close itself. */
export interface LayerControl<R> {
  /** Closes the layer; its opener receives `result` (undefined for "no result"). */
  close(result?: R): void;
}

/** The props of a layer's component: its own props and the control that closes it. */
export type LayerProps<P, R> = P & { readonly layer: LayerControl<R> };

/** Opens one kind of page, sheet or dialog with its props and resolves with its result. */
export interface LayerHandle<P, R> {
  open(...props: object extends P ? [props?: P] : [props: P]): Promise<R | undefined>;
}

interface LayerBodyProps<P, R> {
  component: ComponentType<LayerProps<P, R>>;
  props: P;
  /** Called once the layer's content is drawn. */
  onShown: () => void;
}

function LayerBody<P, R>({ component: Component, props, onShown }: LayerBodyProps<P, R>) {
  const id = useContext(LayerContext);
  const layer = useMemo<LayerControl<R>>(
    () => ({ close: (result) => id !== null && layers.close(id, result) }),
    [id],
  );
  useEffect(onShown, [onShown]);
  return <Component {...props} layer={layer} />;
}

function defineLayer<P, R>(kind: LayerKind, component: ComponentType<LayerProps<P, R>>): LayerHandle<P, R> {
  // A second tap on the button that opened this layer lands on the screen below before the layer
  // covers it: until the layer's content is drawn, another open of it is ignored.
  let arriving = false;
  const shown = () => {
    arriving = false;
  };
  return {
    open: (...args) => {
      if (arriving) return Promise.resolve(undefined);
      arriving = true;
      // The code is asked for with the tap, not once the layer's frame has been presented.
      startLoading(component);
      const props = (args[0] ?? {}) as P;
      return layers.open<R>(kind, <LayerBody component={component} props={props} onShown={shown} />).finally(shown);
    },
  };
}

/**
 * A full page over the shell. `component` may be `lazyScreen(() => import(...))`: the page's code
 * then comes in a chunk of its own, fetched in idle time or when the page is opened.
 */
export function definePage<P, R = never>(component: ComponentType<LayerProps<P, R>>): LayerHandle<P, R> {
  return defineLayer("page", component);
}

/** A bottom sheet; swiping it away or the back gesture resolves with undefined. */
export function defineSheet<P, R = never>(component: ComponentType<LayerProps<P, R>>): LayerHandle<P, R> {
  return defineLayer("sheet", component);
}

/** A dialog centred over the page; a tap outside or the back gesture resolves with undefined. */
export function defineDialog<P, R = never>(component: ComponentType<LayerProps<P, R>>): LayerHandle<P, R> {
  return defineLayer("dialog", component);
}
