/*
 * Checks that the deferred loaders run once, only after the idle task or the fallback timer fires,
 * and that one rejection does not stop the rest. Hoisted mocks replace most of the loaders that
 * prefetch.ts collects, so counting their calls is enough. Each test imports the module
 * dynamically, after the registry reset and after setting up its own idle callback or fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Vitest moves vi.mock calls to the top of the file, so the functions their factories use are
 * created in vi.hoisted to exist by then.
 */
const load = vi.hoisted(() => vi.fn(() => Promise.resolve()));
const loadMatcher = vi.hoisted(() => vi.fn(() => Promise.resolve()));
const loadScreen = vi.hoisted(() => vi.fn(() => Promise.resolve()));
const loadPart = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@/gallery/viewer/LazyPhotoViewerScreen', () => ({ loadPhotoViewer: load }));
vi.mock('@/screens/search/SearchModel', () => ({ loadSearch: loadMatcher }));
vi.mock('./kindScreens', () => ({ deferredScreenLoaders: [loadScreen] }));
vi.mock('@/screens/search/searchParts', () => ({ loadSearchParts: loadPart }));
vi.mock('@/screens/frame/snackBars', () => ({ snackBarView: { load: loadPart } }));
vi.mock('@/screens/frame/ActivityScaffold', () => ({ scaffoldDrawer: { load: loadPart } }));

beforeEach(() => {
  // The module's `scheduled` flag outlives a test; without a fresh copy, the second test's call
  // would return early and load nothing.
  vi.resetModules();
  load.mockClear();
  loadMatcher.mockClear();
  loadScreen.mockClear();
  loadPart.mockClear();
});

afterEach(() => {
  vi.useRealTimers();
  // Only the first test installs this callback; removing it sends the later tests down the timer
  // path.
  delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
});

describe('prefetchDeferredCode', () => {
  it('fetches the viewer, the search matcher, the other screens and the parts of the first screen drawn later once, when the browser is first idle', async () => {
    const idle: (() => void)[] = [];
    // The fake keeps the task without running it, so the test decides when the browser counts as
    // idle.
    Object.assign(window, { requestIdleCallback: vi.fn((task: () => void) => idle.push(task)) });
    const { prefetchDeferredCode } = await import('./prefetch');
    prefetchDeferredCode();
    prefetchDeferredCode();
    expect(idle).toHaveLength(1);
    expect(load).not.toHaveBeenCalled();
    expect(loadMatcher).not.toHaveBeenCalled();
    expect(loadScreen).not.toHaveBeenCalled();
    expect(loadPart).not.toHaveBeenCalled();
    idle[0]!();
    expect(load).toHaveBeenCalledTimes(1);
    expect(loadMatcher).toHaveBeenCalledTimes(1);
    expect(loadScreen).toHaveBeenCalledTimes(1);
    // The search field and results, the snack bar and the drawer.
    expect(loadPart).toHaveBeenCalledTimes(3);
  });

  it('falls back to a timer where the browser has no idle callbacks', async () => {
    vi.useFakeTimers();
    const { prefetchDeferredCode } = await import('./prefetch');
    prefetchDeferredCode();
    expect(load).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('fetches the rest when one fetch fails, leaving that one to be retried on first use', async () => {
    // Screen loaders come first in the list, so this rejection happens before the search and
    // viewer loaders are reached.
    loadScreen.mockRejectedValueOnce(new Error('offline'));
    vi.useFakeTimers();
    const { prefetchDeferredCode } = await import('./prefetch');
    prefetchDeferredCode();
    vi.runAllTimers();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    expect(loadMatcher).toHaveBeenCalledTimes(1);
  });
});
