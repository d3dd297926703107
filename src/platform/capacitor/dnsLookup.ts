import { CapacitorHttp } from '@capacitor/core';
import { NetworkFailure } from '@/core/errors';
import type { DnsLookupPlugin } from '@/platform/dnsLookup';

// As long as the browser preview's limit. The native client applies the connect limit to
// each address the name resolves to, and the read limit anew whenever data arrives.
const LOOKUP_TIME_LIMIT_MS = 10_000;

/**
 * No maintained plug-in exposes the platform's resolver, so a native request to the host
 * stands in for the look-up: any answer proves the name resolved over a working network.
 * The addresses themselves stay hidden; a success answers one placeholder address.
 */
export const capacitorDnsLookup: DnsLookupPlugin = {
  async lookup(host) {
    try {
      await CapacitorHttp.get({
        url: 'https://' + host + '/',
        connectTimeout: LOOKUP_TIME_LIMIT_MS,
        readTimeout: LOOKUP_TIME_LIMIT_MS,
      });
    } catch (error) {
      // The native client rejects only when no answer came: no network, an unknown host,
      // a refused connection or the time limit.
      throw new NetworkFailure(`Failed host lookup: '${host}'`, { cause: error });
    }
    return [{ rawAddress: new Uint8Array([0, 0, 0, 0]) }];
  },
};
