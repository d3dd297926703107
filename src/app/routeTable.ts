import { Suspense, createElement, use, useState, type ComponentType } from 'react';
import type { Activity, AppConfig } from '@/app/config/model';
import type { RouteTable } from '@/app/navigator/navigator';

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
  let seen = config.activities;
  const table = new Map(buildRouteTable(seen));
  const waiting = new Map<string, ComponentType>();
  const sync = () => {
    if (config.activities === seen) return;
    seen = config.activities;
    for (const [route, builder] of buildRouteTable(seen)) {
      if (!table.has(route)) table.set(route, builder);
    }
  };
  const get = (route: string) => {
    sync();
    const known = table.get(route);
    const later = config.later;
    if (known !== undefined || later === undefined || later.loaded) return known;
    let builder = waiting.get(route);
    if (builder === undefined) {
      builder = waitingScreen(
        route,
        () => later.load(),
        () => (sync(), table.get(route)),
      );
      waiting.set(route, builder);
    }
    return builder;
  };
  return {
    get size() {
      sync();
      return table.size;
    },
    get,
    has: (route) => get(route) !== undefined,
    forEach: (each, self?: unknown) => (sync(), table.forEach(each, self)),
    entries: () => (sync(), table.entries()),
    keys: () => (sync(), table.keys()),
    values: () => (sync(), table.values()),
    [Symbol.iterator]: () => (sync(), table[Symbol.iterator]()),
  };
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
