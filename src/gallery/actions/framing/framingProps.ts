import type { Picture } from '@/config/model';
import type { Size } from '@/core/geometry';
import type { CropRectangle, Framing } from '@/gallery/actions/cropRectangle';
import type { WallpaperLocation } from '@/gallery/actions/wallpaper';

export interface FramingViewProps {
  readonly picture: Picture;
  /** The picture's natural size. */
  readonly image: Size;
  /** The screen in logical pixels. */
  readonly screen: Size;
  readonly pixelRatio: number;
  readonly location: WallpaperLocation;
  readonly start: Framing;
  /** The framed rectangle, or null when cancelled. */
  readonly onAnswer: (rectangle: CropRectangle | null) => void;
}
