import { checkedWallpaperPlugin } from '@/platform/wallpaper';

/**
 * A browser has no wallpaper to set, so it always reports failure rather than pretend; the
 * console says what would have been set. The screen is the browser's: `screen` in CSS pixels
 * times the device pixel ratio (a phone's whole screen, or the monitor on a desktop).
 */
export const webWallpaper = checkedWallpaperPlugin(
  async (args) => {
    console.info(
      `Wallpaper not set in the web preview: ${args.assetPath}, location ${args.location}, ` +
        `left ${args.left}, top ${args.top}, right ${args.right}, bottom ${args.bottom}`,
    );
    return false;
  },
  async () => {
    const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1;
    return {
      width: Math.round(window.screen.width * ratio),
      height: Math.round(window.screen.height * ratio),
    };
  },
);
