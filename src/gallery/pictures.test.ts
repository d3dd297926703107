/*
 * Pins down how pictures are compared, identified, printed and fetched, and which errors count as
 * network failures. Most cases derive from one frozen picture by spreading changes over it, so a
 * case never alters what the next one sees. Equality looks at four fields while the id follows the
 * asset path alone, and the tables keep those two answers apart.
 */
import { describe, expect, it } from 'vitest';
import type { Picture } from '@/config/model';
import {
  AssetContentSource,
  ContentSourceResponse,
  NetworkFailure,
  isNetworkFailure,
  pictureEquals,
  pictureId,
} from './pictures';

const base: Picture = Object.freeze({
  assetPath: 'downloaded_assets/photogallery_1619427299_6807723368/file_1619427349520.jpg',
  name: 'lkmdslfkmsdlkfmldksmflkdsf',
  description: '',
  fileName: 'lkmdslfkmsdlkfmldksmflkdsf.jpg',
});

describe('Picture', () => {
  it.each<[string, Partial<Picture>, boolean, boolean]>([
    ['equal fields', {}, true, true],
    ['only the description differs', { description: 'x' }, false, true],
    ['only the name differs', { name: 'other' }, false, true],
    ['only the file name differs', { fileName: 'other.png' }, false, true],
    ['another image', { assetPath: 'downloaded_assets/g/file_1619427349521.jpg' }, false, false],
  ])('%s: equal %s, same id %s', (_case, change, equal, sameId) => {
    const other: Picture = { ...base, ...change };
    expect(pictureEquals(base, other)).toBe(equal);
    // Asked in both directions, because equality must not depend on which picture comes first.
    expect(pictureEquals(other, base)).toBe(equal);
    expect(pictureId(base) === pictureId(other)).toBe(sameId);
  });

  it('has a decimal id that stays the same for the run', () => {
    const id = pictureId(base);
    expect(id).toMatch(/^\d+$/);
    // The copy is a different object with the same asset path, so this fails if ids are ever tied
    // to object identity.
    expect(pictureId({ ...base })).toBe(id);
  });
});

describe('ContentSourceResponse', () => {
  // An absent meta prints as null, a plain object as JSON, and an empty description leaves nothing
  // between its label and the comma.
  it.each<[string, ContentSourceResponse<Picture>, string]>([
    [
      'an empty list',
      new ContentSourceResponse<Picture>([]),
      'ContentSourceResponse{data: [], meta: null}',
    ],
    [
      'pictures and a meta record',
      new ContentSourceResponse([base, { ...base, name: 'b' }], { page: 2 }),
      'ContentSourceResponse{data: [' +
        `Picture{name: ${base.name}, description: , image: ${base.assetPath}, fileName: ${base.fileName}}, ` +
        `Picture{name: b, description: , image: ${base.assetPath}, fileName: ${base.fileName}}` +
        '], meta: {"page":2}}',
    ],
  ])('prints %s', (_case, response, text) => {
    expect(String(response)).toBe(text);
  });
});

describe('AssetContentSource', () => {
  it('answers the configured list itself on a later turn, every time', async () => {
    const settings = { kind: 'assets' as const, pictures: Object.freeze([base]) };
    const source = new AssetContentSource(settings);
    let answered = false;
    const first = source.fetch().then((response) => {
      answered = true;
      return response;
    });
    // Microtasks alone must not deliver it.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    // The source answers from a zero-delay timer, which cannot run until pending microtasks are
    // done; ten awaited promises therefore leave the flag false.
    expect(answered).toBe(false);
    const [a, b] = await Promise.all([first, source.fetch()]);
    // `toBe` checks identity: a copy with equal contents would fail, and so would a source that
    // handed out its list only once.
    expect(a.data).toBe(settings.pictures);
    expect(b.data).toBe(settings.pictures);
    expect(a.meta).toBeUndefined();
  });
});

describe('failure kinds', () => {
  // The TypeError case carries the kind of message a browser's failed fetch gives, yet it does not
  // count until something turns it into a NetworkFailure.
  it.each<[string, unknown, boolean]>([
    ['a NetworkFailure', new NetworkFailure('timed out'), true],
    ['a plain Error', new Error('boom'), false],
    ['a TypeError', new TypeError('Failed to fetch'), false],
    ['a thrown text', 'boom', false],
  ])('%s is a network failure: %s', (_case, error, network) => {
    expect(isNetworkFailure(error)).toBe(network);
  });
});
