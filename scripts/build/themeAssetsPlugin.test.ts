/*
 * Checks how a configuration document becomes the source text of two virtual modules, one of icon
 * outlines and one of font imports. Most cases pass plain objects straight to the module builders
 * and read the generated code back by JSON or regular expression. The deep-nesting case goes
 * through the plug-in's own hooks instead, with a real file on disk, and there configResolved must
 * run before load because it sets the root that the config path is resolved against.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUNDLED_FACES } from '../../src/theme/fontFaces';
import { fontsModule, glyphsModule, solidCodePoints, themeAssets } from './themeAssetsPlugin';

const icon = (codePoint: number, fontFamily = 'FontAwesome5_Solid') => ({
  codePoint,
  fontFamily,
  fontPackage: 'fontawesome-free',
  matchTextDirection: false,
});

describe('glyphsModule', () => {
  it('holds the outlines of the solid icons the document names, wherever they are', () => {
    const document = {
      drawer: { items: [{ icon: icon(0xf302) }, { icon: icon(0xf0ac) }] },
      dashboard: { icon: icon(0xf302), other: icon(0xe7da, 'MaterialIcons') },
    };
    // The repeated 0xf302 collapses in the Set, which keeps first-use order, and the MaterialIcons
    // entry fails the family check.
    expect([...solidCodePoints(document)]).toEqual([0xf302, 0xf0ac]);
    const { code, warnings } = glyphsModule(document);
    const glyphs = JSON.parse(code.replace(/^export default /, '').replace(/;$/, '')) as Record<
      string,
      { width: number; path: string }
    >;
    // Integer-like keys list in ascending order, not insertion order: 0xf0ac is 61612 and comes
    // before 0xf302, 62210.
    expect(Object.keys(glyphs)).toEqual(['61612', '62210']);
    expect(glyphs[0xf302]!.width).toBe(576);
    expect(warnings).toEqual([]);
  });

  it('says in one line of each code point the solid face lacks', () => {
    const { code, warnings } = glyphsModule({ a: icon(0xe000), b: [icon(0xe000), icon(0xf302)] });
    expect(warnings).toEqual([
      'icon U+E000 is not in Font Awesome 5 Free solid; it is drawn as an empty box',
    ]);
    expect(code).toContain('"62210"');
  });

  it('is empty for a document that cannot be read', () => {
    expect(glyphsModule(undefined)).toEqual({ code: 'export default {};', warnings: [] });
  });

  it('is empty, without walking it, for a document nested 200,000 deep', () => {
    const dir = mkdtempSync(join(tmpdir(), 'theme-assets-'));
    try {
      writeFileSync(join(dir, 'app.json'), `{"a":${'['.repeat(200_000)}${']'.repeat(200_000)}}`);
      const plugin = themeAssets({ config: 'app.json' });
      const hooks = plugin as unknown as {
        configResolved(config: { root: string }): void;
        load(this: unknown, id: string): string;
      };
      hooks.configResolved({ root: dir });
      // Only the two context methods that load calls on this are needed.
      const context = { addWatchFile() {}, warn() {} };
      expect(hooks.load.call(context, '\0virtual:app-glyphs')).toBe('export default {};');
      // An over-deep document is treated as undefined, so the fonts module equals the one built
      // without a document.
      expect(hooks.load.call(context, '\0virtual:app-fonts')).toBe(fontsModule(undefined));
    } finally {
      rmSync(dir, { recursive: true });
    }
  });
});

describe('fontsModule', () => {
  it('imports both subsets of each chosen face, and no other file', () => {
    const code = fontsModule({
      titleStyle: { inherit: true, fontFamily: 'Lato', fontWeight: 700 },
    });
    const files = [...code.matchAll(/from "([^"]+)"/g)].map((m) => m[1]);
    // The document names only Lato 700, yet Roboto 300, 400 and 500 come first: facesFor adds them
    // itself.
    expect(files).toEqual(
      ['roboto-latin-300', 'roboto-latin-ext-300', 'roboto-latin-400', 'roboto-latin-ext-400']
        .concat([
          'roboto-latin-500',
          'roboto-latin-ext-500',
          'lato-latin-700',
          'lato-latin-ext-700',
        ])
        .map((name) => `@fontsource/${name.split('-')[0]}/files/${name}-normal.woff2`),
    );
  });

  it('names files the font packages hold for every bundled face', () => {
    const everyFace = BUNDLED_FACES.map((face) => ({
      inherit: true,
      fontFamily: face.family,
      fontWeight: face.weight,
      fontStyle: face.style,
    }));
    const files = [...fontsModule(everyFace).matchAll(/from "([^"]+)"/g)].map((m) => m[1]!);
    expect(files).toHaveLength(BUNDLED_FACES.length * 2);
    const require = createRequire(import.meta.url);
    // Resolving throws when a package lacks the file, so a wrong family, weight or style in a path
    // fails here.
    for (const file of files) expect(() => require.resolve(file)).not.toThrow();
  });
});
