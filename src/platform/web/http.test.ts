/*
 * Checks that the browser client passes a request on to `fetch` unchanged and resolves even a 503
 * with its status, content type and body.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebHttpClient } from './http';

afterEach(() => vi.unstubAllGlobals());

describe('createWebHttpClient', () => {
  it('fetches with the signal only and hands over the raw bytes and content type', async () => {
    // 0xe9 followed by 0x7d is not valid UTF-8, so a body decoded as text on the way would not
    // come back as these bytes.
    const fetch = vi.fn(
      async () =>
        new Response(new Uint8Array([0x7b, 0xe9, 0x7d]), {
          status: 503,
          headers: { 'Content-Type': 'text/html; charset=iso-8859-1' },
        }),
    );
    vi.stubGlobal('fetch', fetch);
    const { signal } = new AbortController();

    const response = await createWebHttpClient().get('https://host/v3/ping/?a=1', { signal });

    expect(fetch).toHaveBeenCalledWith('https://host/v3/ping/?a=1', { signal });
    expect(response).toEqual({
      status: 503,
      contentType: 'text/html; charset=iso-8859-1',
      body: new Uint8Array([0x7b, 0xe9, 0x7d]),
    });
  });
});
