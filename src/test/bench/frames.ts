// Timing of the screen figures: frames until the screen shows what was asked for.

const nextFrame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Waits frame by frame until `ready` holds; the time of that frame. */
export async function frameWhen(ready: () => boolean, timeoutMs = 20_000): Promise<number> {
  const start = performance.now();
  for (;;) {
    const at = await nextFrame();
    if (ready()) return at;
    if (performance.now() - start > timeoutMs) throw new Error("The bench waited too long for the screen");
  }
}

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
