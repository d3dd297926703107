import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { SharePlugin } from '@/platform/share';
import { toBase64 } from './base64';

/** Extensions Android maps to each type; the first one is the one given to a name. */
const EXTENSIONS: Readonly<Record<string, readonly string[]>> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/webp': ['webp'],
  'image/gif': ['gif'],
};
const KNOWN_EXTENSIONS = new Set(Object.values(EXTENSIONS).flat());

const DEFAULT_STEM = 'picture';
/** Code points kept of a name's stem: within the file system's 255 bytes in any script. */
const STEM_LIMIT = 60;

function startsWith(bytes: Uint8Array, signature: readonly number[], at = 0): boolean {
  return signature.every((byte, i) => bytes[at + i] === byte);
}

const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The picture type the bytes' signature tells, when the asked type leaves it open. */
function sniffedType(bytes: Uint8Array): string | undefined {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, ...ascii('PNG\r\n\x1a\n')])) return 'image/png';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return undefined;
}

function concreteType(mimeType: string, bytes: Uint8Array): string | undefined {
  const type = mimeType.split(';')[0]!.trim().toLowerCase();
  if (Object.hasOwn(EXTENSIONS, type)) return type;
  return type === 'image/*' || type === '*/*' ? sniffedType(bytes) : undefined;
}

/**
 * The name the cached copy is written under: the document's name reduced to one plain
 * segment (no folder part, no "..", nothing outside letters, digits, space and . _ - ( )),
 * so the write stays inside the cache folder, with an extension that gives Android's share
 * plug-in the type: it reads the type from the extension alone.
 */
function cacheFileName(fileName: string, mimeType: string, bytes: Uint8Array): string {
  const segment = fileName.split(/[/\\]/).at(-1) ?? '';
  const plain = segment.replace(/\p{Cc}/gu, '').replace(/[^\p{L}\p{N} ._()-]/gu, '_');
  const dot = plain.lastIndexOf('.');
  const ownExtension = dot >= 0 ? plain.slice(dot + 1).toLowerCase() : '';
  let stem = KNOWN_EXTENSIONS.has(ownExtension) ? plain.slice(0, dot) : plain;
  // Leading dots would make "." or ".." (or a hidden file) of it.
  stem = Array.from(stem.replace(/^[\s.]+/u, ''))
    .slice(0, STEM_LIMIT)
    .join('')
    .replace(/[\s.]+$/u, '');
  if (stem === '') stem = DEFAULT_STEM;

  const type = concreteType(mimeType, bytes);
  const wanted = type === undefined ? undefined : EXTENSIONS[type]!;
  let extension: string;
  if (wanted === undefined) extension = KNOWN_EXTENSIONS.has(ownExtension) ? ownExtension : '';
  else extension = wanted.includes(ownExtension) ? ownExtension : wanted[0]!;
  return extension === '' ? stem : `${stem}.${extension}`;
}

/**
 * The share plug-in finds the extension only in a last segment of plain URL characters,
 * so the written file's URI is handed over with that segment percent-encoded.
 */
function shareableUri(uri: string, name: string): string {
  const slash = uri.lastIndexOf('/');
  const segment = uri.slice(slash + 1);
  if (segment !== name && segment !== encodeURIComponent(name)) return uri;
  return uri.slice(0, slash + 1) + encodeURIComponent(name);
}

export const capacitorShare: SharePlugin = {
  async shareFile({ bytes, fileName, mimeType, chooserTitle, text }) {
    const name = cacheFileName(fileName, mimeType, bytes);
    // The share sheet takes files, not bytes: the copy goes to the app's temporary folder.
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: toBase64(bytes),
      directory: Directory.Cache,
    });
    // `dialogTitle` is the chooser's title; `title` would become the message's subject.
    await Share.share({
      dialogTitle: chooserTitle,
      files: [shareableUri(uri, name)],
      ...(text !== undefined && { text }),
    });
  },
};
