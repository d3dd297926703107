import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const load = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/gallery/viewer/LazyPhotoViewerScreen', () => ({ loadPhotoViewer: load }));

beforeEach(() => {
  vi.resetModules();
  load.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
});

describe('prefetchDeferredCode', () => {
  it('fetches the viewer once, when the browser is first idle', async () => {
    const idle: (() => void)[] = [];
    Object.assign(window, { requestIdleCallback: vi.fn((task: () => void) => idle.push(task)) });
    const { prefetchDeferredCode } = await import('./prefetch');
    prefetchDeferredCode();
    prefetchDeferredCode();
    expect(idle).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    idle[0]!();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('falls back to a timer where the browser has no idle callbacks', async () => {
    vi.useFakeTimers();
    const { prefetchDeferredCode } = await import('./prefetch');
    prefetchDeferredCode();
    expect(load).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed fetch to be retried on first use', async () => {
    load.mockRejectedValueOnce(new Error('offline'));
    vi.useFakeTimers();
    const { prefetchDeferredCode } = await import('./prefetch');
    prefetchDeferredCode();
    vi.runAllTimers();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  });
});
