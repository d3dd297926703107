import { styled } from '@mui/material/styles';
import type { IconGlyph } from '@/app/config/model';
import { colorToCss } from './colors';
import type { Color } from './types';

const MATERIAL_ICONS_FAMILY = 'MaterialIcons';
const FONT_AWESOME_SOLID_FAMILY = 'FontAwesome5_Solid';

interface MaterialGlyph {
  readonly name: string;
  readonly matchTextDirection: boolean;
}

/**
 * The configured code points come from another build of the material icon font; the bundled
 * font is empty or holds other icons there, so these are drawn by ligature name instead.
 */
const MATERIAL_GLYPHS: ReadonlyMap<number, MaterialGlyph> = new Map([
  [0xe7da, { name: 'info', matchTextDirection: false }],
  [0xe5a8, { name: 'arrow_back', matchTextDirection: true }],
  [0xe9b4, { name: 'search', matchTextDirection: false }],
  [0xeaff, { name: 'zoom_out_map', matchTextDirection: false }],
  [0xe9d8, { name: 'share', matchTextDirection: false }],
  [0xead5, { name: 'wallpaper', matchTextDirection: false }],
  [0xe700, { name: 'broken_image', matchTextDirection: false }],
  [0xe7ba, { name: 'home', matchTextDirection: false }],
  [0xe843, { name: 'lock', matchTextDirection: false }],
  [0xe9f6, { name: 'smartphone', matchTextDirection: false }],
]);

/** A glyph of the material icon font. */
export function materialGlyph(codePoint: number): IconGlyph {
  return {
    codePoint,
    fontFamily: MATERIAL_ICONS_FAMILY,
    fontPackage: '',
    matchTextDirection: MATERIAL_GLYPHS.get(codePoint)?.matchTextDirection ?? false,
  };
}

export const ABOUT_GLYPH = materialGlyph(0xe7da);
export const BACK_GLYPH = materialGlyph(0xe5a8);
export const SEARCH_GLYPH = materialGlyph(0xe9b4);
export const ZOOM_OUT_MAP_GLYPH = materialGlyph(0xeaff);
export const SHARE_GLYPH = materialGlyph(0xe9d8);
export const WALLPAPER_GLYPH = materialGlyph(0xead5);
export const BROKEN_IMAGE_GLYPH = materialGlyph(0xe700);
export const HOME_GLYPH = materialGlyph(0xe7ba);
export const LOCK_GLYPH = materialGlyph(0xe843);
export const SMARTPHONE_GLYPH = materialGlyph(0xe9f6);

interface Face {
  readonly text: string;
  readonly fontFamily: string;
  readonly fontWeight: number;
  readonly ligature: boolean;
}

function faceOf(glyph: IconGlyph): Face {
  const char = String.fromCodePoint(glyph.codePoint);
  switch (glyph.fontFamily) {
    case FONT_AWESOME_SOLID_FAMILY:
      return { text: char, fontFamily: "'Font Awesome 5 Free'", fontWeight: 900, ligature: false };
    case MATERIAL_ICONS_FAMILY: {
      const name = MATERIAL_GLYPHS.get(glyph.codePoint)?.name;
      return {
        text: name ?? char,
        fontFamily: "'Material Icons'",
        fontWeight: 400,
        ligature: true,
      };
    }
    default:
      return { text: char, fontFamily: `'${glyph.fontFamily}'`, fontWeight: 400, ligature: false };
  }
}

const GlyphBox = styled('span')({
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  flexShrink: 0,
  // Some solid glyphs are wider than their em square; like the toolkit, let them overhang.
  overflow: 'visible',
  lineHeight: 1,
  fontStyle: 'normal',
  letterSpacing: 'normal',
  textTransform: 'none',
  whiteSpace: 'nowrap',
  // Ligature names must be shaped left to right whatever the ambient direction.
  direction: 'ltr',
  userSelect: 'none',
  WebkitFontSmoothing: 'antialiased',
  '&[data-mirrored="true"]': {
    '[dir="rtl"] &': { transform: 'scaleX(-1)' },
  },
});

export interface GlyphProps {
  readonly glyph: IconGlyph;
  /** Logical pixels; the toolkit's default icon size when absent. */
  readonly size?: number;
  /** Absent: the colour of the surrounding text, as set by the surface drawn on. */
  readonly color?: Color;
}

/** An icon from an icon font; decorative, so the control around it carries the name. */
export function Glyph({ glyph, size = 24, color }: GlyphProps) {
  const face = faceOf(glyph);
  return (
    <GlyphBox
      aria-hidden="true"
      data-mirrored={glyph.matchTextDirection ? 'true' : undefined}
      style={{
        width: size,
        height: size,
        fontSize: size,
        fontFamily: face.fontFamily,
        fontWeight: face.fontWeight,
        fontFeatureSettings: face.ligature ? '"liga"' : undefined,
        color: color === undefined ? undefined : colorToCss(color),
      }}
    >
      {face.text}
    </GlyphBox>
  );
}

/** The toolkit's own icons (menu, back, overflow), which no configured code point names. */
export type ToolkitIconName = 'menu' | 'arrow_back' | 'more_vert';

export function ToolkitIcon({ name, size = 24 }: { name: ToolkitIconName; size?: number }) {
  return (
    <GlyphBox
      aria-hidden="true"
      data-mirrored={name === 'arrow_back' ? 'true' : undefined}
      style={{
        width: size,
        height: size,
        fontSize: size,
        fontFamily: "'Material Icons'",
        fontWeight: 400,
        fontFeatureSettings: '"liga"',
      }}
    >
      {name}
    </GlyphBox>
  );
}
