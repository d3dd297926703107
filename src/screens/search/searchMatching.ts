// The matching of a query against a configuration's documents: pure, so that it runs the
// same on the main thread and in the search worker. The matcher's class is passed in, so
// that importing this does not pull in its code.
import type Fuse from 'fuse.js';
import type { IFuseOptions } from 'fuse.js';

/** Where a match is expected to start, and how fast its score grows with the distance. */
const EXPECTED_LOCATION = 0;
const DISTANCE = 100;
/** A document matches when its score is at most this. */
const THRESHOLD = 0.6;
/** Longer queries are too long for the approximate matcher's bit masks. */
const MAX_APPROXIMATE_LENGTH = 32;
/** The score of a literal match of a long query. */
const LITERAL_SCORE = 0.5;
/**
 * How much of a document the approximate matcher can ever look at: a match scoring at most
 * the threshold starts within THRESHOLD * DISTANCE characters and spans at most twice the
 * longest approximate query. Handing it no more keeps long keyword lists cheap.
 */
const REACH = THRESHOLD * DISTANCE + 2 * MAX_APPROXIMATE_LENGTH;

const FUSE_OPTIONS: IFuseOptions<string> = {
  isCaseSensitive: false,
  useExtendedSearch: false,
  location: EXPECTED_LOCATION,
  distance: DISTANCE,
  threshold: THRESHOLD,
  ignoreFieldNorm: true,
  ignoreLocation: false,
  includeScore: true,
  // The order comes from the scores computed here (`matchDocuments`), a total order.
  shouldSort: false,
};

export interface Hit {
  readonly document: number;
  readonly score: number;
}

/** The documents to match, as the index keeps them. */
export interface MatchIndex {
  /** The lower-case documents. */
  readonly lowerTexts: readonly string[];
  /** The part of each lower-case document within the approximate matcher's reach. */
  readonly heads: readonly string[];
  /** Built on the first query short enough for it. */
  matcher: Fuse<string> | undefined;
}

/** The part of a lower-case document the approximate matcher is given. */
export const matchHead = (lowerText: string): string => lowerText.slice(0, REACH);

/** Builds the approximate matcher of `index`, unless it is built. */
export function prepareMatcher(index: MatchIndex, Matcher: typeof Fuse | undefined): void {
  if (Matcher === undefined) throw new Error('The search matcher is not loaded yet.');
  index.matcher ??= new Matcher(index.heads, FUSE_OPTIONS);
}

/** The matching documents, best first; equal scores keep the documents' order. */
export function matchDocuments(
  query: string,
  index: MatchIndex,
  Matcher: typeof Fuse | undefined,
): Hit[] {
  const hits =
    query.length > MAX_APPROXIMATE_LENGTH
      ? matchLiterally(query, index.lowerTexts)
      : matchApproximately(query, index, Matcher);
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
function matchApproximately(
  query: string,
  index: MatchIndex,
  Matcher: typeof Fuse | undefined,
): Hit[] {
  const pattern = query.toLowerCase();
  prepareMatcher(index, Matcher);
  return index.matcher!.search(query).map((result) => ({
    document: result.refIndex,
    score: bestMatchScore(pattern, index.heads[result.refIndex]!),
  }));
}

/**
 * A long query matches every document that contains one of its space-separated pieces as
 * it is; regular-expression characters are plain text here. The empty pieces a leading or
 * trailing space leaves are dropped: every document contains the empty text, so they would
 * make any such query match everything.
 */
function matchLiterally(query: string, lowerTexts: readonly string[]): Hit[] {
  const pieces = query
    .toLowerCase()
    .split(/ +/)
    .filter((piece) => piece !== '');
  const hits: Hit[] = [];
  lowerTexts.forEach((lower, document) => {
    if (pieces.some((piece) => lower.includes(piece)))
      hits.push({ document, score: LITERAL_SCORE });
  });
  return hits;
}

/**
 * The score of the best match of `pattern` in `text` (both lower case): a match starting at
 * p with e errors (characters inserted, deleted or substituted) scores e / pattern length +
 * p / 100, and a text equal to the pattern scores 0. One edit-distance table whose first row
 * charges each start its lead finds the best start and alignment together; costs are whole
 * units of 1 / (100 * pattern length), so equal scores stay exactly equal.
 */
let rowA = new Int32Array(0);
let rowB = new Int32Array(0);

function bestMatchScore(pattern: string, text: string): number {
  if (pattern === text) return 0;
  const length = pattern.length;
  // Fuse found the text, so some match scores at most the threshold; an exact one lowers the
  // bound further. A better match starts no later and has fewer errors than the bound allows,
  // so the table need not reach past it.
  const exact = text.indexOf(pattern);
  const maxLead = exact >= 0 ? exact : Math.ceil(THRESHOLD * DISTANCE);
  const maxErrors = Math.ceil((maxLead * length) / DISTANCE);
  const width = Math.min(text.length, EXPECTED_LOCATION + maxLead + length + maxErrors);
  // The rows are reused across calls: a query scores each document it finds.
  if (rowA.length <= width) {
    rowA = new Int32Array(2 * (width + 1));
    rowB = new Int32Array(2 * (width + 1));
  }
  let previous = rowA;
  let current = rowB;
  for (let k = 0; k <= width; k++) previous[k] = Math.abs(k - EXPECTED_LOCATION) * length;
  for (let i = 1; i <= length; i++) {
    const char = pattern.charCodeAt(i - 1);
    current[0] = previous[0]! + DISTANCE;
    for (let k = 1; k <= width; k++) {
      const substitution = previous[k - 1]! + (char === text.charCodeAt(k - 1) ? 0 : DISTANCE);
      const gap = Math.min(previous[k]!, current[k - 1]!) + DISTANCE;
      current[k] = substitution < gap ? substitution : gap;
    }
    const swap = previous;
    previous = current;
    current = swap;
  }
  let best = previous[0]!;
  for (let k = 1; k <= width; k++) if (previous[k]! < best) best = previous[k]!;
  return best / (DISTANCE * length);
}
