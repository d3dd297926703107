// The build makes small WebP copies of every packaged raster picture for the grid and the
// cards, at the sides those can be shown at; the viewer, share and wallpaper keep the original.
// Loaded by the build under Node too: no alias imports here.
import { ASSETS_PREFIX } from './assetAddress';

const TILE_FOLDER = '_tiles/';
const TILED = /\.(jpe?g|png|webp|gif)$/i;
const TILE_SUFFIX = '.webp';

/**
 * The shorter sides copies are made at. 540 covers a 2-column grid cell on a 412-px phone at
 * DPR 2.625; 1290 a full-width slot on a 430-px phone at DPR 3.
 */
export const COPY_SIDES = [360, 540, 720, 1080, 1290] as const;

/** The side of the copy at the address tiles always had, which the viewer's placeholder uses. */
export const TILE_SIDE = 540;

/** The widest phone a slot is planned for, and its pixel ratio. */
export const PHONE_WIDTH = 430;
const PHONE_DPR = 3;

/** Where the preview draws the app in a phone-sized frame, and that frame's width (shell.css). */
export const FRAMED_MEDIA = '(min-width: 600px)';
export const FRAME_WIDTH = 412;

function packagedPath(assetPath: string): string | undefined {
  if (!assetPath.startsWith(ASSETS_PREFIX) || !TILED.test(assetPath)) return undefined;
  const path = assetPath.slice(ASSETS_PREFIX.length);
  return path.startsWith(TILE_FOLDER) ? undefined : path;
}

/** The copy of a packaged picture at shorter side `side`, or undefined for a file not copied. */
export function copyAssetPath(assetPath: string, side: number): string | undefined {
  const path = packagedPath(assetPath);
  if (path === undefined) return undefined;
  const suffix = side === TILE_SIDE ? '' : `@${side}`;
  return `${ASSETS_PREFIX}${TILE_FOLDER}${path}${suffix}${TILE_SUFFIX}`;
}

/** The 540 copy the grid shows on most phones, or undefined for a file it does not copy. */
export function tileAssetPath(assetPath: string): string | undefined {
  return copyAssetPath(assetPath, TILE_SIDE);
}

/** The packaged picture `copyPath` is a copy of, and the copy's side; undefined for others. */
export function copyOriginal(copyPath: string): { original: string; side: number } | undefined {
  const tiles = ASSETS_PREFIX + TILE_FOLDER;
  if (!copyPath.startsWith(tiles) || !copyPath.endsWith(TILE_SUFFIX)) return undefined;
  const named = copyPath.slice(tiles.length, -TILE_SUFFIX.length);
  const match = /^(.*)@(\d+)$/.exec(named);
  const side = match === null ? TILE_SIDE : Number(match[2]);
  const original = ASSETS_PREFIX + (match === null ? named : match[1]!);
  // Only names the build makes: `_tiles/x.svg.webp` or `_tiles/x.jpg@0.webp` names no copy.
  return side > 0 && copyAssetPath(original, side) === copyPath ? { original, side } : undefined;
}

/** The packaged picture `tilePath` is a copy of, or undefined when it is no copy's path. */
export function tileOriginalPath(tilePath: string): string | undefined {
  return copyOriginal(tilePath)?.original;
}

/**
 * The sides a picture whose shorter side is `shorterSide` gets copies at, for slots whose
 * longer side is at most `slot` logical pixels: up to the first side covering the slot at
 * DPR 3, never larger than the picture. Where that side is larger, one copy at the picture's
 * own size takes its place: as sharp as the original, in fewer bytes.
 */
export function copySides(slot: number, shorterSide: number): number[] {
  const need = slot * PHONE_DPR;
  const sides: number[] = [];
  for (const side of COPY_SIDES) {
    if (side > shorterSide) {
      if (shorterSide > 0 && sides[sides.length - 1] !== shorterSide) sides.push(shorterSide);
      break;
    }
    sides.push(side);
    if (side >= need) break;
  }
  return sides;
}

export interface CardSlot {
  readonly columns: number;
  /** Rows of the card's tile, in column widths; undefined for a tile of its natural height. */
  readonly rows: number | undefined;
  readonly margin: {
    readonly left: number;
    readonly top: number;
    readonly right: number;
    readonly bottom: number;
  };
}

