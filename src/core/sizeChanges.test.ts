/*
 * Checks that followSizeChanges reports size changes of the elements it was given until its stop
 * is called, and that it does nothing where ResizeObserver is missing. A fake observer replaces
 * the global one, so a test fires changes by hand and needs no layout. The stub must be in place
 * before followSizeChanges runs, since that looks the global up on each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followSizeChanges } from './sizeChanges';

/** A ResizeObserver the test drives: `resize()` reports a change to every live observer. */
function fakeResizeObserver() {
  // One entry holds both a callback and its elements, so a disconnect drops them together and a
  // later resize() no longer reaches that callback.
  const live = new Set<{ callback: () => void; observed: Element[] }>();
  class Fake {
    private readonly entry: { callback: () => void; observed: Element[] };
    constructor(callback: () => void) {
      this.entry = { callback, observed: [] };
      live.add(this.entry);
    }
    observe(element: Element) {
      this.entry.observed.push(element);
    }
    disconnect() {
      live.delete(this.entry);
    }
  }
  vi.stubGlobal('ResizeObserver', Fake);
  return {
    observed: () => [...live].flatMap((entry) => entry.observed),
    resize: () => {
      for (const entry of live) entry.callback();
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('followSizeChanges', () => {
  it('reports each change of the given elements, skipping absent ones, until stopped', () => {
    const sizes = fakeResizeObserver();
    const [first, second] = [document.createElement('div'), document.createElement('div')];
    const changed = vi.fn();
    const stop = followSizeChanges([first, null, second], changed);
    expect(sizes.observed()).toEqual([first, second]);
    // A real ResizeObserver also reports once when it starts to observe; the fake does not, so the
    // counts below come from resize() alone.
    expect(changed).not.toHaveBeenCalled();
    sizes.resize();
    sizes.resize();
    expect(changed).toHaveBeenCalledTimes(2);
    expect(changed).toHaveBeenLastCalledWith();
    stop();
    sizes.resize();
    expect(changed).toHaveBeenCalledTimes(2);
  });

  it('follows a single element', () => {
    const sizes = fakeResizeObserver();
    const element = document.createElement('div');
    followSizeChanges(element, () => {});
    expect(sizes.observed()).toEqual([element]);
  });

  it('does nothing, and stops cleanly, where the browser has no ResizeObserver', () => {
    vi.stubGlobal('ResizeObserver', undefined);
    const changed = vi.fn();
    const stop = followSizeChanges(document.createElement('div'), changed);
    expect(() => stop()).not.toThrow();
    expect(changed).not.toHaveBeenCalled();
  });
});
