// How the framing view lays the frame out and turns gestures into a new framing.
import {
  clampFraming,
  framedRegion,
  type Framing,
  type Region,
} from '@/gallery/actions/cropRectangle';
import type { Size } from '@/core/geometry';

/** Room left around the frame inside the stage, in logical pixels. */
const FRAME_MARGIN = 24;

/** The largest box of the screen's shape inside the stage, centred, with a margin. */
export function frameBox(stage: Size, screen: Size): Region {
  const room = {
    width: Math.max(1, stage.width - 2 * FRAME_MARGIN),
    height: Math.max(1, stage.height - 2 * FRAME_MARGIN),
  };
  const scale = Math.min(room.width / screen.width, room.height / screen.height);
  const width = screen.width * scale;
  const height = screen.height * scale;
  return {
    left: (stage.width - width) / 2,
    top: (stage.height - height) / 2,
    width,
    height,
  };
}

/** A gesture step: a move in stage pixels and a zoom about a point of the stage. */
export interface FramingMove {
  readonly dx: number;
  readonly dy: number;
  /** Greater than 1 zooms in. */
  readonly factor: number;
  /** Stage coordinates of the point that stays put while zooming. */
  readonly focusX: number;
  readonly focusY: number;
}

/**
 * The framing after a gesture step: the picture follows the fingers, and the point of it
 * under the pinch stays there, as far as the frame may stay inside the picture.
 */
export function moveFraming(
  image: Size,
  screen: Size,
  box: Region,
  framing: Framing,
  move: FramingMove,
): Framing {
  const region = framedRegion(image, screen, framing);
  const scale = box.width / region.width;
  if (!(scale > 0) || !Number.isFinite(scale)) return framing;
  // Offsets of the focus from the frame's centre, before and after the move.
  const fromX = move.focusX - (box.left + box.width / 2);
  const fromY = move.focusY - (box.top + box.height / 2);
  const pointX = framing.centerX + fromX / scale;
  const pointY = framing.centerY + fromY / scale;
  const zoomed = clampFraming(image, screen, { ...framing, zoom: framing.zoom * move.factor });
  const newScale = scale * (zoomed.zoom / framing.zoom);
  return clampFraming(image, screen, {
    zoom: zoomed.zoom,
    centerX: pointX - (fromX + move.dx) / newScale,
    centerY: pointY - (fromY + move.dy) / newScale,
  });
}
