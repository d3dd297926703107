// Build-time checks of a configuration document: its form, then what the running app
// would only meet later (names that refer to nothing, routes no activity has, pictures
// missing from the assets folder).
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { z } from 'zod';
import { MAX_DOCUMENT_DEPTH, overDeepPath } from './depth';
import { configDocumentSchema, type ConfigDocument } from './schema';
import { ASSETS_PREFIX } from '../core/assetAddress';

export interface ValidateOptions {
  /** The folder that plays the part of "downloaded_assets/". */
  readonly assetsDir: string;
}

type PathSegment = PropertyKey;

const ABOUT_ROUTE = '/about';

/** A JSON path in the "$.settings.gallery1.columns" form. */
function jsonPath(segments: readonly PathSegment[]): string {
  let path = '$';
  for (const segment of segments) {
    if (typeof segment === 'number') path += `[${segment}]`;
    else if (typeof segment === 'string' && /^[A-Za-z_$][\w$]*$/.test(segment))
      path += `.${segment}`;
    else path += `[${JSON.stringify(String(segment))}]`;
  }
  return path;
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') return 'an object';
  if (typeof value === 'string') {
    return JSON.stringify(value.length > 60 ? value.slice(0, 57) + '...' : value);
  }
  return String(value);
}

const EXPECTED: Readonly<Record<string, string>> = {
  number: 'a number',
  int: 'an integer',
  string: 'a string',
  boolean: 'a boolean',
  object: 'an object',
  array: 'a list',
  record: 'an object',
};

function valueAt(root: unknown, segments: readonly PathSegment[]): unknown {
  let value = root;
  for (const segment of segments) {
    if (typeof value !== 'object' || value === null) return undefined;
    value = (value as Record<PropertyKey, unknown>)[segment];
  }
  return value;
}

// Fields whose value identifies an operator's account: problems name them without the value.
const SECRET_FIELDS: ReadonlySet<PropertyKey> = new Set(['flurryApiKey']);

function describeSecret(value: unknown): string {
  if (typeof value === 'string') return `a text of ${value.length} characters (not shown)`;
  return typeof value === 'number' ? 'a number' : describe(value);
}

function issueMessages(root: unknown, issue: z.core.$ZodIssue): string[] {
  const path = jsonPath(issue.path);
  const value = valueAt(root, issue.path);
  const shown = issue.path.some((segment) => SECRET_FIELDS.has(segment))
    ? describeSecret
    : describe;
  switch (issue.code) {
    case 'invalid_type': {
      const expected = EXPECTED[issue.expected] ?? issue.expected;
      if (value === undefined) return [`${path}: missing (expected ${expected})`];
      return [`${path}: expected ${expected}, got ${shown(value)}`];
    }
    case 'invalid_value':
      // The schema's own words for a value (zod's start "Invalid").
      if (!issue.message.startsWith('Invalid ')) return [`${path}: ${issue.message}`];
      return [
        `${path}: expected one of ${issue.values.map((v) => describe(v)).join(', ')}, got ${shown(value)}`,
      ];
    case 'invalid_union': {
      if ('options' in issue && Array.isArray(issue.options) && issue.options.length > 0) {
        const options = issue.options.map((v) => describe(v)).join(', ');
        return [`${path}: expected one of ${options}, got ${shown(value)}`];
      }
      return [`${path}: matches none of the allowed forms, got ${shown(value)}`];
    }
    case 'unrecognized_keys':
      return issue.keys.map((key) => `${jsonPath([...issue.path, key])}: unknown field`);
    case 'invalid_key':
      return [`${path}: the name must not be empty`];
    case 'custom':
      // A refused name: the value under it says nothing more.
      if (issue.params?.['hideValue'] === true) return [`${path}: ${issue.message}`];
      return [`${path}: ${issue.message}, got ${shown(value)}`];
    case 'invalid_format':
      return [`${path}: ${issue.message}, got ${shown(value)}`];
    default:
      return [`${path}: ${issue.message}, got ${shown(value)}`];
  }
}

/** Problems with the document, each naming the JSON path it is about; empty when it is good. */
export function validateConfigDocument(doc: unknown, opts: ValidateOptions): string[] {
  const form = documentForm(doc);
  return 'problems' in form ? form.problems : semanticProblems(form.document, opts);
}

/** The document when its form is right (what the schema checks), else its problems. */
export function documentForm(
  doc: unknown,
): { readonly document: ConfigDocument } | { readonly problems: string[] } {
  const deep = overDeepPath(doc);
  if (deep !== undefined) {
    return { problems: [`${jsonPath(deep)}: nested deeper than ${MAX_DOCUMENT_DEPTH} levels`] };
  }
  const parsed = configDocumentSchema.safeParse(doc);
  if (!parsed.success) {
    return { problems: parsed.error.issues.flatMap((issue) => issueMessages(doc, issue)) };
  }
  return { document: parsed.data };
}

