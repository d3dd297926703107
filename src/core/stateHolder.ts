import { valueEquals } from './valueEquality';

export type StateListener<S> = (state: S) => void;

export interface StateHolderOptions<S> {
  /** How two states compare; value equality unless a holder needs its own. */
  readonly equals?: (a: S, b: S) => boolean;
}

/**
 * Publishes immutable states to its listeners in subscription order and handles requests
 * one at a time in arrival order. Once some state has been published, a state equal to the
 * current one is not published again. A closed holder ignores everything.
 *
 * States are frozen plain values tagged by `kind`, so screens switch on `state.kind` and
 * equality needs no classes. The React side lives in `holderHooks.ts`.
 */
export class StateHolder<S> {
  private current: S;
  private published = false;
  private closed = false;
  private readonly listeners: StateListener<S>[] = [];
  private readonly doneListeners: (() => void)[] = [];
  private queue: Promise<void> = Promise.resolve();
  private readonly equals: (a: S, b: S) => boolean;

  constructor(initial: S, options: StateHolderOptions<S> = {}) {
    this.current = initial;
    this.equals = options.equals ?? valueEquals;
  }

  get state(): S {
    return this.current;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  protected emit(state: S): void {
    if (this.closed) return;
    if (this.published && this.equals(state, this.current)) return;
    this.current = state;
    this.published = true;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Queues a request behind those already waiting; a closed holder drops it. */
  protected enqueue(handler: () => void | Promise<void>): Promise<void> {
    const run = async (): Promise<void> => {
      if (this.closed) return;
      await handler();
    };
    const next = this.queue.then(run);
    // A failing request must not block the ones behind it; its caller still sees the failure.
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Listens to later states; returns the unsubscribe operation. */
  subscribe(listener: StateListener<S>, onDone?: () => void): () => void {
    this.listeners.push(listener);
    if (onDone) this.doneListeners.push(onDone);
    return () => {
      const at = this.listeners.indexOf(listener);
      if (at >= 0) this.listeners.splice(at, 1);
      if (onDone) {
        const doneAt = this.doneListeners.indexOf(onDone);
        if (doneAt >= 0) this.doneListeners.splice(doneAt, 1);
      }
    };
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.onClose();
    const done = [...this.doneListeners];
    this.listeners.length = 0;
    this.doneListeners.length = 0;
    for (const listener of done) listener();
  }

  /** Hook for holders that release resources when closed. */
  protected onClose(): void {}
}
