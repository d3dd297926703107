// The gallery grid's picture slots, apart from pictureCopies.ts so the first screen's script goes
// without them. Loaded by the build under Node too: no alias imports here.
import { GRID_SPACING as GALLERY_SPACING } from './gridLayout';
import { FRAME_WIDTH, FRAMED_MEDIA, PHONE_WIDTH } from '../../core/pictureCopies';

/** The longest side a gallery cell of a `columns`-column grid has on a phone. */
export function gallerySlot(columns: number): number {
  const count = Math.max(1, Math.floor(columns));
  return (PHONE_WIDTH - GALLERY_SPACING * (count - 1)) / count;
}

/**
 * The `sizes` a gallery cell's picture gets: the cell's side, the grid being as wide as the
 * screen, or in the preview (`framed`) as the frame.
 */
export function gallerySizes(columns: number, framed: boolean): string {
  const count = Math.max(1, Math.floor(columns));
  const gaps = (GALLERY_SPACING * (count - 1)) / count;
  // Rounded up, as for the cards.
  const share = `${Math.ceil(1e6 / count) / 1e4}vw`;
  const fluid = gaps === 0 ? share : `calc(${share} - ${+gaps.toFixed(4)}px)`;
  const frame = Math.ceil((FRAME_WIDTH - GALLERY_SPACING * (count - 1)) / count);
  return framed ? `${FRAMED_MEDIA} ${frame}px, ${fluid}` : fluid;
}
