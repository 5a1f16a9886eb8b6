import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";

// Hooks run in a real React root over a small DOM (a test file opts in with
// `// @vitest-environment happy-dom`); every change is wrapped in `act` so effects have run.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export interface RenderedHook<T, P> {
  /** What the hook returned at the last render. */
  readonly current: T;
  /** Renders again with new props. */
  rerender(props: P): Promise<void>;
  unmount(): Promise<void>;
}

/** Renders `hook` in a component, optionally inside `wrap` (a context provider). */
export async function renderHook<T, P = undefined>(
  hook: (props: P) => T,
  options: { props?: P; wrap?: (child: ReactNode) => ReactNode } = {},
): Promise<RenderedHook<T, P>> {
  let current: T | undefined;
  const Probe = ({ props }: { props: P }) => {
    current = hook(props);
    return null;
  };
  const wrap = options.wrap ?? ((child: ReactNode) => child);
  const root = createRoot(document.createElement("div"));
  await act(async () => root.render(wrap(<Probe props={options.props as P} />)));
  return {
    get current() {
      return current as T;
    },
    rerender: (props) => act(async () => root.render(wrap(<Probe props={props} />))),
    unmount: () => act(async () => root.unmount()),
  };
}

/** Runs `work` (a tap, a load settling) inside `act`, so the renders and effects it causes are done. */
export async function settle(work: () => unknown = () => undefined): Promise<void> {
  await act(async () => {
    await work();
  });
}

/** A promise settled by hand, to end loads and actions in a chosen order. */
export function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void; reject: (error: unknown) => void } {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}
