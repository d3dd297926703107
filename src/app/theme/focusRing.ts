import { colorToCss } from './colors';
import type { Color, Theme } from './types';

/** The ring's width and the width of the quiet line inside it, in logical pixels. */
const FOCUS_RING_WIDTH = 2;

/** WCAG's least contrast for a control's outline against what it touches. */
const LEAST_CONTRAST = 3;

const BLACK: Color = 0xff000000;
const WHITE: Color = 0xffffffff;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

function luminance(color: Color): number {
  return (
    0.2126 * channel((color >>> 16) & 0xff) +
    0.7152 * channel((color >>> 8) & 0xff) +
    0.0722 * channel(color & 0xff)
  );
}

/** WCAG contrast ratio of two opaque colours (alpha ignored), 1 to 21. */
export function contrastRatio(a: Color, b: Color): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The ring's colour on `surround`: the accent or the text colour, whichever stands out
 * more; black or white when neither reaches 3 : 1, since one of them always does.
 */
export function focusRingColor(theme: Theme, surround: Color): Color {
  const byContrast = (colors: Color[]) =>
    colors.reduce((best, color) =>
      contrastRatio(color, surround) > contrastRatio(best, surround) ? color : best,
    );
  const themed = byContrast([theme.colorScheme.secondary, theme.colorScheme.onBackground]);
  return contrastRatio(themed, surround) >= LEAST_CONTRAST ? themed : byContrast([BLACK, WHITE]);
}

/**
 * The keyboard focus ring of a card, tile or row (an MUI ButtonBase), as `sx`. It is drawn
 * inside the control, so clipping parents cannot cut it, over the control's content, with
 * a line of `surround` inside it: the ring keeps its contrast also on a picture.
 */
export function focusRingSx(theme: Theme, surround: Color = theme.scaffoldBackgroundColor) {
  const ring = {
    content: '""',
    position: 'absolute',
    inset: 0,
    zIndex: 1,
    pointerEvents: 'none',
    borderRadius: 'inherit',
    border: `${FOCUS_RING_WIDTH}px solid ${colorToCss(focusRingColor(theme, surround))}`,
    boxShadow: `inset 0 0 0 ${FOCUS_RING_WIDTH}px ${colorToCss(withFullAlpha(surround))}`,
  } as const;
  return { '&.Mui-focusVisible::after': ring, '&:focus-visible::after': ring } as const;
}

const withFullAlpha = (color: Color): Color => (color | 0xff000000) >>> 0;
