/*
 * Wraps the browser's `fetch` as an `HttpClient`: an error status such as 503 still resolves, and
 * the body comes back as undecoded bytes.
 */
import type { HttpClient } from '@/platform/http';

export function createWebHttpClient(): HttpClient {
  return {
    async get(url, { signal }) {
      const res = await fetch(url, { signal });
      return {
        status: res.status,
        contentType: res.headers.get('content-type'),
        body: new Uint8Array(await res.arrayBuffer()),
      };
    },
  };
}
