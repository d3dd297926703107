/*
 * Feeds broken variants of the minimal document to the validator and checks the exact problem
 * lines it returns. Each row changes its own fresh copy, so rows cannot affect each other. The
 * validator answers with a list, where empty means accepted, and the second table uses that to pin
 * the values that lie just inside the limits.
 */
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import minimalJson from '../../scripts/harness/minimal.json';
import { validateConfigDocument } from './validate';

// Documents as a hostile or careless builder could write them: each is refused with
// exactly these lines, never with a thrown error.

const assetsDir = resolve('downloaded_assets');

/**
 * Loosely typed on purpose: the rows write values that the document's real type would not let
 * through.
 */
type Doc = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any

function minimal(change: (doc: Doc) => void): Doc {
  // The imported JSON is one shared object, so changing it without a clone would leak into later
  // rows.
  const doc = structuredClone(minimalJson) as Doc;
  // The result of the change is ignored, which lets a row be a bare assignment.
  change(doc);
  return doc;
}

/** A website activity on `route`, made from the gallery's common fields. */
function addWebsite(doc: Doc, url: string, route = '/website_1'): void {
  // Takes out the fields that belong to a gallery, and its theme, so that the record left over is
  // valid for a website and only the row's own fault is reported.
  const { pictureSource, columns, tileStyle, wallpaperEnabled, theme, ...shared } =
    doc.settings.gallery;
  // Uses the names once, since they were only pulled out to be dropped.
  void [pictureSource, columns, tileStyle, wallpaperEnabled, theme];
  doc.settings.website = { ...shared, kind: 'website', route, url, flag: false };
  // The minimal document has three activities, so this one becomes $.activities[3] in the expected
  // lines.
  doc.activities.push({ settings: 'website', items: {} });
}

