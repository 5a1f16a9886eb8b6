// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { renderHook, settle } from "../../test/render_hook";
import { LayerContext } from "./layer_context";
import { layers } from "./navigation";
import { useScreenContext } from "./screen_context";

describe("ScreenContext.mounted", () => {
  it("is true while the screen is shown and false once it unmounted", async () => {
    const hook = await renderHook(() => useScreenContext());
    // The hook returns one object for the component's whole life and `mounted` is a getter, so
    // this reference still gives the current answer after the unmount.
    const screen = hook.current;
    expect(screen.mounted).toBe(true);
    await hook.unmount();
    expect(screen.mounted).toBe(false);
  });

  it("turns false as soon as its page is closed, while the page still slides out", async () => {
    void layers.open("page", null);
    // The layer just opened is the last in the snapshot; providing its id ties the hook to that
    // page.
    const id = layers.getSnapshot().at(-1)!.id;
    const hook = await renderHook(() => useScreenContext(), {
      wrap: (child) => <LayerContext.Provider value={id}>{child}</LayerContext.Provider>,
    });
    expect(hook.current.mounted).toBe(true);
    // The component stays rendered here, so its attached flag is still true and only
    // `layers.isOpen(id)` can turn `mounted` false.
    await settle(() => layers.close(id));
    expect(hook.current.mounted).toBe(false);
    await hook.unmount();
  });
});
