/**
 * The wallpaper plug-in: sets a cut-out of a packaged picture as the device's wallpaper, and
 * tells the screen's size, which the cut-out takes its shape from.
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
}

/** In physical pixels. */
interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface WallpaperPlugin {
  /** Answers `WALLPAPER_SET` or `WALLPAPER_ERROR`; never fails. */
  setFromAsset(args: SetFromAssetArgs): Promise<string>;
  /**
   * The whole physical screen as it is turned now, bars included: not the app's part of it,
   * which edge-to-edge margins and split screens shrink. Fails when the platform cannot tell.
   */
  screenSize(): Promise<ScreenSize>;
}

/** Whether the platform may be asked at all; written so that NaN edges fail too. */
function isValidCrop({ left, top, right, bottom }: SetFromAssetArgs): boolean {
  return right >= left && bottom >= top && left >= 0 && top >= 0;
}

const isSide = (side: unknown): side is number =>
  typeof side === 'number' && Number.isSafeInteger(side) && side > 0;

/**
 * A plug-in around the platform's calls: `platformSet` answers true for success, and an
 * invalid rectangle is refused without calling it, a rejected call counts as the platform
 * reporting failure. `platformScreen`'s answer must be two positive whole numbers of pixels.
 */
export function checkedWallpaperPlugin(
  platformSet: (args: SetFromAssetArgs) => Promise<boolean>,
  platformScreen: () => Promise<unknown>,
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
    async setFromAsset(args) {
      if (!isValidCrop(args)) return WALLPAPER_ERROR;
      try {
        return (await platformSet(args)) ? WALLPAPER_SET : WALLPAPER_ERROR;
      } catch {
        return WALLPAPER_ERROR;
      }
    },
  };
}
