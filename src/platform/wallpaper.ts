/** The wallpaper plug-in: sets a cut-out of a packaged picture as the device's wallpaper. */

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

export interface WallpaperPlugin {
  /** Answers `WALLPAPER_SET` or `WALLPAPER_ERROR`; never fails. */
  setFromAsset(args: SetFromAssetArgs): Promise<string>;
}

/** Whether the platform may be asked at all; written so that NaN edges fail too. */
function isValidCrop({ left, top, right, bottom }: SetFromAssetArgs): boolean {
  return right >= left && bottom >= top && left >= 0 && top >= 0;
}

/**
 * A plug-in around the platform's call (true for success): an invalid rectangle is refused
 * without calling it, and a rejected call counts as the platform reporting failure.
 */
export function checkedWallpaperPlugin(
  platformSet: (args: SetFromAssetArgs) => Promise<boolean>,
): WallpaperPlugin {
  return {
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
