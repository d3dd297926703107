import type Fuse from 'fuse.js';
import { lookupConfig } from '@/config/configScope';
import { chunkImport } from '@/core/chunkAddress';
import { loadOnce } from '@/core/loadOnce';
import type { BuildContext } from '@/core/buildContext';
import { cachedSettingsHash, settingsEquals } from '@/config/equality';
import type { Activity, ActivitySettings } from '@/config/model';
import { matchDocuments, matchHead, prepareMatcher, type MatchIndex } from './searchMatching';
import { searchWorkerUsable, startSearchWorker } from './searchWorkerClient';
import matcherAddress from 'fuse.js?chunk-address';

/** What a configuration's search needs, worked out on its first query. */
export interface SearchIndex extends MatchIndex {
  /** The documents, in order of their first activity. */
  readonly texts: readonly string[];
  /** Per document, its settings in activity order and the equality class of each. */
  readonly lists: readonly (readonly ActivitySettings[])[];
  readonly classes: readonly (readonly number[])[];
}

// By the activity list: the rest of the document replaces it.
const indexes = new WeakMap<readonly Activity[], SearchIndex>();

const importMatcher = chunkImport(() => import('fuse.js'), matcherAddress);
const matcherCode = loadOnce('search matcher', (retry) =>
  importMatcher(retry).then((module): typeof Fuse => module.default),
);

/**
 * Gets search ready ahead of the first query: starts the search worker where the platform
 * has workers, else loads the matcher's code here (`loadMatcherHere`).
 */
export function loadSearchMatcher(): Promise<void> {
  if (searchWorkerUsable()) {
    startSearchWorker();
    return Promise.resolve();
  }
  return loadMatcherHere();
}

/**
 * Loads the approximate matcher's code, kept off the first screen, once; a failed load is
 * forgotten so that the next query tries again.
 */
export function loadMatcherHere(): Promise<void> {
  return matcherCode.load().then(() => {});
}

/** Whether `findActivities` can answer now; until then await `loadMatcherHere()`. */
export function searchMatcherLoaded(): boolean {
  return matcherCode.loaded !== undefined;
}

/**
 * The activities whose keywords match `query`, best first. Activities with the same keyword
 * list share a document and come back side by side, in activity order; activities without
 * keywords are never found. The matcher must have been loaded (`loadMatcherHere`).
 */
export function findActivities(query: string, context: BuildContext): ActivitySettings[] {
  if (query === '') return [];
  const index = searchIndexOf(context);
  if (index.texts.length === 0) return [];
  const documents = matchDocuments(query, index, matcherCode.loaded).map((hit) => hit.document);
  return activitiesOf(index, documents);
}

/**
 * Builds the matcher of `index` on the main thread ahead of its first query. The matcher's
 * code must have been loaded (`loadMatcherHere`).
 */
export function prepareMatcherHere(index: SearchIndex): void {
  prepareMatcher(index, matcherCode.loaded);
}

/** The search index of the configuration in force, built on its first query. */
export function searchIndexOf(context: BuildContext): SearchIndex {
  const config = lookupConfig(context, false);
  let index = indexes.get(config.activities);
  if (index === undefined) {
    index = buildIndex(config.activities.map((activity) => activity.settings));
    indexes.set(config.activities, index);
  }
  return index;
}

/** The settings of the matching `documents`, in their order, each equality class once. */
export function activitiesOf(index: SearchIndex, documents: readonly number[]): ActivitySettings[] {
  const results: ActivitySettings[] = [];
  // Equal settings share a class, so a repeat is one set lookup, not a comparison each.
  const seen = new Set<number>();
  for (const document of documents) {
    const list = index.lists[document]!;
    const classes = index.classes[document]!;
    list.forEach((settings, i) => {
      if (seen.has(classes[i]!)) return;
      seen.add(classes[i]!);
      results.push(settings);
    });
  }
  return results;
}

function buildIndex(all: readonly ActivitySettings[]): SearchIndex {
  const documents = new Map<string, ActivitySettings[]>();
  for (const settings of all) {
    if (settings.keywords.length === 0) continue;
    const document = settings.keywords.join(' ');
    const list = documents.get(document);
    if (list === undefined) documents.set(document, [settings]);
    else list.push(settings);
  }
  const texts = [...documents.keys()];
  const lists = [...documents.values()];
  const lowerTexts = texts.map((text) => text.toLowerCase());
  // Equal settings have equal keywords, so only settings sharing a document can be equal;
  // the many alone in theirs need no hashing.
  let classCount = 0;
  const classes = lists.map((list) => {
    const first = classCount;
    const local = list.length === 1 ? [0] : equalityClasses(list);
    for (const id of local) classCount = Math.max(classCount, first + id + 1);
    return local.map((id) => first + id);
  });
  return {
    texts,
    lowerTexts,
    heads: lowerTexts.map(matchHead),
    lists,
    classes,
    matcher: undefined,
  };
}

/**
 * Numbers the settings so that equal ones, and only those, share a number: a hash table of
 * the settings seen, each bucket confirmed by equality. The hash is a parameter so that a
 * collision can be forced.
 */
export function equalityClasses(
  all: readonly ActivitySettings[],
  hash: (settings: ActivitySettings) => number = cachedSettingsHash,
): number[] {
  const buckets = new Map<number, { settings: ActivitySettings; id: number }[]>();
  let classes = 0;
  return all.map((settings) => {
    const key = hash(settings);
    let bucket = buckets.get(key);
    if (bucket === undefined) {
      bucket = [];
      buckets.set(key, bucket);
    }
    const known = bucket.find((entry) => settingsEquals(entry.settings, settings));
    if (known !== undefined) return known.id;
    const id = classes++;
    bucket.push({ settings, id });
    return id;
  });
}
