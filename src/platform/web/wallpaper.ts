import { checkedWallpaperPlugin } from '@/platform/wallpaper';

/** A browser has no wallpaper to set, so it always reports failure rather than pretend. */
export const webWallpaper = checkedWallpaperPlugin(async () => false);