/** A value nested `depth` lists deep. */
function nested(depth: number): unknown {
  // Wraps from the inside out in a loop; building 200,000 levels by recursion could overflow the
  // stack before the validator is even called. A depth of 0 gives the bare number.
  let value: unknown = 0;
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

const DSN_FORM =
  'expected a crash-report address with its key and project, "https://<key>@<host>/<project>"';
/**
 * Spelled out here instead of imported from the address rules, so a change of wording there shows
 * up as a failure.
 */
const HOST_RULE = 'the host must be letters, digits, "-" and "." only';
/**
 * A bracketed host also breaks the host rule above, but the IPv6 rule stands earlier in the list
 * and the first one broken is the one told.
 */
const IPV6_RULE =
  'an IPv6 address cannot be allowed by the Content-Security-Policy (use a host name)';

describe('hostile documents', () => {
  it.each<[string, (doc: Doc) => void, string[]]>([
    [
      'a ";" and a directive in a website host',
      (doc) => addWebsite(doc, 'https://pages.test;frame-src'),
      [`$.settings.website.url: ${HOST_RULE}, got "https://pages.test;frame-src"`],
    ],
    [
      'spaces and a directive in a website address',
      (doc) => addWebsite(doc, 'https://pages.test/a ;upgrade-insecure-requests'),
      [
        '$.settings.website.url: must not contain spaces or control characters, ' +
          'got "https://pages.test/a ;upgrade-insecure-requests"',
      ],
    ],
    [
      'a ";" and a directive in the backend address',
      (doc) => (doc.builderService.baseUrl = 'https://api.test;script-src'),
      [`$.builderService.baseUrl: ${HOST_RULE}, got "https://api.test;script-src"`],
    ],
    [
      'an IPv6 backend address',
      (doc) => (doc.builderService.baseUrl = 'https://[::1]:8443'),
      [`$.builderService.baseUrl: ${IPV6_RULE}, got "https://[::1]:8443"`],
    ],
    [
      'a ";" and a directive in the crash-report host',
      (doc) => (doc.crashReport.dsn = 'https://key@reports.test;connect-src/1'),
      [`$.crashReport.dsn: ${HOST_RULE}, got "https://key@reports.test;connect-src/1"`],
    ],
    [
      'a crash-report address without a key',
      (doc) => (doc.crashReport.dsn = 'https://o450000.ingest.sentry.io/5700000'),
      [`$.crashReport.dsn: ${DSN_FORM}, got "https://o450000.ingest.sentry.io/5700000"`],
    ],
    [
      'a crash-report address without a project',
      (doc) => (doc.crashReport.dsn = 'https://0123abcd@o450000.ingest.sentry.io/'),
      [`$.crashReport.dsn: ${DSN_FORM}, got "https://0123abcd@o450000.ingest.sentry.io/"`],
    ],
    [
      'a dashboard of a million columns',
      (doc) => (doc.settings.dashboard.columnCount = 1_000_000),
      ['$.settings.dashboard.columnCount: Too big: expected number to be <=12, got 1000000'],
    ],
    [
      'a card spanning a thousand rows',
      (doc) => (doc.items.galleryCard.rowSpan = 1000),
      ['$.items.galleryCard.rowSpan: Too big: expected number to be <=12, got 1000'],
    ],
    [
      'a gallery of no columns',
      (doc) => (doc.settings.gallery.columns = 0),
      ['$.settings.gallery.columns: Too small: expected number to be >=1, got 0'],
    ],
    [
      'a second activity of another kind on "/about"',
      (doc) => {
        // The spread keeps the kind "gallery" while the route becomes that of the About activity,
        // so one route has two kinds.
        doc.settings.gallery2 = { ...doc.settings.gallery, route: '/about' };
        doc.activities.push({ settings: 'gallery2', items: {} });
      },
      [
        '$.activities[3].settings: the route "/about" is that of $.activities[2] (kind "about"); ' +
          'activities sharing a route must be of one kind, got "gallery"',
      ],
    ],
    [
      "a website activity on the gallery's route",
      (doc) => addWebsite(doc, 'https://pages.test/', doc.settings.gallery.route),
      [
        '$.activities[3].settings: the route "/photogallery_1619427199_6befd561f4" is that of ' +
          '$.activities[1] (kind "gallery"); activities sharing a route must be of one kind, got "website"',
      ],
    ],
    [
      'a value 5,000 lists deep',
      (doc) => (doc.extraSetting1 = nested(5000)),
      [`$.extraSetting1${'[0]'.repeat(63)}: nested deeper than 64 levels`],
    ],
    [
      'a value 200,000 lists deep',
      (doc) => (doc.settings.about.list = nested(200_000)),
      [`$.settings.about.list${'[0]'.repeat(61)}: nested deeper than 64 levels`],
    ],
  ])('refuses %s', (_name, change, lines) => {
    // Comparing the whole list shows that one fault gives one line, with no follow-on problems.
    // The depth rows name a path of 64 keys: extraSetting1 and 63 indexes, or settings, about,
    // list and 61 indexes. A walk that overflowed the stack would throw and fail the row.
    expect(validateConfigDocument(minimal(change), { assetsDir })).toEqual(lines);
  });

  // The near side of the limits: 12 is the largest column count. nested(63) under extraSetting1
  // puts its innermost list at path length 63 and the number at 64, and only a list or record at
  // 64 is refused.
  it.each<[string, (doc: Doc) => void]>([
    [
      'a second gallery on the gallery route',
      (doc) => {
        // The same route again, but also the same kind, which is what the route rule allows.
        doc.settings.gallery2 = { ...doc.settings.gallery, title: 'Other' };
        doc.activities.push({ settings: 'gallery2', items: {} });
      },
    ],
    ['twelve dashboard columns', (doc) => (doc.settings.dashboard.columnCount = 12)],
    ['a value 64 levels deep', (doc) => (doc.extraSetting1 = nested(63))],
    ['an IPv4 backend', (doc) => (doc.builderService.baseUrl = 'https://192.0.2.7')],
  ])('accepts %s', (_name, change) => {
    expect(validateConfigDocument(minimal(change), { assetsDir })).toEqual([]);
  });
});
