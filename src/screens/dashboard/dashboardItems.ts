import { lookupConfig } from '@/config/configScope';
import type { BuildContext } from '@/core/buildContext';
import { resolveItemRef, type DashboardItem, type DashboardSettings } from '@/config/model';

/**
 * The dashboard's items in display order. They are resolved once, by the first dashboard
 * built, and kept in the cache slot of the shared settings. A reference whose owner is
 * missing throws; one whose owner has no such item is left out.
 */
export function dashboardItems(
  settings: DashboardSettings,
  context: BuildContext,
): readonly DashboardItem[] {
  const cached = settings.itemCache.items;
  if (cached !== undefined) return cached;
  const config = lookupConfig(context);
  const items: DashboardItem[] = [];
  for (const ref of settings.itemRefs) {
    const item = resolveItemRef(config, ref);
    if (item === undefined) {
      console.warn(`Dashboard item "${ref.key}" of "${ref.ownerRoute}" not found; skipped`);
      continue;
    }
    items.push(item);
  }
  const resolved = Object.freeze(items);
  settings.itemCache.items = resolved;
  return resolved;
}
