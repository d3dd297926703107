/*
 * Checks the one-line warning that fontCoverageWarning builds from a nested document: undefined
 * when the bundled subsets cover its text, otherwise the letters they lack, in order of first
 * appearance.
 */
import { describe, expect, it } from 'vitest';
import { fontCoverageWarning } from './fontCoverage';

describe('fontCoverageWarning', () => {
  it.each([
    ['English and accented Latin', { title: 'Café Ærø', list: ['Łódź', 'Zürich'] }],
    ['digits, punctuation, emoji and symbols', { a: '42 — “ok” 🎉 ★ €', b: 7, c: null }],
  ])('says nothing for %s', (_case, document) => {
    expect(fontCoverageWarning(document)).toBeUndefined();
  });

  it('names each letter outside the subsets once, from nested values', () => {
    const document = {
      activities: [{ settings: { title: 'Привет' } }],
      keys: ['αβ', 'рив', 'Nguyễn'],
    };
    // The second key repeats р, и and в, which are not listed again.
    expect(fontCoverageWarning(document)).toMatch(/draws П р и в е т α β ễ$/);
  });

  it('counts the letters past the first ten', () => {
    // Past the tenth letter only 漢 and 字 are counted; the full stop 。 is not.
    expect(fontCoverageWarning({ title: '日本語のテキストです。漢字' })).toMatch(
      /draws 日 本 語 の テ キ ス ト で す and 2 more$/,
    );
  });
});
