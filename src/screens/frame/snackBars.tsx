// The app-wide snack-bar queue: short notices at the bottom of the current screen, one at a
// time, in the order they were requested.
import { useSyncExternalStore } from 'react';
import { chunkImport } from '@/core/chunkAddress';
import { deferredPart } from '@/core/deferredParts';
import type { SnackBarRequest } from './snackBarRequest';
import snackBarAddress from './SnackBarView?chunk-address';

interface QueuedSnackBar {
  readonly id: number;
  readonly request: SnackBarRequest;
}

/** Requests wait here until the host has shown and hidden the ones before them. */
export class SnackBarQueue {
  private entries: readonly QueuedSnackBar[] = [];
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  show(request: SnackBarRequest): void {
    this.entries = [...this.entries, { id: this.nextId++, request }];
    this.notify();
  }

  /** The snack bar on screen, or waiting to be put there. */
  readonly current = (): QueuedSnackBar | undefined => this.entries[0];

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Called once a snack bar has left the screen, which lets the next one in. */
  done(id: number): void {
    if (this.entries[0]?.id !== id) return;
    this.entries = this.entries.slice(1);
    this.notify();
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export const appSnackBars = new SnackBarQueue();

// Notices come from screens opened later, so their look is fetched with the other code
// left off the first screen.
const importSnackBar = chunkImport(() => import('./SnackBarView'), snackBarAddress);
export const snackBarView = deferredPart('snack bar', (retry) =>
  importSnackBar(retry).then((module) => module.SnackBarView),
);

/** Queues a snack bar behind those already requested. */
export function showSnackBar(request: SnackBarRequest): void {
  appSnackBars.show(request);
}

/** Shows the queue's snack bars; mounted once, inside the app's viewport. */
export function SnackBarHost({ queue = appSnackBars }: { queue?: SnackBarQueue }) {
  const current = useSyncExternalStore(queue.subscribe, queue.current, queue.current);
  if (current === undefined) return null;
  // A fresh component per snack bar, so each gets its own timer and transitions.
  return (
    <snackBarView.Part
      key={current.id}
      request={current.request}
      onGone={() => queue.done(current.id)}
    />
  );
}
