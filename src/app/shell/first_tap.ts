/**
 * Resolves once the owner's first tap (or key) on the page has been answered: the frame after it has
 * been painted. Without any tap it resolves after `quietMs`. Work the first screen does not need waits
 * for it, so that it never holds up the answer to that tap.
 */
export function firstTapAnswered(quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    const events = ["pointerup", "keyup"] as const;
    const done = () => {
      clearTimeout(timer);
      for (const name of events) window.removeEventListener(name, answered, true);
      resolve();
    };
    // The tap's own handlers run first; the frame that shows their answer comes after the next one starts.
    const answered = () => requestAnimationFrame(() => setTimeout(done, 0));
    for (const name of events) window.addEventListener(name, answered, { capture: true, once: true });
    const timer = setTimeout(done, quietMs);
  });
}
