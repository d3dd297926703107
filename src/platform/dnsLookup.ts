/** One address a host name resolved to, in its raw byte form (4 bytes IPv4, 16 bytes IPv6). */
export interface DnsAddress {
  readonly rawAddress: Uint8Array;
}

/**
 * The platform's DNS look-up, any address family. A socket-level failure rejects with a
 * `NetworkFailure`; anything else that goes wrong rejects with another error.
 */
export interface DnsLookupPlugin {
  lookup(host: string): Promise<DnsAddress[]>;
}
