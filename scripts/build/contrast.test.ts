/*
 * Checks the contrast arithmetic on single colour pairs, then the warnings made for whole
 * documents. The table cases start from a copy of the example in which no drawn pair falls short,
 * change a few colours or style fields, and expect just the warnings that follow from the change.
 * They compare fragments of the warnings by position, so the order in which pairs are collected
 * matters.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { ConfigDocument } from '../../src/config/schema';
import { contrastRatio, contrastWarnings } from './contrast';

const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as ConfigDocument;

/** The example with every drawn pair at full contrast, so that one change shows alone. */
function clean(): ConfigDocument {
  // The cases change nested fields in place, so a deep copy is needed to keep one case's change
  // out of the shared example and the cases after it.
  const document = structuredClone(example);
  // `primary` and `error` are black because the light scheme's snack bar text is white whatever
  // the document says; light values here would add snack bar warnings to the table cases.
  Object.assign(document.colorScheme, {
    primary: '0xFF000000',
    secondary: '0xFF000000',
    surface: '0xFF000000',
    background: '0xFFFFFFFF',
    error: '0xFF000000',
    onPrimary: '0xFFFFFFFF',
    onSecondary: '0xFFFFFFFF',
    onSurface: '0xFFFFFFFF',
    onBackground: '0xFF000000',
  });
  return document;
}

describe('contrastRatio', () => {
  // White on black gives (1 + 0.05) / (0 + 0.05) = 21. Alpha 0x80 is 128/255, so black over white
  // blends to grey 127, with a luminance near 0.212, and 1.05 / 0.262 is about 4.0.
  it.each([
    ['black on white', '0xFF000000', '0xFFFFFFFF', 21],
    ['a colour on itself', '0xFF265795', '0xFF265795', 1],
    ['black on #265795', '0xFF000000', '0xFF265795', 2.88],
    ['half-transparent black on white, blended first', '0x80000000', '0xFFFFFFFF', 4.0],
  ])('%s', (_title, text, background, ratio) => {
    expect(contrastRatio(text, background)).toBeCloseTo(ratio, 2);
  });
});

describe('contrastWarnings', () => {
  it('names the accent button pair of the example, rounded down', () => {
    expect(contrastWarnings(example)).toEqual([
      'contrast warning: $.colorScheme.onSecondary on $.colorScheme.secondary is 2.87:1 ' +
        '(needs 4.5:1) in accent buttons ("SET AS WALLPAPER")',
    ]);
  });

  it('has nothing to say about a document at full contrast', () => {
    // An empty result here is what lets the table below put each warning down to the case's own
    // change.
    expect(contrastWarnings(clean())).toEqual([]);
  });

  // The ratio is nearer 4.478, so ordinary rounding would print 4.48; the expected 4.47 also
  // checks the rounding down.
  const grey = '0xFF777777'; // 4.47:1 on white
  // Lies between the two limits, failing at 4.5:1 and passing at 3:1, so the app bar cases turn on
  // the size rule alone.
  const darkGrey = '0xFF5A5A5A'; // 3.04:1 on black
  it.each<[string, (document: ConfigDocument) => void, string[]]>([
    [
      'app bar title, normal size',
      (d) => Object.assign(d.colorScheme, { onPrimary: darkGrey }),
      ['$.colorScheme.onPrimary on $.colorScheme.primary is 3.04:1 (needs 4.5:1) in app bar'],
    ],
    [
      'app bar title at 24 px is large text: 3:1 is enough',
      (d) => {
        Object.assign(d.colorScheme, { onPrimary: darkGrey });
        d.textStyles.headline6.fontSize = 24;
      },
      [],
    ],
    [
      'app bar title at 18.66 px needs bold to count as large',
      (d) => {
        Object.assign(d.colorScheme, { onPrimary: darkGrey });
        // 19 px reaches 18.66 and 700 reaches the bold limit, so 3:1 applies and 3.04 passes. At
        // weight 500 the same size would need 4.5:1.
        Object.assign(d.textStyles.headline6, { fontSize: 19, fontWeight: 700 });
      },
      [],
    ],
    [
      'dark schemes draw the bar in the surface colour',
      (d) => Object.assign(d.colorScheme, { brightness: 'dark', surface: '0xFFFFFFFF' }),
      [
        '$.colorScheme.onSurface on $.colorScheme.surface is 1.00:1 (needs 4.5:1) in app bar',
        // The dark snack bar text is translucent black: on black error and primary colours.
        'the snack bar text 0xDD000000 on $.colorScheme.primary',
        'the snack bar text 0xDD000000 on $.colorScheme.error',
      ],
    ],
    [
      'one pair drawn in several places is named once, with each place',
      (d) => Object.assign(d.colorScheme, { onBackground: grey }),
      [
        '$.colorScheme.onBackground on $.colorScheme.background is 4.47:1 (needs 4.5:1) ' +
          'in page and dialog text, drawer rows',
      ],
    ],
    [
      'a text style painting its own foreground is named by its path',
      (d) => (d.textStyles.button.foreground = '0xFF000000'),
      ['$.textStyles.button.foreground on $.colorScheme.secondary is 1.00:1'],
    ],
    [
      'card captions on an opaque caption colour',
      (d) => {
        // Alpha FF brings the card's pairs into the check, since a translucent caption colour is
        // skipped. The near-black value then leaves the example's black caption texts almost
        // unreadable.
        const card = d.items.gallery1Card as { captionColor: string };
        card.captionColor = '0xFF0F0F0F';
      },
      [
        // The title is nearly transparent black; the subtitle is black.
        '$.items.gallery1Card.titleStyle.color on $.items.gallery1Card.captionColor is 1.00:1',
        '$.items.gallery1Card.subtitleStyle.color on $.items.gallery1Card.captionColor is 1.0',
      ],
    ],
  ])('%s', (_title, change, expected) => {
    const document = clean();
    change(document);
    const warnings = contrastWarnings(document);
    // The count comes first because the fragments below would not notice an extra warning.
    expect(warnings).toHaveLength(expected.length);
    for (const [index, part] of expected.entries()) expect(warnings[index]).toContain(part);
  });

  it('leaves out captions over the picture (a translucent caption colour)', () => {
    const document = clean();
    // Pins the example's caption alpha at 00. With an opaque colour there, the missing warning
    // below would no longer show that translucent captions are skipped.
    expect(document.items.gallery1Card).toMatchObject({ captionColor: '0x00F1F7F5' });
    expect(contrastWarnings(document).join('\n')).not.toContain('gallery1Card');
  });
});
