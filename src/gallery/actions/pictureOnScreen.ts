import type { Picture } from '@/config/model';
import type { Region } from './cropRectangle';

/** The viewer's pager position: fractional while a swipe is under way. */
export interface PageController {
  readonly page: number;
  /** What the page on screen shows of its picture, in its pixels, while zoomed in. */
  visibleRegion?(): Region | undefined;
}

/** The picture of the page nearest to the pager's position. */
export function pictureOnScreen(pictures: readonly Picture[], pager: PageController): Picture {
  const index = Math.min(Math.max(Math.round(pager.page), 0), pictures.length - 1);
  const picture = pictures[index];
  if (picture === undefined) throw new Error('The viewer has no pictures.');
  return picture;
}
