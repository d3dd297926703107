import { colorToCss, contrastRatio, WHITE } from './colors';
import type { Color, Theme } from './types';

/** The ring's width and the width of the quiet line inside it, in logical pixels. */
const FOCUS_RING_WIDTH = 2;

/** WCAG's least contrast for a control's outline against what it touches. */
const LEAST_CONTRAST = 3;

const BLACK: Color = 0xff000000;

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

type FocusRingSx = ReturnType<typeof makeFocusRingSx>;

// Every tile, row and card of a theme asks for the same ring: work it out once.
const made = new WeakMap<Theme, Map<Color, FocusRingSx>>();

/**
 * The keyboard focus ring of a card, tile or row (an MUI ButtonBase), as `sx`. It is drawn
 * inside the control, so clipping parents cannot cut it, over the control's content, with
 * a line of `surround` inside it: the ring keeps its contrast also on a picture.
 */
export function focusRingSx(
  theme: Theme,
  surround: Color = theme.scaffoldBackgroundColor,
): FocusRingSx {
  let bySurround = made.get(theme);
  if (bySurround === undefined) {
    bySurround = new Map();
    made.set(theme, bySurround);
  }
  let sx = bySurround.get(surround);
  if (sx === undefined) {
    sx = makeFocusRingSx(theme, surround);
    bySurround.set(surround, sx);
  }
  return sx;
}

function makeFocusRingSx(theme: Theme, surround: Color) {
  const ring = Object.freeze({
    content: '""',
    position: 'absolute',
    inset: 0,
    zIndex: 1,
    pointerEvents: 'none',
    borderRadius: 'inherit',
    border: `${FOCUS_RING_WIDTH}px solid ${colorToCss(focusRingColor(theme, surround))}`,
    boxShadow: `inset 0 0 0 ${FOCUS_RING_WIDTH}px ${colorToCss(withFullAlpha(surround))}`,
  } as const);
  return Object.freeze({
    '&.Mui-focusVisible::after': ring,
    '&:focus-visible::after': ring,
  } as const);
}

const withFullAlpha = (color: Color): Color => (color | 0xff000000) >>> 0;
