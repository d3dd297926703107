import Fuse, { type IFuseOptions } from 'fuse.js';
import { lookupConfig } from '@/app/config/configScope';
import type { BuildContext } from '@/app/core/buildContext';
import { settingsEquals } from '@/app/config/equality';
import type { ActivitySettings } from '@/app/config/model';

/** Where a match is expected to start, and how fast its score grows with the distance. */
const EXPECTED_LOCATION = 0;
const DISTANCE = 100;
/** A document matches when its score is at most this. */
const THRESHOLD = 0.6;
/** Longer queries are too long for the approximate matcher's bit masks. */
const MAX_APPROXIMATE_LENGTH = 32;
/** The score of a literal match of a long query. */
const LITERAL_SCORE = 0.5;

const FUSE_OPTIONS: IFuseOptions<string> = {
  isCaseSensitive: false,
  useExtendedSearch: false,
  location: EXPECTED_LOCATION,
  distance: DISTANCE,
  threshold: THRESHOLD,
  ignoreFieldNorm: true,
  ignoreLocation: false,
  includeScore: true,
  shouldSort: true,
};

interface Hit {
  readonly document: number;
  readonly score: number;
}

/**
 * The activities whose keywords match `query`, best first. Activities with the same keyword
 * list share a document and come back side by side, in activity order; activities without
 * keywords are never found.
 */
export function findActivities(query: string, context: BuildContext): ActivitySettings[] {
  if (query === '') return [];
  const config = lookupConfig(context, false);
  const documents = new Map<string, ActivitySettings[]>();
  for (const activity of config.activities) {
    const settings = activity.settings;
    if (settings.keywords.length === 0) continue;
    const document = settings.keywords.join(' ');
    const list = documents.get(document);
    if (list === undefined) documents.set(document, [settings]);
    else list.push(settings);
  }
  const results: ActivitySettings[] = [];
  if (documents.size === 0) return results;
  const texts = [...documents.keys()];
  const lists = [...documents.values()];
  for (const hit of match(query, texts)) {
    for (const settings of lists[hit.document]!) {
      if (!results.some((found) => settingsEquals(found, settings))) results.push(settings);
    }
  }
  return results;
}

/** The matching documents, best first; equal scores keep the documents' order. */
function match(query: string, documents: readonly string[]): Hit[] {
  const hits =
    query.length > MAX_APPROXIMATE_LENGTH
      ? matchLiterally(query, documents)
      : matchApproximately(query, documents);
  return hits.sort((a, b) => a.score - b.score || a.document - b.document);
}

/**
 * Fuse decides which documents match, and its decision follows the scoring below. The score
 * it reports does not: it is the last candidate position its scan looked at, not the best
 * one, and at least 0.001 unless query and document are equal. "riwntoienotiwneoin", found
 * exactly 14 characters into the first example gallery (0.14), comes back as 0.231, behind
 * a document it matches at 0 with three errors (0.167). So the order comes from the best
 * match's score, computed here.
 */
function matchApproximately(query: string, documents: readonly string[]): Hit[] {
  const pattern = query.toLowerCase();
  return new Fuse(documents, FUSE_OPTIONS).search(query).map((result) => ({
    document: result.refIndex,
    score: bestMatchScore(pattern, documents[result.refIndex]!.toLowerCase()),
  }));
}

/**
 * A long query matches every document that contains one of its space-separated pieces as
 * it is; regular-expression characters are plain text here. The empty pieces a leading or
 * trailing space leaves are dropped: every document contains the empty text, so they would
 * make any such query match everything.
 */
function matchLiterally(query: string, documents: readonly string[]): Hit[] {
  const pieces = query
    .toLowerCase()
    .split(/ +/)
    .filter((piece) => piece !== '');
  const hits: Hit[] = [];
  documents.forEach((text, document) => {
    const lower = text.toLowerCase();
    if (pieces.some((piece) => lower.includes(piece)))
      hits.push({ document, score: LITERAL_SCORE });
  });
  return hits;
}

/**
 * The score of the best match of `pattern` in `text` (both lower case): a match starting at
 * p with e errors (characters inserted, deleted or substituted) scores e / pattern length +
 * p / 100, and a text equal to the pattern scores 0.
 */
function bestMatchScore(pattern: string, text: string): number {
  if (pattern === text) return 0;
  const length = pattern.length;
  // Past 2 * length characters a match only gathers errors.
  const span = 2 * length;
  const previous = new Array<number>(span + 1);
  const current = new Array<number>(span + 1);
  let best = Infinity;
  for (let start = 0; start <= text.length; start++) {
    const proximity = Math.abs(start - EXPECTED_LOCATION) / DISTANCE;
    if (proximity >= best) break;
    const reach = Math.min(span, text.length - start);
    // Edit distances of the pattern's prefixes to the text's prefixes from `start` on.
    for (let k = 0; k <= reach; k++) previous[k] = k;
    for (let i = 1; i <= length; i++) {
      current[0] = i;
      for (let k = 1; k <= reach; k++) {
        const substitution = previous[k - 1]! + (pattern[i - 1] === text[start + k - 1] ? 0 : 1);
        current[k] = Math.min(substitution, previous[k]! + 1, current[k - 1]! + 1);
      }
      for (let k = 0; k <= reach; k++) previous[k] = current[k]!;
    }
    let errors = Infinity;
    for (let k = 0; k <= reach; k++) errors = Math.min(errors, previous[k]!);
    best = Math.min(best, errors / length + proximity);
  }
  return best;
}
