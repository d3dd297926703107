// The build makes a small WebP copy of every packaged raster picture for the grid and the
// cards; the viewer, share and wallpaper keep the original.

const ASSETS_PREFIX = 'downloaded_assets/';
const TILE_FOLDER = '_tiles/';
const TILED = /\.(jpe?g|png|webp|gif)$/i;

/** The tile the build makes for a packaged picture, or undefined for a file it does not tile. */
export function tileAssetPath(assetPath: string): string | undefined {
  if (!assetPath.startsWith(ASSETS_PREFIX) || !TILED.test(assetPath)) return undefined;
  const path = assetPath.slice(ASSETS_PREFIX.length);
  if (path.startsWith(TILE_FOLDER)) return undefined;
  return `${ASSETS_PREFIX}${TILE_FOLDER}${path}.webp`;
}

const TILE_SUFFIX = '.webp';

/** The packaged picture `tilePath` is the tile of, or undefined when it is no tile's path. */
export function tileOriginalPath(tilePath: string): string | undefined {
  const tiles = ASSETS_PREFIX + TILE_FOLDER;
  if (!tilePath.startsWith(tiles) || !tilePath.endsWith(TILE_SUFFIX)) return undefined;
  const original = ASSETS_PREFIX + tilePath.slice(tiles.length, -TILE_SUFFIX.length);
  // Only names the build tiles: `_tiles/x.svg.webp` names no tile.
  return tileAssetPath(original) === tilePath ? original : undefined;
}

/** The address a tile or card shows for a packaged picture. */
export function tileSrc(assetPath: string): string {
  return '/' + (tileAssetPath(assetPath) ?? assetPath);
}

/**
 * The tile's shorter side: a cell of a 2-column grid on a 412-px phone at DPR 2.625, which
 * the picture covers whichever way it is turned.
 */
export const TILE_SIDE = 540;
// The width pictures for phones are made at.
const ORIGINAL_WIDTH = 1080;

/**
 * A `srcset` offering the tile and the original, for an image covering a box whose longer
 * side is `sizes`: the tile's shorter side covers that box's either side, so the browser takes
 * the original only where the tile would be blurred.
 */
export function tileSrcSet(assetPath: string): string | undefined {
  const tile = tileAssetPath(assetPath);
  return tile === undefined
    ? undefined
    : `/${tile} ${TILE_SIDE}w, /${assetPath} ${ORIGINAL_WIDTH}w`;
}
