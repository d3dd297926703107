import type { Picture } from '@/config/model';
import type { Size } from '@/core/geometry';
import type {
  FramingAnswer,
  FramingChoice,
  FramingOptions,
  WallpaperLocation,
} from '@/gallery/actions/framingChoice';

export interface FramingViewProps {
  readonly picture: Picture;
  /** The picture's natural size. */
  readonly image: Size;
  /** The screen in logical pixels. */
  readonly screen: Size;
  readonly pixelRatio: number;
  readonly location: WallpaperLocation;
  /** What the document offers beyond moving and zooming the frame. */
  readonly options: FramingOptions;
  readonly start: FramingChoice;
  /** What Apply sets, or null when cancelled. */
  readonly onAnswer: (answer: FramingAnswer | null) => void;
}
