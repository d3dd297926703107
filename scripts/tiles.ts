// Tile-sized copies of the packaged pictures, made with sharp and kept by content hash so an
// unchanged folder builds again without decoding anything.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { TILE_SIDE, tileAssetPath } from '../src/gallery/grid/tileSource';
import { sharp } from './assetGenerator';

const TILE_QUALITY = 75;
// Part of the cache key: changing how tiles are made must not reuse old ones.
const RECIPE = `webp-outside-${TILE_SIDE}-q${TILE_QUALITY}-v1`;

/** The tile's path below the packaged folder for `path` (also below it), if it gets one. */
export function tilePathFor(path: string): string | undefined {
  return tileAssetPath('downloaded_assets/' + path)?.slice('downloaded_assets/'.length);
}

async function makeTile(source: Buffer): Promise<Buffer> {
  return sharp(source, { failOn: 'error' })
    .rotate()
    .resize({ width: TILE_SIDE, height: TILE_SIDE, fit: 'outside', withoutEnlargement: true })
    .webp({ quality: TILE_QUALITY })
    .toBuffer();
}

export interface TileResult {
  readonly bytes: Buffer;
  /** Why the original stands in for its tile, when it does. */
  readonly warning?: string;
}

/**
 * The tile for the picture `source` named `name`, from `cacheDir` when made before. A picture
 * sharp cannot read keeps its own bytes as its tile, so the grid shows what it would have.
 */
export async function tileFor(name: string, source: Buffer, cacheDir: string): Promise<TileResult> {
  const key = createHash('sha256').update(RECIPE).update(source).digest('hex');
  const cached = join(cacheDir, `${key}.webp`);
  try {
    return { bytes: readFileSync(cached) };
  } catch {
    // Not made yet.
  }
  let bytes: Buffer;
  try {
    bytes = await makeTile(source);
  } catch (error) {
    return {
      bytes: source,
      warning: `tiles: ${name} kept full size, the picture could not be read (${(error as Error).message})`,
    };
  }
  mkdirSync(cacheDir, { recursive: true });
  // Written aside and renamed, so a build that stops halfway leaves no half file in the cache.
  const partial = `${cached}.${process.pid}.tmp`;
  writeFileSync(partial, bytes);
  renameSync(partial, cached);
  return { bytes };
}
