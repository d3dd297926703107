import type { Brightness, Color, ColorScheme } from './types';

export const WHITE: Color = 0xffffffff;

export function alphaOf(color: Color): number {
  return (color >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Color, opacity: number): Color {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (color & 0x00ffffff)) >>> 0;
}

/** sRGB channels, 0 to 255; a blend gives fractions. */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

function linearChannel(value: number): number {
  const c = value / 255;
  // sRGB's cut-off; WCAG's older 0.03928 picks the same branch for every whole channel value.
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG relative luminance, alpha ignored. */
function relativeLuminance(color: Color | Rgb): number {
  const { r, g, b } =
    typeof color === 'number'
      ? { r: (color >>> 16) & 0xff, g: (color >>> 8) & 0xff, b: color & 0xff }
      : color;
  return 0.2126 * linearChannel(r) + 0.7152 * linearChannel(g) + 0.0722 * linearChannel(b);
}

/** WCAG contrast ratio of two opaque colours (alpha ignored), 1 to 21. */
export function contrastRatio(a: Color | Rgb, b: Color | Rgb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Text needs 4.5:1 (WCAG AA); icons and other graphics 3:1. */
const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

/**
 * The first candidate that stands out from `background` by `minimum`; when none does, black
 * or white, whichever stands out more (one of them always reaches 4.5:1).
 */
export function readableOn(
  background: Color,
  candidates: readonly Color[],
  minimum: number = TEXT_CONTRAST,
): Color {
  const found = candidates.find((color) => contrastRatio(color, background) >= minimum);
  if (found !== undefined) return found;
  const black = 0xff000000;
  return contrastRatio(black, background) >= contrastRatio(WHITE, background) ? black : WHITE;
}

/** Whether text on this colour wants to be dark (the colour is light) or light. */
export function estimateBrightness(color: Color): Brightness {
  const l = relativeLuminance(color);
  return (l + 0.05) * (l + 0.05) > 0.15 ? 'light' : 'dark';
}

/** The colour of primary bars: in dark schemes the bars are surfaces, not primary. */
export function primarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.surface : scheme.primary;
}

export function onPrimarySurfaceColor(scheme: ColorScheme): Color {
  return scheme.brightness === 'dark' ? scheme.onSurface : scheme.onPrimary;
}

export function colorToCss(color: Color): string {
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${alphaOf(color) / 255})`;
}

/** Reads a colour as the builder writes it, "0xAARRGGBB". */
export function parseColor(text: string): Color {
  const match = /^0x([0-9a-f]{1,8})$/i.exec(text.trim());
  if (match === null) throw new Error(`"${text}" is not a colour of the form 0xAARRGGBB.`);
  return parseInt(match[1]!, 16) >>> 0;
}
