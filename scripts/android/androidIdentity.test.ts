// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import exampleJson from '../../src/config/example.json';
import { configDocumentSchema, type ConfigDocument } from '../../src/config/schema';
import { validateConfigDocument } from '../../src/config/validate';
import { contrastRatio, WHITE } from '../../src/theme/colors';
import {
  androidFiles,
  androidIdentity,
  androidProblems,
  androidStringValue,
  appAddresses,
  cleartextHosts,
  groovyString,
  navigationBarBefore26,
  networkSecurityConfigXml,
  systemBarsStyle,
} from './androidIdentity';

/**
 * Checks how a configuration document turns into Android values and generated file text, mostly by
 * altering a copy of the example and comparing what comes out. The example is parsed once and
 * shared, and the files are built in memory without being written. Some tests also read the
 * hand-kept manifest, styles and index.html, because the generated values only work while those
 * agree with them.
 */
const example = configDocumentSchema.parse(exampleJson);
/**
 * Resolved against the working directory, as are the other project files read here, so the tests
 * have to run from the repository root.
 */
const mainManifest = readFileSync(resolve('android/app/src/main/AndroidManifest.xml'), 'utf8');

const APP_CONFIG = 'app/generated/res/values/app_config.xml';

/**
 * Works on a deep clone, since an edit to the shared example would leak into later tests. The
 * result is not parsed again, so it can hold values the schema has not checked.
 */
function changed(change: (doc: ConfigDocument) => void): ConfigDocument {
  const doc = structuredClone(example);
  change(doc);
  return doc;
}

describe('the version', () => {
  it('is refused as a config problem of $.version', () => {
    // The exact one-element list also shows that the example's permission codes add no problem of
    // their own.
    expect(androidProblems(changed((doc) => (doc.version = '1.0.0-rc1')))).toEqual([
      expect.stringMatching(/^\$\.version: .*"1\.0\.0-rc1"$/),
    ]);
    expect(androidProblems(example)).toEqual([]);
  });
});

describe('androidStringValue', () => {
  it.each([
    ['Quorvel Images', 'Quorvel Images'],
    ['"Quorvel Images"', '\\"Quorvel Images\\"'],
    ["Bob's", "Bob\\'s"],
    ['@string/other', '\\@string/other'],
    ['?attr/colour', '\\?attr/colour'],
    ['mail@example.com?', 'mail@example.com?'],
    ['back\\slash', 'back\\\\slash'],
    ['a & <b>', 'a &amp; &lt;b&gt;'],
    ['  two  spaces ', '\\u0020\\u0020two \\u0020spaces\\u0020'],
    ['line\nbreak\ttab', 'line\\nbreak\\ttab'],
    ['bell\u0007', 'bell\\u0007'],
    ['100% 50%', '100% 50%'],
    ['Café 日本', 'Café 日本'],
    ['', ''],
  ])('%j is written %j', (text, written) => {
    expect(androidStringValue(text)).toBe(written);
  });
});

// Groovy does not interpolate single-quoted strings, which is why ${oops} passes through with its
// dollar sign bare.
describe('groovyString', () => {
  it.each([
    ['1.0.0', "'1.0.0'"],
    ["it's", "'it\\'s'"],
    ['a\\b', "'a\\\\b'"],
    ['${oops}', "'${oops}'"],
    ['é\n', "'\\u00E9\\u000A'"],
  ])('%j is written %s', (text, literal) => {
    expect(groovyString(text)).toBe(literal);
  });
});

