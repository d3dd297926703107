/*
 * Checks which bundled faces a whole document ends up with, and which single face one request
 * resolves to. Both tables compare faces as short strings made by the same helper, so a failed
 * case prints readable names. The expected lists stand in bundle order, because facesFor filters
 * the bundle list instead of collecting matches as it meets them.
 */
import { describe, expect, it } from 'vitest';
import { facesFor, matchFace, type FaceKey } from './fontFaces';

/**
 * A trailing "i" marks italic, so "Roboto 400" and "Roboto 400i" stay distinct faces.
 */
const face = (family: string, weight: number, style: FaceKey['style'] = 'normal') =>
  `${family} ${weight}${style === 'italic' ? 'i' : ''}`;
const named = (faces: readonly FaceKey[]) => faces.map((f) => face(f.family, f.weight, f.style));

/**
 * The inherit key alone makes facesFor treat an object as a text style, so style({}) still asks
 * for Roboto at the toolkit weights.
 */
const style = (fields: object) => ({ inherit: true, ...fields });
/**
 * facesFor asks for these before it walks the document, so they appear in every expected list.
 */
const TOOLKIT = ['Roboto 300', 'Roboto 400', 'Roboto 500'];

describe('facesFor', () => {
  // For the weights Roboto lacks: 100 finds nothing at or below it and goes up to 300, 600 goes up
  // to 700, and 900 finds nothing above and comes down to 700. Only one face is therefore added to
  // the toolkit's.
  it.each<[string, unknown, string[]]>([
    ['no document: the toolkit faces', undefined, TOOLKIT],
    ['styles without font fields', { textStyles: { bodyText1: style({}) } }, TOOLKIT],
    ['a bold title', { titleStyle: style({ fontWeight: 700 }) }, [...TOOLKIT, 'Roboto 700']],
    [
      'a Lato title at its own weight',
      { a: [{ titleStyle: style({ fontFamily: 'Lato', fontWeight: 700 }) }] },
      [...TOOLKIT, 'Lato 700'],
    ],
    [
      'Lato without a weight takes the toolkit weights, drawn by its regular face',
      { titleStyle: style({ fontFamily: 'Lato' }) },
      [...TOOLKIT, 'Lato 400'],
    ],
    [
      'weights the bundle lacks, as the browser matches them',
      {
        a: style({ fontWeight: 100 }),
        b: style({ fontWeight: 600 }),
        c: style({ fontWeight: 900 }),
      },
      [...TOOLKIT, 'Roboto 700'],
    ],
    [
      'italics, with the nearest italic face for a weight without one',
      {
        a: style({ fontStyle: 'italic', fontWeight: 300 }),
        b: style({ fontStyle: 'italic', fontWeight: 700 }),
      },
      ['Roboto 300', 'Roboto 300i', 'Roboto 400', 'Roboto 400i', 'Roboto 500'],
    ],
    [
      'the text theme is drawn in Roboto whatever family it names',
      {
        textStyles: {
          headline1: style({ fontFamily: 'Lato', fontWeight: 700, fontStyle: 'italic' }),
          headline2: style({ fontFamily: 'Lato', fontWeight: 700 }),
        },
      },
      ['Roboto 300', 'Roboto 400', 'Roboto 400i', 'Roboto 500', 'Roboto 700'],
    ],
    [
      'a family the bundle does not hold adds nothing',
      { titleStyle: style({ fontFamily: 'Comic Sans', fontWeight: 700 }) },
      TOOLKIT,
    ],
    [
      'icons name a font family but no text face',
      { icon: { codePoint: 62210, fontFamily: 'FontAwesome5_Solid', matchTextDirection: false } },
      TOOLKIT,
    ],
  ])('%s', (_case, document, faces) => {
    // Sensitive to order and to repeats: several requests drawn by one face must yield it once.
    expect(named(facesFor(document))).toEqual(faces);
  });
});

describe('matchFace', () => {
  // Weights from 400 to 500 look no higher than 500 before turning down: Roboto 450 takes 500, but
  // Lato 500 has only 700 above it and falls to 400. Style is settled before weight, so Roboto 500
  // italic takes the 400 italic, not the upright 500.
  it.each<[FaceKey, string]>([
    [{ family: 'Roboto', weight: 200, style: 'normal' }, 'Roboto 300'],
    [{ family: 'Roboto', weight: 450, style: 'normal' }, 'Roboto 500'],
    [{ family: 'Lato', weight: 500, style: 'normal' }, 'Lato 400'],
    [{ family: 'Lato', weight: 300, style: 'normal' }, 'Lato 400'],
    [{ family: 'Lato', weight: 600, style: 'italic' }, 'Lato 700i'],
    [{ family: 'Roboto', weight: 500, style: 'italic' }, 'Roboto 400i'],
  ])('draws %o with %s', (request, drawn) => {
    // matchFace gives undefined only for a family outside the bundle; rows here must name Roboto
    // or Lato.
    const found = matchFace(request)!;
    expect(face(found.family, found.weight, found.style)).toBe(drawn);
  });
});
