import sizes from 'virtual:picture-sizes';
import {
  cardSlot,
  gallerySlot,
  pictureSource,
  type CardSlot,
  type PictureSource,
} from './tileSource';

/** The candidates of a picture in a cell of a `columns`-column gallery grid. */
export function gallerySource(assetPath: string, columns: number): PictureSource {
  return pictureSource(assetPath, gallerySlot(columns), sizes);
}

/** The candidates of a dashboard card's picture. */
export function cardSource(assetPath: string, card: CardSlot, columnCount: number): PictureSource {
  return pictureSource(assetPath, cardSlot(card, columnCount), sizes);
}
