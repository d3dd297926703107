import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as equality from '@/config/equality';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import type { AboutSettings, ActivitySettings, AppConfig, DashboardSettings } from '@/config/model';
import { configDocumentSchema } from '@/config/schema';
import { equalityClasses, findActivities, loadSearchMatcher } from './findActivities';

const built = vi.hoisted(() => ({ matchers: 0 }));

vi.mock('fuse.js', async (importOriginal) => {
  const { default: Fuse } = await importOriginal<typeof import('fuse.js')>();
  class CountedFuse<T> extends Fuse<T> {
    constructor(...args: ConstructorParameters<typeof Fuse<T>>) {
      super(...args);
      built.matchers++;
    }
  }
  return { default: CountedFuse };
});

vi.mock('@/config/equality', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@/config/equality')>();
  return {
    ...actual,
    cachedSettingsHash: vi.fn(actual.cachedSettingsHash),
    settingsEquals: vi.fn(actual.settingsEquals),
  };
});

const load = () =>
  loadConfig(configDocumentSchema.parse(structuredClone(exampleJson)), {
    screenBuilderFor: () => () => null,
  });
const [first, second] = [load(), load()];
const settingsOf = (config: AppConfig) => config.activities.map((activity) => activity.settings);
const [gallery1, gallery2, website] = settingsOf(first);
const [twinGallery1, , twinWebsite] = settingsOf(second);
const dashboard = settingsOf(first).find((s) => s.kind === 'dashboard') as DashboardSettings;
const about = settingsOf(first).find((s) => s.kind === 'about') as AboutSettings;

/** The example with more activities after its own. */
function withActivities(settings: readonly ActivitySettings[]): AppConfig {
  const template = first.activities[0]!;
  return {
    ...first,
    activities: [
      ...first.activities,
      ...settings.map((s) => ({ ...template, kind: s.kind, settings: s })),
    ],
  };
}

beforeEach(() => {
  vi.clearAllMocks();
  built.matchers = 0;
});

// The matcher's code is loaded on demand; these tests query it directly.
beforeAll(loadSearchMatcher);

describe('equalityClasses', () => {
  const collide = () => 7;
  it.each<[string, ActivitySettings[], ((s: ActivitySettings) => number) | undefined, number[]]>([
    ['distinct settings', [gallery1!, gallery2!, website!], undefined, [0, 1, 2]],
    [
      'equal settings of separate loads',
      [gallery1!, website!, twinGallery1!],
      undefined,
      [0, 1, 0],
    ],
    [
      'distinct settings whose hashes collide',
      [gallery1!, gallery2!, website!],
      collide,
      [0, 1, 2],
    ],
    [
      'equal and distinct settings in one bucket',
      [website!, gallery1!, twinWebsite!, twinGallery1!, gallery2!],
      collide,
      [0, 1, 0, 1, 2],
    ],
    [
      'dashboards apart only in the item cache',
      [dashboard, { ...dashboard, itemCache: { items: [] } }],
      undefined,
      [0, 0],
    ],
    [
      'About apart in its page address, then in its own actions',
      [
        about,
        { ...about, developerPageUrl: 'https://elsewhere.example.com/' },
        { ...about, actions: [{ kind: 'search' }] },
      ],
      undefined,
      [0, 0, 1],
    ],
  ])('numbers %s as a pairwise comparison would', (_name, settings, hash, classes) => {
    expect(equalityClasses(settings, hash)).toEqual(classes);
    // The same as comparing each with every earlier one.
    const naive = settings.map((s, i) =>
      settings.findIndex((t, j) => j <= i && equality.settingsEquals(t, s)),
    );
    const firsts = [...new Set(naive)];
    expect(naive.map((j) => firsts.indexOf(j))).toEqual(classes);
  });

  it('compares only settings whose hashes agree', () => {
    equalityClasses([gallery1!, gallery2!, website!, twinGallery1!]);
    expect(vi.mocked(equality.settingsEquals).mock.calls).toEqual([[gallery1, twinGallery1]]);
  });
});

describe('findActivities index', () => {
  it('returns equal settings of separate activities once, distinct ones with the same keywords each', () => {
    const config = withActivities([
      twinGallery1!,
      { ...gallery1!, title: 'Another', keywords: gallery1!.keywords },
    ]);
    expect(findActivities('photo', { config }).map((s) => s.title)).toEqual([
      'Quorvel Quotes',
      'Another',
      'Quorvel',
    ]);
  });

  it('is built once per configuration and serves every later query', () => {
    const config = withActivities([twinGallery1!, twinWebsite!]);
    const queries = ['g', 'ga', 'gal', 'gall', 'galery', 'photo', 'zzzz', 'x'.repeat(40), 'rate'];
    const firstAnswers = queries.map((q) => findActivities(q, { config }));
    const hashes = vi.mocked(equality.cachedSettingsHash).mock.calls.length;
    expect(built.matchers).toBe(1);

    vi.mocked(equality.settingsEquals).mockClear();
    for (let round = 0; round < 20; round++) {
      queries.forEach((q, i) => expect(findActivities(q, { config })).toEqual(firstAnswers[i]));
    }
    expect(built.matchers).toBe(1);
    expect(vi.mocked(equality.cachedSettingsHash).mock.calls.length).toBe(hashes);
    expect(equality.settingsEquals).not.toHaveBeenCalled();

    // Another configuration gets its own.
    findActivities('gallery', { config: withActivities([]) });
    expect(built.matchers).toBe(2);
  });
});
