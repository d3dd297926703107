import { describe, expect, it, vi } from 'vitest';
import { NetworkFailure } from '@/core/errors';

const nativeGet = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  CapacitorHttp: { get: nativeGet },
}));

const { capacitorDnsLookup } = await import('./dnsLookup');

describe('capacitorDnsLookup', () => {
  it.each([200, 404, 503])('counts an answer with status %i as a resolved name', async (status) => {
    nativeGet.mockResolvedValue({ status, headers: {}, data: '', url: '' });
    const addresses = await capacitorDnsLookup.lookup('example.com');
    expect(addresses).toHaveLength(1);
    expect(addresses[0]!.rawAddress.length).toBeGreaterThan(0);
    expect(nativeGet).toHaveBeenCalledWith({
      url: 'https://example.com/',
      connectTimeout: 10_000,
      readTimeout: 10_000,
    });
  });

  it('turns a request that got no answer into a network failure', async () => {
    nativeGet.mockImplementation(async () => {
      throw new Error('Unable to resolve host "example.com"');
    });
    const failure = await capacitorDnsLookup.lookup('example.com').catch((error: unknown) => error);
    expect(failure instanceof NetworkFailure).toBe(true);
    expect((failure as Error).message).toBe("Failed host lookup: 'example.com'");
  });
});
