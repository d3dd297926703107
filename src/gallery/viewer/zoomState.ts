// The zoom states a viewer page reports, and the scales they stand for.
import type { Size } from '@/core/geometry';

export type ZoomState = 'initial' | 'covering' | 'naturalSize' | 'zoomedIn' | 'zoomedOut';

/**
 * A page's zoom levels, relative to the contained scale at which the pager lays the picture
 * out (the pager's scale 1).
 */
export interface PageScales {
  /** The picture's size when it is contained in the viewport. */
  readonly fitted: Size;
  readonly covering: number;
  readonly naturalSize: number;
  readonly largest: number;
}

export function pageScales(natural: Size, viewport: Size): PageScales {
  const contained = Math.min(viewport.width / natural.width, viewport.height / natural.height);
  const covering = Math.max(viewport.width / natural.width, viewport.height / natural.height);
  return {
    fitted: { width: natural.width * contained, height: natural.height * contained },
    covering: covering / contained,
    naturalSize: 1 / contained,
    largest: (2 * covering) / contained,
  };
}

/** Scales this close count as the same zoom level. */
const TOLERANCE = 1e-3;

/** How a page reports its scale (relative to the initial one). */
export function zoomStateOf(scale: number, scales: PageScales | undefined): ZoomState {
  const near = (level: number) => Math.abs(scale - level) < TOLERANCE;
  if (near(1)) return 'initial';
  if (scales !== undefined && near(scales.covering)) return 'covering';
  if (scales !== undefined && near(scales.naturalSize)) return 'naturalSize';
  return scale > 1 ? 'zoomedIn' : 'zoomedOut';
}

/** The scale a requested state asks for; gesture states are not asked for. */
export function scaleOfState(state: ZoomState, scales: PageScales): number | undefined {
  switch (state) {
    case 'initial':
      return 1;
    case 'covering':
      return scales.covering;
    case 'naturalSize':
      return scales.naturalSize;
    default:
      return undefined;
  }
}

/** The double-tap cycle: initial to covering, anything else back to initial. */
export function nextOnDoubleTap(state: ZoomState): ZoomState {
  return state === 'initial' ? 'covering' : 'initial';
}
