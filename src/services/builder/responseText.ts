/** The charset parameter of a Content-Type value, if it declares one. */
function charsetOf(contentType: string | null): string | undefined {
  if (contentType === null) return undefined;
  for (const parameter of contentType.split(';').slice(1)) {
    const separator = parameter.indexOf('=');
    if (separator < 0) continue;
    if (parameter.slice(0, separator).trim().toLowerCase() !== 'charset') continue;
    const value = parameter
      .slice(separator + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1');
    return value === '' ? undefined : value;
  }
  return undefined;
}

/** The body as text in the declared charset; ISO-8859-1 when none or an unknown one is declared. */
export function decodeResponseText(body: Uint8Array, contentType: string | null): string {
  const label = charsetOf(contentType);
  let decoder: TextDecoder | undefined;
  if (label !== undefined) {
    try {
      decoder = new TextDecoder(label);
    } catch {
      // An unknown label: fall through to the HTTP default.
    }
  }
  // The web's decoders read the ISO-8859-1 labels as windows-1252; decode it byte by byte
  // so 0x80 to 0x9F stay the code points they are.
  if (decoder === undefined || /^(iso[-_]?8859-1|latin-?1|l1)$/i.test(label ?? '')) {
    return latin1(body);
  }
  return decoder.decode(body);
}

function latin1(body: Uint8Array): string {
  let text = '';
  for (let i = 0; i < body.length; i += 0x8000) {
    text += String.fromCharCode(...body.subarray(i, i + 0x8000));
  }
  return text;
}
