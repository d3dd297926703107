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
  PERMISSION_CODES,
  permissionsManifest,
  permissionTableJava,
  SPECIAL_CHECKS,
} from './androidPermissions';

/**
 * Follows permission codes from a configuration document to the two things generated from them,
 * the manifest's `<uses-permission>` lines and the Java table. Most tests put codes into a copy of
 * the example with listing(), let androidIdentity turn them into permissions, and compare the
 * lines that permissionsManifest produces against the hand-kept manifest on disk. The second group
 * holds the table itself against its neighbours: the document schema's range, the generated
 * PermissionTable.java and the source of PermissionsPlugin. Paths resolve from the working
 * directory, so the tests have to run from the repository root.
 */
const example = configDocumentSchema.parse(exampleJson);
const manifestPath = resolve('android/app/src/main/AndroidManifest.xml');
const manifest = readFileSync(manifestPath, 'utf8');

/** The example with its first gallery listing these codes. */
function listing(...codes: number[]): ConfigDocument {
  // The clone keeps the shared example as parsed; a later test relies on it needing no
  // permissions. The codes are not validated here, which lets a test list an unknown one such as
  // 40.
  const doc = structuredClone(example);
  doc.settings.gallery1!.permissions = codes;
  return doc;
}

/** The `<uses-permission>` lines of a generated manifest. */
function block(text: string): string {
  // With the m flag, ^ and $ work line by line, and the capture group leaves the indentation out.
  // Text without such lines gives an empty string.
  return [...text.matchAll(/^\s*(<uses-permission\b.*)$/gm)].map((m) => m[1]!).join('\n');
}

/**
 * Splitting an empty string gives one empty entry, so the filter is what turns "no permissions"
 * into an empty list.
 */
const written = (doc: ConfigDocument) =>
  block(permissionsManifest(manifest, androidIdentity(doc).permissions))
    .split('\n')
    .filter((line) => line !== '');

const P = 'android.permission.';

describe("the manifest's permissions", () => {
  it('declare what each listed code needs, bounded where later levels need it no more', () => {
    // The result is ordered by permission name, not by the order of the codes. The comparison goes
    // by character code, so the lower-case `health.` name comes after all the upper-case ones. A
    // bound is one below the level where the code's next higher access starts: an access that ends
    // where one from 33 begins gets 32.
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
    // Cutting the common start and the `tools:node` ending keeps the rows short. What remains
    // still shows the bound: a bounded line ends in its maxSdkVersion, an unbounded one in ` />`.
    expect(
      written(listing(...codes)).map((line) =>
        line
          .replace(/^<uses-permission android:name="android\.permission\./, '')
          .replace(/ tools:node="replace" \/>$/, ''),
      ),
    ).toEqual(lines);
  });

  it('leave permissions the manifest declares by hand to it', () => {
    // `$&` puts the matched INTERNET line back, so CAMERA is added after it instead of replacing
    // it.
    const byHand = manifest.replace(
      '<uses-permission android:name="android.permission.INTERNET" />',
      `$&\n    <uses-permission android:name="${P}CAMERA" />`,
    );
    // Code 1 needs only CAMERA, now declared by hand and therefore dropped; code 7 still brings
    // RECORD_AUDIO.
    const result = permissionsManifest(byHand, androidIdentity(listing(1, 7)).permissions);
    expect(block(result)).toBe(`<uses-permission android:name="${P}RECORD_AUDIO" />`);
    // A permission named only in a comment is not declared.
    const commented = manifest.replace('<queries>', `<!-- <uses-permission android:name="${P}CAMERA" /> -->\n<queries>`);
    // declaredIn strips XML comments before it searches. Otherwise CAMERA would count as declared
    // by hand, and the generated manifest would leave it out.
    expect(block(permissionsManifest(commented, androidIdentity(listing(1)).permissions))).toBe(
      `<uses-permission android:name="${P}CAMERA" />`,
    );
  });

  it('are none for the example: the merged manifest is an empty one', () => {
    expect(androidIdentity(example).permissions).toEqual([]);
    // With no permissions the manifest is still written whole, root element and namespaces
    // included, so Gradle has a valid file to merge.
    const empty = permissionsManifest(manifest, []);
    expect(block(empty)).toBe('');
    expect(empty).toMatch(/<manifest [^>]*xmlns:tools="http:\/\/schemas\.android\.com\/tools">\s*<\/manifest>\n$/);
    // The hand-kept manifest declares what the app itself needs, and nothing of a document.
    expect(block(manifest).split('\n')).toEqual([
      `<uses-permission android:name="${P}INTERNET" />`,
      `<uses-permission android:name="${P}SET_WALLPAPER" />`,
    ]);
  });

  it('refuse a code the table does not have, naming where it is', () => {
    // The index in the path counts from 0: code 1 at [0] is known, and 40 at [1] is reported. The
    // range in the message is computed from the table's keys.
    expect(androidProblems(listing(1, 40))).toEqual([
      '$.settings.gallery1.permissions[1]: unknown permission code 40 (the codes are 0 to 39)',
    ]);
  });
});

describe("the plug-in's table", () => {
  it('has the codes 0 to its last, the range the document schema allows', () => {
    const codes = Object.keys(PERMISSION_CODES).map(Number);
    // JavaScript lists integer-like keys in ascending order whatever their order in the JSON, so
    // equality with the indexes proves there is no gap from 0 on.
    expect(codes).toEqual(codes.map((_code, i) => i));
    // With 40 codes, 39 must pass the schema and 40 must fail, so a longer table needs the
    // schema's limit raised with it.
    expect(
      configDocumentSchema.safeParse(listing(codes.length - 1)).success &&
        !configDocumentSchema.safeParse(listing(codes.length)).success,
    ).toBe(true);
  });

  it('is written by every sync into the generated Java, whatever the document', () => {
    // The document lists only code 9, yet the file equals the output of permissionTableJava, which
    // takes no document.
    const files = androidFiles(androidIdentity(listing(9)), manifest);
    expect(PERMISSION_TABLE_PATH).toBe('app/generated/java/com/quorvel/images/PermissionTable.java');
    expect(files[PERMISSION_TABLE_PATH]).toBe(permissionTableJava());
    expect(files[PERMISSION_TABLE_PATH]).toContain('case 9: // ');
  });

  it("names only checks PermissionsPlugin runs, with each code's accesses from the highest level down", () => {
    const plugin = readFileSync(
      resolve('android/app/src/main/java/com/quorvel/images/PermissionsPlugin.java'),
      'utf8',
    );
    for (const check of SPECIAL_CHECKS) expect(plugin).toContain(`case "${check}":`);
    for (const [code, { accesses }] of Object.entries(PERMISSION_CODES)) {
      // An absent fromSdk counts as 0, the lowest level. The descending order matters twice: the
      // generated Java returns at the first `sdk >=` that holds, and permissionsForCodes derives
      // each bound from the access before it.
      const levels = accesses.map((a) => a.fromSdk ?? 0);
      expect(levels, `code ${code}`).toEqual([...levels].sort((a, b) => b - a));
      // Of two accesses with the same level, the second could never be reached.
      expect(new Set(levels).size, `code ${code}`).toBe(levels.length);
      // The last access becomes a plain `return`. With a condition on it, lower levels would fall
      // through into the next code's case.
      expect(accesses.at(-1)!.fromSdk, `code ${code}`).toBeUndefined();
      for (const { special } of accesses) {
        if (special) expect(SPECIAL_CHECKS, `code ${code}`).toContain(special.check);
      }
    }
    expect(Object.keys(PERMISSION_CODES).map(Number)).toEqual([...Array(40).keys()]);
  });
});
