/*
 * Checks that splitDocument cuts a configuration into what the first screen needs and a rest, and
 * that a configuration loaded from the first part is completed once the rest arrives. The first
 * group compares the parts of a split with their source document. The second hands `first` and
 * `ready` to loadConfig with a mocked `rest` callback, then drives the fetch through
 * whenRouteReady and whenConfigWhole. Both groups draw on document(), whose routes and cards are
 * arranged so that something is held back.
 */
import { describe, expect, it, vi } from 'vitest';
import { baseDocument } from '../../scripts/harness/fixtures';
import exampleJson from './example.json';
import { loadConfig } from './loader';
import { findActivity, whenConfigWhole, whenRouteReady } from './model';
import type { ConfigDocument } from './schema';
import { INLINE_PICTURES, splitDocument } from './split';

const screenBuilderFor = () => () => null;
/**
 * Routes serve as item keys too: an activity holds a card under the route of the dashboard that
 * shows it, so DASHBOARD is a key in NESTED's items and NESTED is a key in OTHER's.
 */
const DASHBOARD = '/dashboard_1619426716_afe10502d3';
const GALLERY = '/photogallery_1619427199_6befd561f4';
const OTHER = '/photogallery_1700000001_0a0a0a0a0a';
const NESTED = '/dashboard_1700000002_0b0b0b0b0b';

/**
 * The base app with a long picture list, a gallery reached only from the drawer, and a card
 * opening a second dashboard whose own card is not on the first screen.
 */
function document(): ConfigDocument {
  const doc = baseDocument();
  const gallery = doc.settings.gallery!;
  const dashboard = doc.settings.dashboard!;
  if (gallery.kind !== 'gallery' || dashboard.kind !== 'dashboard') throw new Error('base');
  const [picture] = gallery.pictureSource.pictures;
  // 16 + 1 gives 17 pictures, P0 to P16: the shortest list that is taken out of the document.
  gallery.pictureSource.pictures = Array.from({ length: INLINE_PICTURES + 1 }, (_, i) => ({
    ...picture!,
    name: `P${String(i)}`,
  }));
  // Cloned after the list was lengthened, so OTHER has 17 pictures as well and its list is split
  // out too.
  doc.settings.other = { ...structuredClone(gallery), route: OTHER, title: 'Other' };
  doc.settings.nested = { ...structuredClone(dashboard), route: NESTED, title: 'Nested' };
  const card = doc.items.galleryCard!;
  if (card.kind !== 'activityCard') throw new Error('base');
  doc.items.nestedCard = { ...structuredClone(card), target: 'nested' };
  doc.items.otherCard = { ...structuredClone(card), target: 'other' };
  // The first dashboard now shows the card NESTED holds, and that card opens NESTED itself. The
  // split must therefore keep this activity without counting it as ready.
  dashboard.itemRefs.push({ ownerRoute: NESTED, key: DASHBOARD });
  (doc.settings.nested as typeof dashboard).itemRefs = [{ ownerRoute: OTHER, key: NESTED }];
  // Inserting before About gives the order DASHBOARD, GALLERY, OTHER, NESTED, /about. With OTHER
  // in the middle, a merge that merely appended the held-back activity would fail the order check.
  doc.activities.splice(
    2,
    0,
    { settings: 'other', items: { [NESTED]: 'otherCard' } },
    { settings: 'nested', items: { [DASHBOARD]: 'nestedCard' } },
  );
  // One drawer entry whose settings are not kept makes the split hold back the whole drawer list.
  doc.drawer.entries.push({ kind: 'entry', settings: 'other', flagA: true, flagB: false });
  return doc;
}

const routes = (doc: ConfigDocument) =>
  doc.activities.map((activity) => doc.settings[activity.settings]!.route);

