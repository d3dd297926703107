import sizes from 'virtual:picture-sizes';
import { gallerySlot } from './gallerySlot';
import { pictureSource, type PictureSource } from '@/core/pictureCopies';

/** The candidates of a picture in a cell of a `columns`-column gallery grid. */
export function gallerySource(assetPath: string, columns: number): PictureSource {
  return pictureSource(assetPath, gallerySlot(columns), sizes);
}
