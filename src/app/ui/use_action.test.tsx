// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { deferred, renderHook, settle } from "../../test/render_hook";
import { showError } from "./show_error";
import { useAction } from "./use_action";

// The error dialog is the layer host's; here only what reaches it counts.
vi.mock("./show_error", () => ({ showError: vi.fn(() => Promise.resolve()) }));

describe("useAction", () => {
  it("ignores a second tap while the first runs, before any render, and takes taps again after", async () => {
    const hook = await renderHook(() => useAction());
    // Keeps the action pending until the test resolves it, so the busy state can be looked at in
    // between.
    const write = deferred<void>();
    const action = vi.fn(() => write.promise);
    // Both taps use the `run` of one render, in which `busy` is still false; only a guard that
    // changes at once, such as a ref, can stop the second.
    const { run } = hook.current;
    await settle(() => {
      void run(action);
      void run(action);
    });
    expect(action).toHaveBeenCalledTimes(1);
    expect(hook.current.busy).toBe(true);
    // This tap comes after the render that set `busy`, and is ignored as well.
    await settle(() => void hook.current.run(action));
    expect(action).toHaveBeenCalledTimes(1);
    await settle(() => write.resolve());
    expect(hook.current.busy).toBe(false);
    await settle(() => hook.current.run(async () => undefined));
    // The promise is already resolved by now, so this run ends at once and brings the count to 2.
    await settle(() => hook.current.run(action));
    expect(action).toHaveBeenCalledTimes(2);
  });

  it("sends a failure to the error dialog, not to the caller, and is ready again", async () => {
    const hook = await renderHook(() => useAction());
    const failure = new Error("disco lleno");
    // `run` must resolve although its action throws.
    await settle(() =>
      hook.current.run(async () => {
        throw failure;
      }),
    );
    // `expect.anything()` takes whatever screen context the hook passes, as long as it is not null
    // or undefined.
    expect(vi.mocked(showError)).toHaveBeenCalledWith(expect.anything(), failure);
    expect(hook.current.busy).toBe(false);
  });
});
