import type { KillMethod } from "./browser";

/**
 * The run's seed: CRASH_SEED when given, else the day's number, so that every Playwright worker of one
 * run draws the same points and a run of another day draws new ones. A point's plan depends only on
 * the seed and its own number: CRASH_SEED=<seed> CRASH_POINT=<n> replays that point alone.
 */
export const SEED = Number(process.env.CRASH_SEED) || Math.floor(Date.now() / 86_400_000);

/** CRASH_POINT: the one point to run (0: all of them). */
export const REPLAY_POINT = Number(process.env.CRASH_POINT) || 0;

export type Random = () => number;

/** mulberry32: small, fast and the same on every machine. */
export function random(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

/** The random stream of one point of one suite, independent of how many points come before it. */
export function pointRandom(suite: string, index: number): Random {
  let h = SEED ^ 0x9e3779b9;
  for (const c of `${suite}#${index}`) h = Math.imul(h ^ c.charCodeAt(0), 0x01000193);
  // Murmur's finaliser, so that neighbouring points start far apart.
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return random(h ^ (h >>> 16));
}

export const between = (rnd: Random, low: number, high: number) => low + Math.floor(rnd() * (high - low + 1));

export const methodOf = (rnd: Random): KillMethod => (rnd() < 0.5 ? "renderer" : "process");
