/**
 * Runs `work` on every item with at most `width` calls in flight, and gives the results in the
 * items' order. Storage calls pay a round trip each, so a few at a time finish much sooner than one
 * after another. After a failure no new call starts; the first failure is reported once the calls
 * already started have settled.
 */
export async function inParallel<T, R>(items: readonly T[], width: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results = new Array<R>(items.length);
  let next = 0;
  let failure: { error: unknown } | null = null;
  const lane = async () => {
    while (next < items.length && !failure) {
      const index = next++;
      try {
        results[index] = await work(items[index]);
      } catch (error) {
        failure ??= { error };
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(width, items.length) }, lane));
  if (failure) throw (failure as { error: unknown }).error;
  return results;
}
