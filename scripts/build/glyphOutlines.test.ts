/*
 * Checks icon outlines against the installed packages: the committed material paths must equal a
 * fresh extraction from the font, and a solid code point must lead to its SVG's width and path.
 */
import { describe, expect, it } from 'vitest';
import { MATERIAL_ICON_NAMES } from '../../src/theme/glyphTable';
import { MATERIAL_PATHS } from '../../src/theme/materialPaths';
import { materialPaths, solidGlyph } from './glyphOutlines';

describe('material outlines', () => {
  it('are committed as the bundled icon font draws them (else run scripts/build/make-glyphs.ts)', () => {
    expect({ ...MATERIAL_PATHS }).toEqual(materialPaths(MATERIAL_ICON_NAMES));
  });

  it('place the glyph in the em square y down, as the font draws it at line height 1', () => {
    // The dot of "info" is above its stem.
    const [dot, stem] = MATERIAL_PATHS.info.split('Z');
    // Captures the y of each x y pair; y grows downward, so the smallest is the top. A missing
    // part gives Infinity, since Math.min gets no arguments.
    const top = (part = '') => Math.min(...[...part.matchAll(/L?\d+ (\d+)/g)].map((m) => +m[1]!));
    expect(top(dot)).toBeLessThan(top(stem));
    expect(top(dot)).toBeGreaterThan(0);
  });

  it('refuse a name the font has no ligature for', () => {
    expect(() => materialPaths(['no_such_icon'])).toThrow(/no ligature "no_such_icon"/);
  });
});

describe('solidGlyph', () => {
  it.each([
    [0xf302, 576], // images: wider than its em
    [0xf0ac, 496], // globe
    [0xf00a, 512], // th
  ])('reads U+%s from the package with its width', (codePoint, width) => {
    const glyph = solidGlyph(codePoint);
    expect(glyph?.width).toBe(width);
    expect(glyph?.path).toMatch(/^M[\d.]+ [\d.]+/);
  });

  // A code point without a solid icon must give undefined and not throw.
  it.each([0xe000, 0x41, 0x10ffff])('has nothing at U+%s', (codePoint) => {
    expect(solidGlyph(codePoint)).toBeUndefined();
  });
});