function semanticProblems(doc: ConfigDocument, opts: ValidateOptions): string[] {
  const problems: string[] = [];
  const problem = (segments: readonly PathSegment[], text: string) =>
    problems.push(`${jsonPath(segments)}: ${text}`);
  const missingPictures: string[] = [];
  let foundPictures = 0;

  // Names are looked up in maps, never on objects, so "constructor" is a name like any other.
  const settingsByName = new Map(Object.entries(doc.settings));
  const itemNames = new Set(Object.keys(doc.items));
  const themeNames = new Set(Object.keys(doc.themes));
  const checkSettingsName = (segments: readonly PathSegment[], name: string) => {
    if (!settingsByName.has(name)) {
      problem(segments, `no settings named ${describe(name)} in $.settings`);
    }
  };

  // Routes in activity order; lookups by route take the first match.
  const routes = doc.activities.map((activity) => settingsByName.get(activity.settings)?.route);
  const firstWithRoute = (route: string) => routes.indexOf(route);

  doc.activities.forEach((activity, i) => {
    checkSettingsName(['activities', i, 'settings'], activity.settings);
    for (const [key, itemName] of Object.entries(activity.items)) {
      if (!itemNames.has(itemName)) {
        problem(['activities', i, 'items', key], `no item named ${describe(itemName)} in $.items`);
      }
    }
  });

  // Every look-up by route takes the first activity, so a later one of another kind would
  // have its screen built from settings it cannot draw.
  doc.activities.forEach((activity, i) => {
    const kind = settingsByName.get(activity.settings)?.kind;
    const first = routes.indexOf(routes[i]);
    const firstKind = settingsByName.get(doc.activities[first]!.settings)?.kind;
    if (kind === undefined || firstKind === undefined || first === i || kind === firstKind) return;
    // A first "/about" that is no About activity is named below already.
    if (routes[i] === ABOUT_ROUTE && firstKind !== 'about') return;
    problem(
      ['activities', i, 'settings'],
      `the route ${describe(routes[i])} is that of $.activities[${first}] (kind ` +
        `${describe(firstKind)}); activities sharing a route must be of one kind, got ${describe(kind)}`,
    );
  });

  doc.drawer.entries.forEach((entry, i) => {
    if (entry.kind === 'entry')
      checkSettingsName(['drawer', 'entries', i, 'settings'], entry.settings);
  });

  if (
    doc.adMobAppId === undefined &&
    (doc.interstitialPlacements.length > 0 || doc.bannerPlacements.length > 0)
  ) {
    problem(['adMobAppId'], 'is needed by the Android app when ad placements are configured');
  }
  if (firstWithRoute(doc.initialRoute) < 0) {
    problem(['initialRoute'], `no activity has the route ${describe(doc.initialRoute)}`);
  }
  // The drawer's About row and every About action open it.
  const about = firstWithRoute(ABOUT_ROUTE);
  // An activity naming unknown settings is reported already and may be the About activity.
  if (about < 0 && !routes.includes(undefined)) {
    problem(['activities'], `no activity has the route "${ABOUT_ROUTE}" (the About activity)`);
  } else if (about >= 0 && settingsByName.get(doc.activities[about]!.settings)?.kind !== 'about') {
    problem(
      ['activities', about, 'settings'],
      `the activity with the route "${ABOUT_ROUTE}" must have settings of kind "about"`,
    );
  }

  for (const [name, settings] of Object.entries(doc.settings)) {
    if (settings.theme !== undefined && !themeNames.has(settings.theme)) {
      problem(
        ['settings', name, 'theme'],
        `no theme named ${describe(settings.theme)} in $.themes`,
      );
    }
    if (settings.kind === 'dashboard') {
      settings.itemRefs.forEach((ref, j) => {
        const at = ['settings', name, 'itemRefs', j];
        const owner = firstWithRoute(ref.ownerRoute);
        if (owner < 0) {
          problem([...at, 'ownerRoute'], `no activity has the route ${describe(ref.ownerRoute)}`);
        } else if (!Object.keys(doc.activities[owner]!.items).includes(ref.key)) {
          problem(
            [...at, 'key'],
            `the activity with the route ${describe(ref.ownerRoute)} ($.activities[${owner}]) ` +
              `has no item ${describe(ref.key)}`,
          );
        }
      });
    }
    if (settings.kind === 'gallery') {
      settings.pictureSource.pictures.forEach((picture, j) =>
        checkPicture(
          ['settings', name, 'pictureSource', 'pictures', j, 'assetPath'],
          picture.assetPath,
        ),
      );
    }
  }

  for (const [name, item] of Object.entries(doc.items)) {
    if (item.kind === 'activityCard') checkSettingsName(['items', name, 'target'], item.target);
    if (item.kind !== 'titleListGroup') checkPicture(['items', name, 'picture'], item.picture);
  }

  checkPicture(['drawer', 'headerPicture'], doc.drawer.headerPicture);
  if (doc.appIconPicture !== undefined) checkPicture(['appIconPicture'], doc.appIconPicture);

  // A wrong folder would name every picture; one line says what is wrong instead.
  const folder = wrongFolder(opts.assetsDir, missingPictures.length, foundPictures);
  if (folder === undefined) return problems;
  return [...problems.filter((text) => !missingPictures.includes(text)), folder];

  function checkPicture(segments: readonly PathSegment[], assetPath: string) {
    if (!assetPath.startsWith(ASSETS_PREFIX)) {
      problem(segments, `expected a path under "${ASSETS_PREFIX}", got ${describe(assetPath)}`);
      return;
    }
    const file = join(opts.assetsDir, assetPath.slice(ASSETS_PREFIX.length));
    if (isFile(file)) {
      foundPictures++;
      return;
    }
    problem(segments, `picture file ${file} not found`);
    missingPictures.push(problems.at(-1)!);
  }
}

/** The one line for a picture folder that is missing or holds none of several pictures. */
function wrongFolder(dir: string, missing: number, found: number): string | undefined {
  if (missing === 0) return undefined;
  if (!isDirectory(dir)) {
    return `${dir}: the picture folder does not exist (it stands for "${ASSETS_PREFIX}")`;
  }
  if (found > 0 || missing < 2) return undefined;
  return (
    `${dir}: the picture folder holds none of the document's ${missing} pictures ` +
    `(it stands for "${ASSETS_PREFIX}"; is it the right folder?)`
  );
}

function isDirectory(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
