// The test documents: one small base (minimal.json) and, per fixture, what it
// changes. Shared by the e2e harness, the benchmark and unit tests, so it imports no test
// runner and touches no files.
import type { ConfigDocument } from '../../src/config/schema';
import minimal from './minimal.json';

type Settings = ConfigDocument['settings'][string];
type SettingsOf<K extends Settings['kind']> = Extract<Settings, { kind: K }>;
type DrawerRow = ConfigDocument['drawer']['entries'][number];

/** Changes a fresh copy of the base, which it owns, into a fixture. */
type Patch = (base: ConfigDocument) => ConfigDocument;

// A JSON module's strings are typed as any string, not as the schema's literals; the
// builds check the documents.
const BASE: unknown = minimal;

/** A fresh copy of the base document, the two-picture gallery app of minimal.json. */
export const baseDocument = (): ConfigDocument => structuredClone(BASE) as ConfigDocument;

/** The settings record `name` of the document, which must be of `kind`. */
function settingsOf<K extends Settings['kind']>(
  doc: ConfigDocument,
  name: string,
  kind: K,
): SettingsOf<K> {
  const settings = doc.settings[name];
  if (settings?.kind !== kind) throw new Error(`The base has no ${kind} settings "${name}"`);
  return settings as SettingsOf<K>;
}

const drawerRow = (settings: string): DrawerRow => ({
  kind: 'entry',
  settings,
  flagA: true,
  flagB: false,
});

/** Adds an activity of its own settings before About, which stays last, and a drawer row. */
function addActivity(doc: ConfigDocument, name: string, settings: Settings): void {
  doc.settings[name] = settings;
  const about = doc.activities.findIndex((activity) => activity.settings === 'about');
  doc.activities.splice(about, 0, { settings: name, items: {} });
  doc.drawer.entries.push(drawerRow(name));
}

/** Adds the website activity on the test page, reached from the drawer. */
function addWebsite(doc: ConfigDocument): void {
  const {
    pictureSource: _pictureSource,
    columns: _columns,
    tileStyle: _tileStyle,
    wallpaperEnabled: _wallpaperEnabled,
    theme: _theme,
    ...shared
  } = settingsOf(doc, 'gallery', 'gallery');
  addActivity(doc, 'website', {
    ...shared,
    kind: 'website',
    route: '/website_1619427488_ea98dea255',
    icon: { ...shared.icon, codePoint: 61612 },
    title: 'Test Website',
    keywords: ['website'],
    url: 'http://website.test/pages/website.html',
    flag: false,
  });
}

