/*
 * Checks how changes of page visibility reach a lifecycle listener, by faking
 * `document.visibilityState` and dispatching the event by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webLifecycle } from './lifecycle';

function showPage(state: 'hidden' | 'visible'): void {
  // `configurable` lets a later call define the property again; without it, the change to another
  // state would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => showPage('visible'));

describe('webLifecycle', () => {
  it('reads a hidden page as paused and a visible one as resumed, until detached', () => {
    const listener = vi.fn();
    const detach = webLifecycle.onChange(listener);

    showPage('hidden');
    showPage('visible');
    detach();
    showPage('hidden');

    expect(listener.mock.calls).toEqual([['paused'], ['resumed']]);
  });
});
