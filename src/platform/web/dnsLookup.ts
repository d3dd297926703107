import { NetworkFailure } from '@/core/errors';
import type { DnsLookupPlugin } from '@/platform/dnsLookup';

const LOOKUP_TIME_LIMIT_MS = 10_000;

/**
 * The browser does not expose addresses, nor DNS at all: a request to the host that can
 * only succeed over a working network stands in for the look-up, and a success answers
 * one placeholder address.
 */
export const webDnsLookup: DnsLookupPlugin = {
  async lookup(host) {
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), LOOKUP_TIME_LIMIT_MS);
    try {
      // An opaque answer is enough: it proves the name resolved and the host was reached.
      await fetch('https://' + host + '/', {
        mode: 'no-cors',
        cache: 'no-store',
        signal: abort.signal,
      });
      return [{ rawAddress: new Uint8Array([0, 0, 0, 0]) }];
    } catch (error) {
      // No network, an unknown host and the time limit all surface as these two.
      if (
        error instanceof TypeError ||
        (error instanceof DOMException && error.name === 'AbortError')
      ) {
        throw new NetworkFailure(`Failed host lookup: '${host}'`, { cause: error });
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  },
};
