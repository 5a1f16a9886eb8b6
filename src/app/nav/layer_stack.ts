import type { ReactNode } from "react";

/** A full page over the shell, a bottom sheet or a dialog. */
export type LayerKind = "page" | "sheet" | "dialog";

export interface Layer {
  readonly id: number;
  readonly kind: LayerKind;
  readonly content: ReactNode;
  /** Closed and settled; still on screen only while its leave animation runs. */
  readonly closing: boolean;
}

/**
 * The browser history as the stack uses it: one entry per open layer, so that the system back
 * gesture (a history step back) closes the top layer.
 */
export interface HistoryPort {
  /** Adds an entry for a newly opened layer; `depth` is the number of open layers with it. */
  push(depth: number): void;
  /** Steps back over the entries of layers that the app closed itself. */
  back(steps: number): void;
}

interface Entry extends Layer {
  readonly settle: (result: unknown) => void;
}

/**
 * The stack of pages, sheets and dialogs above the root screen. Every layer is opened with a
 * promise of its result; closing it settles the promise at once (undefined for "no result"),
 * and the host removes it after its leave animation.
 */
export class LayerStack {
  private entries: Entry[] = [];
  private snapshot: readonly Layer[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly history: HistoryPort) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Layer[] => this.snapshot;

  open<T>(kind: LayerKind, content: ReactNode): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry: Entry = {
        id: this.nextId++,
        kind,
        content,
        closing: false,
        settle: (result) => resolve(result as T | undefined),
      };
      this.entries = [...this.entries, entry];
      this.history.push(this.openCount());
      this.changed();
    });
  }

  /** Whether the layer is open and not yet closing. */
  isOpen(id: number): boolean {
    return this.entries.some((e) => e.id === id && !e.closing);
  }

  /** Closes the layer with `result` and every layer above it with no result. */
  close(id: number, result?: unknown): void {
    const index = this.entries.findIndex((e) => e.id === id && !e.closing);
    if (index < 0) return;
    const steps = this.closeFrom(index, result);
    this.history.back(steps);
  }

  /** Closes the topmost open page (and whatever was opened over it) with `result`. */
  pop(result?: unknown): void {
    const page = this.entries.findLast((e) => e.kind === "page" && !e.closing);
    if (page) this.close(page.id, result);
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
    this.history.back(open.length);
  }

  /** The browser went back or forward to an entry made when `depth` layers were open. */
  historyMovedTo(depth: number): void {
    const open = this.entries.filter((e) => !e.closing);
    if (depth >= open.length) return;
    const index = this.entries.indexOf(open[depth]);
    this.closeFrom(index, undefined);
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

  /** Marks the open layers from `index` up as closing, settles them, and returns how many closed. */
  private closeFrom(index: number, result: unknown): number {
    const closed: Entry[] = [];
    this.entries = this.entries.map((e, i) => {
      if (i < index || e.closing) return e;
      const done = { ...e, closing: true };
      closed.push(done);
      return done;
    });
    for (const e of closed) e.settle(e === closed[0] ? result : undefined);
    this.changed();
    return closed.length;
  }

  private changed(): void {
    this.snapshot = this.entries.map(({ id, kind, content, closing }) => ({ id, kind, content, closing }));
    for (const listener of this.listeners) listener();
  }
}
