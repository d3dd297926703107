// The part of a picture that has the screen's shape, cut out of its middle.
import { assetUrl } from '@/core/assetAddress';
import type { Size } from '@/core/geometry';

/** In the picture's own pixels. */
export interface CropRectangle {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A picture at least as tall (relative to its width) as the screen keeps its full width. */
export function cropRectangle(image: Size, screen: Size): CropRectangle {
  const { width: w, height: h } = image;
  const imageRatio = h / w;
  const screenRatio = screen.height / screen.width;
  if (imageRatio >= screenRatio || Number.isNaN(imageRatio) || Number.isNaN(screenRatio)) {
    const height = Math.floor((w * screen.height) / screen.width);
    return { left: 0, top: Math.floor((h - height) / 2), width: w, height };
  }
  const width = Math.floor((h * screen.width) / screen.height);
  return { left: Math.floor((w - width) / 2), top: 0, width, height: h };
}

/** A packaged picture, the only image kind the app has. */
export interface AssetImage {
  readonly kind: 'AssetImage';
  readonly assetPath: string;
}

/** What an image is drawn from; anything but an asset comes from outside the app. */
export type ImageReference = AssetImage | { readonly kind: string };

export function isAssetImage(image: ImageReference): image is AssetImage {
  return image.kind === 'AssetImage' && typeof (image as AssetImage).assetPath === 'string';
}

/** Decodes the image at its natural size; only packaged pictures can be read. */
export async function decodeImageSize(image: ImageReference): Promise<Size> {
  if (!isAssetImage(image)) throw new Error('Unknown ImageProvider type: ' + image.kind);
  const element = new Image();
  element.src = assetUrl(image.assetPath);
  await element.decode();
  return { width: element.naturalWidth, height: element.naturalHeight };
}

/** The crop rectangle of an image, once it has been decoded. */
export async function imageCropRectangle(
  image: ImageReference,
  screen: Size,
  decode: (image: ImageReference) => Promise<Size> = decodeImageSize,
): Promise<CropRectangle> {
  return cropRectangle(await decode(image), screen);
}

/** A region of the picture in its own pixels, not yet rounded. */
export type Region = CropRectangle;

/**
 * Where the user has put the frame: how far it is zoomed in from the centred cut (1 at the
 * start) and the point of the picture at its centre, in the picture's own pixels.
 */
export interface Framing {
  readonly zoom: number;
  readonly centerX: number;
  readonly centerY: number;
}

/** How far in the frame may go: never past 8 times, nor below one pixel of the picture. */
const MAX_FRAMING_ZOOM = 8;

/** Whether both sizes have a usable shape; the others fall back to the centred cut. */
function hasShape(image: Size, screen: Size): boolean {
  return [image.width, image.height, screen.width, screen.height].every(
    (side) => Number.isFinite(side) && side > 0,
  );
}

/** The largest region of the screen's shape inside the picture, before any rounding. */
function fullFrame(image: Size, screen: Size): Size {
  if (image.height / image.width >= screen.height / screen.width) {
    return { width: image.width, height: (image.width * screen.height) / screen.width };
  }
  return { width: (image.height * screen.width) / screen.height, height: image.height };
}

function maxFramingZoom(image: Size, screen: Size): number {
  if (!hasShape(image, screen)) return 1;
  const full = fullFrame(image, screen);
  return Math.max(1, Math.min(MAX_FRAMING_ZOOM, full.width, full.height));
}

/** The framing of the centred cut: accepting it at once sets what the centred cut sets. */
export function centredFraming(image: Size): Framing {
  return { zoom: 1, centerX: image.width / 2, centerY: image.height / 2 };
}

/** The frame's region in the picture, unrounded: what the framing view draws. */
export function framedRegion(image: Size, screen: Size, framing: Framing): Region {
  const full = fullFrame(image, screen);
  const width = full.width / framing.zoom;
  const height = full.height / framing.zoom;
  return {
    left: framing.centerX - width / 2,
    top: framing.centerY - height / 2,
    width,
    height,
  };
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** Keeps the zoom in range and the frame inside the picture. */
export function clampFraming(image: Size, screen: Size, framing: Framing): Framing {
  if (!hasShape(image, screen)) return centredFraming(image);
  const zoom = clamp(
    Number.isFinite(framing.zoom) ? framing.zoom : 1,
    1,
    maxFramingZoom(image, screen),
  );
  const full = fullFrame(image, screen);
  const halfWidth = full.width / zoom / 2;
  const halfHeight = full.height / zoom / 2;
  const x = Number.isFinite(framing.centerX) ? framing.centerX : image.width / 2;
  const y = Number.isFinite(framing.centerY) ? framing.centerY : image.height / 2;
  return {
    zoom,
    centerX: clamp(x, halfWidth, image.width - halfWidth),
    centerY: clamp(y, halfHeight, image.height - halfHeight),
  };
}

/**
 * The framing that starts from what a zoomed viewer shows: the visible region widened to
 * the screen's shape, no larger than the centred cut, and kept inside the picture.
 */
export function framingOfRegion(image: Size, screen: Size, visible: Region): Framing {
  if (!hasShape(image, screen) || !(visible.width > 0 && visible.height > 0)) {
    return centredFraming(image);
  }
  const shape = screen.width / screen.height;
  const width = Math.max(visible.width, visible.height * shape);
  return clampFraming(image, screen, {
    zoom: fullFrame(image, screen).width / width,
    centerX: visible.left + visible.width / 2,
    centerY: visible.top + visible.height / 2,
  });
}

/**
 * The rectangle handed to the plug-in for a framing, rounded down as the centred cut is
 * and always inside the picture. The centred framing gives the centred cut itself.
 */
export function framedRectangle(image: Size, screen: Size, framing: Framing): CropRectangle {
  if (!hasShape(image, screen)) return cropRectangle(image, screen);
  const { zoom, centerX, centerY } = clampFraming(image, screen, framing);
  const { width: w, height: h } = image;
  let width: number;
  let height: number;
  // The side that spans the whole picture at the start leads; the other follows from it.
  if (h / w >= screen.height / screen.width) {
    width = Math.max(1, Math.floor(w / zoom));
    height = Math.max(1, Math.floor(((w / zoom) * screen.height) / screen.width));
  } else {
    width = Math.max(1, Math.floor(((h / zoom) * screen.width) / screen.height));
    height = Math.max(1, Math.floor(h / zoom));
  }
  width = Math.min(width, w);
  height = Math.min(height, h);
  return {
    left: clamp(Math.floor(centerX - width / 2), 0, w - width),
    top: clamp(Math.floor(centerY - height / 2), 0, h - height),
    width,
    height,
  };
}

/** The screen in physical pixels, for a size in logical pixels. */
export function physicalSize(screen: Size, pixelRatio: number): Size {
  return {
    width: Math.round(screen.width * pixelRatio),
    height: Math.round(screen.height * pixelRatio),
  };
}

/** Whether the cut must be stretched to fill the screen: fewer pixels either way. */
export function isUpscaled(rectangle: CropRectangle, physical: Size): boolean {
  return rectangle.width < physical.width || rectangle.height < physical.height;
}
