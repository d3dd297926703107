/*
 * Loads the example configuration twice and checks that settings records are compared and hashed
 * by value. The first load supplies the records and the second their equal but separate twins; the
 * unequal cases are spread copies of the first with one change each. Wherever two records must be
 * equal their hashes must agree too, since a hash that told them apart would break any hashed
 * lookup. The caching hash and the general deep comparison are checked after that.
 */
import { describe, expect, it } from 'vitest';
import exampleJson from './example.json';
import { cachedSettingsHash, deepEqual, settingsEquals, settingsHash } from './equality';
import { loadConfig } from './loader';
import type {
  AboutSettings,
  ActivitySettings,
  DashboardSettings,
  GallerySettings,
  WebsiteSettings,
} from './model';
import { configDocumentSchema } from './schema';

// Two separate loads: equal records that share no objects, themes included.
const load = () =>
  loadConfig(configDocumentSchema.parse(structuredClone(exampleJson)), {
    // Only settings are compared here, so a builder that draws nothing will do.
    screenBuilderFor: () => () => null,
  });
const [first, second] = [load(), load()];
/**
 * Gives the first activity of the kind, so "gallery" means the first of the example's two. A kind
 * that is not there ends in a thrown error.
 */
const byKind = <S extends ActivitySettings>(config: typeof first, kind: S['kind']) =>
  config.activities.find((a) => a.kind === kind)!.settings as S;

const gallery = byKind<GallerySettings>(first, 'gallery');
const website = byKind<WebsiteSettings>(first, 'website');
const dashboard = byKind<DashboardSettings>(first, 'dashboard');
const about = byKind<AboutSettings>(first, 'about');

describe('settingsEquals and settingsHash', () => {
  it.each([
    ['gallery', gallery, byKind<GallerySettings>(second, 'gallery')],
    ['website', website, byKind<WebsiteSettings>(second, 'website')],
    ['dashboard', dashboard, byKind<DashboardSettings>(second, 'dashboard')],
    ['about', about, byKind<AboutSettings>(second, 'about')],
  ])('finds separately built %s settings equal, with equal hashes', (_kind, a, b) => {
    // Without this the next checks could pass through the identity shortcut and compare no field
    // at all.
    expect(a).not.toBe(b);
    // The theme must be a separate object as well, or its fields would be skipped in the same way.
    // About has no theme of its own, hence the undefined case.
    expect(a.theme === undefined || a.theme !== b.theme).toBe(true);
    expect(settingsEquals(a, b)).toBe(true);
    expect(settingsHash(a)).toBe(settingsHash(b));
  });

  // Differs from the dashboard only in a filled item cache, as it may look at run time.
  const filledCache: DashboardSettings = {
    ...dashboard,
    itemCache: { items: [first.activities[0]!.item('/dashboard_1619426716_afe10502d3')!] },
  };

  // The last column is the expected equality. The keyword case changes index 7, the second copy of
  // the third picture's name, so both lists keep their length and only an element-by-element
  // comparison finds it. The card shape set to undefined counts as an absent field, which makes
  // the themes differ in their number of present keys.
  it.each<[string, ActivitySettings, ActivitySettings, boolean]>([
    ['the dashboard item cache differs', dashboard, filledCache, true],
    [
      'the developer page differs',
      about,
      { ...about, developerPageUrl: 'https://elsewhere.example.com/hub/0/' },
      true,
    ],
    ['only the generated About actions differ', about, { ...about, generatedActions: [] }, true],
    [
      'the About screen’s own actions differ',
      about,
      { ...about, actions: [{ kind: 'search' }] },
      false,
    ],
    [
      'one keyword differs',
      gallery,
      { ...gallery, keywords: gallery.keywords.map((k, i) => (i === 7 ? k + 'x' : k)) },
      false,
    ],
    ['one picture differs', gallery, withFirstPictureDescription(gallery, 'new'), false],
    ['an optional generated setting is set', website, { ...website, extraSetting3: 1 }, false],
    [
      'the theme differs in its card shape',
      website,
      { ...website, theme: { ...website.theme!, cardShape: undefined } },
      false,
    ],
    [
      'the kinds differ on the same fields',
      website,
      { ...website, kind: 'about' } as unknown as AboutSettings,
      false,
    ],
  ])('when %s: equal is %s', (_case, a, b, equal) => {
    expect(settingsEquals(a, b)).toBe(equal);
    // Equality must not depend on which record comes first, for instance when only one side has
    // the extra field.
    expect(settingsEquals(b, a)).toBe(equal);
    // Unequal records may share a hash, so nothing is asked of theirs.
    if (equal) expect(settingsHash(a)).toBe(settingsHash(b));
  });

  it('tells the activities of the example apart', () => {
    const all = first.activities.map((a) => a.settings);
    const hashes = new Set(all.map(settingsHash));
    // Distinct hashes are no general promise, but they hold for these few records and show that
    // the hash really reads the fields.
    expect(hashes.size).toBe(all.length);
    for (const a of all) {
      for (const b of all) expect(settingsEquals(a, b)).toBe(a === b);
    }
  });
});

describe('cachedSettingsHash', () => {
  it('agrees with settingsHash for loaded records and for ones built by hand', () => {
    for (const { settings } of first.activities) {
      expect(cachedSettingsHash(settings)).toBe(settingsHash(settings));
      // The loaded records are frozen, so this second call is answered from the remembered hash.
      expect(cachedSettingsHash(settings)).toBe(settingsHash(settings));
    }
  });

  it('hashes a record that is not frozen again after it changed', () => {
    // The spread makes an unfrozen copy, and the mapped type takes off readonly so that the title
    // can be assigned.
    const changing: { -readonly [K in keyof GallerySettings]: GallerySettings[K] } = {
      ...gallery,
    };
    const before = cachedSettingsHash(changing);
    changing.title = 'Another title';
    // Had the first hash been remembered for this unfrozen record, the old value would come back
    // here.
    expect(cachedSettingsHash(changing)).not.toBe(before);
    expect(cachedSettingsHash(changing)).toBe(settingsHash(changing));
  });
});

describe('deepEqual', () => {
  // Rows cover the special cases: an undefined field equals an absent one, NaN equals itself, list
  // order matters, and a map never equals a record with the same entries.
  it.each<[unknown, unknown, boolean]>([
    [{ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [[1, 2], [2, 1], false],
    [new Map([['k', { v: 1 }]]), new Map([['k', { v: 1 }]]), true],
    [new Map([['k', 1]]), { k: 1 }, false],
    [{ a: NaN }, { a: NaN }, true],
    [null, {}, false],
  ])('deepEqual(%o, %o) is %s', (a, b, equal) => {
    expect(deepEqual(a, b)).toBe(equal);
  });
});

/**
 * Copies each level down to the first picture, because the loaded records are frozen. The other
 * pictures stay shared, so the description is the only difference.
 */
function withFirstPictureDescription(settings: GallerySettings, description: string) {
  const [head, ...rest] = settings.pictureSource.pictures;
  return {
    ...settings,
    pictureSource: { ...settings.pictureSource, pictures: [{ ...head!, description }, ...rest] },
  };
}
