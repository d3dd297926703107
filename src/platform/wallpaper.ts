/**
 * The wallpaper plug-in: sets a cut-out of a packaged picture, or a picture the app composed,
 * as the device's wallpaper, and tells the screen's size, which both take their shape from.
 */

export const WALLPAPER_SET = 'Wallpaper set';
export const WALLPAPER_ERROR = 'There was an error.';

/** 1: the home screen, 2: the lock screen. */
type WallpaperLocationCode = 1 | 2;

export interface SetFromAssetArgs {
  readonly assetPath: string;
  readonly location: WallpaperLocationCode;
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /**
   * Given for a home screen that may pan: the part of the rectangle to show when it does not,
   * the rectangle itself being the room to pan across. All four or none.
   */
  readonly visibleLeft?: number;
  readonly visibleTop?: number;
  readonly visibleRight?: number;
  readonly visibleBottom?: number;
}

/** A picture composed by the app at the screen's physical size, set whole. */
export interface SetFromImageArgs {
  /** The encoded picture. */
  readonly bytes: Uint8Array;
  readonly mimeType: 'image/png';
  /** Its size in pixels, which the platform half checks against what it decodes. */
  readonly width: number;
  readonly height: number;
  readonly location: WallpaperLocationCode;
}

/** In physical pixels. */
interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface WallpaperPlugin {
  /** Answers `WALLPAPER_SET` or `WALLPAPER_ERROR`; never fails. */
  setFromAsset(args: SetFromAssetArgs): Promise<string>;
  /** Answers `WALLPAPER_SET` or `WALLPAPER_ERROR`; never fails. */
  setFromImage(args: SetFromImageArgs): Promise<string>;
  /**
   * The whole physical screen as it is turned now, bars included: not the app's part of it,
   * which edge-to-edge margins and split screens shrink. Fails when the platform cannot tell.
   */
  screenSize(): Promise<ScreenSize>;
}

/** Whether the platform may be asked at all; written so that NaN edges fail too. */
function isValidCrop(args: SetFromAssetArgs): boolean {
  const { left, top, right, bottom } = args;
  if (!(right >= left && bottom >= top && left >= 0 && top >= 0)) return false;
  const visible = [args.visibleLeft, args.visibleTop, args.visibleRight, args.visibleBottom];
  if (visible.every((edge) => edge === undefined)) return true;
  const [vLeft, vTop, vRight, vBottom] = visible as number[];
  // A part to show that is empty or reaches outside the room to pan across.
  return (
    vRight! > vLeft! &&
    vBottom! > vTop! &&
    vLeft! >= left &&
    vTop! >= top &&
    vRight! <= right &&
    vBottom! <= bottom
  );
}

const isSide = (side: unknown): side is number =>
  typeof side === 'number' && Number.isSafeInteger(side) && side > 0;

function isValidImage({ bytes, mimeType, width, height }: SetFromImageArgs): boolean {
  return bytes.length > 0 && mimeType === 'image/png' && isSide(width) && isSide(height);
}

/** Asks the platform, refusing what it must not be asked: true for success. */
async function asked<T>(valid: boolean, set: (args: T) => Promise<boolean>, args: T) {
  if (!valid) return WALLPAPER_ERROR;
  try {
    return (await set(args)) ? WALLPAPER_SET : WALLPAPER_ERROR;
  } catch {
    return WALLPAPER_ERROR;
  }
}

/**
 * A plug-in around the platform's calls: `platformSet` and `platformSetImage` answer true
 * for success, and an invalid rectangle or picture is refused without calling them, a
 * rejected call counts as the platform reporting failure. `platformScreen`'s answer must be
 * two positive whole numbers of pixels.
 */
export function checkedWallpaperPlugin(
  platformSet: (args: SetFromAssetArgs) => Promise<boolean>,
  platformScreen: () => Promise<unknown>,
  platformSetImage: (args: SetFromImageArgs) => Promise<boolean> = async () => false,
): WallpaperPlugin {
  return {
    async screenSize() {
      const answer = await platformScreen();
      const { width, height } = (answer ?? {}) as Record<string, unknown>;
      if (!isSide(width) || !isSide(height)) {
        throw new Error(
          `The screen's size came as ${JSON.stringify(answer) ?? 'nothing'}; ` +
            'expected {"width": pixels, "height": pixels}',
        );
      }
      return { width, height };
    },
    setFromAsset: (args) => asked(isValidCrop(args), platformSet, args),
    setFromImage: (args) => asked(isValidImage(args), platformSetImage, args),
  };
}
