// Only the photo viewer's share and wallpaper actions import these bindings, so neither
// implementation is loaded with the first screen.
import { isNativePlatform } from '@/platform';
import { capacitorShare } from './capacitor/share';
import { capacitorWallpaper } from './capacitor/wallpaper';
import type { SharePlugin } from './share';
import type { WallpaperPlugin } from './wallpaper';
import { webShare } from './web/share';
import { webWallpaper } from './web/wallpaper';

export const share: SharePlugin = isNativePlatform ? capacitorShare : webShare;

export const wallpaper: WallpaperPlugin = isNativePlatform ? capacitorWallpaper : webWallpaper;
