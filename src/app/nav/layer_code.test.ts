/*
 * Pins down how a lazy screen shares one fetch among its callers and forgets a failed one.
 */
import { describe, expect, it, vi } from "vitest";
import { lazyScreen, startLoading } from "./layer_code";

const Page = () => null;

describe("lazyScreen", () => {
  it("fetches its code once however often it is asked, and again after a failed fetch", async () => {
    const load = vi
      .fn<() => Promise<{ default: typeof Page }>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockResolvedValue({ default: Page });
    const screen = lazyScreen(load);
    await expect(screen.preload()).rejects.toThrow("offline");
    await Promise.all([screen.preload(), screen.preload()]);
    startLoading(screen);
    await screen.preload();
    // One rejected call plus one successful call: both parallel preloads share the second fetch,
    // and the later ones reuse it.
    expect(load).toHaveBeenCalledTimes(2);
  });

});
