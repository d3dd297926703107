/*
 * Checks the keyed digest on raw bytes against fixed hex values, then the text form built from it.
 * The second group passes strings, so it also covers their UTF-8 encoding and the rewriting to
 * lower-case base64url.
 */
import { describe, expect, it } from 'vitest';
import { hmacSha1, signature } from './signature';

const bytes = (length: number, value: number) => new Uint8Array(length).fill(value);
const text = (value: string) => new TextEncoder().encode(value);
const hex = (value: Uint8Array) => Buffer.from(value).toString('hex');

describe('hmacSha1', () => {
  // RFC 2202, section 3: test cases 1, 2, 3, 6 and 7.
  it.each([
    [bytes(20, 0x0b), text('Hi There'), 'b617318655057264e28bc0b6fb378c8ef146be00'],
    [
      text('Jefe'),
      text('what do ya want for nothing?'),
      'effcdf6ae5eb2fa2d27416d5f184df9c259a7c79',
    ],
    [bytes(20, 0xaa), bytes(50, 0xdd), '125d7342b9ac11cd91a39af48aa17b4f63f175d3'],
    [
      bytes(80, 0xaa),
      text('Test Using Larger Than Block-Size Key - Hash Key First'),
      'aa4ae5e15272d00e95705637ce8a3b55ed402112',
    ],
    [
      bytes(80, 0xaa),
      text('Test Using Larger Than Block-Size Key and Larger Than One Block-Size Data'),
      'e8e99d0f45237d786d6bbaa7965c7808bbff1a91',
    ],
  ])('matches the RFC 2202 vector %#', async (key, data, digest) => {
    expect(hex(await hmacSha1(key, data))).toBe(digest);
  });
});

describe('signature', () => {
  it('is the lower-cased base64url digest without padding', async () => {
    // The digest effcdf6a… is "7/zfauXrL6LSdBbV8YTfnCWafHk=" in plain base64.
    expect(await signature('what do ya want for nothing?', 'Jefe')).toBe(
      '7_zfauxrl6lsdbbv8ytfncwafhk',
    );
  });

  // A SHA-1 digest has 20 bytes, which base64 writes as 28 characters ending in one "="; without
  // the padding 27 remain. The pattern checks this shape alone, while the case above pins an exact
  // value. The "ü" message takes two bytes in UTF-8.
  it.each(['X:1700000000000:admob:i', 'app-1:1999999999999:admob:i', 'ü:0:admob:i'])(
    'has 27 characters, no "=" and no upper case for %s',
    async (message) => {
      expect(await signature(message, 'k7Qm2xPa')).toMatch(/^[a-z0-9_-]{27}$/);
    },
  );
});
