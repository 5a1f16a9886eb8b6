/*
 * Drives LayerStack through opens, closes and back gestures, and checks that the results, the open
 * layers and the history depth agree. The stack pushes entries at once but learns of its own steps
 * back only when a test calls `arrive()`, so whatever a test does between a close and that call
 * happens while the step is still on its way. `gestureBack()` reports immediately and stands for a
 * move the stack did not ask for. Promise results are read after an await, since their callbacks
 * run as microtasks.
 */
import { describe, expect, it } from "vitest";
import { type HistoryPort, LayerStack } from "./layer_stack";

/**
 * A browser history that only counts. As in a browser, a step back is not taken at once: it waits
 * until `arrive()` takes it and reports the arrival to the stack, like a late `popstate`.
 */
class CountingHistory implements HistoryPort {
  /**
   * Each element is the depth its entry carries; the initial 0 is the root screen with no layer
   * open.
   */
  entries = [0];
  index = 0;
  private queued: number[] = [];
  stack!: LayerStack;

  push(depth: number): void {
    // Entries ahead of the current one are dropped, as a browser does when a page navigates after
    // going back.
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index++;
  }

  back(steps: number): void {
    this.queued.push(steps);
  }

  /** Takes the queued steps back, one report each, as the browser does. */
  arrive(): void {
    // The queue is checked again after each report, because the stack may answer one by asking for
    // another step back.
    while (this.queued.length > 0) {
      this.index = Math.max(0, this.index - this.queued.shift()!);
      this.stack.historyMovedTo(this.depth);
    }
  }

  /** The owner's back gesture. */
  gestureBack(): void {
    this.index--;
    // Reported without queueing, so the stack must not be waiting for a step of its own here: it
    // would take this report for that arrival.
    this.stack.historyMovedTo(this.depth);
  }

  get depth(): number {
    return this.entries[this.index];
  }
}

function setup() {
  const history = new CountingHistory();
  const stack = new LayerStack(history);
  // The stack needs its history when constructed, so the link back is set afterwards, before
  // anything can report a move.
  history.stack = stack;
  const open = () => stack.getSnapshot().filter((l) => !l.closing).map((l) => l.kind);
  // Needs at least one open layer; with none, reading the id throws.
  const top = () => stack.getSnapshot().filter((l) => !l.closing).at(-1)!.id;
  return { history, stack, open, top };
}

