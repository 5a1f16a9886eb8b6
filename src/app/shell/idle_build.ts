import { useCallback, useEffect, useState } from "react";

/** Longest wait for an idle moment before the next part is built anyway. */
const IDLE_TIMEOUT_MS = 2_000;

/**
 * Which parts of a screen are built: the first of `order` at once, the others one at a time while the
 * page is idle, so that the first frame waits only for what it shows. `build` adds a part at once
 * (the owner asked for it). Nothing is built in idle time before `started`. A part once built stays built.
 */
export function useIdleBuild<T>(order: readonly T[], started: boolean): [ReadonlySet<T>, (part: T) => void] {
  const [built, setBuilt] = useState<ReadonlySet<T>>(() => new Set(order.slice(0, 1)));
  const build = useCallback((part: T) => setBuilt((parts) => (parts.has(part) ? parts : new Set([...parts, part]))), []);
  const next = started ? order.find((part) => !built.has(part)) : undefined;
  useEffect(() => {
    if (next === undefined) return;
    const handle = requestIdleCallback(() => build(next), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }, [next, build]);
  return [built, build];
}
