/*
 * Checks what the loader makes of a parsed document: the order and kinds of activities, shared
 * settings objects, resolved dashboard items, themes and frozen records. The first group reads one
 * configuration built from the example; the later ones load changed documents to test duplicate
 * routes, awkward record names, missing references and optional settings. Most lookups go through
 * findActivity and resolveItemRef, so these are tested along with the loader.
 */
import { describe, expect, it, vi } from 'vitest';
import minimalJson from '../../scripts/harness/minimal.json';
import { fixtureDocument } from '../../scripts/harness/fixtures';
import exampleJson from './example.json';
import { loadConfig } from './loader';
import {
  findActivity,
  resolveItemRef,
  type AboutSettings,
  type ActivityCard,
  type AppConfig,
  type DashboardSettings,
  type DrawerEntry,
  type GallerySettings,
} from './model';
import { configDocumentSchema, type ConfigDocument } from './schema';

/**
 * Serves both as the dashboard's route and as the key under which an activity keeps its item for
 * the dashboard.
 */
const DASHBOARD = '/dashboard_1619426716_afe10502d3';
const GALLERY_1 = '/photogallery_1619427199_6befd561f4';

/**
 * A new copy for each call, because some tests edit the document before loading it.
 */
const exampleDocument = (): ConfigDocument =>
  configDocumentSchema.parse(structuredClone(exampleJson));
const load = (doc: ConfigDocument): AppConfig =>
  loadConfig(doc, { screenBuilderFor: () => () => null });

