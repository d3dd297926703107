/*
 * Decodes raw bytes under different Content-Type values and compares the text. Bytes 0x80 and 0x9f
 * tell a byte-for-byte ISO-8859-1 reading from windows-1252, which maps both to other characters.
 */
import { describe, expect, it } from 'vitest';
import { decodeResponseText } from './responseText';

describe('decodeResponseText', () => {
  it.each([
    ['no charset', null, [0xe9, 0x80], 'é\u0080'],
    ['ISO-8859-1 declared', 'application/json; charset=ISO-8859-1', [0x80, 0x9f], '\u0080\u009f'],
    ['UTF-8 declared', 'application/json; charset=utf-8', [0xc3, 0xa9], 'é'],
    ['an unknown charset', 'text/plain; charset=klingon', [0xe9], 'é'],
  ])('%s', (_case, contentType, bytes, text) => {
    expect(decodeResponseText(new Uint8Array(bytes), contentType)).toBe(text);
  });
});
