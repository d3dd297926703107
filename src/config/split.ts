// The document split for the entry script: what the first screen draws stays in it; the
// rest of the document and the long picture lists are data files the app fetches when a
// screen needs them, so the entry does not grow with the document. Also run by the build
// under Node: no alias imports.
import type { ConfigDocument } from './schema';

type Settings = ConfigDocument['settings'][string];
type Picture = Extract<Settings, { kind: 'gallery' }>['pictureSource']['pictures'][number];

/** Lists up to this long stay in the document: one more fetch would cost more than they do. */
export const INLINE_PICTURES = 16;
/** Lists up to this long are fetched once the first screen is idle, as the screens' code is. */
export const PREFETCH_PICTURES = 256;

export interface SplitDocument {
  /** What the entry holds: a document the loader takes as it is. */
  readonly first: ConfigDocument;
  /**
   * Routes whose screens the first document draws completely; another screen, the drawer
   * and the search wait for `rest`.
   */
  readonly ready: readonly string[];
  /** The whole document less the lists in `pictures`; absent when `first` is all of it. */
  readonly rest: ConfigDocument | undefined;
  /** Route → the picture list of the gallery that route shows, left out of both documents. */
  readonly pictures: ReadonlyMap<string, readonly Picture[]>;
}

/** The document with the given galleries' picture lists emptied (a copy; `doc` is kept). */
function withoutLists(doc: ConfigDocument, routes: ReadonlySet<string>): ConfigDocument {
  const settings: Record<string, Settings> = {};
  for (const [name, entry] of Object.entries(doc.settings)) {
    settings[name] =
      entry.kind === 'gallery' && routes.has(entry.route)
        ? { ...entry, pictureSource: { ...entry.pictureSource, pictures: [] } }
        : entry;
  }
  return { ...doc, settings };
}

export function splitDocument(doc: ConfigDocument): SplitDocument {
  const settingsNamed = new Map(Object.entries(doc.settings));
  const routeOf = (activity: ConfigDocument['activities'][number]) =>
    settingsNamed.get(activity.settings)?.route;
  // Look-ups by route take the first activity with it, as the app's do.
  const firstWithRoute = new Map<string, number>();
  doc.activities.forEach((activity, index) => {
    const route = routeOf(activity);
    if (route !== undefined && !firstWithRoute.has(route)) firstWithRoute.set(route, index);
  });

  const pictures = new Map<string, readonly Picture[]>();
  for (const [route, index] of firstWithRoute) {
    const settings = settingsNamed.get(doc.activities[index]!.settings);
    if (settings?.kind === 'gallery' && settings.pictureSource.pictures.length > INLINE_PICTURES) {
      pictures.set(route, settings.pictureSource.pictures);
    }
  }
  const stripped = withoutLists(doc, new Set(pictures.keys()));

  // Activity index → the item keys kept; an activity kept whole has all of its keys.
  const kept = new Map<number, Set<string>>();
  const ready = new Set<string>();
  const keep = (route: string, whole: boolean) => {
    const index = firstWithRoute.get(route);
    if (index === undefined) return undefined;
    const keys = kept.get(index) ?? new Set<string>();
    kept.set(index, keys);
    if (whole) {
      for (const key of Object.keys(doc.activities[index]!.items)) keys.add(key);
      ready.add(route);
    }
    return { index, keys };
  };

  const initial = firstWithRoute.get(doc.initialRoute);
  const initialSettings =
    initial === undefined ? undefined : settingsNamed.get(doc.activities[initial]!.settings);
  if (initialSettings?.kind === 'dashboard') {
    keep(doc.initialRoute, true);
    for (const ref of initialSettings.itemRefs) {
      const owner = keep(ref.ownerRoute, false);
      if (owner === undefined) continue;
      const itemName = doc.activities[owner.index]!.items[ref.key];
      if (itemName === undefined) continue;
      owner.keys.add(ref.key);
      const item = doc.items[itemName];
      if (item?.kind !== 'activityCard') continue;
      const target = settingsNamed.get(item.target);
      // A card opens its target at once; a dashboard's own cards would come with the rest.
      if (target !== undefined) keep(target.route, target.kind !== 'dashboard');
    }
  } else if (initialSettings !== undefined) {
    keep(doc.initialRoute, true);
  }
  // Every screen's About action and the drawer's About row open it.
  keep('/about', true);

  const activities = doc.activities.flatMap((activity, index) => {
    const keys = kept.get(index);
    if (keys === undefined) return [];
    const items = Object.fromEntries(
      Object.entries(activity.items).filter(([key]) => keys.has(key)),
    );
    return [{ ...activity, items }];
  });
  const settingsNames = new Set(activities.map((activity) => activity.settings));
  const itemNames = new Set(activities.flatMap((activity) => Object.values(activity.items)));
  for (const name of itemNames) {
    const item = doc.items[name];
    if (item?.kind === 'activityCard') settingsNames.add(item.target);
  }
  const drawerWhole = doc.drawer.entries.every(
    (entry) => entry.kind !== 'entry' || settingsNames.has(entry.settings),
  );
  const pick = <V>(record: Readonly<Record<string, V>>, names: ReadonlySet<string>) =>
    Object.fromEntries(Object.entries(record).filter(([name]) => names.has(name)));
  const first: ConfigDocument = {
    ...stripped,
    settings: pick(stripped.settings, settingsNames),
    items: pick(stripped.items, itemNames),
    activities,
    drawer: { ...stripped.drawer, entries: drawerWhole ? stripped.drawer.entries : [] },
  };
  const whole = drawerWhole && JSON.stringify(first) === JSON.stringify(stripped) && ready.size > 0;
  return {
    first,
    ready: whole ? [...firstWithRoute.keys()] : [...ready],
    rest: whole ? undefined : stripped,
    pictures,
  };
}
