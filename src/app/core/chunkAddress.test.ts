/*
 * Checks the address a retried chunk import uses: the retry number is added as a query parameter,
 * after "?" on a bare address and after "&" where a query such as ?t=5 is already there.
 */
import { describe, expect, it } from 'vitest';
import { retryAddress } from './chunkAddress';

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
