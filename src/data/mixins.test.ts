/*
 * Checks that applyMixins puts the methods and getters of two abstract classes on one class, and
 * that it throws on a name clash and leaves the target's own method in place.
 */
import { describe, expect, it } from "vitest";
import { applyMixins } from "./mixins";

// The mixins pattern: the interface declares what applyMixins copies onto the class.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class Counter {
  constructor(readonly start: number) {}
  own(): string {
    return "own";
  }
}

abstract class Doubling {
  declare readonly start: number;
  doubled(): number {
    return this.start * 2;
  }
}

abstract class Naming {
  /**
   * Copied as a property descriptor, so it runs with the counter as this; copying its value would
   * run it on the prototype, where start is undefined.
   */
  get label(): string {
    return `desde ${(this as unknown as Counter).start}`;
  }
}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
interface Counter extends Doubling, Naming {}
// Must run before doubled or label is read: the merged interface adds types, not code.
applyMixins(Counter, [Doubling, Naming]);

describe("applyMixins", () => {
  it("gives one object the methods and accessors of every mixin, over its own state", () => {
    const counter = new Counter(21);
    expect([counter.own(), counter.doubled(), counter.label]).toEqual(["own", 42, "desde 21"]);
  });

  it("refuses a mixin member whose name the target already has", () => {
    class Target {
      own(): number {
        return 1;
      }
    }
    abstract class Clash {
      own(): number {
        return 2;
      }
    }
    expect(() => applyMixins(Target, [Clash])).toThrow("Target already has a member named own (from Clash)");
    expect(new Target().own()).toBe(1);
  });
});
