/*
 * Checks the exact problems validateConfigDocument reports, mostly by making one small change to a
 * copy of the minimal fixture. `minimal` makes the copy and applies the change; the tables pair
 * each change with the message it must give. The validator stops after the form checks if they
 * find anything, and looks at names, routes and picture files only in a well-formed document. A
 * change must therefore cause a single problem, or keep its references consistent, for the
 * expected list to match. Picture checks read the real folder on disk.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import minimalJson from '../../scripts/harness/minimal.json';
import exampleJson from './example.json';
import { validateConfigDocument } from './validate';

// Vitest runs from the repository root.
const assetsDir = resolve('downloaded_assets');

/**
 * Loosely typed on purpose: the tests put in values that ConfigDocument would not allow.
 */
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

const picture = (doc: Doc): Doc => doc.settings.gallery.pictureSource.pictures[0];

/** Renames a key in place, as an own property even for "__proto__" (as JSON.parse makes it). */
function rename(record: Doc, from: string, to: string): void {
  const entries = Object.entries(record);
  // Every key is removed and added again, because re-adding only the renamed one would move it to
  // the end of the record.
  for (const [key] of entries) delete record[key];
  for (const [key, value] of entries) {
    // A plain assignment to "__proto__" would set the record's prototype and leave no key for the
    // validator to find.
    Object.defineProperty(record, key === from ? to : key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
}

function minimal(change: (doc: Doc) => void): Doc {
  // The imported fixture is shared by all the tests, so each change is made to a clone.
  const doc = structuredClone(minimalJson) as Doc;
  change(doc);
  return doc;
}

describe('validateConfigDocument', () => {
  it.each([
    ['the example document', exampleJson],
    ['the minimal fixture', minimalJson],
  ])('accepts %s with its pictures in downloaded_assets', (_name, doc) => {
    expect(validateConfigDocument(doc, { assetsDir })).toEqual([]);
  });

  it.each([
    [
      'does not exist',
      resolve('no-such-folder'),
      `${resolve('no-such-folder')}: the picture folder does not exist (it stands for "downloaded_assets/")`,
    ],
    [
      "holds none of the document's pictures",
      resolve('src'),
      `${resolve('src')}: the picture folder holds none of the document's 4 pictures ` +
        '(it stands for "downloaded_assets/"; is it the right folder?)',
    ],
  ])(
    'says in one line, beside the other problems, that the picture folder %s',
    (_case, dir, line) => {
      // The wrong route shows that other problems survive when the picture lines are replaced.
      // With four pictures missing and none found, those four lines give way to the one about the
      // folder, which comes last.
      const doc = minimal((doc) => (doc.initialRoute = '/nowhere'));
      expect(validateConfigDocument(doc, { assetsDir: dir })).toEqual([
        '$.initialRoute: no activity has the route "/nowhere"',
        line,
      ]);
    },
  );

  // Each row holds a case name, a change and the start or the whole of the message. For example,
  // columns set to '2' fails the schema with invalid_type; the issue path becomes
  // $.settings.gallery.columns, and the value is quoted as JSON, giving: expected a number, got
  // "2".
  it.each<[string, (doc: Doc) => void, string]>([
    [
      'a number given as a string',
      (doc) => (doc.settings.gallery.columns = '2'),
      '$.settings.gallery.columns: expected a number, got "2"',
    ],
    [
      'a colour not in the 0xAARRGGBB form',
      (doc) => (doc.colorScheme.primary = '#206150'),
      '$.colorScheme.primary: expected a colour',
    ],
    [
      'a field the format does not have',
      (doc) => (doc.settings.about.colour = 1),
      '$.settings.about.colour: unknown field',
    ],
    [
      'an unknown settings kind',
      (doc) => (doc.settings.about.kind = 'aboutPage'),
      '$.settings.about.kind: expected one of "gallery", "website", "dashboard", "about", got "aboutPage"',
    ],
    [
      'an activity naming unknown settings',
      (doc) => (doc.activities[2].settings = 'abuot'),
      '$.activities[2].settings: no settings named "abuot"',
    ],
    [
      'a drawer entry naming unknown settings',
      (doc) => (doc.drawer.entries[1].settings = 'nothing'),
      '$.drawer.entries[1].settings: no settings named "nothing"',
    ],
    [
      'an activity naming an unknown item',
      (doc) => (doc.activities[1].items['/dashboard_1619426716_afe10502d3'] = 'card'),
      '$.activities[1].items["/dashboard_1619426716_afe10502d3"]: no item named "card"',
    ],
    [
      'settings naming an unknown theme',
      (doc) => (doc.settings.gallery.theme = 'dark'),
      '$.settings.gallery.theme: no theme named "dark"',
    ],
    [
      'an item reference whose owner route is no activity’s route',
      (doc) => (doc.settings.dashboard.itemRefs[1].ownerRoute = '/photogallery_1_0'),
      '$.settings.dashboard.itemRefs[1].ownerRoute: no activity has the route "/photogallery_1_0"',
    ],
    [
      'an item reference to a key its owner does not hold',
      (doc) => (doc.settings.dashboard.itemRefs[1].key = 'elsewhere'),
      '$.settings.dashboard.itemRefs[1].key: the activity with the route',
    ],
    [
      'an initial route that is no activity’s route',
      (doc) => (doc.initialRoute = '/dashboard'),
      '$.initialRoute: no activity has the route "/dashboard"',
    ],
    [
      'an unknown font family in a generated style',
      (doc) => (doc.textStyles.headline1.fontFamily = 'Comic'),
      '$.textStyles.headline1.fontFamily: unknown font family "Comic"',
    ],
    [
      'an unknown font family in a card style',
      (doc) => (doc.items.galleryCard.subtitleStyle.fontFamily = 'Comic'),
      '$.items.galleryCard.subtitleStyle.fontFamily: unknown font family "Comic"',
    ],
    [
      'a gallery picture missing from the assets folder',
      (doc) =>
        (doc.settings.gallery.pictureSource.pictures[1].assetPath =
          'downloaded_assets/photogallery_1619427199_6befd561f4/file_1619420000000.jpg'),
      '$.settings.gallery.pictureSource.pictures[1].assetPath: picture file ' +
        resolve(assetsDir, 'photogallery_1619427199_6befd561f4/file_1619420000000.jpg'),
    ],
    [
      'a card picture missing from the assets folder',
      (doc) => (doc.items.galleryCard.picture = 'downloaded_assets/nowhere/file_1619420000000.png'),
      '$.items.galleryCard.picture: picture file',
    ],
    [
      'a drawer header picture missing from the assets folder',
      (doc) => (doc.drawer.headerPicture = 'downloaded_assets/file_1619420000000.jpg'),
      '$.drawer.headerPicture: picture file',
    ],
    [
      'ad placements without an AdMob app id',
      (doc) =>
        doc.bannerPlacements.push({
          kind: 'adMobBanner',
          adUnitId: 'ca-app-pub-3940256099942544/6300978111',
        }),
      '$.adMobAppId: is needed by the Android app when ad placements are configured',
    ],
    [
      'a startup extension',
      (doc) => doc.startupExtensions.push({ kind: 'x' }),
      '$.startupExtensions: must be empty',
    ],
    [
      'an empty title',
      (doc) => (doc.title = ''),
      "$.title: must not be empty: it is the app's name",
    ],
    ['a title of spaces only', (doc) => (doc.title = ' \t '), '$.title: must not be empty'],
  ])('names the path of %s', (_case, change, message) => {
    const problems = validateConfigDocument(minimal(change), { assetsDir });
    // One mistake must give one line. Misspelling the About activity's settings as "abuot" also
    // leaves no activity with the route "/about", but the validator skips that second message
    // while some activity's settings are unknown.
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(message);
  });

  // The path of the gallery's first picture; the field name is added to it below.
  const GALLERY_PICTURES = '$.settings.gallery.pictureSource.pictures[0]';
  const FILE_NAME_RULE = 'must be a file name without "/" or "\\"';
  const RELATIVE_RULE = 'must be relative (no leading "/" or "\\", drive letter or URL scheme)';
  const SEGMENT_RULE = 'must not contain a "." or ".." segment';
  const CONTROL_RULE = 'must not contain control characters';
  // The existing header picture, reached through a ".." segment.
  const HEADER_AROUND = 'downloaded_assets/x/../file_1619427726433.jpg';

  // Where each path field is, and how a test sets it.
  const pathFields: Record<string, [string, (doc: Doc, value: string) => void]> = {
    fileName: [`${GALLERY_PICTURES}.fileName`, (doc, v) => (picture(doc).fileName = v)],
    assetPath: [`${GALLERY_PICTURES}.assetPath`, (doc, v) => (picture(doc).assetPath = v)],
    headerPicture: ['$.drawer.headerPicture', (doc, v) => (doc.drawer.headerPicture = v)],
    appIconPicture: ['$.appIconPicture', (doc, v) => (doc.appIconPicture = v)],
    picture: ['$.items.galleryCard.picture', (doc, v) => (doc.items.galleryCard.picture = v)],
  };

  // A value can break several rules, yet only one is expected. '/etc/x.jpg' is reported as not
  // relative although it also contains "/", and '../../x.jpg' as no file name although it also has
  // ".." segments. The order in which the schema applies its rules is thus part of what these rows
  // fix.
  it.each([
    ['fileName', '../../x.jpg', FILE_NAME_RULE],
    ['fileName', 'a/b.jpg', FILE_NAME_RULE],
    ['fileName', 'a\\b.jpg', FILE_NAME_RULE],
    ['fileName', '..', SEGMENT_RULE],
    ['fileName', '/etc/x.jpg', RELATIVE_RULE],
    ['fileName', '\\\\host\\x.jpg', RELATIVE_RULE],
    ['fileName', 'C:x.jpg', RELATIVE_RULE],
    ['fileName', 'file:x.jpg', RELATIVE_RULE],
    ['fileName', 'x\u0000.jpg', CONTROL_RULE],
    ['fileName', 'x\n.jpg', CONTROL_RULE],
    ['assetPath', HEADER_AROUND, SEGMENT_RULE],
    ['assetPath', 'downloaded_assets/./file_1619427726433.jpg', SEGMENT_RULE],
    ['assetPath', 'downloaded_assets/x\u007f.jpg', CONTROL_RULE],
    ['assetPath', '/downloaded_assets/file_1619427726433.jpg', RELATIVE_RULE],
    ['assetPath', 'https://x.test/a.jpg', RELATIVE_RULE],
    ['headerPicture', HEADER_AROUND, SEGMENT_RULE],
    ['appIconPicture', HEADER_AROUND, SEGMENT_RULE],
    ['picture', HEADER_AROUND, SEGMENT_RULE],
  ])('refuses the %s %j', (field, value, rule) => {
    const [at, set] = pathFields[field]!;
    const problems = validateConfigDocument(
      minimal((doc) => set(doc, value)),
      { assetsDir },
    );
    // The value is shown as JSON, so a line break appears as \n and the problem stays on one line.
    // The validator cuts texts of more than 60 characters, so a longer value in the table would
    // not match here. HEADER_AROUND leads to an existing file once the path is joined, which means
    // the form check alone can refuse it.
    expect(problems).toEqual([`${at}: ${rule}, got ${JSON.stringify(value)}`]);
  });

  it.each(['Sunset at 5.jpg', 'a..b.jpg', '.hidden.jpg', 'Été (1).png'])(
    'accepts the file name %j',
    (fileName) => {
      // Only assetPath is looked up on disk, so these names need no matching file. Two dots inside
      // a name, as in 'a..b.jpg', are not a ".." segment.
      const doc = minimal((doc) => (picture(doc).fileName = fileName));
      expect(validateConfigDocument(doc, { assetsDir })).toEqual([]);
    },
  );

  it.each<[string, (doc: Doc) => void, string]>([
    [
      'no activity has the route "/about"',
      (doc) => doc.activities.pop(),
      '$.activities: no activity has the route "/about" (the About activity)',
    ],
    [
      'the About settings have another route',
      (doc) => (doc.settings.about.route = '/about_1619427199_6befd561f4'),
      '$.activities: no activity has the route "/about" (the About activity)',
    ],
    [
      'the activity with the route "/about" is no About activity',
      (doc) => {
        // The gallery comes before the About activity, so it becomes the first match for "/about".
        // The two now share a route with different kinds, but the validator leaves that message
        // out when the first "/about" is of another kind.
        doc.settings.gallery.route = '/about';
        // The dashboard's reference has to follow the new route, or a second problem would be
        // reported.
        doc.settings.dashboard.itemRefs[1].ownerRoute = '/about';
      },
      '$.activities[1].settings: the activity with the route "/about" must have settings of ' +
        'kind "about"',
    ],
  ])('refuses a document where %s', (_case, change, message) => {
    expect(validateConfigDocument(minimal(change), { assetsDir })).toEqual([message]);
  });

  // Each section's record is renamed and every reference to it follows.
  const renames: Record<string, (doc: Doc, name: string) => void> = {
    // The activity, the drawer entry and the card's target all name these settings; one left
    // behind would be reported as an unknown name.
    settings(doc, name) {
      rename(doc.settings, 'gallery', name);
      doc.activities[1].settings = name;
      doc.drawer.entries[1].settings = name;
      doc.items.galleryCard.target = name;
    },
    themes(doc, name) {
      rename(doc.themes, 'galleryTheme', name);
      doc.settings.gallery.theme = name;
    },
    items(doc, name) {
      rename(doc.items, 'galleryCard', name);
      // Only the value changes: the key is what the dashboard's item reference looks for.
      doc.activities[1].items['/dashboard_1619426716_afe10502d3'] = name;
    },
  };
  const sections = Object.keys(renames);

  // These names exist on every plain object through its prototype. They must work as ordinary
  // record names, which is why the validator looks names up in maps and sets.
  it.each(
    sections.flatMap((section) =>
      ['constructor', 'toString', 'hasOwnProperty', 'valueOf'].map((name) => [section, name]),
    ),
  )('accepts a record of $.%s named %j', (section, name) => {
    const doc = minimal((doc) => renames[section]!(doc, name));
    expect(validateConfigDocument(doc, { assetsDir })).toEqual([]);
  });

  it.each(sections)('refuses a record of $.%s named "__proto__", naming it', (section) => {
    // The refusal comes from the form checks, so the references that were renamed along with the
    // record are not examined. The message has no "got" part, since the value under a refused name
    // is hidden.
    const doc = minimal((doc) => renames[section]!(doc, '__proto__'));
    expect(validateConfigDocument(doc, { assetsDir })).toEqual([
      `$.${section}.__proto__: the name "__proto__" cannot be used (choose another name)`,
    ]);
  });

  it('refuses an item key "__proto__" of an activity', () => {
    // The dashboard still refers to the old key, but that would be noticed only after the form
    // checks have passed.
    const doc = minimal((doc) =>
      rename(doc.activities[1].items, '/dashboard_1619426716_afe10502d3', '__proto__'),
    );
    expect(validateConfigDocument(doc, { assetsDir })).toEqual([
      '$.activities[1].items.__proto__: the name "__proto__" cannot be used (choose another name)',
    ]);
  });

  it.each(['', 'ABCDEFGHJK2345678MNP'])('accepts the Flurry API key %j', (key) => {
    const doc = minimal((doc) => (doc.flurryApiKey = key));
    expect(validateConfigDocument(doc, { assetsDir })).toEqual([]);
  });

  it.each<[string, unknown, string]>([
    [
      'characters a key does not have',
      'KEY"/><string name="x">',
      '$.flurryApiKey: expected a Flurry API key (letters and digits only), got a text of 23 characters (not shown)',
    ],
    ['a number', 1234, '$.flurryApiKey: expected a string, got a number'],
  ])('refuses a Flurry API key with %s without showing it', (_case, key, message) => {
    const problems = validateConfigDocument(
      minimal((doc) => (doc.flurryApiKey = key)),
      { assetsDir },
    );
    // Comparing the whole message proves that the key is not in it: a text is described by its
    // length, here 23 characters, and a number just as "a number".
    expect(problems).toEqual([message]);
  });

  // An empty issue path gives "$" alone, so a list in place of the document is reported at the
  // root. A title that is undefined reads as missing, not as a value of the wrong type.
  it.each([
    [[], '$: expected an object, got a list'],
    [{ ...minimalJson, title: undefined }, '$.title: missing (expected a string)'],
  ])('reports a document of the wrong shape', (doc, message) => {
    expect(validateConfigDocument(doc, { assetsDir })).toEqual([message]);
  });
});