describe('splitDocument', () => {
  it('keeps a document whose first screen needs all of it whole, less its longer lists', () => {
    const doc = structuredClone(exampleJson) as unknown as ConfigDocument;
    const split = splitDocument(doc);
    expect(split.rest).toBeUndefined();
    // The example's galleries hold 20 and 25 pictures: over the lists kept in the document.
    const lists = Object.values(doc.settings).flatMap((settings) =>
      settings.kind === 'gallery' ? [[settings.route, settings.pictureSource.pictures]] : [],
    );
    expect(lists.map(([, list]) => list!.length)).toEqual([20, 25]);
    // The split lists galleries in activity order and `lists` in settings order, so this also
    // relies on the example naming them in the same order.
    expect([...split.pictures]).toEqual(lists);
    const emptied = structuredClone(doc);
    for (const settings of Object.values(emptied.settings)) {
      if (settings.kind === 'gallery') settings.pictureSource.pictures = [];
    }
    expect(split.first).toEqual(emptied);
  });

  it('gives the entry the dashboard, its cards, their targets and About; the rest later', () => {
    const doc = document();
    const split = splitDocument(doc);
    // OTHER is dropped, which moves NESTED from index 3 to index 2.
    expect(routes(split.first)).toEqual([DASHBOARD, GALLERY, NESTED, '/about']);
    expect(Object.keys(split.first.settings).sort()).toEqual(
      ['about', 'dashboard', 'gallery', 'nested'].sort(),
    );
    expect(Object.keys(split.first.items).sort()).toEqual([
      'appsGroup',
      'galleryCard',
      'nestedCard',
    ]);
    // The second dashboard's own card waits for the rest, as do the drawer's rows.
    expect(split.first.activities[2]!.items).toEqual({ [DASHBOARD]: 'nestedCard' });
    // A card's target that is a dashboard is kept with only the item keys already asked for, so
    // its route stays out of `ready`.
    expect(split.ready).not.toContain(NESTED);
    expect(split.ready).toEqual(expect.arrayContaining([DASHBOARD, GALLERY, '/about']));
    expect(split.first.drawer.entries).toEqual([]);

    const long = (doc.settings.gallery as { pictureSource: { pictures: unknown[] } }).pictureSource
      .pictures;
    expect(split.pictures.get(GALLERY)).toEqual(long);
    expect([...split.pictures.keys()]).toEqual([GALLERY, OTHER]);
    const listOf = (part: ConfigDocument) =>
      (part.settings.gallery as { pictureSource: { pictures: unknown[] } }).pictureSource.pictures;
    expect(listOf(split.first)).toEqual([]);
    expect(listOf(split.rest!)).toEqual([]);
    // The rest is the whole document but for that list.
    expect({ ...split.rest, settings: {} }).toEqual({ ...doc, settings: {} });
    expect(routes(split.rest!)).toEqual(routes(doc));
  });

  it('leaves the original document as it was', () => {
    const doc = document();
    // The returned parts share unchanged settings and items with `doc`, so a write through them
    // would show against this snapshot.
    const copy = structuredClone(doc);
    splitDocument(doc);
    expect(doc).toEqual(copy);
  });
});

describe('a configuration loaded from the first part', () => {
  const load = (rest: (retry: number) => Promise<ConfigDocument>) => {
    const split = splitDocument(document());
    const config = loadConfig(split.first, {
      screenBuilderFor,
      later: { ready: split.ready, rest, pictures: new Map() },
    });
    return { split, config };
  };

  it('draws the first screen at once and is completed in place by the rest', async () => {
    // Built from a second document, so its records are other objects than those of the first part.
    // The toBe check below holds only if the loader keeps the records it already has.
    const rest = vi.fn((_retry: number) => Promise.resolve(splitDocument(document()).rest!));
    const { config } = load(rest);
    const dashboard = findActivity(config, DASHBOARD)!;
    expect(whenRouteReady(config, DASHBOARD)).toBeUndefined();
    expect(whenRouteReady(config, GALLERY)).toBeUndefined();
    expect(findActivity(config, OTHER)).toBeUndefined();
    expect(config.drawer.entries).toEqual([]);
    expect(rest).not.toHaveBeenCalled();

    // NESTED is in the first part but not in `ready`, so asking for it is what starts the fetch.
    await whenRouteReady(config, NESTED);
    expect(rest).toHaveBeenCalledTimes(1);
    expect(config.later!.loaded).toBe(true);
    expect(whenConfigWhole(config)).toBeUndefined();
    expect(config.activities.map((activity) => activity.settings.route)).toEqual(
      routes(document()),
    );
    expect(
      config.drawer.entries.map((entry) => entry.kind === 'entry' && entry.settings.title),
    ).toEqual(['Minimal', 'Minimal Gallery', 'Other']);
    // What the first screen drew stays the same records.
    expect(findActivity(config, DASHBOARD)).toBe(dashboard);
    expect(findActivity(config, NESTED)!.item(DASHBOARD)).toBeDefined();
  });

  it('rejects a failed fetch, which the next need tries again at a new address', async () => {
    const rest = vi
      .fn<(retry: number) => Promise<ConfigDocument>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(splitDocument(document()).rest!);
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { config } = load(rest);
    await expect(whenConfigWhole(config)).rejects.toThrow('offline');
    expect(config.later!.loaded).toBe(false);
    expect(findActivity(config, OTHER)).toBeUndefined();
    await whenConfigWhole(config);
    // The argument counts the failed tries before the call: 0 at first, 1 after the rejection.
    expect(rest.mock.calls.map(([retry]) => retry)).toEqual([0, 1]);
    expect(findActivity(config, OTHER)).toBeDefined();
    expect(error).toHaveBeenCalledWith(
      'The rest of the configuration could not be loaded:',
      expect.any(Error),
    );
    error.mockRestore();
  });
});
