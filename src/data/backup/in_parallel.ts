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

/**
 * The results of `work` on every item, in the items' order, with at most `width` calls started and
 * not yet taken by the consumer: reads overlap with what is done with each result while only a few
 * results are held at a time.
 */
export async function* readAhead<T, R>(items: readonly T[], width: number, work: (item: T) => Promise<R>): AsyncGenerator<R> {
  const started: (Promise<R> | undefined)[] = [];
  const start = (upTo: number) => {
    while (started.length < Math.min(upTo, items.length)) {
      const call = work(items[started.length]);
      // Failures are reported when their turn comes; until then they must not count as unhandled.
      call.catch(() => undefined);
      started.push(call);
    }
  };
  for (let index = 0; index < items.length; index++) {
    start(index + width);
    const call = started[index] as Promise<R>;
    started[index] = undefined;
    yield await call;
  }
}
