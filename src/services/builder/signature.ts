const utf8 = new TextEncoder();

/** HMAC-SHA1 of `data` keyed with `key` (a key above the block size is hashed first). */
export async function hmacSha1(
  key: Uint8Array<ArrayBuffer>,
  data: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey(
    'raw',
    key,
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, data));
}

function base64Url(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * The event report's signature: the HMAC-SHA1 of `message` under `key`, in base64url with the
 * padding dropped, URI-component encoded and lower-cased, the form the backend checks.
 */
export async function signature(message: string, key: string): Promise<string> {
  const digest = await hmacSha1(utf8.encode(key), utf8.encode(message));
  return encodeURIComponent(base64Url(digest).replace(/=/g, '')).toLowerCase();
}
