/*
 * Draws single glyphs and checks the text, font and mirroring that come out for code points with a
 * ligature name, without one, and from the Font Awesome face.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Glyph, materialGlyph } from './Glyph';

/**
 * The glyph is found by its aria-hidden mark, so a wrapper such as the dir elements below is
 * skipped.
 */
function drawn(ui: React.ReactElement): HTMLElement {
  const { container } = render(ui);
  return container.querySelector('[aria-hidden="true"]')!;
}

describe('Glyph', () => {
  it('draws a material code point by the ligature of the same meaning', () => {
    const glyph = drawn(<Glyph glyph={materialGlyph(0xe7da)} size={24} />);
    expect(glyph.textContent).toBe('info');
    expect(glyph.style.fontFamily).toContain('Material Icons');
    expect(glyph.style.fontSize).toBe('24px');
  });

  it('draws a Font Awesome code point as its character in the solid face', () => {
    const icon = {
      codePoint: 0xf302,
      fontFamily: 'FontAwesome5_Solid',
      fontPackage: 'fa',
      matchTextDirection: false,
    };
    // The colour's top byte is its alpha; ff is opaque.
    const glyph = drawn(<Glyph glyph={icon} size={20} color={0xff000000} />);
    expect(glyph.textContent).toBe(String.fromCodePoint(0xf302));
    expect(glyph.style.fontFamily).toContain('Font Awesome 5 Free');
    expect(glyph.style.fontWeight).toBe('900');
    expect(glyph.style.color).toBe('rgb(0, 0, 0)');
  });

  // 0xe000 has no ligature name in the glyph table, so the character itself is the text.
  it('draws an unknown material code point as it is', () => {
    expect(drawn(<Glyph glyph={materialGlyph(0xe000)} size={24} />).textContent).toBe(
      String.fromCodePoint(0xe000),
    );
  });

  it('mirrors the back arrow in right-to-left text only', () => {
    const back = materialGlyph(0xe5a8);
    expect(back.matchTextDirection).toBe(true);
    const rtl = drawn(
      <div dir="rtl">
        <Glyph glyph={back} size={24} />
      </div>,
    );
    expect(rtl.textContent).toBe('arrow_back');
    // Mirroring comes from a style sheet rule that depends on an ancestor's dir, so the computed
    // style is read, not the inline one.
    expect(getComputedStyle(rtl).transform).toBe('scaleX(-1)');
    const ltr = drawn(
      <div dir="ltr">
        <Glyph glyph={back} size={24} />
      </div>,
    );
    expect(getComputedStyle(ltr).transform).not.toBe('scaleX(-1)');
  });
});
