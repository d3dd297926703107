/*
 * Covers the loader's life: calls that share one fetch, a failure that clears the way for another,
 * and the retry number passed to each fetch. Mocked fetches settle in a fixed order, so the number
 * of calls shows when a new fetch really began.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

afterEach(() => vi.restoreAllMocks());

describe('loadOnce', () => {
  it('fetches once, however often and however soon it is asked', async () => {
    const fetch = vi.fn(() => Promise.resolve('code'));
    const code = loadOnce('part', fetch);
    expect(code.loaded).toBeUndefined();
    // Both calls come before the fetch settles, so they must give the very same promise.
    const [first, second] = [code.load(), code.load()];
    expect(first).toBe(second);
    expect(await first).toBe('code');
    expect(code.loaded).toBe('code');
    expect(await code.load()).toBe('code');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('logs a failed fetch, rejects with it, and fetches afresh on the next use', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const offline = new Error('offline');
    const fetch = vi.fn().mockRejectedValueOnce(offline).mockResolvedValueOnce('code');
    const code = loadOnce('photo viewer', fetch);
    await expect(code.load()).rejects.toBe(offline);
    expect(error).toHaveBeenCalledWith('The photo viewer could not be loaded:', offline);
    expect(code.loaded).toBeUndefined();
    expect(await code.load()).toBe('code');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // A browser keeps a failed module import, so each retry must be able to ask elsewhere.
  it('tells each fetch how many fetches failed before it', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const fetch = vi
      .fn<(retry: number) => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('code');
    const code = loadOnce('search code', fetch);
    // Each rejection is awaited before the next load. Overlapping calls would share one fetch and
    // count as one failure.
    await expect(code.load()).rejects.toThrow('offline');
    await expect(code.load()).rejects.toThrow('offline');
    expect(await code.load()).toBe('code');
    await code.load();
    // Two failures give retries 0, 1 and 2; the fourth load reuses the result and adds no call.
    expect(fetch.mock.calls).toEqual([[0], [1], [2]]);
  });
});