describe('loadConfig with the example document', () => {
  // Loaded once and shared by the tests of this group, which must therefore leave it unchanged.
  const config = load(exampleDocument());
  // An unknown route makes this throw, so a wrong route cannot pass unnoticed.
  const settingsOf = (route: string) => findActivity(config, route)!.settings;

  it('has the six activities in order, with their kinds from the settings', () => {
    expect(config.activities.map((a) => [a.kind, a.settings.title])).toEqual([
      ['gallery', 'Quorvel Quotes'],
      ['gallery', 'Quorvel'],
      ['website', 'Rate this APP'],
      ['website', 'Our APPS'],
      ['dashboard', 'Dashboard'],
      ['about', 'About'],
    ]);
    // The quotation marks belong to the title itself and must survive loading.
    expect(config.title).toBe('"Quorvel Images"');
    // The app starts on the dashboard although it is fifth in the list, so the initial route is
    // not simply the first activity.
    expect(findActivity(config, config.initialRoute)?.kind).toBe('dashboard');
  });

  it('holds 20 and 25 pictures, newest first, and their names twice among the keywords', () => {
    const galleries = config.activities.slice(0, 2).map((a) => a.settings as GallerySettings);
    expect(galleries.map((g) => g.pictureSource.pictures.length)).toEqual([20, 25]);
    // Two fixed words and each name twice: 2 + 2*20 = 42 and 2 + 2*25 = 52.
    expect(galleries.map((g) => g.keywords.length)).toEqual([42, 52]);
    for (const gallery of galleries) {
      const pictures = gallery.pictureSource.pictures;
      const names = pictures.map((p) => p.name);
      // Fixes the order as well: the two copies of a name stand side by side, in picture order.
      expect(gallery.keywords).toEqual(['photo', 'gallery', ...names.flatMap((n) => [n, n])]);
      // Reads the 13-digit number out of each asset path; a path without one makes the test throw.
      const stamps = pictures.map((p) => Number(/file_(\d{13})\./.exec(p.assetPath)![1]));
      // Sorts a copy, since sort works in place and would otherwise make the comparison trivially
      // true.
      expect(stamps).toEqual([...stamps].sort((a, b) => b - a));
      // The last four characters are the dot and a three-letter extension, so the file name takes
      // its ending from the asset.
      for (const p of pictures) expect(p.fileName).toBe(p.name + p.assetPath.slice(-4));
    }
    const png = galleries[1]!.pictureSource.pictures.filter((p) => p.assetPath.endsWith('.png'));
    expect(png.map((p) => p.fileName)).toEqual(['googgogoogicon.png']);
  });

  it('shares one settings object between the activity, its drawer entry and its card', () => {
    const gallery = settingsOf(GALLERY_1);
    // The drawer also holds elements that are not entries and have no settings, so the kind is
    // checked first and the guard narrows the type.
    const entry = config.drawer.entries.find(
      (e): e is DrawerEntry => e.kind === 'entry' && e.settings.route === GALLERY_1,
    );
    // A reference names the activity that owns the item and the key it is kept under, here the
    // gallery's item for the dashboard.
    const card = resolveItemRef(config, { ownerRoute: GALLERY_1, key: DASHBOARD }) as ActivityCard;
    // Identity, not equality: a copy with the same fields would fail here.
    expect(entry?.settings).toBe(gallery);
    expect(card.kind).toBe('activityCard');
    expect(card.target).toBe(gallery);
  });

  it('resolves the dashboard references to the cards and groups in display order', () => {
    const dashboard = settingsOf(DASHBOARD) as DashboardSettings;
    const items = dashboard.itemRefs.map((ref) => resolveItemRef(config, ref)!);
    // A card takes its title from the activity it points to, while an item without a target has
    // its own.
    expect(items.map((item) => ('target' in item ? item.target.title : item.title))).toEqual([
      'DashboardCard',
      'Apps',
      'Quorvel Quotes',
      'Quorvel',
      'Play Store',
      'Rate this APP',
      'Our APPS',
    ]);
    // In the same order as the titles: the two groups, "Apps" and "Play Store", fit their content
    // across both columns, and the ordinary cards take one cell each.
    expect(items.map((item) => item.tile)).toEqual([
      { kind: 'count', columns: 2, rows: 1 },
      { kind: 'fit', columns: 2 },
      { kind: 'count', columns: 1, rows: 1 },
      { kind: 'count', columns: 1, rows: 1 },
      { kind: 'fit', columns: 2 },
      { kind: 'count', columns: 1, rows: 1 },
      { kind: 'count', columns: 1, rows: 1 },
    ]);
    const galleryCard = items[2] as ActivityCard;
    expect(galleryCard.titleStyle).toMatchObject({ fontFamily: 'Lato', color: 0x03000000 });
    expect(galleryCard.cardColor).toBe(0x03b5daea);
  });

  it('keeps the generated actions of About apart, so the About screen has none', () => {
    const about = settingsOf('/about') as AboutSettings;
    expect(about.generatedActions).toEqual([{ kind: 'about' }]);
    // Were the generated action merged into the screen's own, About would offer an action leading
    // to itself.
    expect(about.actions).toBeUndefined();
    expect(settingsOf(GALLERY_1).actions).toEqual([{ kind: 'about' }]);
  });

  it('gives the first gallery its own card shape and the dashboard the app theme’s', () => {
    // Differs from the app theme's border colour below only in the top byte, so a mix-up of the
    // two shapes would show.
    expect(settingsOf(GALLERY_1).theme?.cardShape).toEqual({
      radius: 5,
      borderColor: 0x0015473a,
      borderWidth: 1,
    });
    expect(settingsOf(DASHBOARD).theme?.cardShape).toEqual(config.theme.cardShape);
    expect(config.theme.cardShape?.borderColor).toBe(0xff15473a);
    expect(settingsOf('/about').theme).toBeUndefined();
    // The generated cyan subtitle never survives the re-colouring.
    expect(config.theme.textTheme.subtitle1?.color).toBe(0xff000000);
  });

  it('is frozen throughout, except for the dashboard’s item cache', () => {
    const gallery = settingsOf(GALLERY_1) as GallerySettings;
    const dashboard = settingsOf(DASHBOARD) as DashboardSettings;
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(gallery.pictureSource.pictures[0])).toBe(true);
    expect(Object.isFrozen(config.theme.textTheme.headline1)).toBe(true);
    expect(Object.isFrozen(dashboard)).toBe(true);
    // The cache is filled at run time, so it has to stay writable inside a frozen record.
    expect(Object.isFrozen(dashboard.itemCache)).toBe(false);
    expect(dashboard.itemCache).toEqual({});
    // The cast gets past the readonly type. Object.freeze does not stop a Map's set, so the throw
    // expected below has to come from extra protection of the map.
    const items = config.activities[0]!.items as Map<string, unknown>;
    expect(() => items.set('x', null)).toThrow();
    expect(config.activities[0]!.item(DASHBOARD)).toBe(items.get(DASHBOARD));
  });
});

