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

/** The address a tile or card shows for a packaged picture. */
export function tileSrc(assetPath: string): string {
  return '/' + (tileAssetPath(assetPath) ?? assetPath);
}

// The shorter side of every tile the build makes, and the width pictures for phones are made at.
const TILE_SIDE = 540;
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
