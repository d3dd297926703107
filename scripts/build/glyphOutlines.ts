// Icon outlines read from the icon packages at build time, so the app draws them as inline
// SVG and downloads no icon font.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import * as fontkit from 'fontkit';

const require = createRequire(import.meta.url);

function packageDir(name: string): string {
  return dirname(require.resolve(`${name}/package.json`));
}

const MATERIAL_FONT = join(packageDir('material-icons'), 'iconfont/material-icons.woff2');
const FA_DIR = packageDir('@fortawesome/fontawesome-free');
const FA_SOLID_FONT = join(FA_DIR, 'webfonts/fa-solid-900.woff2');
const FA_SOLID_SVGS = join(FA_DIR, 'svgs/solid');

/**
 * The outline of each ligature of the material icon font, y down with the em square from the
 * top of the line, as the font places it at line height 1.
 */
export function materialPaths(names: readonly string[]): Record<string, string> {
  const font = fontkit.openSync(MATERIAL_FONT);
  const paths: Record<string, string> = {};
  for (const name of names) {
    const { glyphs } = font.layout(name);
    if (glyphs.length !== 1) throw new Error(`the material icon font has no ligature "${name}"`);
    paths[name] = glyphs[0]!.path.scale(1, -1).translate(0, font.ascent).toSVG();
  }
  return paths;
}

export interface SolidGlyph {
  /** Width in a 512-unit em; wider glyphs overhang their square box. */
  readonly width: number;
  readonly path: string;
}

let solidFont: fontkit.Font | undefined;

/**
 * The Font Awesome 5 solid icon at `codePoint` from the package's SVG files (the font names
 * each glyph by its file), or undefined when the solid face has none there.
 */
export function solidGlyph(codePoint: number): SolidGlyph | undefined {
  solidFont ??= fontkit.openSync(FA_SOLID_FONT);
  if (!solidFont.hasGlyphForCodePoint(codePoint)) return undefined;
  const name = solidFont.glyphForCodePoint(codePoint).name;
  if (!/^[a-z0-9-]+$/.test(name)) return undefined;
  let svg: string;
  try {
    svg = readFileSync(join(FA_SOLID_SVGS, `${name}.svg`), 'utf8');
  } catch {
    return undefined;
  }
  const viewBox = /viewBox="0 0 (\d+) 512"/.exec(svg);
  const path = /<path d="([^"]+)"/.exec(svg);
  if (viewBox === null || path === null) return undefined;
  return { width: Number(viewBox[1]), path: path[1]! };
}
