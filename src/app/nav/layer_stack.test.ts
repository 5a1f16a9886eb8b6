import { describe, expect, it } from "vitest";
import { type HistoryPort, LayerStack } from "./layer_stack";

/** A browser history that only counts: the depth its current entry carries. */
class CountingHistory implements HistoryPort {
  entries = [0];
  index = 0;

  push(depth: number): void {
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index++;
  }

  back(steps: number): void {
    this.index -= steps;
  }

  get depth(): number {
    return this.entries[this.index];
  }
}

function setup() {
  const history = new CountingHistory();
  const stack = new LayerStack(history);
  const open = () => stack.getSnapshot().filter((l) => !l.closing).map((l) => l.kind);
  return { history, stack, open };
}

describe("LayerStack", () => {
  it("a page resolves with what it pops; its history entry goes with it", async () => {
    const { history, stack, open } = setup();
    const result = stack.open<number>("page", null);
    expect(history.depth).toBe(1);
    stack.pop(42);
    expect(await result).toBe(42);
    expect(open()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it("a step back in history closes only the top layer, with no result", async () => {
    const { history, stack, open } = setup();
    const page = stack.open<string>("page", null);
    const dialog = stack.open<boolean>("dialog", null);
    history.back(1);
    stack.historyMovedTo(history.depth);
    expect(await dialog).toBeUndefined();
    expect(open()).toEqual(["page"]);
    history.back(1);
    stack.historyMovedTo(history.depth);
    expect(await page).toBeUndefined();
    expect(open()).toEqual([]);
  });

  it("closing a page closes what was opened over it, which gets no result", async () => {
    const { history, stack, open } = setup();
    const page = stack.open<string>("page", null);
    const sheet = stack.open<string>("sheet", null);
    const dialog = stack.open<string>("dialog", null);
    stack.pop("saved");
    expect(await Promise.all([page, sheet, dialog])).toEqual(["saved", undefined, undefined]);
    expect(open()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it("pop closes the topmost page, not a sheet above the shell", async () => {
    const { stack, open } = setup();
    const first = stack.open("page", null);
    const second = stack.open("page", null);
    stack.pop("top");
    expect(await second).toBe("top");
    expect(open()).toEqual(["page"]);
    stack.pop();
    expect(await first).toBeUndefined();
    stack.open("sheet", null);
    stack.pop("nothing to pop");
    expect(open()).toEqual(["sheet"]);
  });

  it("a history entry that the app itself stepped back over closes nothing more", async () => {
    const { history, stack, open } = setup();
    const first = stack.open<string>("page", null);
    stack.open<string>("dialog", null);
    stack.close(stack.getSnapshot()[1].id, "ok");
    // The browser reports the step back after the dialog is already gone.
    stack.historyMovedTo(history.depth);
    expect(open()).toEqual(["page"]);
    stack.historyMovedTo(5);
    expect(open()).toEqual(["page"]);
    stack.pop("done");
    expect(await first).toBe("done");
  });

  it("clear takes every layer off at once, settles them with no result and rewinds history", async () => {
    const { history, stack } = setup();
    const results = [stack.open("page", null), stack.open("page", null), stack.open("dialog", null)];
    stack.clear();
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    expect(stack.getSnapshot()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it("a closed layer stays drawn until the host removes it, and closes only once", async () => {
    const { stack } = setup();
    const result = stack.open<string>("sheet", null);
    const id = stack.getSnapshot()[0].id;
    expect(stack.isOpen(id)).toBe(true);
    stack.close(id, "first");
    stack.close(id, "second");
    expect(await result).toBe("first");
    expect(stack.isOpen(id)).toBe(false);
    expect(stack.getSnapshot().map((l) => l.closing)).toEqual([true]);
    stack.remove(id);
    expect(stack.getSnapshot()).toEqual([]);
  });
});
