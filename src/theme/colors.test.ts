/*
 * Covers the colour arithmetic on packed 0xAARRGGBB numbers: brightness, alpha, parsing, CSS
 * output and the choice of readable colours. Expected values are written as hex literals, which
 * are unsigned, so a result left negative by JavaScript's 32-bit operators would fail the
 * comparison.
 */
import { describe, expect, it } from 'vitest';
import {
  GRAPHIC_CONTRAST,
  alphaOf,
  colorToCss,
  estimateBrightness,
  onPrimarySurfaceColor,
  parseColor,
  primarySurfaceColor,
  readableOn,
  withOpacity,
} from './colors';
import { darkScheme, exampleScheme } from './testFixtures';

describe('estimateBrightness', () => {
  // A colour is light when (luminance + 0.05) squared exceeds 0.15, that is from a luminance of
  // about 0.337. The grey 0x9e has about 0.342, giving roughly 0.154.
  it.each([
    [0xff206150, 'dark'],
    [0xff265795, 'dark'],
    [0xfff1f7f5, 'light'],
    [0xffffffff, 'light'],
    [0xff000000, 'dark'],
    // Mid grey sits just above the threshold, pure red just below it.
    [0xff9e9e9e, 'light'],
    [0xffff0000, 'dark'],
  ] as const)('%s is %s', (color, brightness) => {
    expect(estimateBrightness(color)).toBe(brightness);
  });
});

describe('withOpacity', () => {
  it('replaces the alpha and keeps the channels, as an unsigned number', () => {
    expect(withOpacity(0x0015473a, 1)).toBe(0xff15473a);
    expect(withOpacity(0xff000000, 0.12)).toBe(0x1f000000);
    expect(withOpacity(0xff000000, 0.24)).toBe(0x3d000000);
    expect(withOpacity(0xffb5daea, 0)).toBe(0x00b5daea);
  });
});

describe('colour text', () => {
  it('parses the builder notation unsigned and writes CSS with a 0-1 alpha', () => {
    const color = parseColor('0xFF206150');
    expect(color).toBe(0xff206150);
    expect(alphaOf(color)).toBe(255);
    expect(colorToCss(color)).toBe('rgba(32, 97, 80, 1)');
    expect(colorToCss(parseColor('0x0015473A'))).toBe('rgba(21, 71, 58, 0)');
  });

  it.each(['FF206150', '0xFF2061501', '0xGG000000', ''])('rejects %j', (text) => {
    expect(() => parseColor(text)).toThrow();
  });
});

describe('primary surface', () => {
  it('is primary on primary in light schemes and surface on surface in dark ones', () => {
    expect(primarySurfaceColor(exampleScheme)).toBe(exampleScheme.primary);
    expect(onPrimarySurfaceColor(exampleScheme)).toBe(exampleScheme.onPrimary);
    expect(primarySurfaceColor(darkScheme)).toBe(darkScheme.surface);
    expect(onPrimarySurfaceColor(darkScheme)).toBe(darkScheme.onSurface);
  });
});

describe('readableOn', () => {
  // Order beats contrast: in the second row black would stand out more, but the first candidate
  // already reaches 4.5:1. In the third, alpha is ignored, so 0xdd000000 counts as black; at about
  // 1.7:1 it fails, and white wins with about 12:1.
  it.each([
    ['keeps the first colour that stands out', 0xff1e1e1e, [0xff1b3a32, 0xffffffff], 0xffffffff],
    [
      'keeps a preferred colour that already reads',
      0xffb5daea,
      [0xff206150, 0xff000000],
      0xff206150,
    ],
    ['falls back to white on a dark colour', 0xff1b3a32, [0xdd000000], 0xffffffff],
    ['falls back to black on a light colour', 0xfff1f7f5, [0xffe0e0e0], 0xff000000],
  ] as const)('%s', (_case, background, candidates, expected) => {
    expect(readableOn(background, candidates)).toBe(expected);
  });

  it('asks graphics for 3:1 only', () => {
    // Just over 3:1 on black: enough for an icon, not for text.
    expect(readableOn(0xff000000, [0xff5a5a5a], GRAPHIC_CONTRAST)).toBe(0xff5a5a5a);
    expect(readableOn(0xff000000, [0xff5a5a5a])).toBe(0xffffffff);
  });
});
