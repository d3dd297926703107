// Setting a picture as the wallpaper: the cut-out and the plug-in calls for each location.
import type { Picture } from '@/config/model';
import { debugPrint } from '@/core/debugPrint';
import { wallpaper as platformWallpaper } from '@/platform/galleryActionsBinding';
import { WALLPAPER_ERROR, type WallpaperPlugin } from '@/platform/wallpaper';
import {
  decodeImageSize,
  imageCropRectangle,
  isAssetImage,
  type AssetImage,
  type CropRectangle,
  type ImageReference,
} from './cropRectangle';
import type { Size } from '@/core/geometry';
import type { FramedWallpaper, WallpaperLocation } from './framingChoice';

export type { WallpaperLocation };

/** The picture's image: always a packaged asset. */
export function pictureImage(picture: Picture): AssetImage {
  return { kind: 'AssetImage', assetPath: picture.assetPath };
}

const edges = (rectangle: CropRectangle) => ({
  left: rectangle.left,
  top: rectangle.top,
  right: rectangle.left + rectangle.width,
  bottom: rectangle.top + rectangle.height,
});

/**
 * One plug-in call per target, in turn. For `both` the lock screen's answer is the result,
 * whatever the home screen's was.
 */
export async function setWallpaperAt(
  plugin: WallpaperPlugin,
  assetPath: string,
  rectangle: CropRectangle,
  location: WallpaperLocation,
): Promise<string> {
  return eachLocation(location, (code) =>
    plugin.setFromAsset({ assetPath, location: code, ...edges(rectangle) }),
  );
}

async function eachLocation(
  location: WallpaperLocation,
  call: (code: 1 | 2) => Promise<string>,
): Promise<string> {
  switch (location) {
    case 'homeScreen':
      return call(1);
    case 'lockScreen':
      return call(2);
    case 'both':
      await call(1);
      return call(2);
    default:
      throw new Error('Unknown wallpaper location: ' + String(location));
  }
}

export interface WallpaperServices {
  readonly plugin: WallpaperPlugin;
  readonly decode: (image: ImageReference) => Promise<Size>;
}

const defaultServices: WallpaperServices = { plugin: platformWallpaper, decode: decodeImageSize };

/** The screen a wallpaper covers, in physical pixels and in the page's logical ones. */
export interface DeviceScreen {
  readonly physical: Size;
  readonly logical: Size;
  readonly pixelRatio: number;
}

/**
 * The whole screen as the platform tells it, or undefined (with a console line) when it
 * cannot: then no wallpaper can be given the screen's shape.
 */
export async function deviceScreen(
  plugin: Pick<WallpaperPlugin, 'screenSize'> = platformWallpaper,
  pixelRatio: number = window.devicePixelRatio,
): Promise<DeviceScreen | undefined> {
  let physical: Size;
  try {
    physical = await plugin.screenSize();
  } catch (error) {
    console.warn(`Wallpaper: the screen's size is unknown, so none is set: ${String(error)}`);
    return undefined;
  }
  const ratio = pixelRatio > 0 && Number.isFinite(pixelRatio) ? pixelRatio : 1;
  return {
    physical,
    logical: { width: physical.width / ratio, height: physical.height / ratio },
    pixelRatio: ratio,
  };
}

/** Completes with the text to show: "Wallpaper set" or "There was an error.". */
export async function setWallpaper(
  image: ImageReference,
  location: WallpaperLocation,
  screen: Size,
  services: WallpaperServices = defaultServices,
): Promise<string> {
  let rectangle: CropRectangle;
  try {
    rectangle = await imageCropRectangle(image, screen, services.decode);
  } catch (error) {
    debugPrint(String(error));
    return WALLPAPER_ERROR;
  }
  return setWallpaperCut(image, location, rectangle, services);
}

/** Sets a given cut of the picture: the one the user framed. */
export function setWallpaperCut(
  image: ImageReference,
  location: WallpaperLocation,
  rectangle: CropRectangle,
  services: Pick<WallpaperServices, 'plugin'> = defaultServices,
): Promise<string> {
  return setFramedWallpaper(image, location, { kind: 'cut', rectangle }, services);
}

/**
 * Sets what the framing view answered: a cut of the picture (with room to pan for the home
 * screen when asked), or the picture it composed, made once for every location.
 */
export async function setFramedWallpaper(
  image: ImageReference,
  location: WallpaperLocation,
  framed: FramedWallpaper,
  services: Pick<WallpaperServices, 'plugin'> = defaultServices,
): Promise<string> {
  const { plugin } = services;
  try {
    if (!isAssetImage(image)) throw new Error('Unknown ImageProvider type: ' + image.kind);
    if (framed.kind === 'composed') {
      const picture = await framed.compose();
      return await eachLocation(location, (code) =>
        plugin.setFromImage({ ...picture, mimeType: 'image/png', location: code }),
      );
    }
    const { rectangle, panRegion } = framed;
    const { assetPath } = image;
    return await eachLocation(location, (code) => {
      // Only a home screen pans; the lock screen shows the frame alone.
      if (code === 2 || panRegion === undefined) {
        return plugin.setFromAsset({ assetPath, location: code, ...edges(rectangle) });
      }
      const visible = edges(rectangle);
      return plugin.setFromAsset({
        assetPath,
        location: code,
        ...edges(panRegion),
        visibleLeft: visible.left,
        visibleTop: visible.top,
        visibleRight: visible.right,
        visibleBottom: visible.bottom,
      });
    });
  } catch (error) {
    debugPrint(String(error));
    return WALLPAPER_ERROR;
  }
}
