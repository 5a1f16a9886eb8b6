import { useCallback, useEffect, useEffectEvent, useRef, useState } from "react";

export interface LoadState<T> {
  /** The last loaded value; kept on screen while a reload runs. */
  readonly data: T | undefined;
  /** The last load failed; `error` holds its failure. */
  readonly failed: boolean;
  readonly error: unknown;
  /** A load is running (the first one, or a reload). */
  readonly loading: boolean;
  /**
   * Starts the load again; only the load started last reaches the screen. Resolves once what the
   * screen shows comes from this load or a later one: true for data, false for a failure or once
   * the screen is gone.
   */
  readonly reload: () => Promise<boolean>;
}

/**
 * What a load depends on. Compared by value, so only plain values: an object or an array made
 * in render would differ on every render and reload forever.
 */
export type LoadKey = string | number | null;

interface Settled<T> {
  readonly generation: number;
  readonly key: LoadKey;
  readonly data: T | undefined;
  readonly failed: boolean;
  readonly error: unknown;
}

/**
 * Runs `load` when the screen appears, again whenever `key` changes and on `reload()`. A load that a
 * newer one has replaced, or that ends after the screen is gone, is dropped.
 */
export function useLoad<T>(load: () => Promise<T>, key: LoadKey = null): LoadState<T> {
  const [generation, setGeneration] = useState(0);
  const [settled, setSettled] = useState<Settled<T>>({
    generation: -1,
    key,
    data: undefined,
    failed: false,
    error: undefined,
  });
  const runLoad = useEffectEvent(load);
  const lastGeneration = useRef(0);
  // The callers of reload() waiting for a load to reach the screen.
  const waiting = useRef<((shown: boolean) => void)[]>([]);

  useEffect(() => {
    let latest = true;
    runLoad().then(
      (data) => {
        if (latest) setSettled({ generation, key, data, failed: false, error: undefined });
      },
      (error: unknown) => {
        if (latest) setSettled((prev) => ({ generation, key, data: prev.data, failed: true, error }));
      },
    );
    return () => {
      latest = false;
    };
  }, [generation, key]);

  const loading = settled.generation !== generation || settled.key !== key;

  // Runs after the commit that shows the newest load, so a waiting caller sees it on screen.
  useEffect(() => {
    if (loading) return;
    const due = waiting.current;
    waiting.current = [];
    for (const resolve of due) resolve(!settled.failed);
  }, [loading, settled]);

  useEffect(
    () => () => {
      const due = waiting.current;
      waiting.current = [];
      for (const resolve of due) resolve(false);
    },
    [],
  );

  const reload = useCallback(() => {
    setGeneration(++lastGeneration.current);
    return new Promise<boolean>((resolve) => waiting.current.push(resolve));
  }, []);

  return { data: settled.data, failed: settled.failed, error: settled.error, loading, reload };
}
