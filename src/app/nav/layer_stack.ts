import type { ReactNode } from "react";

/**
 * A full page over the shell, a bottom sheet, a dialog, or a step that only the back gesture
 * undoes (the open drawer, a step of a wizard): a history entry with nothing to draw.
 */
export type LayerKind = "page" | "sheet" | "dialog" | "step";

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly content: ReactNode;
  /** Closed and settled; still on screen only while its leave animation runs. */
  readonly closing: boolean;
}

/**
 * The browser history as the stack uses it: one entry per open layer, so that the system back
 * gesture (a history step back) closes the top layer. Going back is asynchronous: the browser
 * reports where it arrived through `LayerStack.historyMovedTo`.
 */
export interface HistoryPort {
  /** Adds an entry that carries `depth`, the number of layers open with it. */
  push(depth: number): void;
  /** Starts going back `steps` entries. */
  back(steps: number): void;
}

interface Entry extends Layer {
  readonly settle: (result: unknown) => void;
  /** What the back arrow and the back gesture close the layer with. */
  backResult: unknown;
}

/**
 * The stack of pages, sheets and dialogs above the root screen. Every layer is opened with a
 * promise of its result; closing it settles the promise at once (undefined for "no result"),
 * and the host removes it after its leave animation.
 *
 * The stack keeps the browser history at one entry per open layer. Since a step back arrives
 * later than the close that asked for it, the stack counts where the history stands and, while a
 * step back of its own is on its way, holds new entries until the browser has arrived; so a page
 * opened right after another closed is never closed by the late report of that step.
 */
export class LayerStack {
  private entries: Entry[] = [];
  private snapshot: readonly Layer[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** The depth of the history's current entry, as far as the stack has moved it. */
  private historyDepth = 0;
  /** A step back that the stack started and whose arrival the browser has not reported yet. */
  private travelling = false;
  private readonly settledWaiters: (() => void)[] = [];
  /** Freezes taken by work that nothing may interrupt: see `freeze`. */
  private freezes = 0;

  constructor(private readonly history: HistoryPort) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Layer[] => this.snapshot;

  open<T>(kind: LayerKind, content: ReactNode): Promise<T | undefined> {
    if (this.freezes > 0) return Promise.resolve(undefined);
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        kind,
        content,
        closing: false,
        backResult: undefined,
        settle: (result) => resolve(result as T | undefined),
      };
      this.entries = [...this.entries, entry];
      this.changed();
      this.syncHistory();
    });
  }

  /**
   * Opens a step: the back gesture (or clearing the stack) runs `onBack`. The returned function
   * ends the step without running it, when the screen undid the step itself.
   */
  hold(onBack: () => void): () => void {
    let ended = false;
    // Only the back gesture closes a step with this token: a step closed with the layers above
    // a lower one, or by clearing the stack, is simply gone.
    const undo = Symbol("undo");
    void this.open("step", null).then((result) => {
      if (result === undo && !ended) onBack();
      ended = true;
    });
    const id = this.nextId - 1;
    this.setBackResult(id, undo);
    return () => {
      ended = true;
      this.endStep(id);
    };
  }

  /** Takes a step out of the stack alone: what was opened over it stays open. */
  private endStep(id: number): void {
    const entry = this.entries.find((e) => e.id === id && !e.closing);
    if (!entry) return;
    this.entries = this.entries.filter((e) => e !== entry);
    entry.settle(undefined);
    this.changed();
    this.syncHistory();
  }

  /** Resolves once the browser has arrived where the stack sent it. */
  whenSettled(): Promise<void> {
    if (!this.travelling) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  /** Whether the layer is open and not yet closing. */
  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id && !e.closing);
  }

  /** Sets what the back arrow and the back gesture close the layer with. */
  setBackResult(id: number, result: unknown): void {
    const entry = this.entries.find((e) => e.id === id);
    if (entry) entry.backResult = result;
  }

  /** Closes the layer with `result` and every layer above it with no result. */
  close(id: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id && !e.closing);
    if (index < 0) return;
    this.closeFrom(index, result);
    this.syncHistory();
  }

  /**
   * Keeps the layers as they are until the returned release is called: the back arrow and the
   * back gesture close nothing (the history entry is put back) and nothing new opens. A close
   * asked by the code itself and `clear` (the lock) still work.
   */
  freeze(): () => void {
    this.freezes++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.freezes--;
    };
  }

  /** Closes the layer as its back arrow does: with its back result. */
  back(id: number): void {
    if (this.freezes > 0) return;
    const entry = this.entries.find((e) => e.id === id && !e.closing);
    if (entry) this.close(id, entry.backResult);
  }

  /**
   * Closes every layer with no result and takes it off the screen at once, without a leave
   * animation: used when the app locks, so that nothing of a page shows over the lock screen.
   */
  clear(): void {
    if (this.entries.length === 0) return;
    const open = this.entries.filter((e) => !e.closing);
    this.entries = [];
    for (const e of open.reverse()) e.settle(undefined);
    this.changed();
    this.syncHistory();
  }

  /** The browser arrived at an entry made when `depth` layers were open. */
  historyMovedTo(depth: number): void {
    this.historyDepth = depth;
    if (this.travelling) {
      // The arrival of the stack's own step back: what waited for it can go on.
      this.travelling = false;
      this.syncHistory();
      if (!this.travelling) for (const resolve of this.settledWaiters.splice(0)) resolve();
      return;
    }
    // The owner went back: close what lies above the entry, as its back arrow would. Going
    // forward opens nothing; the entries ahead then serve the next layers that open.
    const open = this.entries.filter((e) => !e.closing);
    if (this.freezes > 0) {
      this.syncHistory();
      return;
    }
    if (depth < open.length) {
      const first = open[depth];
      this.closeFrom(this.entries.indexOf(first), first.backResult);
    }
  }

  /** The host calls this once the layer's leave animation is over. */
  remove(id: number): void {
    const before = this.entries.length;
    this.entries = this.entries.filter((e) => e.id !== id || !e.closing);
    if (this.entries.length !== before) this.changed();
  }

  private openCount(): number {
    return this.entries.reduce((n, e) => (e.closing ? n : n + 1), 0);
  }

  /** Brings the history to one entry per open layer, unless a step back is still on its way. */
  private syncHistory(): void {
    if (this.travelling) return;
    const wanted = this.openCount();
    if (this.historyDepth > wanted) {
      this.travelling = true;
      const steps = this.historyDepth - wanted;
      this.historyDepth = wanted;
      this.history.back(steps);
      return;
    }
    while (this.historyDepth < wanted) this.history.push(++this.historyDepth);
  }

  /** Marks the open layers from `index` up as closing and settles them. */
  private closeFrom(index: number, result: unknown): void {
    const closed: Entry[] = [];
    this.entries = this.entries.map((e, i) => {
      if (i < index || e.closing) return e;
      const done = { ...e, closing: true };
      closed.push(done);
      return done;
    });
    // A step has nothing on screen to animate away.
    this.entries = this.entries.filter((e) => !(e.closing && e.kind === "step"));
    for (const e of closed) e.settle(e === closed[0] ? result : undefined);
    this.changed();
  }

  private changed(): void {
    this.snapshot = this.entries.map(({ id, kind, content, closing }) => ({ id, kind, content, closing }));
    for (const listener of this.listeners) listener();
  }
}
