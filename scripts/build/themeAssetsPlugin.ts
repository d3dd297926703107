// Gives the app the icon outlines and text faces its configuration document uses, chosen
// when it is built: "virtual:app-glyphs" (Font Awesome solid outlines by code point) and
// "virtual:app-fonts" (the woff2 files of the faces the document's text styles draw with).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { overDeepPath } from '../../src/config/depth';
import { FONT_AWESOME_SOLID_FAMILY } from '../../src/theme/glyphTable';
import { facesFor, type FaceKey } from '../../src/theme/fontFaces';
import { solidGlyph, type SolidGlyph } from './glyphOutlines';

export interface ThemeAssetsOptions {
  /** The configuration document (JSON). */
  readonly config: string;
}

const GLYPHS_ID = 'virtual:app-glyphs';
const FONTS_ID = 'virtual:app-fonts';

/** The Font Awesome solid code points the document's icons name, in order of first use. */
export function solidCodePoints(value: unknown, found = new Set<number>()): Set<number> {
  if (Array.isArray(value)) for (const item of value) solidCodePoints(item, found);
  else if (typeof value === 'object' && value !== null) {
    const { codePoint, fontFamily } = value as { codePoint?: unknown; fontFamily?: unknown };
    if (fontFamily === FONT_AWESOME_SOLID_FAMILY && typeof codePoint === 'number') {
      found.add(codePoint);
    }
    for (const item of Object.values(value)) solidCodePoints(item, found);
  }
  return found;
}

/** The module of the document's solid outlines, and a line for each code point without one. */
export function glyphsModule(document: unknown): { code: string; warnings: string[] } {
  const glyphs: Record<number, SolidGlyph> = {};
  const warnings: string[] = [];
  for (const codePoint of solidCodePoints(document)) {
    const glyph = solidGlyph(codePoint);
    if (glyph !== undefined) glyphs[codePoint] = glyph;
    else {
      const hex = codePoint.toString(16).toUpperCase().padStart(4, '0');
      warnings.push(
        `icon U+${hex} is not in Font Awesome 5 Free solid; it is drawn as an empty box`,
      );
    }
  }
  return { code: `export default ${JSON.stringify(glyphs)};`, warnings };
}

function fileOf(face: FaceKey, subset: 'latin' | 'latin-ext'): string {
  const family = face.family.toLowerCase();
  return `@fontsource/${family}/files/${family}-${subset}-${face.weight}-${face.style}.woff2`;
}

export function fontsModule(document: unknown): string {
  const faces = facesFor(document);
  const imports = faces.flatMap((face, i) => [
    `import latin${i} from ${JSON.stringify(fileOf(face, 'latin'))};`,
    `import latinExt${i} from ${JSON.stringify(fileOf(face, 'latin-ext'))};`,
  ]);
  const entries = faces.map(
    (face, i) => `  { ...${JSON.stringify(face)}, latin: latin${i}, latinExt: latinExt${i} },`,
  );
  return `${imports.join('\n')}\nexport default [\n${entries.join('\n')}\n];\n`;
}

export function themeAssets(options: ThemeAssetsOptions): Plugin {
  let root = process.cwd();
  const resolved = new Map([GLYPHS_ID, FONTS_ID].map((id) => ['\0' + id, id]));

  return {
    name: 'theme-assets',

    configResolved(config) {
      root = config.root;
    },

    resolveId(id) {
      return resolved.has('\0' + id) ? '\0' + id : undefined;
    },

    load(id) {
      const virtual = resolved.get(id);
      if (virtual === undefined) return undefined;
      const file = resolve(root, options.config);
      this.addWatchFile(file);
      let document: unknown;
      try {
        document = JSON.parse(readFileSync(file, 'utf8'));
        // The walks below recurse; the build's check refuses such a document by name.
        if (overDeepPath(document) !== undefined) document = undefined;
      } catch {
        // The app-bundle plug-in reports the document; without one, only the toolkit's faces.
        document = undefined;
      }
      if (virtual === FONTS_ID) return fontsModule(document);
      const { code, warnings } = glyphsModule(document);
      for (const warning of warnings) this.warn(warning);
      return code;
    },
  };
}
