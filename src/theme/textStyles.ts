import type { CSSProperties } from 'react';
import { colorToCss } from './colors';
import type { Color, TextRole, TextStyle, TextTheme } from './types';
import { TEXT_ROLES } from './types';

/** The families the bundled font source holds. */
export const KNOWN_FONT_FAMILIES: readonly string[] = ['Roboto', 'Lato'];

const FALLBACK_STACK = '"Helvetica Neue", Helvetica, Arial, sans-serif';

/** Roles drawn in the display colour; every other role takes the body colour. */
const DISPLAY_ROLES: ReadonlySet<TextRole> = new Set<TextRole>([
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'caption',
]);

/** Letter spacing (logical pixels) of the 2018 type scale, for styles that set none. */
export const LETTER_SPACING_2018: Readonly<Record<TextRole, number>> = {
  headline1: -1.5,
  headline2: -0.5,
  headline3: 0,
  headline4: 0.25,
  headline5: 0,
  headline6: 0.15,
  subtitle1: 0.15,
  subtitle2: 0.1,
  bodyText1: 0.5,
  bodyText2: 0.25,
  caption: 0.4,
  button: 1.25,
  overline: 1.5,
};

/** A copy of the style in `color`; a style painted with a foreground brush keeps no colour. */
export function applyColor(style: TextStyle, color?: Color): TextStyle {
  if (style.foreground !== undefined) {
    // Drop the key rather than store undefined, so copies compare equal to literals.
    const { color: _dropped, ...rest } = style;
    return rest;
  }
  return color === undefined ? { ...style } : { ...style, color };
}

export function applyTextColors(
  textTheme: TextTheme,
  bodyColor: Color,
  displayColor: Color,
): TextTheme {
  const result: { [R in TextRole]?: TextStyle } = {};
  for (const role of TEXT_ROLES) {
    const style = textTheme[role];
    if (style === undefined) continue;
    result[role] = applyColor(style, DISPLAY_ROLES.has(role) ? displayColor : bodyColor);
  }
  return result;
}

/** The style set in a family of the font source, at its own weight and slant. */
export function styleWithFont(family: string, style: TextStyle): TextStyle {
  if (!KNOWN_FONT_FAMILIES.includes(family)) {
    throw new Error("No font family by name '" + family + "' was found.");
  }
  return { ...style, fontFamily: family };
}

export function fontFamilyCss(family: string): string {
  return `"${family}", ${FALLBACK_STACK}`;
}

/**
 * Set on the root by the web preview's text zoom. Written out rather than imported: the
 * build loads the theme without the "@/" alias (a test keeps the two names equal).
 */
export const TEXT_SCALE_PROPERTY = '--text-scale';

/** A text size in logical pixels, grown with the preview's text scale as text zoom grows it. */
export function scaledTextSize(px: number): string {
  return `calc(${px}px * var(${TEXT_SCALE_PROPERTY}, 1))`;
}

/**
 * The style as inline CSS. With a role, the 2018 letter spacing fills in when the
 * style sets none.
 */
export function textStyleToCss(style: TextStyle, role?: TextRole): CSSProperties {
  const css: CSSProperties = {};
  const paint = style.foreground ?? style.color;
  if (paint !== undefined) css.color = colorToCss(paint);
  if (style.fontSize !== undefined) css.fontSize = scaledTextSize(style.fontSize);
  if (style.fontWeight !== undefined) css.fontWeight = style.fontWeight;
  if (style.fontStyle !== undefined) css.fontStyle = style.fontStyle;
  if (style.fontFamily !== undefined) css.fontFamily = fontFamilyCss(style.fontFamily);
  const spacing =
    style.letterSpacing ?? (role === undefined ? undefined : LETTER_SPACING_2018[role]);
  if (spacing !== undefined) css.letterSpacing = `${spacing}px`;
  return css;
}