describe('loadConfig', () => {
  it('asks for each activity’s screen builder once, with the finished activity', () => {
    // Every call returns a new function, so identity tells which activity a builder was made for.
    // The route as key works only while no two activities share one.
    const builders = new Map<string, () => null>();
    const screenBuilderFor = vi.fn((activity: { settings: { route: string } }) => {
      const builder = () => null;
      builders.set(activity.settings.route, builder);
      return builder;
    });
    const config = loadConfig(exampleDocument(), { screenBuilderFor });
    // One call for each of the six activities. The callback reads the route, so the settings must
    // be in place before it is called.
    expect(screenBuilderFor).toHaveBeenCalledTimes(6);
    for (const activity of config.activities) {
      expect(activity.screenBuilder).toBe(builders.get(activity.settings.route));
    }
  });

  it('finds the first of two activities that share a route', () => {
    const config = load(configDocumentSchema.parse(fixtureDocument('duplicate-route')));
    const sharing = config.activities.filter((a) => a.settings.route === GALLERY_1);
    // Both activities stay in the configuration, in document order; only the lookup by route
    // prefers the first.
    expect(sharing.map((a) => a.settings.title)).toEqual(['Minimal Gallery', 'Second Gallery']);
    expect(findActivity(config, GALLERY_1)).toBe(sharing[0]);
    // A reference by route has to reach the same activity as findActivity, or a card could lead to
    // one gallery while its item came from the other.
    expect(resolveItemRef(config, { ownerRoute: GALLERY_1, key: DASHBOARD })).toBe(
      sharing[0]!.item(DASHBOARD),
    );
  });

  // Documents as JSON.parse makes them, where "__proto__" is an own key like any other.
  it.each(['constructor', 'toString', 'hasOwnProperty', '__proto__'])(
    'looks up settings, themes and items named %j like any other name',
    (name) => {
      // Renames in the JSON text because assigning to "__proto__" on an object would set its
      // prototype instead of adding a key. The replacements rely on stringify writing no spaces
      // and on "kind" being the first field of the gallery settings.
      const text = JSON.stringify(minimalJson)
        .replaceAll('"gallery":{"kind"', `"${name}":{"kind"`)
        .replaceAll('"settings":"gallery"', `"settings":"${name}"`)
        .replaceAll('"target":"gallery"', `"target":"${name}"`)
        .replaceAll('"galleryTheme"', `"${name}"`)
        .replaceAll('"galleryCard"', `"${name}"`);
      const doc = JSON.parse(text) as ConfigDocument;
      // Makes sure the renaming took effect; otherwise the rest would pass on the unchanged names.
      expect(Object.keys(doc.settings)).toContain(name);
      const config = load(doc);
      const gallery = findActivity(config, GALLERY_1)!;
      expect(gallery.settings.title).toBe('Minimal Gallery');
      // Title, card shape and target each go through a renamed record: the settings, the theme and
      // the item.
      expect(gallery.settings.theme?.cardShape).toBeDefined();
      expect((gallery.item(DASHBOARD) as ActivityCard).target).toBe(gallery.settings);
    },
  );

  it.each(['constructor', 'toString', '__proto__'])(
    'refuses a reference to %j when no record has that name',
    (name) => {
      const doc = configDocumentSchema.parse(structuredClone(minimalJson));
      // These names exist on every plain object by inheritance, so a bare property read would find
      // something and no error would be raised.
      doc.activities[1]!.settings = name;
      expect(() => load(doc)).toThrow(`The configuration has no settings named "${name}".`);
    },
  );

  it('fails on a style in a font family the font source does not know', () => {
    const doc = exampleDocument();
    const card = doc.items.headerCard!;
    // Narrows the union to the items that have a title style, and stops the test if the example
    // changes.
    if (card.kind === 'titleListGroup') throw new Error('the header card is a card');
    // Replaces the style with a copy in an unknown family, so the failure comes while loading and
    // not when the text is drawn.
    card.titleStyle = { ...card.titleStyle!, fontFamily: 'Comic' };
    expect(() => load(doc)).toThrow("No font family by name 'Comic' was found.");
  });
});

describe('loadConfig with the optional settings the generator may declare', () => {
  it('carries them on the document and on a settings record', () => {
    const doc = exampleDocument();
    // Widens the type, because the example JSON does not declare the optional fields set below.
    const raw = structuredClone(exampleJson) as Record<string, unknown> & {
      settings: Record<string, Record<string, unknown>>;
    };
    raw.extraSetting1 = { note: 'kept' };
    raw.settings.about!.extraSetting2 = [1, 2];
    // Goes through the schema too, which would lose the fields if it stripped unknown keys.
    const withExtras = load(configDocumentSchema.parse(raw));
    expect(withExtras.extraSetting1).toEqual({ note: 'kept' });
    expect(findActivity(withExtras, '/about')!.settings.extraSetting2).toEqual([1, 2]);
    // An undeclared setting must be absent as a key, not present with the value undefined.
    expect(findActivity(load(doc), '/about')!.settings).not.toHaveProperty('extraSetting2');
  });
});
