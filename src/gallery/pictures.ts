// Pictures, where they come from, and how a source reports that it could not deliver them.
import type { AssetPictureSourceSettings, Picture } from '@/config/model';

export type { AssetPictureSourceSettings, Picture };
export { NetworkFailure, isNetworkFailure } from '@/core/errors';

/** Value equality, field by field; two images are equal when they name the same packaged asset. */
export function pictureEquals(a: Picture, b: Picture): boolean {
  return (
    a === b ||
    (a.name === b.name &&
      a.description === b.description &&
      a.assetPath === b.assetPath &&
      a.fileName === b.fileName)
  );
}

const idsByPath = new Map<string, string>();

// cyrb53: 53 bits keep collisions among a gallery's tile keys out of the question.
function hashText(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

/**
 * The picture's key in the grid and its shared-element tag: the decimal text of a hash of
 * its image, so every picture naming the same asset gets the same id.
 */
export function pictureId(picture: Picture): string {
  let id = idsByPath.get(picture.assetPath);
  if (id === undefined) {
    id = String(hashText(picture.assetPath));
    idsByPath.set(picture.assetPath, id);
  }
  return id;
}

function pictureToString(picture: Picture): string {
  return (
    `Picture{name: ${picture.name}, description: ${picture.description}, ` +
    `image: ${picture.assetPath}, fileName: ${picture.fileName}}`
  );
}

function isPicture(value: unknown): value is Picture {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['assetPath', 'name', 'description', 'fileName'].every(
    (key) => typeof record[key] === 'string',
  );
}

function textOf(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (isPicture(value)) return pictureToString(value);
  if (Array.isArray(value)) return '[' + value.map(textOf).join(', ') + ']';
  if (typeof value === 'object' && value.toString === Object.prototype.toString) {
    return JSON.stringify(value);
  }
  return String(value);
}

/** What one fetch delivered: the items in display order and whatever a source attaches. */
export class ContentSourceResponse<T, M = unknown> {
  readonly data: readonly T[];
  readonly meta?: M;

  constructor(data: readonly T[], meta?: M) {
    this.data = data;
    this.meta = meta;
    Object.freeze(this);
  }

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

/** A gallery's supplier of pictures; a paged source keeps its own position between fetches. */
export interface ContentSource {
  fetch(): Promise<ContentSourceResponse<Picture>>;
}

/** The pictures packaged with the app: never paged, never failing. */
export class AssetContentSource implements ContentSource {
  constructor(readonly settings: AssetPictureSourceSettings) {}

  fetch(): Promise<ContentSourceResponse<Picture>> {
    // The configured list itself, not a copy: callers treat it as read-only. Answering on a
    // later turn keeps the asynchronous shape every source has.
    return new Promise((resolve) => {
      setTimeout(() => resolve(new ContentSourceResponse(this.settings.pictures)), 0);
    });
  }
}

/** The text a failure is logged with. */
export function failureText(error: unknown): string {
  return String(error);
}