function cardSides(card: CardSlot, columnCount: number) {
  const columns = Math.max(1, Math.floor(columnCount));
  const span = Math.min(columns, Math.max(1, Math.floor(card.columns)));
  const across = { share: span / columns, less: card.margin.left + card.margin.right };
  const down = {
    share: Math.max(0, card.rows ?? 0) / columns,
    less: card.margin.top + card.margin.bottom,
  };
  return { across, down };
}

type Side = ReturnType<typeof cardSides>['across'];
const sideAt = (width: number, { share, less }: Side) => Math.max(0, width * share - less);

/** The longest side a dashboard card's picture box has on a phone. */
export function cardSlot(card: CardSlot, columnCount: number): number {
  const { across, down } = cardSides(card, columnCount);
  return Math.max(sideAt(PHONE_WIDTH, across), sideAt(PHONE_WIDTH, down));
}

/**
 * The `sizes` a card's picture gets: the longer side of its box (the card's grid cell less its
 * margins), the grid being as wide as the screen, or in the preview (`framed`) as the frame.
 */
export function cardSizes(card: CardSlot, columnCount: number, framed: boolean): string {
  const { across, down } = cardSides(card, columnCount);
  // Both sides grow with the width; the one longer in the frame is taken as the longer one.
  const longer = sideAt(FRAME_WIDTH, across) >= sideAt(FRAME_WIDTH, down) ? across : down;
  // Rounded up: a slot said a hair too small could take a copy a hair too small.
  const share = `${Math.ceil(longer.share * 1e6) / 1e4}vw`;
  const fluid = longer.less === 0 ? share : `calc(${share} - ${longer.less}px)`;
  return framed ? `${FRAMED_MEDIA} ${Math.ceil(sideAt(FRAME_WIDTH, longer))}px, ${fluid}` : fluid;
}

/** What the build knows of the pictures' sizes: their shorter sides (see scripts/build/tiles.ts). */
export interface PictureSizes {
  /** Folder (below the packaged folder, with its "/"; "" for the top) → most pictures' side. */
  readonly folders: Readonly<Record<string, number>>;
  /** Picture path below the packaged folder → its side, where it differs from its folder's. */
  readonly pictures: Readonly<Record<string, number>>;
}

/** The picture's shorter side; 0 or undefined for one the build could not read or did not see. */
export function shorterSideOf(sizes: PictureSizes, assetPath: string): number | undefined {
  const path = assetPath.slice(ASSETS_PREFIX.length);
  const own = sizes.pictures[path];
  if (own !== undefined) return own;
  return sizes.folders[path.slice(0, path.lastIndexOf('/') + 1)];
}

export interface PictureSource {
  readonly src: string;
  readonly srcSet?: string;
}

/**
 * The image candidates for a picture shown in a box whose longer side is at most `slot` on a
 * phone. Each copy's descriptor is its shorter side, which covers the box's either side
 * whichever way the picture is turned, so with `sizes` the box's longer side the browser takes
 * the smallest copy sharp enough, and the original only where no copy is.
 */
export function pictureSource(assetPath: string, slot: number, sizes: PictureSizes): PictureSource {
  const original = '/' + assetPath;
  if (packagedPath(assetPath) === undefined) return { src: original };
  const shorterSide = shorterSideOf(sizes, assetPath);
  if (shorterSide === undefined || shorterSide === 0) return { src: original };
  const sides = copySides(slot, shorterSide);
  if (sides.length === 0) return { src: original };
  const candidates = sides.map((side) => `/${copyAssetPath(assetPath, side)!} ${side}w`);
  const largest = sides[sides.length - 1]!;
  // The original, last: taken where the largest copy is too small (a tablet, a larger slot).
  if (shorterSide > largest) candidates.push(`${original} ${shorterSide}w`);
  const fallback = sides.includes(TILE_SIDE) ? TILE_SIDE : largest;
  return { src: `/${copyAssetPath(assetPath, fallback)!}`, srcSet: candidates.join(', ') };
}
