// @vitest-environment node
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { TILE_SIDE } from '../src/gallery/grid/tileSource';
import { tileFor, tilePathFor } from './tiles';

const sharp = createRequire(
  createRequire(import.meta.url).resolve('@capacitor/assets/bin/capacitor-assets'),
)('sharp') as typeof import('sharp').default;

/**
 * Shared by the whole file; each test caches in its own subfolder, so entries counted in one never
 * come from another.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tiles-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

const picture = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 40, b: 90 } } })
    .jpeg()
    .toBuffer();

describe('tilePathFor', () => {
  // The original extension stays in the tile name, which keeps `a/b.jpeg` and `a/b.webp` apart. A
  // path already under `_tiles` gets no tile of its own.
  it.each([
    ['file_1.jpg', '_tiles/file_1.jpg.webp'],
    ['photogallery_1_a/file_2.PNG', '_tiles/photogallery_1_a/file_2.PNG.webp'],
    ['a/b.jpeg', '_tiles/a/b.jpeg.webp'],
    ['a/b.webp', '_tiles/a/b.webp.webp'],
    ['a/b.gif', '_tiles/a/b.gif.webp'],
    ['icon.svg', undefined],
    ['page.html', undefined],
    ['_tiles/file_1.jpg.webp', undefined],
  ])('%s -> %s', (path, tile) => {
    expect(tilePathFor(path)).toBe(tile);
  });
});

describe('tileFor', () => {
  // The shorter side is brought to TILE_SIDE: 1600x1200 scales by 0.45 to 720x540. The 300x200
  // picture is below that and is not enlarged.
  it.each([
    [1080, 2340, TILE_SIDE, 1170],
    // Landscape: the shorter side still fills a square cell.
    [1600, 1200, 720, TILE_SIDE],
    [300, 200, 300, 200],
  ])('makes a %sx%s picture a WebP %sx%s', async (width, height, tileWidth, tileHeight) => {
    const source = await picture(width, height);
    const { bytes, warning } = await tileFor('p.jpg', source, join(scratch, `size-${width}`));
    expect(warning).toBeUndefined();
    expect(await sharp(bytes).metadata()).toMatchObject({
      format: 'webp',
      width: tileWidth,
      height: tileHeight,
    });
  });

  it('keeps the bytes of a picture it cannot read, and says which', async () => {
    const source = Buffer.from('not a picture');
    const cache = join(scratch, 'broken');
    const { bytes, warning } = await tileFor('gallery/broken.jpg', source, cache);
    expect(bytes.equals(source)).toBe(true);
    expect(warning).toMatch(/^tiles: gallery\/broken\.jpg kept full size/);
    // Reading the folder throws because `tileFor` creates it only after a tile was made, so a
    // failure is never cached.
    expect(() => readdirSync(cache)).toThrow();
  });

  it('answers the same picture again from the cache without decoding it', async () => {
    const cache = join(scratch, 'cache');
    const source = await picture(800, 800);
    await tileFor('a.jpg', source, cache);
    const [file] = readdirSync(cache);
    expect(readdirSync(cache)).toHaveLength(1);
    // Overwriting the single entry shows whether the next call reads it. That call passes another
    // name, since the key covers only the recipe and the source bytes.
    writeFileSync(join(cache, file!), 'from the cache');
    expect((await tileFor('b.jpg', source, cache)).bytes.toString()).toBe('from the cache');
    // Other bytes, another entry.
    await tileFor('c.jpg', await picture(801, 800), cache);
    expect(readdirSync(cache)).toHaveLength(2);
  });
});
