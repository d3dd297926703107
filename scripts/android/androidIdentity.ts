// What the Android project takes from the configuration document: its id, name and versions,
// the AdMob app id, the system bars' colour and icons, the splash colour, and the hosts allowed
// plain http.
// Everything here is written into generated files below android/app/generated/, which git
// ignores and the Gradle build adds to the app's sources, never into hand-kept ones.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ConfigDocument } from '../../src/config/schema';
import {
  contrastRatio,
  estimateBrightness,
  parseColor,
  primarySurfaceColor,
  WHITE,
} from '../../src/theme/colors';
import type { Color, ColorScheme } from '../../src/theme/types';
import {
  documentPermissionCodes,
  permissionCodeProblems,
  permissionsForCodes,
  permissionsManifest,
  permissionTableJava,
  type DeclaredPermission,
} from './androidPermissions';
import { versionCodeFor } from '../../src/config/appVersion';

// Google's sample app id: the ads SDK refuses to start without some id, and a document
// without ad placements has none of its own.
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

const GENERATED = 'Written by scripts/android/write-resources.ts from the configuration document.';

/** Problems that only the Android app has with the document (the web build accepts them). */
export function androidProblems(doc: ConfigDocument): string[] {
  const versionCode = versionCodeFor(doc.version);
  const problems = 'problem' in versionCode ? [`$.version: ${versionCode.problem}`] : [];
  return [...problems, ...permissionCodeProblems(doc)];
}

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function unicodeEscape(unit: number): string {
  return '\\u' + unit.toString(16).toUpperCase().padStart(4, '0');
}

/**
 * Text as the value of an Android string resource: XML-escaped, with the resource
 * compiler's own quoting (quotes, backslashes, a leading @ or ? that would make a
 * reference, whitespace it would collapse) escaped so the text comes out as written.
 */
export function androidStringValue(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const unit = text.charCodeAt(i);
    if (c === '\\') out += '\\\\';
    else if (c === '"') out += '\\"';
    else if (c === "'") out += "\\'";
    else if (c === '\n') out += '\\n';
    else if (c === '\t') out += '\\t';
    else if (unit < 0x20 || unit === 0x7f) out += unicodeEscape(unit);
    else if (c === ' ' && (i === 0 || i === text.length - 1 || text[i - 1] === ' ')) {
      out += unicodeEscape(unit);
    } else if ((c === '@' || c === '?') && i === 0) out += '\\' + c;
    else out += escapeXml(c);
  }
  return out;
}

/** Text as a single-quoted Groovy string literal; anything but printable ASCII as \uXXXX. */
export function groovyString(text: string): string {
  let out = "'";
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const unit = text.charCodeAt(i);
    if (c === '\\' || c === "'") out += '\\' + c;
    else if (unit < 0x20 || unit > 0x7e) out += unicodeEscape(unit);
    else out += c;
  }
  return out + "'";
}

/** The host of a plain-http address, as the network security config names it; else undefined. */
function plainHttpHost(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:') return undefined;
  // URL already gives IDNs in their ASCII form and lower case; IPv6 comes bracketed.
  const host = url.hostname.replace(/^\[(.*)\]$/, '$1').replace(/\.$/, '');
  return host === '' ? undefined : host;
}

/** Every address the app itself loads or calls: website pages, the backend, crash reports. */
export function appAddresses(doc: ConfigDocument): string[] {
  const addresses: string[] = [];
  for (const settings of Object.values(doc.settings)) {
    if (settings.kind === 'website') addresses.push(settings.url);
  }
  addresses.push(doc.builderService.baseUrl, doc.crashReport.dsn);
  return addresses;
}

/** The hosts allowed plain http: those of the http addresses, once each, sorted. */
export function cleartextHosts(addresses: readonly string[]): string[] {
  const hosts = new Set<string>();
  for (const address of addresses) {
    const host = plainHttpHost(address);
    if (host !== undefined) hosts.add(host);
  }
  return [...hosts].sort();
}

