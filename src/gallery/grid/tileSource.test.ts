import { describe, expect, it } from 'vitest';
import { tileOriginalPath, tileSrc, tileSrcSet } from './tileSource';

describe('tileSrc', () => {
  it.each([
    [
      'downloaded_assets/photogallery_1_a/file_2.jpg',
      '/downloaded_assets/_tiles/photogallery_1_a/file_2.jpg.webp',
    ],
    ['downloaded_assets/file_1.png', '/downloaded_assets/_tiles/file_1.png.webp'],
    // Files the build does not tile, and addresses outside the packaged folder, stay as they are.
    ['downloaded_assets/logo.svg', '/downloaded_assets/logo.svg'],
    ['downloaded_assets/_tiles/file_1.png.webp', '/downloaded_assets/_tiles/file_1.png.webp'],
    ['assets/other.jpg', '/assets/other.jpg'],
  ])('%s -> %s', (assetPath, src) => {
    expect(tileSrc(assetPath)).toBe(src);
  });
});

describe('tileSrcSet', () => {
  it.each([
    [
      'downloaded_assets/card/file_1.jpg',
      '/downloaded_assets/_tiles/card/file_1.jpg.webp 540w, /downloaded_assets/card/file_1.jpg 1080w',
    ],
    ['downloaded_assets/card/logo.svg', undefined],
  ])('%s -> %s', (assetPath, srcSet) => {
    expect(tileSrcSet(assetPath)).toBe(srcSet);
  });
});

describe('tileOriginalPath', () => {
  it.each([
    ['downloaded_assets/_tiles/file_1.png.webp', 'downloaded_assets/file_1.png'],
    [
      'downloaded_assets/_tiles/photogallery_1_a/file_2.jpg.webp',
      'downloaded_assets/photogallery_1_a/file_2.jpg',
    ],
    // Not tiles: a picture itself, a tile of a file the build does not tile, a tile's tile.
    ['downloaded_assets/file_1.png', undefined],
    ['downloaded_assets/_tiles/logo.svg.webp', undefined],
    ['downloaded_assets/_tiles/_tiles/file_1.png.webp.webp', undefined],
  ])('%s -> %s', (tilePath, original) => {
    expect(tileOriginalPath(tilePath)).toBe(original);
  });
});
