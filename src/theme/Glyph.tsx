import { styled } from '@mui/material/styles';
import solidGlyphs from 'virtual:app-glyphs';
import type { IconGlyph } from '@/config/model';
import { colorToCss } from './colors';
import {
  FONT_AWESOME_SOLID_FAMILY,
  ICON_EM,
  MATERIAL_GLYPHS,
  MATERIAL_ICONS_FAMILY,
  TOOLKIT_GLYPHS,
  type ToolkitIconName,
} from './glyphTable';
import type { Color } from './types';

export type { ToolkitIconName } from './glyphTable';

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

/** An outline in a 512-unit em, as wide as the glyph's advance. */
interface Outline {
  readonly width: number;
  readonly path: string;
}

/** The outline the icon font would draw; undefined draws an empty box (the build said why). */
function outlineOf(glyph: IconGlyph): Outline | undefined {
  switch (glyph.fontFamily) {
    case FONT_AWESOME_SOLID_FAMILY:
      return solidGlyphs[glyph.codePoint];
    case MATERIAL_ICONS_FAMILY: {
      const path = MATERIAL_GLYPHS.get(glyph.codePoint)?.path;
      return path === undefined ? undefined : { width: ICON_EM, path };
    }
    default:
      return undefined;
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
  userSelect: 'none',
  '& > svg': { display: 'block', flexShrink: 0, overflow: 'visible' },
  '&[data-mirrored="true"]': {
    '[dir="rtl"] &': { transform: 'scaleX(-1)' },
  },
});

interface DrawnProps {
  readonly outline: Outline | undefined;
  readonly size: number;
  readonly mirrored: boolean;
  readonly color?: string;
}

function Drawn({ outline, size, mirrored, color }: DrawnProps) {
  return (
    <GlyphBox
      aria-hidden="true"
      data-mirrored={mirrored ? 'true' : undefined}
      style={{ width: size, height: size, color }}
    >
      {outline && (
        <svg
          viewBox={`0 0 ${outline.width} ${ICON_EM}`}
          width={(size * outline.width) / ICON_EM}
          height={size}
          fill="currentColor"
          focusable="false"
        >
          <path d={outline.path} />
        </svg>
      )}
    </GlyphBox>
  );
}

export interface GlyphProps {
  readonly glyph: IconGlyph;
  /** Logical pixels; the toolkit's default icon size when absent. */
  readonly size?: number;
  /** Absent: the colour of the surrounding text, as set by the surface drawn on. */
  readonly color?: Color;
}

/** An icon of the icon fonts, drawn as its outline; decorative, so the control around it carries the name. */
export function Glyph({ glyph, size = 24, color }: GlyphProps) {
  return (
    <Drawn
      outline={outlineOf(glyph)}
      size={size}
      mirrored={glyph.matchTextDirection}
      color={color === undefined ? undefined : colorToCss(color)}
    />
  );
}

export function ToolkitIcon({ name, size = 24 }: { name: ToolkitIconName; size?: number }) {
  const { path, matchTextDirection } = TOOLKIT_GLYPHS[name];
  return <Drawn outline={{ width: ICON_EM, path }} size={size} mirrored={matchTextDirection} />;
}