describe("LayerStack", () => {
  it("a page resolves with what it closes with; its history entry goes with it", async () => {
    const { history, stack, open, top } = setup();
    const result = stack.open<number>("page", null);
    // No `arrive()` is needed: opening pushes its entry synchronously.
    expect(history.depth).toBe(1);
    stack.close(top(), 42);
    history.arrive();
    expect(await result).toBe(42);
    expect(open()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it("the back gesture closes only the top layer, with its back result", async () => {
    const { history, stack, open, top } = setup();
    const page = stack.open<string>("page", null);
    stack.setBackResult(top(), "changed");
    const dialog = stack.open<boolean>("dialog", null);
    history.gestureBack();
    // The gesture lands on depth 1 with two layers open, so the layer at index 1, the dialog,
    // closes. It was given no back result, and the page's "changed" must not leak into it.
    expect(await dialog).toBeUndefined();
    expect(open()).toEqual(["page"]);
    history.gestureBack();
    expect(await page).toBe("changed");
    expect(open()).toEqual([]);
  });

  it("the back arrow closes with the back result, the same as the gesture", async () => {
    const { history, stack, top } = setup();
    const page = stack.open<boolean>("page", null);
    stack.setBackResult(top(), true);
    stack.back(top());
    history.arrive();
    expect(await page).toBe(true);
    expect(history.depth).toBe(0);
  });

  it("closing a page closes what was opened over it, which gets no result", async () => {
    const { history, stack, open } = setup();
    const page = stack.open<string>("page", null);
    const pageId = stack.getSnapshot()[0].id;
    const sheet = stack.open<string>("sheet", null);
    const dialog = stack.open<string>("dialog", null);
    stack.close(pageId, "saved");
    history.arrive();
    // Only the lowest layer closed receives the value. All three entries go with one step back of
    // 3.
    expect(await Promise.all([page, sheet, dialog])).toEqual(["saved", undefined, undefined]);
    expect(open()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it("a page opened before the close's step back has arrived stays open, again and again", async () => {
    const { history, stack, open, top } = setup();
    for (let round = 0; round < 5; round++) {
      stack.open("page", null);
      stack.close(top(), round);
      // The step back for the closed page is still on its way, so this page's entry is held. The
      // arrival at depth 0 then pushes it; without that wait, the report of 0 would close the new
      // page.
      const next = stack.open<string>("page", null);
      history.arrive();
      expect(open()).toEqual(["page"]);
      expect(history.depth).toBe(1);
      // And the new page still closes by the gesture.
      history.gestureBack();
      expect(await next).toBeUndefined();
      expect(open()).toEqual([]);
      expect(history.depth).toBe(0);
    }
  });

  it("several closes and opens in one moment leave one entry per open layer", () => {
    const { history, stack, open, top } = setup();
    stack.open("page", null);
    stack.open("sheet", null);
    stack.close(top());
    stack.close(top());
    stack.open("page", null);
    stack.open("dialog", null);
    history.arrive();
    expect(open()).toEqual(["page", "dialog"]);
    // The first close starts one step back, from 2 to 1, and the calls after it leave the history
    // alone. On arrival at 1 two layers are open, so one entry is pushed: the old page's entry now
    // serves the new page.
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1, 2]);
  });

  it("going forward over a closed page's entry opens nothing and takes no step of its own", () => {
    const { history, stack, open } = setup();
    stack.open("page", null);
    history.gestureBack();
    // Simulates the forward gesture: the index returns to the closed page's entry, which still
    // carries depth 1.
    history.index++;
    stack.historyMovedTo(history.depth);
    expect(open()).toEqual([]);
    expect(history.index).toBe(1);
    // The entry ahead serves the next layer: one step back closes it.
    stack.open("dialog", null);
    history.gestureBack();
    expect(open()).toEqual([]);
  });

  it("a freeze keeps the layers against the back arrow and gesture and opens nothing, until released", async () => {
    const { history, stack, open, top } = setup();
    // Starts as "open" so that undefined at the end proves the promise has settled.
    let result: string | undefined = "open";
    void stack.open<string>("page", null).then((r) => (result = r));
    const release = stack.freeze();
    // The frozen stack answers the move to depth 0 by pushing the entry again, so the depth is
    // back at 1 with the page still open.
    history.gestureBack();
    stack.back(top());
    history.arrive();
    expect(await stack.open("dialog", null)).toBeUndefined();
    expect(open()).toEqual(["page"]);
    expect(history.depth).toBe(1);
    expect(result).toBe("open");

    release();
    // A release counts once. If the second call also lowered the counter, it would stand at -1 and
    // the next freeze would only bring it to 0, freezing nothing.
    release();
    history.gestureBack();
    // Lets the promise callback that sets `result` run before it is checked.
    await Promise.resolve();
    expect(open()).toEqual([]);
    expect(result).toBeUndefined();
  });

  it("a step is undone by the back gesture, or ended by the screen without its undo", async () => {
    const { history, stack, open } = setup();
    const undone: string[] = [];
    stack.hold(() => undone.push("first"));
    const end = stack.hold(() => undone.push("second"));
    expect(history.depth).toBe(2);
    // Marks the step as ended before settling it, so its undo does not run, and asks for one step
    // back.
    end();
    history.arrive();
    expect(undone).toEqual([]);
    expect(history.depth).toBe(1);
    history.gestureBack();
    await Promise.resolve();
    expect(undone).toEqual(["first"]);
    expect(open()).toEqual([]);
    // A step leaves the snapshot as soon as it closes, with no closing state to wait for, unlike a
    // page.
    expect(stack.getSnapshot()).toEqual([]);
  });

  it("ending a step keeps the page opened over it, which the next gesture closes", async () => {
    const { history, stack, open } = setup();
    const end = stack.hold(() => undefined);
    const page = stack.open("page", null);
    // Two entries now stand for one layer, so the history goes back by one and the step's former
    // entry serves the page.
    end();
    history.arrive();
    expect(open()).toEqual(["page"]);
    expect(history.depth).toBe(1);
    history.gestureBack();
    expect(await page).toBeUndefined();
    expect(open()).toEqual([]);
  });

  it("tells when the browser has arrived after the stack's own steps back", async () => {
    const { history, stack, top } = setup();
    await stack.whenSettled();
    stack.open("page", null);
    stack.close(top());
    let settled = false;
    void stack.whenSettled().then(() => (settled = true));
    // Gives a promise that resolved too early the chance to show it before the check.
    await Promise.resolve();
    expect(settled).toBe(false);
    history.arrive();
    await Promise.resolve();
    expect(settled).toBe(true);
  });

  it("clear takes every layer off at once, settles them with no result and rewinds history", async () => {
    const { history, stack } = setup();
    const results = [stack.open("page", null), stack.open("page", null), stack.open("dialog", null)];
    stack.clear();
    history.arrive();
    expect(await Promise.all(results)).toEqual([undefined, undefined, undefined]);
    // Empty without any `remove` call, because clearing skips the closing state.
    expect(stack.getSnapshot()).toEqual([]);
    expect(history.depth).toBe(0);
  });

  it("a closed layer stays drawn until the host removes it, and closes only once", async () => {
    const { stack } = setup();
    const result = stack.open<string>("sheet", null);
    const id = stack.getSnapshot()[0].id;
    expect(stack.isOpen(id)).toBe(true);
    stack.close(id, "first");
    // Finds no open layer with this id and returns, so the first result stands.
    stack.close(id, "second");
    expect(await result).toBe("first");
    expect(stack.isOpen(id)).toBe(false);
    // The layer is closed but still listed, which lets the host keep drawing it until `remove`.
    expect(stack.getSnapshot().map((l) => l.closing)).toEqual([true]);
    stack.remove(id);
    expect(stack.getSnapshot()).toEqual([]);
  });
});
