/*
 * Runs `findActivities` against the example configuration, with keywords replaced where a case
 * needs them, and compares the titles it returns. The cases cover approximate matching, the
 * ranking of its hits, and the literal word matching used for queries longer than 32 characters.
 * The matcher's code has to be loaded before the first query.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import exampleJson from '@/config/example.json';
import { loadConfig } from '@/config/loader';
import type { AppConfig } from '@/config/model';
import { configDocumentSchema, type ConfigDocument } from '@/config/schema';
import { findActivities, loadSearchMatcher } from './findActivities';

const GALLERIES = ['Quorvel Quotes', 'Quorvel'];

/** The example, with the keywords of some of its activities (by settings name) replaced. */
function example(keywords: Record<string, string[]> = {}): AppConfig {
  // Cloned because the next line writes to the document; without it, one test's keywords would
  // leak into the imported JSON and so into later tests. A name that is not in the settings
  // throws.
  const doc: ConfigDocument = configDocumentSchema.parse(structuredClone(exampleJson));
  for (const [name, list] of Object.entries(keywords)) doc.settings[name]!.keywords = list;
  return loadConfig(doc, { screenBuilderFor: () => () => null });
}

const titlesFound = (query: string, config: AppConfig = example()) =>
  findActivities(query, { config }).map((settings) => settings.title);

// The matcher's code is loaded on demand; these tests query it directly.
beforeAll(loadSearchMatcher);

describe('findActivities on the example', () => {
  it.each([
    ['"gallery", both galleries\' second keyword', 'gallery', GALLERIES],
    ['"photo", their first keyword', 'photo', GALLERIES],
    ['"galery", a letter short', 'galery', GALLERIES],
    ['"GALLERY", in another case', 'GALLERY', GALLERIES],
    ['a picture name 14 characters into its document', 'riwntoienotiwneoin', ['Quorvel Quotes']],
    ['a picture name more than 60 characters in', 'mountainsdkfjnsdf', []],
    ['another picture name far down its list', 'googgogoogicon', []],
    ['a word of no document', 'zzzz', []],
    ['regular-expression characters', '(.*)', []],
    ['the empty query', '', []],
    ['32 characters, still matched approximately', 'photo ' + 'z'.repeat(26), []],
  ])('finds for %s: %j', (_name, query, titles) => {
    // Order is left to the ranking tests, so both sides are sorted. `titles` is copied first
    // because `sort` works in place and `GALLERIES` is shared by several cases.
    expect(titlesFound(query).sort()).toEqual([...titles].sort());
  });
});

describe('findActivities ranking', () => {
  it('scores "gallery" 6 characters in between matches 5 and 8 characters in', () => {
    // A document is its keywords joined by spaces, so "gallery" starts at 5 in "abcd gallery" and
    // at 8 in "abcdefg gallery". The two galleries tie at 6, so their order between themselves is
    // not fixed here.
    const config = example({
      rateThisApp: ['abcd', 'gallery'],
      ourApps: ['abcdefg', 'gallery'],
    });
    const found = titlesFound('gallery', config);
    expect(found[0]).toBe('Rate this APP');
    expect(found.slice(1, 3).sort()).toEqual([...GALLERIES].sort());
    expect(found[3]).toBe('Our APPS');
  });

  it('puts an exact match 14 characters in before a match at the start with 3 errors', () => {
    // Fuse's own score puts these the other way round (0.231 against 0.167).
    const config = example({ rateThisApp: ['riwntoienotiwnexxx'] });
    // The last 3 of the query's 18 letters differ in the replaced keyword, and 3/18 is the 0.167
    // above.
    expect(titlesFound('riwntoienotiwneoin', config)).toEqual(['Quorvel Quotes', 'Rate this APP']);
  });

  it('returns activities with identical keyword lists side by side, in activity order', () => {
    const config = example({
      gallery1: ['store', 'apps'],
      rateThisApp: ['store', 'apps', 'more'],
      ourApps: ['store', 'apps'],
      gallery2: [],
    });
    // "Our APPS" shares the document "store apps" with the first gallery, so it comes ahead of
    // "Rate this APP", whose document is "store apps more". The second gallery has no keywords and
    // is left out of the index.
    expect(titlesFound('store', config)).toEqual(['Quorvel Quotes', 'Our APPS', 'Rate this APP']);
  });
});

describe('findActivities with queries longer than 32 characters', () => {
  // These keywords hold characters that are special in regular expressions, so a query word used
  // as a pattern would miss them or match too much.
  const config = example({ rateThisApp: ['c++', '(beta)'], ourApps: ['price $5.99'] });

  it.each([
    [
      'a picture name far down a keyword list',
      'zzzzzzzz yyyyyyyy   xxxxxxxx mountainsdkfjnsdf',
      ['Quorvel'],
    ],
    ['part of a word, in another case', 'ZZZZZZZZ YYYYYYYY XXXXXXXX WWWW OUNTAINSDKF', ['Quorvel']],
    [
      'words of several documents, in activity order',
      'zzzzzzzzzzzzzzzzzz (beta) wallpaperdkfjsdkf',
      ['Quorvel', 'Rate this APP'],
    ],
    [
      '"(beta)" and "$5.99" as plain text',
      'zzzzzzzzzzzzzzzzzzzzzzzz (beta) $5.99',
      ['Rate this APP', 'Our APPS'],
    ],
    ['regular-expression patterns', '(.*) .+ [a-z]+ \\d{2} zzzzzzzzzzzzzzzzzzzz', []],
    ['a word of no document', 'zzzzzzzzzzzzzzzz yyyyyyyyyyyyyyyyyyyyy', []],
    [
      '33 characters: "photo" and a word of no document',
      'photo ' + 'z'.repeat(27),
      ['Quorvel Quotes', 'Quorvel'],
    ],
    ['spaces around words of no document', '  zzzzzzzzzzzzzzzz yyyyyyyyyyyyyyyyyyyyy  ', []],
  ])('matches literally: %s', (_name, query, titles) => {
    // Guards the table: a shorter query would be matched approximately. With 26 z's after "photo "
    // the query has 32 characters and finds nothing; with 27 it has 33, and "photo" alone finds
    // both galleries.
    expect(query.length).toBeGreaterThan(32);
    expect(titlesFound(query, config)).toEqual(titles);
  });
});
