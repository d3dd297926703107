/*
 * Runs the look-up against a stubbed global `fetch`, so no request leaves the test. The cases
 * cover an answered request, rejections that do and do not turn into a `NetworkFailure`, and the
 * time limit on a fake clock. The hook after each test removes the stub.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '@/core/errors';
import { webDnsLookup } from './dnsLookup';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('webDnsLookup', () => {
  it('answers one non-empty address once the host answered, without caching', async () => {
    const fetch = vi.fn(async () => new Response(null));
    vi.stubGlobal('fetch', fetch);
    const addresses = await webDnsLookup.lookup('example.com');
    expect(addresses).toHaveLength(1);
    // The look-up answers a placeholder, so its length is checked and its bytes are not.
    expect(addresses[0]!.rawAddress.length).toBeGreaterThan(0);
    expect(fetch).toHaveBeenCalledWith(
      'https://example.com/',
      expect.objectContaining({ mode: 'no-cors', cache: 'no-store' }),
    );
  });

  it.each<[string, unknown, boolean]>([
    ['no network or an unknown host', new TypeError('Failed to fetch'), true],
    ['the time limit', new DOMException('The operation was aborted.', 'AbortError'), true],
    ['anything else', new RangeError('odd'), false],
  ])('%s: a network failure %s', async (_case, error, network) => {
    vi.stubGlobal('fetch', async () => {
      throw error;
    });
    const failure = await webDnsLookup.lookup('example.com').catch((e: unknown) => e);
    expect(failure instanceof NetworkFailure).toBe(network);
    // Anything but the two known kinds comes through as the same object, unwrapped.
    if (!network) expect(failure).toBe(error);
  });

  it('gives up as a network failure when the host has not answered within 10 s', async () => {
    vi.useFakeTimers();
    try {
      // Settles through the abort signal alone, so a look-up that did not pass its signal on would
      // hang here.
      vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
        return new Promise((_resolve, reject) =>
          init.signal?.addEventListener('abort', () =>
            reject(new DOMException('The operation was aborted.', 'AbortError')),
          ),
        );
      });
      let outcome: unknown;
      void webDnsLookup.lookup('example.com').catch((e: unknown) => (outcome = e));
      // At 9,999 ms the abort timer is still waiting; one more millisecond fires it.
      await vi.advanceTimersByTimeAsync(9_999);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(NetworkFailure);
    } finally {
      vi.useRealTimers();
    }
  });
});
