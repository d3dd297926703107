/*
 * Checks how text styles are recoloured, given a font family and written as CSS. The colour and
 * font helpers return new styles and leave their input alone, which matters here because the
 * generated fixture is shared between cases. Several checks look at whether a key exists at all,
 * since a key holding undefined is not the same as an absent one.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_SCALE_PROPERTY as PREVIEW_TEXT_SCALE_PROPERTY } from '@/platform/textZoom';
import {
  applyColor,
  applyTextColors,
  styleWithFont,
  TEXT_SCALE_PROPERTY,
  textStyleToCss,
} from './textStyles';
import { generatedStyles } from './testFixtures';
import type { TextRole, TextStyle } from './types';

/**
 * Neither colour occurs in the generated styles, so a role that was skipped cannot pass by chance.
 */
const BODY = 0xff111111;
const DISPLAY = 0xff222222;

describe('applyTextColors', () => {
  const coloured = applyTextColors(generatedStyles, BODY, DISPLAY);

  // Caption goes with the four largest headlines despite its small size, while headline5 and
  // headline6 take the body colour.
  it.each<[TextRole, number]>([
    ['headline1', DISPLAY],
    ['headline2', DISPLAY],
    ['headline3', DISPLAY],
    ['headline4', DISPLAY],
    ['caption', DISPLAY],
    ['headline5', BODY],
    ['headline6', BODY],
    ['subtitle1', BODY],
    ['subtitle2', BODY],
    ['bodyText1', BODY],
    ['bodyText2', BODY],
    ['button', BODY],
    ['overline', BODY],
  ])('%s takes %s', (role, color) => {
    // Comparing the whole style also proves that size, weight and family survive the recolouring.
    expect(coloured[role]).toEqual({ ...generatedStyles[role], color });
  });

  it('leaves absent roles absent and does not touch its input', () => {
    const partial = { headline5: generatedStyles.headline5!, caption: generatedStyles.caption! };
    const result = applyTextColors(partial, BODY, DISPLAY);
    // Counts keys, because a role stored as undefined would still be listed here.
    expect(Object.keys(result).sort()).toEqual(['caption', 'headline5']);
    // Black is the fixture's own headline5 colour; seeing BODY here would mean the input was
    // changed in place.
    expect(partial.headline5.color).toBe(0xff000000);
  });
});

describe('applyColor', () => {
  const plain: TextStyle = { inherit: true, color: 0xff00ffff, fontSize: 16 };

  it('replaces the colour, or keeps it when none is given', () => {
    expect(applyColor(plain, BODY)).toEqual({ ...plain, color: BODY });
    expect(applyColor(plain)).toEqual(plain);
    // Even with nothing to replace, the result is a new object.
    expect(applyColor(plain)).not.toBe(plain);
  });

  // A foreground wins over both a given colour and the style's own, so the colour key has to be
  // gone in either call.
  it('leaves the colour unset on a style painted with a foreground brush', () => {
    const brushed: TextStyle = { ...plain, foreground: 0xff123456 };
    for (const result of [applyColor(brushed, BODY), applyColor(brushed)]) {
      expect(result).not.toHaveProperty('color');
      expect(result).toMatchObject({ foreground: 0xff123456, fontSize: 16 });
    }
  });
});

describe('styleWithFont', () => {
  it('sets a known family and keeps weight and slant', () => {
    const style: TextStyle = { inherit: true, fontWeight: 700, fontStyle: 'italic' };
    expect(styleWithFont('Lato', style)).toEqual({ ...style, fontFamily: 'Lato' });
  });

  // toThrow with an Error compares the message, so the wording and quotes must match exactly.
  it('fails with the font source message for an unknown family', () => {
    expect(() => styleWithFont('Comic', { inherit: true })).toThrow(
      new Error("No font family by name 'Comic' was found."),
    );
  });
});

describe('textStyleToCss', () => {
  it('writes colour, size, weight, slant and a family with fallbacks', () => {
    const css = textStyleToCss({
      inherit: true,
      color: 0x800f0f0f,
      fontSize: 30,
      fontWeight: 700,
      fontStyle: 'italic',
      fontFamily: 'Lato',
    });
    // 0x80 is 128, so the alpha is 128 / 255, about 0.502. The size stays at 30px until the scale
    // property is set, as the var() falls back to 1.
    expect(css).toMatchObject({
      color: `rgba(15, 15, 15, ${0x80 / 255})`,
      fontSize: 'calc(30px * var(--text-scale, 1))',
      fontWeight: 700,
      fontStyle: 'italic',
    });
    expect(css.fontFamily).toMatch(/^"Lato", .*sans-serif$/);
  });

  // The style's own spacing wins over the role's, and with neither a spacing nor a role the key is
  // left out, so the element inherits its spacing.
  it('fills in the type-scale letter spacing only for styles that set none', () => {
    expect(textStyleToCss({ inherit: true }, 'button').letterSpacing).toBe('1.25px');
    expect(textStyleToCss({ inherit: true, letterSpacing: 2 }, 'button').letterSpacing).toBe('2px');
    expect(textStyleToCss({ inherit: true })).not.toHaveProperty('letterSpacing');
  });
});

// If only one of the two names changed, var() would fall back to 1 and text would stop following
// the preview's zoom without an error.
describe('TEXT_SCALE_PROPERTY', () => {
  it('is the property the web preview sets its text scale in', () => {
    expect(TEXT_SCALE_PROPERTY).toBe(PREVIEW_TEXT_SCALE_PROPERTY);
  });
});
