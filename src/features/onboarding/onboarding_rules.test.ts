/*
 * Pins what the main button does on each step: step 0 refuses a blank name, and the later steps go
 * on without one.
 */
import { describe, expect, it } from "vitest";
import { NAME_MISSING, mainAction } from "./onboarding_rules";

describe("mainAction", () => {
  it.each(["", "   ", "\t\n"])("the first step refuses the blank name %j", (name) => {
    expect(mainAction(0, name)).toEqual({ kind: "refuse", message: NAME_MISSING });
  });

  // The padded name passes, as trim only serves to find a blank one; the last two rows finish with
  // or without a name.
  it.each([
    { step: 0 as const, name: "  Lavado El Roble ", action: { kind: "next", step: 1 } },
    { step: 1 as const, name: "", action: { kind: "next", step: 2 } },
    { step: 2 as const, name: "", action: { kind: "finish" } },
    { step: 2 as const, name: "Lavado", action: { kind: "finish" } },
  ])("step $step with $name", ({ step, name, action }) => {
    expect(mainAction(step, name)).toEqual(action);
  });
});