const fixtures = {
  /** A gallery with no pictures. */
  'gallery-empty': (doc) => {
    doc.title = 'Empty Gallery';
    const gallery = settingsOf(doc, 'gallery', 'gallery');
    gallery.keywords = ['photo', 'gallery'];
    gallery.pictureSource.pictures = [];
    return doc;
  },

  /** A column count written as text, which the build must refuse and name. */
  invalid: (doc) => {
    doc.title = 'Invalid';
    (settingsOf(doc, 'gallery', 'gallery') as { columns: unknown }).columns = '2';
    return doc;
  },

  /**
   * Only empty galleries and About: one gallery per navigation button, the back-button one
   * first and home, with four, one and three About actions.
   */
  'frame-buttons': (doc) => {
    const { theme: _theme, ...gallery } = settingsOf(doc, 'gallery', 'gallery');
    const emptyGallery = (
      route: string,
      title: string,
      navigationButton: string,
      actions: number,
    ): SettingsOf<'gallery'> => ({
      ...gallery,
      route,
      title,
      keywords: [],
      navigationButton,
      actions: Array.from({ length: actions }, () => ({ kind: 'about' as const })),
      pictureSource: { kind: 'assets', pictures: [] },
    });
    const settings = {
      backGallery: emptyGallery(
        '/photogallery_1700000001_0a0a0a0a0a',
        'Back Gallery',
        'backButton',
        4,
      ),
      drawerGallery: emptyGallery(
        '/photogallery_1700000002_0b0b0b0b0b',
        'Drawer Gallery',
        'drawer',
        1,
      ),
      plainGallery: emptyGallery('/photogallery_1700000003_0c0c0c0c0c', 'Plain Gallery', 'none', 3),
    };
    const names = Object.keys(settings);
    const { galleryTheme: _galleryTheme, ...themes } = doc.themes;
    return {
      ...doc,
      title: 'Frame Buttons',
      themes,
      settings: { ...settings, about: settingsOf(doc, 'about', 'about') },
      items: {},
      activities: [...names, 'about'].map((name) => ({ settings: name, items: {} })),
      drawer: { ...doc.drawer, entries: names.map(drawerRow) },
      initialRoute: settings.backGallery.route,
      package: { ...doc.package, packageName: 'com.quorvel.framebuttons' },
    };
  },

  /** A website activity on a test page, reached from the drawer. */
  website: (doc) => {
    doc.title = 'Website';
    doc.package.packageName = 'com.quorvel.website';
    const dashboard = settingsOf(doc, 'dashboard', 'dashboard');
    dashboard.title = 'Website';
    addWebsite(doc);
    return doc;
  },

  /** Dark background, bars, cards and text, with search and a website page to reach every screen. */
  dark: (doc) => {
    doc.title = 'Dark';
    doc.package.packageName = 'com.quorvel.dark';
    doc.colorScheme = {
      ...doc.colorScheme,
      primary: '0xFF1B3A32',
      primaryVariant: '0xFF9AD3C2',
      secondary: '0xFF82B1FF',
      secondaryVariant: '0xFF5C8FE0',
      surface: '0xFF1E1E1E',
      background: '0xFF121212',
      onPrimary: '0xFFFFFFFF',
      onSecondary: '0xFF000000',
      onSurface: '0xFFFFFFFF',
      onBackground: '0xFFE0E0E0',
      brightness: 'dark',
    };
    for (const style of Object.values(doc.textStyles)) style.color = '0xFFE0E0E0';
    for (const item of Object.values(doc.items)) {
      if (!('titleStyle' in item)) continue;
      for (const style of [item.titleStyle, item.subtitleStyle]) {
        if (style) style.color = '0xFFFFFFFF';
      }
      if (item.kind !== 'activityCard' && item.kind !== 'dashboardCard') continue;
      item.cardColor = '0xFF263238';
      item.captionColor = '0xCC000000';
    }
    settingsOf(doc, 'dashboard', 'dashboard').actions = [{ kind: 'about' }, { kind: 'search' }];
    settingsOf(doc, 'gallery', 'gallery').actions = [{ kind: 'search' }, { kind: 'about' }];
    addWebsite(doc);
    return doc;
  },

  /** A second gallery, of the base's second picture only, on the first gallery's route. */
  'duplicate-route': (doc) => {
    doc.title = 'Duplicate route';
    const gallery = settingsOf(doc, 'gallery', 'gallery');
    const second = gallery.pictureSource.pictures[1]!;
    addActivity(doc, 'secondGallery', {
      ...structuredClone(gallery),
      title: 'Second Gallery',
      keywords: ['photo', 'gallery', second.name, second.name],
      pictureSource: { kind: 'assets', pictures: [second] },
    });
    return doc;
  },

  /** Search actions on the dashboard and on two galleries of different pictures. */
  search: (doc) => {
    doc.title = 'Search';
    const dashboard = settingsOf(doc, 'dashboard', 'dashboard');
    dashboard.title = 'Search Home';
    dashboard.actions = [{ kind: 'about' }, { kind: 'search' }];
    const gallery = settingsOf(doc, 'gallery', 'gallery');
    gallery.title = 'First Gallery';
    gallery.actions = [{ kind: 'search' }, { kind: 'about' }];
    const card = doc.items.galleryCard!;
    if (card.kind !== 'activityCard') throw new Error('The base gallery card is an activity card');
    card.title = 'First Gallery';
    const folder = 'downloaded_assets/photogallery_1619427299_6807723368';
    const pictures = [
      ['lkmdslfkmsdlkfmldksmflkdsf', 'file_1619427349520.jpg'],
      ['sdkjfnsdkjfnksdjnfkjsdnf', 'file_1619427349371.jpg'],
    ].map(([name, file]) => ({
      assetPath: `${folder}/${file}`,
      name: name!,
      description: '',
      fileName: `${name}.jpg`,
    }));
    addActivity(doc, 'secondGallery', {
      ...structuredClone(gallery),
      route: '/photogallery_1619427299_6807723368',
      title: 'Second Gallery',
      keywords: ['photo', 'gallery', ...pictures.flatMap(({ name }) => [name, name])],
      pictureSource: { kind: 'assets', pictures },
    });
    return doc;
  },

  /** The base gallery with framing of wallpapers turned on. */
  'wallpaper-framing': (doc) => {
    doc.title = 'Framing';
    settingsOf(doc, 'gallery', 'gallery').wallpaperFraming = true;
    return doc;
  },

  /** Framing with every choice (fit, scroll, remember) and a text with shared pictures. */
  'wallpaper-fit': (doc) => {
    doc.title = 'Fitting';
    const gallery = settingsOf(doc, 'gallery', 'gallery');
    gallery.wallpaperFraming = { fit: true, scroll: true, remember: true };
    gallery.shareText =
      'Get the app: https://play.google.com/store/apps/details?id=com.quorvel.fit';
    return doc;
  },

  /** More drawer rows than the phone's height holds, with a divider after the first. */
  'drawer-many': (doc) => {
    doc.title = 'Many Entries';
    doc.package.packageName = 'com.quorvel.drawermany';
    const [dashboard, gallery] = doc.drawer.entries;
    doc.drawer.entries = [
      dashboard!,
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...Array.from({ length: 14 }, (_, i) => (i % 3 === 2 ? dashboard! : gallery!)),
    ];
    return doc;
  },
} satisfies Record<string, Patch>;

export type FixtureName = keyof typeof fixtures;

/** A fresh copy of the named fixture's document. */
export const fixtureDocument = (name: FixtureName): ConfigDocument =>
  fixtures[name](baseDocument());
