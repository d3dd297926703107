/*
 * Checks how the dashboard turns its item references into items, using the bundled example
 * configuration. Each test builds its own configuration and settings, resolves the references
 * through them, and looks at the returned list and the cache slot on the settings. The failing and
 * skipping cases swap in other references with an empty cache, so that an earlier result cannot
 * answer for them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import type { AppConfig, DashboardItem, DashboardSettings } from '@/config/model';
import { configDocumentSchema } from '@/config/schema';
import { dashboardItems } from './dashboardItems';

const DASHBOARD = '/dashboard_1619426716_afe10502d3';

function exampleConfig(): { config: AppConfig; settings: DashboardSettings } {
  // The imported JSON is one module-wide object, so each call parses a clone of it. Resolving
  // writes a cache onto the settings, and tests sharing settings would see each other's items.
  const config = loadConfig(configDocumentSchema.parse(structuredClone(exampleJson)), {
    screenBuilderFor: () => () => null,
  });
  const settings = config.activities.find((a) => a.settings.route === DASHBOARD)!.settings;
  // Narrows the settings to the dashboard kind for the type checker, and stops the test early if
  // the route belongs to another kind of activity.
  if (settings.kind !== 'dashboard') throw new Error('no dashboard');
  return { config, settings };
}

const labelOf = (item: DashboardItem) => `${item.kind} ${item.title}`;

/** The example's settings with other references and an empty cache of their own. */
const withRefs = (settings: DashboardSettings, itemRefs: DashboardSettings['itemRefs']) => ({
  ...settings,
  itemRefs,
  itemCache: {},
});

afterEach(() => vi.restoreAllMocks());

describe('dashboardItems', () => {
  it('resolves the references in order and keeps them on the shared settings', () => {
    const { config, settings } = exampleConfig();
    const items = dashboardItems(settings, { config });
    expect(items.map(labelOf)).toEqual([
      'dashboardCard DashboardCard',
      'titleListGroup Apps',
      'activityCard Quorvel Quotes',
      'activityCard Quorvel',
      'titleListGroup Play Store',
      'activityCard Rate this APP',
      'activityCard Our APPS',
    ]);
    // Compares by identity: the returned array itself must be the cached one, not an equal copy.
    expect(settings.itemCache.items).toBe(items);
    // Resolving again would need the configuration, which this context does not have.
    expect(dashboardItems(settings, {})).toBe(items);
  });

  it('fails on a reference to a missing activity and caches nothing', () => {
    const { config, settings } = exampleConfig();
    // The first reference is a good one, so the failure comes after one item has already been
    // resolved.
    const broken = withRefs(settings, [
      settings.itemRefs[0]!,
      { ownerRoute: '/website_0000000000_0000000000', key: DASHBOARD },
    ]);
    expect(() => dashboardItems(broken, { config })).toThrow('/website_0000000000_0000000000');
    // The cache is written only after the whole loop, so a throw at the second reference leaves no
    // partial list behind.
    expect(broken.itemCache).toEqual({});
  });

  it('leaves out, with a warning, a reference whose owner has no such item', () => {
    const { config, settings } = exampleConfig();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Here the owner is found but holds no item under this key, which skips the reference instead
    // of throwing. The good reference after it must still be resolved.
    const refs = withRefs(settings, [
      { ownerRoute: '/about', key: DASHBOARD },
      settings.itemRefs[1]!,
    ]);
    expect(dashboardItems(refs, { config }).map(labelOf)).toEqual(['titleListGroup Apps']);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0]![0])).toContain('/about');
  });
});
