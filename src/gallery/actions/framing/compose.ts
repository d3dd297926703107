// Draws a fitted wallpaper: the whole picture on a background made from it, at the screen's
// physical size. The framing view shows this very canvas, and Apply encodes it.
import type { Size } from '@/core/geometry';
import type { ComposedPicture, FitBackground } from '@/gallery/actions/framingChoice';
import { blurRadius, coverPlacement, fitPlacement } from './fitGeometry';
import { pictureColour, rgbToCss, type Rgb } from './pictureColour';

export type PictureColours = Readonly<Record<'dominant' | 'edge', Rgb>>;

/** The longer side of the copy the colours are counted on: enough for the main shades. */
const SAMPLE_SIDE = 96;

function context2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('This browser has no 2D canvas');
  return context;
}

/** The picture's most common colour and its edges', counted on a small copy. */
export function sampleColours(picture: CanvasImageSource, image: Size): PictureColours {
  const scale = Math.min(1, SAMPLE_SIDE / Math.max(image.width, image.height, 1));
  const width = Math.max(1, Math.round(image.width * scale));
  const height = Math.max(1, Math.round(image.height * scale));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const context = context2d(canvas);
  context.drawImage(picture, 0, 0, width, height);
  const { data } = context.getImageData(0, 0, width, height);
  return {
    dominant: pictureColour(data, width, height, 'dominant'),
    edge: pictureColour(data, width, height, 'edge'),
  };
}

/** Draws the fitted picture over its background on `canvas`, sized to `target`. */
export function composeFit(
  canvas: HTMLCanvasElement,
  picture: CanvasImageSource,
  image: Size,
  target: Size,
  background: FitBackground,
  colours: PictureColours,
): void {
  canvas.width = target.width;
  canvas.height = target.height;
  const context = context2d(canvas);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  if (background === 'blur') {
    const reach = blurRadius(target);
    const copy = coverPlacement(image, target, 2 * reach);
    // Opaque first, so that the blur's soft edge never lets the canvas through.
    context.fillStyle = rgbToCss(colours.edge);
    context.fillRect(0, 0, target.width, target.height);
    context.filter = `blur(${reach}px)`;
    context.drawImage(picture, copy.left, copy.top, copy.width, copy.height);
    context.filter = 'none';
  } else {
    context.fillStyle = rgbToCss(colours[background]);
    context.fillRect(0, 0, target.width, target.height);
  }
  const place = fitPlacement(image, target);
  context.drawImage(picture, place.left, place.top, place.width, place.height);
}

/** The canvas as a PNG: lossless, so the wallpaper has the very pixels the preview showed. */
export async function encodeComposed(canvas: HTMLCanvasElement): Promise<ComposedPicture> {
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (blob === null) throw new Error('The composed wallpaper could not be encoded');
  return {
    bytes: new Uint8Array(await blob.arrayBuffer()),
    width: canvas.width,
    height: canvas.height,
  };
}