// Hosts are compared after URL parsing, which lowercases them, so b.example and B.example count
// once. The result is sorted, not in order of appearance: a.example comes first although its
// address is last. Text that does not parse as a URL is skipped without an error.
describe('cleartextHosts', () => {
  it.each<[string, string[], string[]]>([
    ['https only', ['https://a.example/', 'https://b.example/x'], []],
    [
      'http hosts, each once, in order',
      ['http://b.example/1', 'https://c.example/', 'http://B.example/2', 'http://a.example'],
      ['a.example', 'b.example'],
    ],
    ['an IDN in its ASCII form', ['http://Bücher.example/'], ['xn--bcher-kva.example']],
    ['an IPv4 address with a port', ['http://192.168.1.20:8080/x'], ['192.168.1.20']],
    ['an IPv6 address without brackets', ['http://[2001:db8::1]/'], ['2001:db8::1']],
    ['a trailing dot dropped', ['http://a.example./'], ['a.example']],
    ['no http-like schemes', ['ftp://a.example/', 'not an address', 'httpx://b.example'], []],
  ])('%s', (_name, addresses, hosts) => {
    expect(cleartextHosts(addresses)).toEqual(hosts);
  });

  it("takes the example's plain-http store page and not its https addresses", () => {
    expect(appAddresses(example)).toContain(
      'http://play.example.com/store/apps/details?id=com.quorvel.images',
    );
    expect(androidIdentity(example).cleartextHosts).toEqual(['play.example.com']);
  });

  // The store page's host stays in the list, and the backend sorts ahead of it.
  it('includes a plain-http backend, which the app calls itself', () => {
    const doc = changed((d) => (d.builderService.baseUrl = 'http://backend.example'));
    expect(androidIdentity(doc).cleartextHosts).toEqual(['backend.example', 'play.example.com']);
  });
});

describe('networkSecurityConfigXml', () => {
  // With includeSubdomains false the exception covers the named host alone; a subdomain needs an
  // http address of its own in the document.
  it('denies cleartext everywhere and allows it only for the listed hosts', () => {
    const xml = networkSecurityConfigXml(['a.example']);
    expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(xml).toMatch(
      /<domain-config cleartextTrafficPermitted="true">\s*<domain includeSubdomains="false">a\.example<\/domain>\s*<\/domain-config>/,
    );
  });

  it('has no domain config at all without hosts (an empty one is invalid)', () => {
    expect(networkSecurityConfigXml([])).not.toContain('domain-config');
  });
});

describe('androidIdentity', () => {
  // The name still carries its quotation marks here, because escaping happens only when
  // androidFiles writes it. An escaped name in the identity would be escaped twice.
  it("takes the example's id, versions, colours and picture", () => {
    expect(androidIdentity(example)).toMatchObject({
      applicationId: 'com.quorvel.images',
      appName: '"Quorvel Images"',
      versionName: '1.0.0',
      versionCode: 10000,
      appBarColor: 0xff206150,
      systemBarsStyle: 'DARK',
      splashBackground: 0xfff1f7f5,
      iconPicture: 'downloaded_assets/file_1619427726433.jpg',
    });
  });

  // The style follows the brightness of the bar colour, not of the scheme: this dark scheme has a
  // bright yellow surface, so it gets LIGHT, meaning dark icons.
  it("uses the surface for the bars of a dark scheme, and the document's own icon picture", () => {
    const doc = changed((d) => {
      d.colorScheme.brightness = 'dark';
      d.colorScheme.surface = '0xFFEEEE00';
      d.appIconPicture = 'downloaded_assets/other.png';
    });
    expect(androidIdentity(doc)).toMatchObject({
      appBarColor: 0xffeeee00,
      systemBarsStyle: 'LIGHT',
      iconPicture: 'downloaded_assets/other.png',
    });
  });

  it('writes the name escaped into every string Capacitor keeps, and the ids into gradle', () => {
    // The title exercises three escapes at once: the leading @, the apostrophe and the angle
    // brackets.
    const files = androidFiles(
      androidIdentity(changed((d) => (d.title = "@Bob's <Pics>"))),
      mainManifest,
    );
    const strings = files['app/generated/res/values/strings.xml']!;
    for (const name of ['app_name', 'title_activity_main']) {
      expect(strings).toContain(
        `name="${name}" translatable="false" formatted="false">\\@Bob\\'s &lt;Pics&gt;<`,
      );
    }
    expect(strings).toContain(
      'name="package_name" translatable="false" formatted="false">com.quorvel.images<',
    );
    expect(files['app/generated/app-identity.gradle']).toContain("applicationId: 'com.quorvel.images'");
    expect(files['app/generated/app-identity.gradle']).toContain('versionCode: 10000');
  });
});

