import { registerPlugin } from '@capacitor/core';
import { checkedWallpaperPlugin, WALLPAPER_SET, type SetFromAssetArgs } from '../wallpaper';

interface NativeWallpaper {
  setFromAsset(args: SetFromAssetArgs): Promise<{ message: string }>;
}

// The project ships no native half for "Wallpaper" yet: every call rejects as
// unimplemented, which the checked plug-in answers with "There was an error.".
const native = registerPlugin<NativeWallpaper>('Wallpaper');

export const capacitorWallpaper = checkedWallpaperPlugin(
  async (args) => (await native.setFromAsset(args)).message === WALLPAPER_SET,
);
