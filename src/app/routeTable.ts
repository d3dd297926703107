import type { Activity } from '@/app/config/model';
import type { RouteTable } from '@/app/navigator/navigator';
import type { ComponentType } from 'react';

/** Route name → screen builder; a later activity with the same route replaces the builder. */
export function buildRouteTable(activities: readonly Activity[]): RouteTable {
  const table = new Map<string, ComponentType>();
  for (const activity of activities) table.set(activity.settings.route, activity.screenBuilder);
  return table;
}
