// @vitest-environment node
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import exampleJson from '../../src/config/example.json';
import { configDocumentSchema, type ConfigDocument } from '../../src/config/schema';
import {
  androidFiles,
  androidIdentity,
  androidProblems,
  PERMISSION_TABLE_PATH,
} from './androidIdentity';
import {
  manifestWithPermissions,
  MANIFEST_PERMISSIONS_END,
  MANIFEST_PERMISSIONS_START,
  PERMISSION_CODES,
  SPECIAL_CHECKS,
} from './androidPermissions';

const example = configDocumentSchema.parse(exampleJson);
const manifestPath = resolve('android/app/src/main/AndroidManifest.xml');
const manifest = readFileSync(manifestPath, 'utf8');

/** The example with its first gallery listing these codes. */
function listing(...codes: number[]): ConfigDocument {
  const doc = structuredClone(example);
  doc.settings.gallery1!.permissions = codes;
  return doc;
}

function block(text: string): string {
  const start = text.indexOf(MANIFEST_PERMISSIONS_START) + MANIFEST_PERMISSIONS_START.length;
  return text.slice(start, text.indexOf(MANIFEST_PERMISSIONS_END)).trim();
}

const written = (doc: ConfigDocument) =>
  block(manifestWithPermissions(manifest, androidIdentity(doc).permissions))
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');

const P = 'android.permission.';

describe("the manifest's permissions", () => {
  it('declare what each listed code needs, bounded where later levels need it no more', () => {
    expect(written(listing(9, 1, 12))).toEqual([
      `<uses-permission android:name="${P}BODY_SENSORS" android:maxSdkVersion="35" tools:node="replace" />`,
      `<uses-permission android:name="${P}CAMERA" />`,
      `<uses-permission android:name="${P}READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:node="replace" />`,
      `<uses-permission android:name="${P}READ_MEDIA_IMAGES" />`,
      `<uses-permission android:name="${P}READ_MEDIA_VISUAL_USER_SELECTED" />`,
      `<uses-permission android:name="${P}health.READ_HEART_RATE" />`,
    ]);
  });

  it.each<[string, number[], string[]]>([
    [
      'the longest need wins: storage up to 29, add-only up to 28',
      [10, 15],
      [
        'READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"',
        'WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
      ],
    ],
    [
      'a permission several codes need, once',
      [9, 32, 33],
      [
        'READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"',
        'READ_MEDIA_AUDIO" />',
        'READ_MEDIA_IMAGES" />',
        'READ_MEDIA_VIDEO" />',
        'READ_MEDIA_VISUAL_USER_SELECTED" />',
      ],
    ],
    [
      'legacy bluetooth up to 30',
      [21, 28],
      [
        'BLUETOOTH" android:maxSdkVersion="30"',
        'BLUETOOTH_ADMIN" android:maxSdkVersion="30"',
        'BLUETOOTH_CONNECT" />',
        'BLUETOOTH_SCAN" />',
      ],
    ],
    [
      'special accesses and their settings',
      [16, 23, 34],
      [
        'REQUEST_IGNORE_BATTERY_OPTIMIZATIONS" />',
        'SCHEDULE_EXACT_ALARM" />',
        'SYSTEM_ALERT_WINDOW" />',
      ],
    ],
    [
      'sensors in the background, old and new',
      [35],
      [
        'BODY_SENSORS" android:maxSdkVersion="35"',
        'BODY_SENSORS_BACKGROUND" android:maxSdkVersion="35"',
        'health.READ_HEALTH_DATA_IN_BACKGROUND" />',
        'health.READ_HEART_RATE" />',
      ],
    ],
    ['nothing for codes Android has no permission for', [6, 25, 39], []],
  ])('%s', (_name, codes, lines) => {
    expect(
      written(listing(...codes)).map((line) =>
        line
          .replace(/^<uses-permission android:name="android\.permission\./, '')
          .replace(/ tools:node="replace" \/>$/, ''),
      ),
    ).toEqual(lines);
  });

  it('leave permissions the manifest declares by hand to it', () => {
    const byHand = manifest.replace(
      MANIFEST_PERMISSIONS_START,
      `<uses-permission android:name="${P}CAMERA" />\n    ${MANIFEST_PERMISSIONS_START}`,
    );
    const result = manifestWithPermissions(byHand, androidIdentity(listing(1, 7)).permissions);
    expect(block(result)).toBe(`<uses-permission android:name="${P}RECORD_AUDIO" />`);
    expect(manifestWithPermissions(result, [])).toBe(manifestWithPermissions(byHand, []));
  });

  it('are none for the example, as the committed manifest has them', () => {
    expect(androidIdentity(example).permissions).toEqual([]);
    expect(manifestWithPermissions(manifest, [])).toBe(manifest);
    expect(block(manifest)).toBe('');
  });

  it('cannot be written once the markers are gone', () => {
    expect(() =>
      manifestWithPermissions(manifest.replace(MANIFEST_PERMISSIONS_END, ''), []),
    ).toThrow(/has lost the lines/);
  });

  it('refuse a code the table does not have, naming where it is', () => {
    expect(androidProblems(listing(1, 40))).toEqual([
      '$.settings.gallery1.permissions[1]: unknown permission code 40 (the codes are 0 to 39)',
    ]);
  });
});

describe("the plug-in's table", () => {
  it('has the codes 0 to its last, the range the document schema allows', () => {
    const codes = Object.keys(PERMISSION_CODES).map(Number);
    expect(codes).toEqual(codes.map((_code, i) => i));
    expect(
      configDocumentSchema.safeParse(listing(codes.length - 1)).success &&
        !configDocumentSchema.safeParse(listing(codes.length)).success,
    ).toBe(true);
  });

  it('is the committed PermissionTable.java', () => {
    const committed = readFileSync(resolve('android', PERMISSION_TABLE_PATH), 'utf8');
    expect(committed).toBe(androidFiles(androidIdentity(example))[PERMISSION_TABLE_PATH]);
  });

  it("names only checks PermissionsPlugin runs, with each code's accesses from the highest level down", () => {
    const plugin = readFileSync(
      resolve('android/app/src/main/java/com/quorvel/images/PermissionsPlugin.java'),
      'utf8',
    );
    for (const check of SPECIAL_CHECKS) expect(plugin).toContain(`case "${check}":`);
    for (const [code, { accesses }] of Object.entries(PERMISSION_CODES)) {
      const levels = accesses.map((a) => a.fromSdk ?? 0);
      expect(levels, `code ${code}`).toEqual([...levels].sort((a, b) => b - a));
      expect(new Set(levels).size, `code ${code}`).toBe(levels.length);
      expect(accesses.at(-1)!.fromSdk, `code ${code}`).toBeUndefined();
      for (const { special } of accesses) {
        if (special) expect(SPECIAL_CHECKS, `code ${code}`).toContain(special.check);
      }
    }
    expect(Object.keys(PERMISSION_CODES).map(Number)).toEqual([...Array(40).keys()]);
  });
});
