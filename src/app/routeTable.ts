import { Suspense, createElement, use, useState, type ComponentType } from 'react';
import type { Activity, AppConfig } from '@/config/model';
import type { RouteTable } from '@/navigation/navigator';

/** Route name → screen builder; a later activity with the same route replaces the builder. */
export function buildRouteTable(activities: readonly Activity[]): RouteTable {
  const table = new Map<string, ComponentType>();
  for (const activity of activities) table.set(activity.settings.route, activity.screenBuilder);
  return table;
}

/**
 * The route table of a configuration whose rest may come later: the routes it brings are
 * added when first asked for; a route already there keeps its builder (its page may be open).
 * Until the rest is in, a route it does not know yet (a link, a push by name) gets a page
 * that waits for it and then builds that route's screen, or fails in its own page.
 */
export function liveRouteTable(config: AppConfig): RouteTable {
  const later = config.later;
  let seen = config.activities;
  const table = new Map(buildRouteTable(seen));
  if (later === undefined) return table;
  const known = table.get.bind(table);
  const waiting = new Map<string, ComponentType>();
  table.get = (route) => {
    if (config.activities !== seen) {
      seen = config.activities;
      for (const [name, builder] of buildRouteTable(seen))
        if (!table.has(name)) table.set(name, builder);
    }
    const builder = known(route);
    if (builder !== undefined || later.loaded) return builder;
    if (!waiting.has(route)) {
      waiting.set(
        route,
        waitingScreen(route, later.load, () => table.get(route)),
      );
    }
    return waiting.get(route);
  };
  return table;
}

function waitingScreen(
  route: string,
  load: () => Promise<void>,
  find: () => ComponentType | undefined,
): ComponentType {
  function Loaded({ rest }: { rest: Promise<void> }) {
    use(rest);
    const Screen = find();
    if (Screen === undefined) throw new Error(`The configuration has no route "${route}".`);
    return createElement(Screen);
  }
  function WaitingScreen() {
    // One fetch per opening, held where a suspended render cannot drop it.
    const [rest] = useState(load);
    return createElement(Suspense, { fallback: null }, createElement(Loaded, { rest }));
  }
  WaitingScreen.displayName = `WaitingScreen(${route})`;
  return WaitingScreen;
}
