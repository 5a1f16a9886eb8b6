import type { ReactNode } from "react";
import { type HistoryPort, LayerStack } from "./layer_stack";

/** History entries made by the stack carry the number of layers open with them. */
export function depthOfHistoryState(state: unknown): number {
  const depth = (state as { brDepth?: unknown } | null)?.brDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

const browserHistory: HistoryPort = {
  push(depth) {
    window.history.pushState({ brDepth: depth }, "");
  },
  back(steps) {
    window.history.go(-steps);
  },
};

/** The app's one stack of pages, sheets and dialogs. */
export const layers = new LayerStack(browserHistory);

/** Shows `page` as a full page over the current screen; resolves with its result, or undefined. */
export function push<T>(page: ReactNode): Promise<T | undefined> {
  return layers.open<T>("page", page);
}

/** Shows `sheet` as a bottom sheet; resolves with its result, or undefined when it is swiped away. */
export function openSheet<T>(sheet: ReactNode): Promise<T | undefined> {
  return layers.open<T>("sheet", sheet);
}

/** Shows `dialog` centred over the page; resolves with its result, or undefined when dismissed. */
export function openDialog<T>(dialog: ReactNode): Promise<T | undefined> {
  return layers.open<T>("dialog", dialog);
}

/** Resolves once the history has arrived where the app's own steps back sent it. */
export function historySettled(): Promise<void> {
  return layers.whenSettled();
}

/** Closes every page, sheet and dialog with no result. */
export function clearStack(): void {
  layers.clear();
}

/** Runs `work` with the pages held where they are: no back gesture or back arrow, nothing new opens. */
export async function freezeNavigation<T>(work: () => Promise<T>): Promise<T> {
  const release = layers.freeze();
  try {
    return await work();
  } finally {
    release();
  }
}
