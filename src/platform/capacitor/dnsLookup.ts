import { registerPlugin } from '@capacitor/core';
import type { DnsLookupPlugin } from '../dnsLookup';

interface NativeDnsLookup {
  lookup(options: { host: string }): Promise<{ addresses: { rawAddress: number[] }[] }>;
}

// A plug-in of our own. Its native half is not part of this project yet, so every call
// rejects as unimplemented; the rejection is not a network failure and reaches the app's
// handler of uncaught errors like any other plug-in failure.
const native = registerPlugin<NativeDnsLookup>('DnsLookup');

export const capacitorDnsLookup: DnsLookupPlugin = {
  async lookup(host) {
    const { addresses } = await native.lookup({ host });
    return addresses.map((address) => ({ rawAddress: Uint8Array.from(address.rawAddress) }));
  },
};
