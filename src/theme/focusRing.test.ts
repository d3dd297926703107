/*
 * Checks the contrast formula, the ring colour chosen from it and the `sx` object that draws the
 * ring. The colour cases pass through the theme's two candidates and on to the black or white
 * fallback, and each result is also measured against the 3 : 1 floor, not just compared with a
 * literal.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio } from './colors';
import { focusRingColor, focusRingSx } from './focusRing';
import { BLACK, darkScheme, exampleScheme, WHITE } from './testFixtures';
import { themeFromColorScheme } from './theme';
import type { ColorScheme } from './types';

const theme = (changes: Partial<ColorScheme> = {}) =>
  themeFromColorScheme({ ...exampleScheme, ...changes });

describe('contrastRatio', () => {
  it.each([
    [BLACK, WHITE, 21],
    [WHITE, WHITE, 1],
    // The document's wallpaper button: black on its secondary colour.
    [BLACK, 0xff265795, 2.87],
  ])('of %s and %s is %s, in either order', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });
});

describe('focusRingColor', () => {
  // In the second row both colours pass 3 : 1, but the accent has about 7.3 against 4.5 for the
  // text. In the last, the theme colours reach about 1.7 and 2.1, and black only 2.8, which leaves
  // white.
  it.each([
    ['the text colour on the light example', theme(), 0xfff1f7f5, BLACK],
    ['the accent where it stands out more', theme({ onBackground: 0xff777777 }), WHITE, 0xff265795],
    ['the text colour on a dark background', themeFromColorScheme(darkScheme), BLACK, 0xffdddddd],
    // Neither the accent nor the text reaches 3 : 1 on this grey.
    [
      'white where no theme colour reaches 3 : 1',
      theme({ secondary: 0xff777777, onBackground: 0xff888888 }),
      0xff555555,
      WHITE,
    ],
  ])('is %s', (_, themed, surround, expected) => {
    const ring = focusRingColor(themed, surround);
    expect(ring).toBe(expected);
    expect(contrastRatio(ring, surround)).toBeGreaterThanOrEqual(3);
  });
});

describe('focusRingSx', () => {
  it('draws the ring and its inner line of the surround on keyboard focus only', () => {
    const sx = focusRingSx(theme(), 0x80f1f7f5);
    const ring = sx['&.Mui-focusVisible::after'];
    expect(sx['&:focus-visible::after']).toBe(ring);
    expect(ring.border).toBe('2px solid rgba(0, 0, 0, 1)');
    // The surround drawn opaque, so the line shows whatever lies under the control.
    expect(ring.boxShadow).toBe('inset 0 0 0 2px rgba(241, 247, 245, 1)');
    // A plain `:focus` selector would also match focus gained by a mouse click, so no key may
    // contain one.
    expect(Object.keys(sx).some((key) => key.includes(':focus') && !key.includes('visible'))).toBe(
      false,
    );
  });
});
