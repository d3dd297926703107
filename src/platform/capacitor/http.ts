import { CapacitorHttp, type HttpResponse as NativeResponse } from '@capacitor/core';
import type { HttpClient, HttpResponse } from '@/platform/http';

/**
 * The native client's own limits, as long as the backend client's 30-second one: an abort
 * cannot reach a native request, and without these it would wait forever (0 means no limit).
 */
const NATIVE_TIME_LIMIT_MS = 30_000;

// Requests go through the native HTTP stack rather than the WebView's fetch, so the backend
// needs no CORS headers for the app's https://localhost origin.
export function createCapacitorHttpClient(): HttpClient {
  return {
    async get(url, { signal }) {
      signal.throwIfAborted();
      const answer = await untilAborted(
        CapacitorHttp.get({
          url,
          responseType: 'arraybuffer',
          connectTimeout: NATIVE_TIME_LIMIT_MS,
          readTimeout: NATIVE_TIME_LIMIT_MS,
        }),
        signal,
      );
      return toBytes(answer);
    },
  };
}

// The native call cannot be cancelled; an abort only stops the waiting for it.
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = (): void => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function headerValue(headers: Record<string, string>, name: string): string | null {
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === name) return value;
  }
  return null;
}

function toBytes(answer: NativeResponse): HttpResponse {
  const contentType = headerValue(answer.headers, 'content-type');
  // The native side hands over base64 for an 'arraybuffer' response, except for error
  // statuses and JSON content types, which it has already decoded as UTF-8 text (and
  // parsed, for JSON). Those are re-encoded as UTF-8 and declared so.
  const decodedByNative =
    answer.status >= 400 || (contentType?.toLowerCase().includes('application/json') ?? false);
  if (!decodedByNative) {
    return { status: answer.status, contentType, body: base64ToBytes(String(answer.data ?? '')) };
  }
  const text = typeof answer.data === 'string' ? answer.data : (JSON.stringify(answer.data) ?? '');
  const mediaType = contentType?.split(';')[0]?.trim() || 'text/plain';
  return {
    status: answer.status,
    contentType: `${mediaType}; charset=utf-8`,
    body: new TextEncoder().encode(text),
  };
}

function base64ToBytes(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
