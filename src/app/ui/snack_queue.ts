/** A button of a message bar that runs one step again, such as a share the browser refused. */
export interface SnackAction {
  readonly label: string;
  readonly run: () => void;
}

/** One message bar: a short outcome, or an error in the error-container colour. */
export interface Snack {
  readonly id: number;
  readonly message: string;
  readonly error: boolean;
  readonly action?: SnackAction;
}

/** The app-wide queue of message bars: one shows at a time, the others wait their turn. */
export class SnackQueue {
  private queue: readonly Snack[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The bar on screen now. */
  getSnapshot = (): Snack | undefined => this.queue[0];

  add(message: string, error: boolean, action?: SnackAction): void {
    this.queue = [...this.queue, { id: this.nextId++, message, error, action }];
    if (this.queue.length === 1) this.changed();
  }

  /** The bar `id` has closed; the next one in line shows. */
  done(id: number): void {
    if (this.queue[0]?.id !== id) return;
    this.queue = this.queue.slice(1);
    this.changed();
  }

  /** Takes the bar on screen down and drops those waiting: they spoke of a step the owner has left. */
  clear(): void {
    if (this.queue.length === 0) return;
    this.queue = [];
    this.changed();
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

export const snacks = new SnackQueue();
