/*
 * Checks how a retry address is built and that a chunk's import moves to it after a failure. The
 * table covers plain addresses and one that already has a query, where the retry number has to
 * join with "&" instead of "?".
 */
import { describe, expect, it, vi } from 'vitest';
import { chunkImport, retryAddress } from './chunkAddress';

describe('retryAddress', () => {
  it.each([
    [
      'a built chunk',
      '/assets/crashReportsClient-DzrNZZAv.js',
      1,
      '/assets/crashReportsClient-DzrNZZAv.js?retry=1',
    ],
    [
      'a later retry',
      '/assets/crashReportsClient-DzrNZZAv.js',
      2,
      '/assets/crashReportsClient-DzrNZZAv.js?retry=2',
    ],
    [
      'an address with a query',
      '/src/services/crashReportsClient.ts?t=5',
      1,
      '/src/services/crashReportsClient.ts?t=5&retry=1',
    ],
  ])('%s', (_case, address, retry, expected) => {
    expect(retryAddress(address, retry)).toBe(expected);
  });
});

describe('chunkImport', () => {
  it("takes the build's own import first and the chunk's file at a new address after", async () => {
    const first = vi.fn(() => Promise.resolve({ first: true }));
    const load = chunkImport(first, '/assets/missing-chunk.js');
    expect(await load(0)).toEqual({ first: true });
    // No such file: the retry asks for it under its own address, and fails as a fetch would.
    await expect(load(1)).rejects.toThrow(/missing-chunk\.js\?retry=1/);
    // Still one call after load(1): a retry goes past the build's own import, whose failed address
    // the browser would keep.
    expect(first).toHaveBeenCalledTimes(1);
  });
});
