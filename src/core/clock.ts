/** The one place the app reads the clock, so tests can fix "now". */
let source: () => Date = () => new Date();

export function now(): Date {
  return source();
}

/** Test hook: fix the clock (pass null to return to the real one). */
export function setClock(fixed: Date | (() => Date) | null): void {
  if (fixed === null) source = () => new Date();
  else if (typeof fixed === "function") source = fixed;
  else source = () => new Date(fixed.getTime());
}
