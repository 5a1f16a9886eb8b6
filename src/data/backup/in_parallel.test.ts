/*
 * Exercises the two bounded-concurrency helpers with jobs that sleep for given numbers of
 * milliseconds, so they finish out of order. Results placed by completion time would therefore
 * show. Counters outside the jobs record the peak load, and the failure cases check what was
 * started or delivered before the error.
 */
import { describe, expect, it } from "vitest";
import { inParallel, readAhead } from "./in_parallel";

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe("inParallel", () => {
  it("keeps the items' order and never runs more than the width at once", async () => {
    let running = 0;
    let most = 0;
    const results = await inParallel([30, 5, 20, 1, 10, 2, 8], 3, async (ms) => {
      most = Math.max(most, ++running);
      await pause(ms);
      running--;
      return ms * 2;
    });
    expect(results).toEqual([60, 10, 40, 2, 20, 4, 16]);
    expect(most).toBe(3);
  });

  it("starts nothing new after a failure and reports the first one", async () => {
    const started: number[] = [];
    const outcome = inParallel([1, 2, 3, 4, 5, 6], 2, async (n) => {
      started.push(n);
      await pause(n === 2 ? 1 : 5);
      // Job 2 fails after 1 ms while job 1 sleeps for 5, so the lane that job 2 frees must not
      // pick up 3.
      if (n >= 2) throw new Error(`falló ${n}`);
      return n;
    });
    await expect(outcome).rejects.toThrow("falló 2");
    expect(started).toEqual([1, 2]);
  });
});

describe("readAhead", () => {
  it("gives the results in order while keeping at most the width started and not yet taken", async () => {
    let started = 0;
    let taken = 0;
    let most = 0;
    const results: number[] = [];
    for await (const result of readAhead([30, 5, 20, 1, 10, 2, 8], 3, async (ms) => {
      started++;
      // Taking a result lets one more call start: 4 started less 1 taken is still 3.
      most = Math.max(most, started - taken);
      await pause(ms);
      return ms * 2;
    })) {
      taken++;
      results.push(result);
      await pause(15);
    }
    expect(results).toEqual([60, 10, 40, 2, 20, 4, 16]);
    expect(most).toBe(3);
  });

  it("reports a failure in its turn, after the results before it", async () => {
    const results: number[] = [];
    const run = async () => {
      // The second job fails long before the first ends, yet its error must wait behind the 20.
      for await (const result of readAhead([20, 1, 5], 3, async (ms) => {
        await pause(ms);
        if (ms === 1) throw new Error("falló 1");
        return ms;
      })) results.push(result);
    };
    await expect(run()).rejects.toThrow("falló 1");
    expect(results).toEqual([20]);
  });
});
