// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { deferred, renderHook, settle } from "../../test/render_hook";
import { type LoadKey, useLoad } from "./use_load";

/** A load whose every call waits until the test ends it. */
function loads() {
  // Holds the calls in the order they started, so `calls[0]` is the first load and each reload or
  // key change adds the next.
  const calls: ReturnType<typeof deferred<string>>[] = [];
  const load = () => {
    const call = deferred<string>();
    calls.push(call);
    return call.promise;
  };
  return { calls, load };
}

describe("useLoad", () => {
  it("shows only the load started last, whatever order the loads end in", async () => {
    const { calls, load } = loads();
    const hook = await renderHook(() => useLoad(load));
    expect(hook.current).toMatchObject({ data: undefined, loading: true });
    await settle(() => calls[0].resolve("first"));
    // Each reload gets its own `settle` so that it renders its own generation: two in one batch
    // would render only generation 2 and start a single load.
    await settle(() => void hook.current.reload());
    await settle(() => void hook.current.reload());
    expect(calls).toHaveLength(3);
    await settle(() => calls[2].resolve("newest"));
    // The effect's cleanup cleared `latest` for generation 1 when generation 2 rendered, so this
    // late result never reaches the state.
    await settle(() => calls[1].resolve("replaced"));
    expect(hook.current).toMatchObject({ data: "newest", loading: false, failed: false });
  });

  it("drops the load of a key that changed, and keeps the data shown meanwhile", async () => {
    const { calls, load } = loads();
    const hook = await renderHook((key: LoadKey) => useLoad(load, key), { props: 1 });
    await settle(() => calls[0].resolve("client 1"));
    await hook.rerender(2);
    await hook.rerender(3);
    // The generation is still 0 here; `loading` is true because the settled key is 1 while the
    // current key is 3.
    expect(hook.current).toMatchObject({ data: "client 1", loading: true });
    await settle(() => calls[2].resolve("client 3"));
    await settle(() => calls[1].resolve("client 2"));
    expect(hook.current).toMatchObject({ data: "client 3", loading: false });
  });

  it("reload() resolves once the new data is what the screen shows", async () => {
    const { calls, load } = loads();
    const hook = await renderHook(() => useLoad(load));
    await settle(() => calls[0].resolve("old"));
    let shownThen: unknown;
    let reached: boolean | undefined;
    await settle(() => {
      void hook.current.reload().then((ok) => {
        reached = ok;
        // Read inside the callback to capture what is rendered at the moment the promise resolves,
        // not after `settle` has finished.
        shownThen = hook.current.data;
      });
    });
    expect(reached).toBeUndefined();
    await settle(() => calls[1].resolve("new"));
    expect([reached, shownThen]).toEqual([true, "new"]);
  });

  it("reload() says false after a failure, which keeps the old data, and once the screen is gone", async () => {
    const { calls, load } = loads();
    const hook = await renderHook(() => useLoad(load));
    await settle(() => calls[0].resolve("old"));
    let failedReload: Promise<boolean> | undefined;
    // The promise is stored, not awaited: it cannot resolve until `calls[1]` ends below, so
    // awaiting it here would hang.
    await settle(() => void (failedReload = hook.current.reload()));
    await settle(() => calls[1].reject(new Error("disco lleno")));
    expect(await failedReload).toBe(false);
    // A failure copies the previous data into the new state, so "old" survives next to `failed:
    // true`.
    expect(hook.current).toMatchObject({ data: "old", failed: true, loading: false });

    let lateReload: Promise<boolean> | undefined;
    await settle(() => void (lateReload = hook.current.reload()));
    // Unmounting resolves the waiting reload with false, before its load has ended; the later
    // "late" value is ignored.
    await hook.unmount();
    await settle(() => calls[2].resolve("late"));
    expect(await lateReload).toBe(false);
  });
});
