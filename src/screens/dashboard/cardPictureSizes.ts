import sizes from 'virtual:card-picture-sizes';
import { cardSlot, pictureSource, type CardSlot, type PictureSource } from '@/core/pictureCopies';

/** The candidates of a dashboard card's picture, from the card pictures' sizes only. */
export function cardSource(assetPath: string, card: CardSlot, columnCount: number): PictureSource {
  return pictureSource(assetPath, cardSlot(card, columnCount), sizes);
}
