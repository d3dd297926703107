/*
 * Runs the back handling against the window's real history and a fake page stack, to show that
 * overlays take the back step before pages do. Each test attaches the shell, opens an overlay and
 * then compares the depth stored in the history entry with the steps that are open.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdBackForOverlay, webAppShell } from './appShell';

/** A page stack of `depth` back steps whose back takes one. */
function fakeStack(depth: number) {
  const listeners = new Set<() => void>();
  const stack = {
    depth,
    maybePop: vi.fn(async () => {
      if (stack.depth === 0) return false;
      stack.depth -= 1;
      // Tells the shell that the depth changed, so that it brings the history into line.
      for (const listener of listeners) listener();
      return true;
    }),
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return stack;
}

const appDepth = () => (window.history.state as { appDepth?: number } | null)?.appDepth ?? 0;

/** The browser's back, as the user presses it. */
async function browserBack(): Promise<void> {
  // Listens before going back, since the traversal finishes later; the timeout below then lets the
  // shell's own asynchronous step complete.
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  window.history.back();
  await popped;
  await new Promise((resolve) => setTimeout(resolve, 0));
}

let detach: (() => void) | undefined;
// A shell left attached would also react to the next test's popstate events.
afterEach(() => detach?.());

describe('webAppShell', () => {
  it('keeps a history entry for an overlay, and back closes it before any page', async () => {
    const stack = fakeStack(1);
    detach = webAppShell.attachBack(stack);
    expect(appDepth()).toBe(1);
    const close = vi.fn();
    const release = holdBackForOverlay(close);
    // The shell matches the history in a queued microtask; the target is 1 page step + 1 overlay =
    // 2 entries.
    await Promise.resolve();
    expect(appDepth()).toBe(2);

    await browserBack();
    expect(close).toHaveBeenCalledOnce();
    expect(stack.maybePop).not.toHaveBeenCalled();
    expect(appDepth()).toBe(1);
    // Released after back took it: nothing more to undo.
    release();

    await browserBack();
    expect(stack.maybePop).toHaveBeenCalledOnce();
    expect(stack.depth).toBe(0);
  });

  it('takes the entry back when the overlay closes by itself, without popping a page', async () => {
    const stack = fakeStack(1);
    detach = webAppShell.attachBack(stack);
    const release = holdBackForOverlay(vi.fn());
    await Promise.resolve();
    expect(appDepth()).toBe(2);

    const popped = new Promise((resolve) =>
      window.addEventListener('popstate', resolve, { once: true }),
    );
    // The shell now travels back one entry itself and counts that popstate as its own, so
    // `maybePop` is not called.
    release();
    await popped;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(appDepth()).toBe(1);
    expect(stack.maybePop).not.toHaveBeenCalled();
    expect(stack.depth).toBe(1);
  });
});