describe('system bars', () => {
  // Each row overrides only the colours it names; the rest of the scheme stays the example's.
  it.each<[string, Partial<ConfigDocument['colorScheme']>, 'LIGHT' | 'DARK']>([
    ['a light primary', { primary: '0xFFFFEB3B', surface: '0xFF101010' }, 'LIGHT'],
    ['a dark primary', { primary: '0xFF0D47A1', surface: '0xFFFFFFFF' }, 'DARK'],
    [
      'a dark scheme: its surface',
      { brightness: 'dark', primary: '0xFFFFFFFF', surface: '0xFF121212' },
      'DARK',
    ],
  ])('take their icons from the app bar: %s', (_name, colors, style) => {
    const doc = changed((d) => Object.assign(d.colorScheme, colors));
    expect(systemBarsStyle(doc)).toBe(style);
  });

  // The colour's name is the only link between the generated file and the hand-kept styles.xml, so
  // both sides are checked and a rename has to be made in both.
  it("paint the app bar's colour, which styles.xml reads by name", () => {
    const xml = androidFiles(androidIdentity(example), mainManifest)[APP_CONFIG];
    expect(xml).toContain('<color name="app_bar">#FF206150</color>');
    const styles = readFileSync(resolve('android/app/src/main/res/values/styles.xml'), 'utf8');
    expect(styles).toContain('<item name="android:windowBackground">@color/app_bar</item>');
  });

  it.each([
    ['yellow', 0xffffeb3b],
    ['white', 0xffffffff],
    ['light grey', 0xffbdbdbd],
  ])(
    'behind light navigation icons before Android 8: a %s app bar darkens just enough',
    (_n, bar) => {
      // The factor falls in steps of 0.01 and the first colour reaching 4.5 is returned, so the
      // contrast lands just above the limit; the bound of 5 catches needless darkening. By the
      // WCAG ratio, white stops near factor 0.46, where each channel is round(255 * 0.46) = 117.
      const darker = navigationBarBefore26(bar, 'LIGHT');
      const contrast = contrastRatio(WHITE, darker);
      expect(contrast).toBeGreaterThanOrEqual(4.5);
      expect(contrast).toBeLessThan(5);
      // Only darker: no channel grows.
      for (const shift of [16, 8, 0]) {
        expect((darker >>> shift) & 0xff).toBeLessThanOrEqual((bar >>> shift) & 0xff);
      }
    },
  );

  // DARK returns the bar colour before any darkening, so app_bar and navigation_bar_before_26 hold
  // the same value for the example.
  it('keep the app bar colour behind light navigation icons on a dark app bar', () => {
    expect(navigationBarBefore26(0xff206150, 'DARK')).toBe(0xff206150);
    const xml = androidFiles(androidIdentity(example), mainManifest)[APP_CONFIG];
    expect(xml).toContain('<color name="navigation_bar_before_26">#FF206150</color>');
    expect(xml).toContain('<bool name="light_system_bars">false</bool>');
  });

  // With viewport-fit=cover and WebView 140 or later, SystemBars would draw the page under the
  // bars and leave the insets to the page's CSS, which handles only some of them.
  it('are kept off the page: index.html does not ask for viewport-fit=cover', () => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(
      readFileSync(resolve('index.html'), 'utf8'),
    );
    // Makes sure the meta tag was found at all, so that the next check looks at real content.
    expect(viewport?.[1]).toBeDefined();
    expect(viewport?.[1]).not.toContain('viewport-fit=cover');
  });
});

describe('appIconPicture', () => {
  it('must name a picture in the assets folder', () => {
    const doc = changed((d) => (d.appIconPicture = 'downloaded_assets/missing_icon.png'));
    // Passing assetsDir makes the validator look for the picture files on disk. Since exactly one
    // problem is expected, the example's other pictures must be present in that folder too.
    expect(validateConfigDocument(doc, { assetsDir: resolve('downloaded_assets') })).toEqual([
      expect.stringMatching(/^\$\.appIconPicture: picture file .*missing_icon\.png not found$/),
    ]);
  });
});