export function networkSecurityConfigXml(hosts: readonly string[]): string {
  const domains = hosts.map(
    (host) => `        <domain includeSubdomains="false">${escapeXml(host)}</domain>\n`,
  );
  const domainConfig =
    domains.length === 0
      ? ''
      : `    <domain-config cleartextTrafficPermitted="true">\n${domains.join('')}    </domain-config>\n`;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- ${GENERATED}
     Plain http only for the hosts of its http addresses. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
${domainConfig}</network-security-config>
`;
}

/** "#AARRGGBB" with full alpha: system bars and the splash are never see-through. */
function opaqueAndroidColor(color: Color): string {
  return '#FF' + (color & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** "#RRGGBB", as the icon generator takes it. */
export function hexRgb(color: Color): string {
  return '#' + (color & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

function colorScheme(doc: Pick<ConfigDocument, 'colorScheme'>): ColorScheme {
  const c = doc.colorScheme;
  return {
    primary: parseColor(c.primary),
    primaryVariant: parseColor(c.primaryVariant),
    secondary: parseColor(c.secondary),
    secondaryVariant: parseColor(c.secondaryVariant),
    surface: parseColor(c.surface),
    background: parseColor(c.background),
    error: parseColor(c.error),
    onPrimary: parseColor(c.onPrimary),
    onSecondary: parseColor(c.onSecondary),
    onSurface: parseColor(c.onSurface),
    onBackground: parseColor(c.onBackground),
    onError: parseColor(c.onError),
    brightness: c.brightness,
  };
}

/**
 * Capacitor's SystemBars style: "LIGHT" is dark icons for a light background, "DARK" light
 * icons for a dark one.
 */
export type SystemBarsStyle = 'LIGHT' | 'DARK';

/** The system bars show the app bar's colour, so their icons follow its brightness. */
export function systemBarsStyle(doc: Pick<ConfigDocument, 'colorScheme'>): SystemBarsStyle {
  const appBar = primarySurfaceColor(colorScheme(doc));
  return estimateBrightness(appBar) === 'light' ? 'LIGHT' : 'DARK';
}

/** White icons need this much contrast; a light app bar gets darker behind them. */
const LIGHT_ICON_CONTRAST = 4.5;

/**
 * The navigation bar's colour below Android 8, which cannot draw dark navigation icons: the
 * app bar's when light icons suit it, else the app bar darkened until white icons read on it.
 */
export function navigationBarBefore26(appBar: Color, style: SystemBarsStyle): Color {
  if (style === 'DARK') return appBar;
  const alpha = appBar & 0xff000000;
  for (let factor = 1; factor > 0; factor -= 0.01) {
    const channel = (shift: number) => Math.round(((appBar >>> shift) & 0xff) * factor) << shift;
    const darker = (alpha | channel(16) | channel(8) | channel(0)) >>> 0;
    if (contrastRatio(WHITE, darker) >= LIGHT_ICON_CONTRAST) return darker;
  }
  return (alpha >>> 0) as Color;
}

export interface AndroidIdentity {
  readonly applicationId: string;
  readonly appName: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly adMobAppId: string;
  /** "" leaves analytics off (FlurryPlugin). */
  readonly flurryApiKey: string;
  /** The app theme's primary colour: the app bar's, the system bars' and the icon's background. */
  readonly appBarColor: Color;
  /** The system bars' icons (capacitor.config.ts hands it to SystemBars). */
  readonly systemBarsStyle: SystemBarsStyle;
  /** Behind the navigation bar below Android 8 (MainActivity paints it there). */
  readonly navigationBarBefore26: Color;
  /** The theme's background (scaffold) colour, behind the splash picture. */
  readonly splashBackground: Color;
  /** Asset path of the picture the launcher icon and splash are made from. */
  readonly iconPicture: string;
  readonly cleartextHosts: readonly string[];
  /** What the manifest declares for the codes the document's activities list. */
  readonly permissions: readonly DeclaredPermission[];
}

/** The Android identity of a valid document that `androidProblems` accepts. */
export function androidIdentity(doc: ConfigDocument): AndroidIdentity {
  const versionCode = versionCodeFor(doc.version);
  if ('problem' in versionCode) throw new Error(`$.version: ${versionCode.problem}`);
  const scheme = colorScheme(doc);
  const appBarColor = primarySurfaceColor(scheme);
  const barsStyle = systemBarsStyle(doc);
  return {
    applicationId: doc.package.packageName,
    appName: doc.title,
    versionName: doc.version,
    versionCode: versionCode.code,
    adMobAppId: doc.adMobAppId ?? SAMPLE_ADMOB_APP_ID,
    flurryApiKey: doc.flurryApiKey ?? '',
    appBarColor,
    systemBarsStyle: barsStyle,
    navigationBarBefore26: navigationBarBefore26(appBarColor, barsStyle),
    splashBackground: scheme.background,
    iconPicture: doc.appIconPicture ?? doc.drawer.headerPicture,
    cleartextHosts: cleartextHosts(appAddresses(doc)),
    permissions: permissionsForCodes(documentPermissionCodes(doc)),
  };
}

/** Below android/: what the sync writes from the document, one folder that git ignores. */
export const GENERATED_DIR = 'app/generated';
export const GENERATED_RES = `${GENERATED_DIR}/res`;
export const GENERATED_JAVA = `${GENERATED_DIR}/java`;
/** Merged over the hand-kept manifest by Gradle (the build types' manifests). */
export const GENERATED_MANIFEST = `${GENERATED_DIR}/AndroidManifest.xml`;
export const PERMISSION_TABLE_PATH = `${GENERATED_JAVA}/com/quorvel/images/PermissionTable.java`;
/** The hand-kept manifest, which the document's permissions are merged into. */
export const MAIN_MANIFEST = 'app/src/main/AndroidManifest.xml';

/**
 * The generated files but the launcher icons, by path below android/; `mainManifest` is the
 * hand-kept manifest, whose own permissions are left to it.
 */
export function androidFiles(
  identity: AndroidIdentity,
  mainManifest: string,
): Record<string, string> {
  const string = (name: string, value: string) =>
    `    <string name="${name}" translatable="false" formatted="false">${androidStringValue(value)}</string>\n`;
  return {
    [`${GENERATED_RES}/values/strings.xml`]:
      `<?xml version="1.0" encoding="utf-8"?>\n<!-- ${GENERATED} -->\n<resources>\n` +
      string('app_name', identity.appName) +
      string('title_activity_main', identity.appName) +
      string('package_name', identity.applicationId) +
      string('custom_url_scheme', identity.applicationId) +
      '</resources>\n',
    [`${GENERATED_RES}/values/app_config.xml`]: `<?xml version="1.0" encoding="utf-8"?>
<!-- ${GENERATED} -->
<resources>
${string('admob_app_id', identity.adMobAppId)}${string('flurry_api_key', identity.flurryApiKey)}    <!-- The system bars' and the window's colour (styles.xml): the app bar's. -->
    <color name="app_bar">${opaqueAndroidColor(identity.appBarColor)}</color>
    <!-- Dark bar icons on a light app bar and a light launch screen, from the first frame on
         (styles.xml). -->
    <bool name="light_system_bars">${identity.systemBarsStyle === 'LIGHT'}</bool>
    <bool name="light_splash_bars">${estimateBrightness(identity.splashBackground) === 'light'}</bool>
    <!-- Below Android 8 navigation icons are always light (MainActivity). -->
    <color name="navigation_bar_before_26">${opaqueAndroidColor(identity.navigationBarBefore26)}</color>
    <color name="splash_background">${opaqueAndroidColor(identity.splashBackground)}</color>
</resources>
`,
    [`${GENERATED_RES}/xml/network_security_config.xml`]: networkSecurityConfigXml(
      identity.cleartextHosts,
    ),
    [PERMISSION_TABLE_PATH]: permissionTableJava(),
    [GENERATED_MANIFEST]: permissionsManifest(mainManifest, identity.permissions),
    [`${GENERATED_DIR}/app-identity.gradle`]: `// ${GENERATED}
ext.appIdentity = [
    applicationId: ${groovyString(identity.applicationId)},
    versionCode: ${identity.versionCode},
    versionName: ${groovyString(identity.versionName)},
]
`,
  };
}

/** Writes the files whose content differs; returns the paths written. */
export function writeFiles(root: string, files: Record<string, string>): string[] {
  const written: string[] = [];
  for (const [path, content] of Object.entries(files)) {
    const file = join(root, path);
    let current: string | undefined;
    try {
      current = readFileSync(file, 'utf8');
    } catch {
      current = undefined;
    }
    if (current === content) continue;
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, content);
    written.push(path);
  }
  return written;
}
