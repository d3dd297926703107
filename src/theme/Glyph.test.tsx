/*
 * Renders icons into jsdom and checks the outline, size, colour and mirroring that come out.
 * Expected Material paths are taken from `MATERIAL_PATHS`, so the tests tie a code point to a
 * ligature name without repeating path data. Both `Glyph` and `ToolkitIcon` end in the same box
 * element, which is what the helper returns and the assertions inspect.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Glyph, ToolkitIcon, materialGlyph } from './Glyph';
import { MATERIAL_PATHS } from './materialPaths';

/**
 * Searches its own render's container, so a test may draw twice without mixing results, and skips
 * a wrapping `dir` element, which is not `aria-hidden`.
 */
function drawn(ui: React.ReactElement): HTMLElement {
  const { container } = render(ui);
  return container.querySelector('[aria-hidden="true"]')!;
}

/**
 * The font family alone selects the outline table; any other family would give an empty box.
 */
const solid = (codePoint: number) => ({
  codePoint,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: 'fa',
  matchTextDirection: false,
});

describe('Glyph', () => {
  it('draws a material code point by the outline of the ligature of the same meaning', () => {
    const glyph = drawn(<Glyph glyph={materialGlyph(0xe7da)} size={24} />);
    expect(glyph.style.width).toBe('24px');
    expect(glyph.style.height).toBe('24px');
    const svg = glyph.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('width')).toBe('24');
    expect(svg.getAttribute('fill')).toBe('currentColor');
    expect(svg.querySelector('path')!.getAttribute('d')).toBe(MATERIAL_PATHS.info);
    expect(glyph.textContent).toBe('');
  });

  it("draws a Font Awesome code point of the document at the glyph's own width", () => {
    // U+F302 (images) is one of the example document's icons and wider than its em.
    const glyph = drawn(<Glyph glyph={solid(0xf302)} size={20} color={0xff000000} />);
    // The box keeps the nominal 20px while the drawing is 20 * 576 / 512 = 22.5 wide, so it
    // overhangs by 1.25 on either side.
    expect(glyph.style.width).toBe('20px');
    expect(glyph.style.color).toBe('rgb(0, 0, 0)');
    const svg = glyph.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 576 512');
    expect(svg.getAttribute('width')).toBe(String((20 * 576) / 512));
    expect(svg.getAttribute('height')).toBe('20');
    expect(svg.querySelector('path')!.getAttribute('d')).toMatch(/^M480 416v16/);
  });

  // One row for each way to end without an outline: a miss in the Material table, a miss in the
  // solid table, and a family that neither table serves.
  it.each([
    ['a material code point outside the table', materialGlyph(0xe000)],
    ['a Font Awesome code point the build has no outline for', solid(0xe000)],
    ['a glyph of another font', { ...solid(0x41), fontFamily: 'SomeFont' }],
  ])('draws %s as an empty box of its size', (_case, icon) => {
    const glyph = drawn(<Glyph glyph={icon} size={18} />);
    expect(glyph.querySelector('svg')).toBeNull();
    expect(glyph.style.width).toBe('18px');
    expect(glyph.style.height).toBe('18px');
  });

  it('mirrors the back arrow in right-to-left text only', () => {
    const back = materialGlyph(0xe5a8);
    expect(back.matchTextDirection).toBe(true);
    const rtl = drawn(
      <div dir="rtl">
        <Glyph glyph={back} size={24} />
      </div>,
    );
    // The path data stays the same in both directions; only the CSS transform flips it, and that
    // needs the glyph's flag together with an ancestor marked `dir="rtl"`.
    expect(rtl.querySelector('path')!.getAttribute('d')).toBe(MATERIAL_PATHS.arrow_back);
    expect(getComputedStyle(rtl).transform).toBe('scaleX(-1)');
    const ltr = drawn(
      <div dir="ltr">
        <Glyph glyph={back} size={24} />
      </div>,
    );
    expect(getComputedStyle(ltr).transform).not.toBe('scaleX(-1)');
  });
});

describe('ToolkitIcon', () => {
  // Drawn in right-to-left text throughout, so the flag from the toolkit's table is the only thing
  // that decides the mirroring.
  it.each([
    ['menu', false],
    ['arrow_back', true],
    ['more_vert', false],
  ] as const)('draws %s, mirrored in right-to-left text: %s', (name, mirrored) => {
    const icon = drawn(
      <div dir="rtl">
        <ToolkitIcon name={name} />
      </div>,
    );
    expect(icon.querySelector('path')!.getAttribute('d')).toBe(MATERIAL_PATHS[name]);
    expect(icon.style.width).toBe('24px');
    expect(getComputedStyle(icon).transform === 'scaleX(-1)').toBe(mirrored);
  });
});
