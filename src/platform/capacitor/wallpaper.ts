import { registerPlugin } from '@capacitor/core';
import { checkedWallpaperPlugin, WALLPAPER_SET, type SetFromAssetArgs } from '@/platform/wallpaper';
import { toBase64 } from './base64';

interface NativeWallpaper {
  setFromAsset(args: SetFromAssetArgs): Promise<{ message: string }>;
  setFromImage(args: {
    data: string;
    width: number;
    height: number;
    location: number;
  }): Promise<{ message: string }>;
  screenSize(): Promise<unknown>;
}

// The native half is the app's own WallpaperPlugin (android/app/src/main/java/…). A
// rejected call (bad arguments, no native half) is answered with "There was an error.".
const native = registerPlugin<NativeWallpaper>('Wallpaper');

export const capacitorWallpaper = checkedWallpaperPlugin(
  async (args) => (await native.setFromAsset(args)).message === WALLPAPER_SET,
  () => native.screenSize(),
  async ({ bytes, width, height, location }) =>
    (await native.setFromImage({ data: toBase64(bytes), width, height, location })).message ===
    WALLPAPER_SET,
);
