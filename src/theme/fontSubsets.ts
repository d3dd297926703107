// The two subsets of the bundled text fonts, as the font packages cut them; shared with the
// build, which says when a document's texts reach past them.
export const LATIN_RANGE =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,' +
  'U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
export const LATIN_EXT_RANGE =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,' +
  'U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,' +
  'U+A720-A7FF';

function parseRange(range: string): (readonly [number, number])[] {
  return range.split(',').map((part) => {
    const [from = '', to = from] = part.slice(2).split('-');
    return [parseInt(from, 16), parseInt(to, 16)] as const;
  });
}

const covered = [...parseRange(LATIN_RANGE), ...parseRange(LATIN_EXT_RANGE)];

/** The distinct letters of `texts` that the bundled text fonts do not draw, in order. */
export function charactersOutsideSubsets(texts: Iterable<string>): string[] {
  const outside = new Set<string>();
  for (const text of texts) {
    for (const char of text) {
      const code = char.codePointAt(0)!;
      if (!/\p{L}/u.test(char)) continue;
      if (!covered.some(([from, to]) => code >= from && code <= to)) outside.add(char);
    }
  }
  return [...outside];
}
