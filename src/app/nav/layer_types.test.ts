import { describe, expect, it } from "vitest";
import { type LayerProps, definePage, defineSheet } from "./layer_handle";
import { useLoad } from "./use_load";

// The checks here are made by the compiler (`tsc -b` type-checks the tests): each
// `@ts-expect-error` fails the build if the line below it ever compiles.

function Editor(_: LayerProps<{ clientId: number }, number>) {
  return null;
}
function Choice(_: LayerProps<object, "a" | "b">) {
  return null;
}

describe("layer handles and loads are checked by the compiler", () => {
  it("ties a page's props and result to its handle", () => {
    // Nothing is opened: the functions are only compiled.
    const editor = definePage(Editor);
    const result: () => Promise<number | undefined> = () => editor.open({ clientId: 1 });
    // @ts-expect-error the page closes with a number, not a string
    const wrong: () => Promise<string | undefined> = () => editor.open({ clientId: 1 });
    // @ts-expect-error the page needs its client
    const missing = () => editor.open();
    const mistyped = () =>
      // @ts-expect-error a component that closes with a string cannot make a page of numbers
      definePage<{ clientId: number }, number>((_: LayerProps<{ clientId: number }, string>) => null);
    const choice = defineSheet(Choice);
    const picked: () => Promise<"a" | "b" | undefined> = () => choice.open();
    expect([result, wrong, missing, mistyped, picked].every((f) => typeof f === "function")).toBe(true);
  });

  it("takes only plain values as a load's key", () => {
    const useKeyed = () => useLoad(async () => 1, "client-7");
    // @ts-expect-error an object key would differ on every render and reload forever
    const useObjectKey = () => useLoad(async () => 1, { id: 7 });
    // @ts-expect-error so would an array
    const useArrayKey = () => useLoad(async () => 1, [7]);
    expect([useKeyed, useObjectKey, useArrayKey].every((f) => typeof f === "function")).toBe(true);
  });
});
