/** One printed measurement of the bench. */
export interface Figure {
  name: string;
  ms: number;
  note?: string;
}

/** Times one run of `work` (after one warm-up run when `warm` is set). */
export async function time(name: string, work: () => Promise<unknown>, warm = false): Promise<Figure> {
  if (warm) await work();
  const start = performance.now();
  await work();
  return { name, ms: performance.now() - start };
}

/** The median of `runs` timed runs: steadier for the short reads. */
export async function median(name: string, runs: number, work: () => Promise<unknown>): Promise<Figure> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return { name, ms: times[Math.floor(times.length / 2)], note: `median of ${runs}` };
}
