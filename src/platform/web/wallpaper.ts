import { checkedWallpaperPlugin } from '@/platform/wallpaper';

/**
 * A browser has no wallpaper to set, so it always reports failure rather than pretend; the
 * console says what would have been set.
 */
export const webWallpaper = checkedWallpaperPlugin(async (args) => {
  console.info(
    `Wallpaper not set in the web preview: ${args.assetPath}, location ${args.location}, ` +
      `left ${args.left}, top ${args.top}, right ${args.right}, bottom ${args.bottom}`,
  );
  return false;
});
