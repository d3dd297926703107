/*
 * Checks when `BannerManager` answers a banner, what that banner holds and how it is picked among
 * several placements. The random pick is tested by frequency with the default source and exactly
 * with scripted draws.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivitySettings } from '@/config/model';
import { BannerManager } from './banners';

/**
 * The cast allows a partial object: the manager reads only the banner fields of it.
 */
const activity = (showBanner: boolean, bannerKinds: string[]) =>
  ({ route: '/gallery_1', showBanner, bannerKinds }) as unknown as ActivitySettings;

const managerWith = (...units: string[]) =>
  new BannerManager(units.map((adUnitId) => ({ adUnitId })));

afterEach(() => {
  vi.restoreAllMocks();
});

describe('BannerManager.bannerFor', () => {
  it.each([
    ['no placements', [], true, ['adMobBanner']],
    ['showBanner false', ['unit'], false, ['adMobBanner']],
    ['no banner kinds', ['unit'], true, []],
    ['another kind only', ['unit'], true, ['otherBanner']],
  ])('answers nothing with %s', (_case, units, showBanner, kinds) => {
    expect(managerWith(...units).bannerFor(activity(showBanner, kinds))).toBeUndefined();
  });

  it('answers a new standard banner at every call, whose events are printed', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const manager = managerWith('ca-app-pub-1/2');
    const first = manager.bannerFor(activity(true, ['adMobBanner']))!;
    const second = manager.bannerFor(activity(true, ['adMobBanner']))!;
    // Two distinct objects, though both come from the manager's one placement.
    expect(second).not.toBe(first);
    expect(first).toMatchObject({
      adUnitId: 'ca-app-pub-1/2',
      adSize: { width: 320, height: 50, name: 'BANNER' },
      nonPersonalizedAds: false,
    });
    first.listener('failedToLoad', { code: 3 });
    first.listener('loaded');
    // Events without arguments print `null` in their place.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      'Admob Banner Ad: failedToLoad -->  {"code":3}',
      'Admob Banner Ad: loaded -->  null',
    ]);
  });

  it('picks each of two placements about half of the time', () => {
    const manager = managerWith('A', 'B');
    const counts = { A: 0, B: 0 } as Record<string, number>;
    for (let i = 0; i < 2000; i++) {
      counts[manager.bannerFor(activity(true, ['adMobBanner']))!.adUnitId]! += 1;
    }
    // Of 2000 picks about 1000 are expected for each, with a standard deviation near 22, so 850
    // leaves room enough that chance practically never fails the test.
    expect(counts.A).toBeGreaterThan(850);
    expect(counts.B).toBeGreaterThan(850);
  });

  it('shuffles by Fisher–Yates from the end', () => {
    // k = 3 draws j = 0 (swap 2 and 0), k = 2 draws j = 1 (no swap): C comes first.
    const draws = [0.1, 0.9];
    const manager = new BannerManager(
      ['A', 'B', 'C'].map((adUnitId) => ({ adUnitId })),
      () => draws.shift()!,
    );
    expect(manager.bannerFor(activity(true, ['adMobBanner']))!.adUnitId).toBe('C');
    // The shuffle works on the array `filter` made, so the configured order must survive it.
    expect(manager.placements.map((p) => p.adUnitId)).toEqual(['A', 'B', 'C']);
  });

  it('never holds an opening back', () => {
    const continuation = vi.fn();
    expect(managerWith('A').offerInterstitial(activity(true, ['adMobBanner']), continuation)).toBe(
      false,
    );
    // Having answered `false`, the manager leaves the continuation to its caller.
    expect(continuation).not.toHaveBeenCalled();
  });
});
