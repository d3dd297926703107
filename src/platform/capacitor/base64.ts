/** Bytes as base64, the form a plug-in call carries them in. */
export function toBase64(bytes: Uint8Array): string {
  // In slices: one call with every byte as an argument overflows the stack on large files.
  let binary = '';
  for (let at = 0; at < bytes.length; at += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(at, at + 0x8000));
  }
  return btoa(binary);
}
