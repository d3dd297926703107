// The part of a picture that has the screen's shape, cut out of its middle.

export interface Size {
  readonly width: number;
  readonly height: number;
}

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

/** Where the app serves a packaged asset from. */
export function assetUrl(assetPath: string): string {
  return '/' + assetPath;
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
