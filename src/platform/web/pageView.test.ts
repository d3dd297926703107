import { describe, expect, it } from 'vitest';
import { probeAddress, refusesFraming } from './pageView';

const PAGE = 'http://play.example.com/store/apps/details?id=com.quorvel.images';

/** A fetch that answers with a response of the given type and headers. */
const answering =
  (type: ResponseType, headers: Record<string, string> = {}): typeof fetch =>
  async () => {
    const response = new Response(null, { headers });
    Object.defineProperty(response, 'type', { value: type });
    return response;
  };

const failing =
  (error: unknown): typeof fetch =>
  async () => {
    throw error;
  };

describe('refusesFraming', () => {
  it.each([
    [{ 'X-Frame-Options': 'DENY' }, true],
    [{ 'X-Frame-Options': ' deny ' }, true],
    [{ 'X-Frame-Options': 'SAMEORIGIN' }, false],
    [{ 'Content-Security-Policy': "default-src 'self'; frame-ancestors 'none'" }, true],
    [{ 'Content-Security-Policy': "frame-ancestors 'self'" }, false],
    [{ 'Content-Security-Policy': "default-src 'none'" }, false],
    [{}, false],
  ])('%o refuses: %s', (headers, refused) => {
    expect(refusesFraming(new Headers(headers))).toBe(refused);
  });
});

describe('probeAddress', () => {
  it.each([
    ['an opaque cross-origin answer', answering('opaque'), { kind: 'reachable', readable: false }],
    ['a readable same-origin answer', answering('basic'), { kind: 'reachable', readable: true }],
    [
      'a same-origin page that refuses frames',
      answering('basic', { 'X-Frame-Options': 'DENY' }),
      { kind: 'failed', code: -1 },
    ],
    [
      // Its headers are hidden: the frame shows the browser's blocked-frame view instead.
      'a cross-origin page that refuses frames',
      answering('opaque', { 'X-Frame-Options': 'DENY' }),
      { kind: 'reachable', readable: false },
    ],
    [
      'a network failure',
      failing(new TypeError('Failed to fetch')),
      { kind: 'failed', code: -1, message: 'TypeError: Failed to fetch' },
    ],
    [
      'the time limit',
      failing(new DOMException('signal timed out', 'TimeoutError')),
      { kind: 'failed', code: -8 },
    ],
  ])('reports %s', async (_case, fetcher, result) => {
    expect(await probeAddress(PAGE, fetcher)).toMatchObject(result);
  });
});
