/*
 * Feeds renderer-loss events through a fake page-view proxy and checks that a usable line reaches
 * the callback, while anything else ends in one console error.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories are lifted above the module's ordinary constants, and the one
 * below needs this map.
 */
const proxy = vi.hoisted(() => ({
  listeners: new Map<string, (event: unknown) => void>(),
}));
vi.mock('./pageViewProxy', () => ({
  pageViewProxy: {
    addListener: vi.fn(async (name: string, listener: (event: unknown) => void) => {
      proxy.listeners.set(name, listener);
      return { remove: async () => {} };
    }),
  },
}));
vi.mock('@capacitor/app', () => ({ App: {} }));

const { capacitorAppShell } = await import('./appShell');

afterEach(() => vi.restoreAllMocks());

describe('capacitorAppShell.onRendererLoss', () => {
  it.each([
    [{ line: "The app's WebView lost its renderer, which crashed" }, 1],
    [{ line: '' }, 0],
    [{ line: 42 }, 0],
    [null, 0],
  ])('reports the line of %j', (event, reports) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const report = vi.fn();
    capacitorAppShell.onRendererLoss(report);
    // The fake stores the listener synchronously, so it is already in the map without awaiting the
    // registration.
    proxy.listeners.get('appRendererLost')!(event);
    expect(report.mock.calls).toEqual(reports ? [[(event as { line: string }).line]] : []);
    // A malformed answer from the plug-in is said, not dropped silently.
    expect(error).toHaveBeenCalledTimes(reports ? 0 : 1);
  });
});
