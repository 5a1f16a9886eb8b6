// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { defineSheet } from "./layer_handle";
import { layers } from "./navigation";

describe("a handle opened again before its layer is drawn", () => {
  it("ignores the second open, as a double tap on its button, and opens again once the first has closed", async () => {
    const sheet = defineSheet<object, string>(() => null);
    const first = sheet.open();
    const second = sheet.open();
    expect(layers.getSnapshot()).toHaveLength(1);
    // Settles at once with no result, without reaching the stack, hence the single layer above.
    expect(await second).toBeUndefined();

    layers.close(layers.getSnapshot()[0].id, "elegido");
    expect(await first).toBe("elegido");

    const third = sheet.open();
    // Nothing is drawn here, so the closed first layer stays in the snapshot as closing and must
    // be filtered out; the settled promise is what lets the handle open again.
    expect(layers.getSnapshot().filter((layer) => !layer.closing)).toHaveLength(1);
    layers.close(layers.getSnapshot().at(-1)!.id);
    expect(await third).toBeUndefined();
  });
});
