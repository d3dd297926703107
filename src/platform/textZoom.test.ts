/*
 * Checks how the device's text scale is read, vetted and applied, at the start and on each resume.
 * One fake lets a test emit lifecycle changes; the other hands out scripted answers in order and
 * records the scales that went through. Each test starts the following, lets the promises settle,
 * and then looks at what was applied or logged.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LifecycleState } from './lifecycle';
import { followPreferredTextSize, type TextZoomPlugin } from './textZoom';

function fakeLifecycle() {
  const listeners = new Set<(state: LifecycleState) => void>();
  return {
    onChange(listener: (state: LifecycleState) => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(state: LifecycleState) {
      for (const listener of listeners) listener(state);
    },
  };
}

function fakeTextZoom(answers: unknown[]) {
  const applied: number[] = [];
  const plugin: TextZoomPlugin & { apply: ReturnType<typeof vi.fn> } = {
    // The cast lets tests answer with values the type forbids, such as a string or null.
    preferred: () => Promise.resolve(answers.shift() as number),
    apply: vi.fn((scale: number) => {
      applied.push(scale);
      return Promise.resolve();
    }),
  };
  return { plugin, applied };
}

/**
 * A zero timeout runs after the pending microtasks, so the awaited reading and applying are over
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

describe('followPreferredTextSize', () => {
  it('applies the device text size at once and on every resume until stopped', async () => {
    const lifecycle = fakeLifecycle();
    const { plugin, applied } = fakeTextZoom([1.3, 2, 0.85]);

    const stop = followPreferredTextSize(plugin, lifecycle);
    await settle();
    // A reading on pause would use up the 2, and the resume would then apply 0.85 as a third
    // entry.
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    await settle();
    stop();
    lifecycle.emit('resumed');
    await settle();

    expect(applied).toEqual([1.3, 2]);
  });

  // Only numbers from 0.5 to 3 pass, so 10 is too large and the string '2' fails by its type.
  it.each([NaN, 0, -1, 10, Infinity, '2', undefined, null])(
    'keeps the text size and says why when the device answers %s',
    async (answer) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      const { plugin } = fakeTextZoom([answer]);

      followPreferredTextSize(plugin, fakeLifecycle());
      await settle();

      expect(plugin.apply).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/^Text size: the device answered/));
    },
  );

  it('reports a failed application and tries again on the next resume', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const lifecycle = fakeLifecycle();
    const { plugin, applied } = fakeTextZoom([1.5, 1.6]);
    // Only the first call rejects; the second reaches the recording body, so 1.5 is among the
    // calls but not in `applied`.
    plugin.apply.mockRejectedValueOnce(new Error('no web view'));

    followPreferredTextSize(plugin, lifecycle);
    await settle();
    lifecycle.emit('resumed');
    await settle();

    expect(error).toHaveBeenCalledWith(
      'Text size: the device text size could not be applied.',
      new Error('no web view'),
    );
    expect(plugin.apply.mock.calls).toEqual([[1.5], [1.6]]);
    expect(applied).toEqual([1.6]);
  });
});
