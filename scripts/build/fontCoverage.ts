import { charactersOutsideSubsets } from '../../src/theme/fontSubsets';

/** Shown of the letters no bundled font draws; the rest are counted. */
const SHOWN_LETTERS = 10;

function* stringsOf(value: unknown): Generator<string> {
  if (typeof value === 'string') yield value;
  else if (Array.isArray(value)) for (const item of value) yield* stringsOf(item);
  else if (typeof value === 'object' && value !== null) {
    for (const item of Object.values(value)) yield* stringsOf(item);
  }
}

/**
 * The build's warning for a document with letters outside the bundled font subsets, which the
 * system font then draws; undefined when the bundled fonts draw all its letters.
 */
export function fontCoverageWarning(document: unknown): string | undefined {
  const outside = charactersOutsideSubsets(stringsOf(document));
  if (outside.length === 0) return undefined;
  const shown = outside.slice(0, SHOWN_LETTERS).join(' ');
  const more = outside.length > SHOWN_LETTERS ? ` and ${outside.length - SHOWN_LETTERS} more` : '';
  return `the bundled fonts have only latin and latin-ext letters; the system font draws ${shown}${more}`;
}
