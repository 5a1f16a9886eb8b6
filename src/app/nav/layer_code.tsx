import { type ComponentType, type JSX, lazy, type ReactNode } from "react";

/** A screen whose code comes in a chunk of its own, fetched at the latest when it is first drawn. */
export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Fetches and runs the screen's code once; a failed fetch is tried again on the next call. */
  preload(): Promise<void>;
}

/** The screens whose code has not been asked for yet, in the order their handles were made. */
const cold: LazyScreen<never>[] = [];
let warming: Promise<void> | null = null;

/**
 * A screen loaded from `load` when it is first drawn, or earlier: when its handle opens it (together
 * with the tap) or when `warmScreenCode` reaches it. Once the code is there it is drawn at once,
 * without the round through Suspense.
 */
export function lazyScreen<P>(load: () => Promise<{ default: ComponentType<P> }>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let fetching: Promise<void> | undefined;
  const preload = () =>
    (fetching ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        fetching = undefined;
        throw error;
      },
    ));
  const Pending = lazy(() => preload().then(() => ({ default: loaded! })));
  const Screen = (props: P) => {
    const Shown = (loaded ?? Pending) as ComponentType<P>;
    return <Shown {...(props as P & JSX.IntrinsicAttributes)} />;
  };
  Screen.preload = preload;
  cold.push(Screen as LazyScreen<never>);
  return Screen;
}

/** Starts fetching a screen's code now, when it is a `lazyScreen`; does nothing for any other component. */
export function startLoading(component: object): void {
  const preload = (component as Partial<LazyScreen<never>>).preload;
  if (preload) preload().catch(() => undefined);
}

/** Resolves at the next idle moment of the page, or after `timeout` ms at the latest. */
function idle(timeout: number): Promise<void> {
  return new Promise((resolve) => requestIdleCallback(() => resolve(), { timeout }));
}

/**
 * Fetches the code of every lazy screen made so far, and of those their code makes, one at a time in
 * idle moments, so that a tap finds its page's code already there. Started once; later calls join it.
 * A fetch that fails is left to the screen's first opening.
 */
export function warmScreenCode(): Promise<void> {
  warming ??= (async () => {
    for (let screen = cold.shift(); screen; screen = cold.shift()) {
      await idle(1_000);
      await screen.preload().catch(() => undefined);
    }
  })();
  return warming;
}
