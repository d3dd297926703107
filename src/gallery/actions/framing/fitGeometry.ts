// Where the whole picture and its background go on a composed wallpaper, and the wider
// region a scrolling home screen is given.
import type { Size } from '@/core/geometry';
import type { CropRectangle, Region } from '@/gallery/actions/cropRectangle';

/** The largest copy of the picture inside the target, centred, in whole target pixels. */
export function fitPlacement(image: Size, target: Size): CropRectangle {
  const scale = Math.min(target.width / image.width, target.height / image.height);
  if (!(scale > 0) || !Number.isFinite(scale)) {
    return { left: 0, top: 0, width: target.width, height: target.height };
  }
  // The side that fills the target is exact, so no background line shows along it.
  const width = Math.min(target.width, Math.round(image.width * scale));
  const height = Math.min(target.height, Math.round(image.height * scale));
  return {
    left: Math.floor((target.width - width) / 2),
    top: Math.floor((target.height - height) / 2),
    width,
    height,
  };
}

/** How far the background copy is blurred: a share of the target's shorter side. */
export function blurRadius(target: Size): number {
  return Math.max(1, Math.round(Math.min(target.width, target.height) / 40));
}

/**
 * The background copy: covering the target and reaching a blur radius past every edge, so
 * the blur never fades into the empty edge of the canvas.
 */
export function coverPlacement(image: Size, target: Size, reach: number): Region {
  const width = target.width + 2 * reach;
  const height = target.height + 2 * reach;
  const scale = Math.max(width / image.width, height / image.height);
  if (!(scale > 0) || !Number.isFinite(scale)) return { left: 0, top: 0, ...target };
  const drawnWidth = image.width * scale;
  const drawnHeight = image.height * scale;
  return {
    left: (target.width - drawnWidth) / 2,
    top: (target.height - drawnHeight) / 2,
    width: drawnWidth,
    height: drawnHeight,
  };
}

/**
 * The region a home screen that pans its wallpaper is given: the frame widened the same
 * amount on both sides, as far as the picture goes, so the frame stays at its centre, which
 * is what a launcher that does not pan shows.
 */
export function scrollRegion(image: Size, frame: CropRectangle): CropRectangle {
  const room = Math.max(0, Math.min(frame.left, image.width - (frame.left + frame.width)));
  return { ...frame, left: frame.left - room, width: frame.width + 2 * room };
}
