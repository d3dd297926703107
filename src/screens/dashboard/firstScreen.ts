// Loaded by the build under Node too: relative imports only.
import { placeTiles } from './placement';

/** The phone the build plans the first screen for. */
const PHONE = { width: 412, height: 915 };
// A title's line as the browser draws it ('normal' line height), taken generously: a title
// guessed too short would count a card below the screen as on it.
const LINE_HEIGHT = 1.5;
const DEFAULT_FONT_SIZE = 16;

export type FirstScreenItem =
  | { readonly kind: 'card'; readonly columns: number; readonly rows: number }
  | {
      readonly kind: 'title';
      readonly columns: number;
      readonly padding: { readonly top: number; readonly bottom: number };
      readonly fontSize?: number;
    };

/**
 * Which of the dashboard's items start on a 412 × 915 phone's first screen, titles counted one
 * line high; the build preloads only those cards' pictures.
 */
export function onFirstScreen(
  items: readonly FirstScreenItem[],
  columnCount: number,
  /** The dashboard's toolbar above the grid. */
  toolbarHeight: number,
): boolean[] {
  const columnWidth = PHONE.width / Math.max(1, Math.floor(columnCount));
  const placement = placeTiles(
    items.map((item) =>
      item.kind === 'card'
        ? { kind: 'count', columns: item.columns, rows: item.rows }
        : { kind: 'fit', columns: item.columns },
    ),
    columnCount,
    (index) => {
      const item = items[index]!;
      if (item.kind !== 'title') return 0;
      const height =
        item.padding.top + item.padding.bottom + (item.fontSize ?? DEFAULT_FONT_SIZE) * LINE_HEIGHT;
      return height / columnWidth;
    },
  );
  const bottom = PHONE.height - toolbarHeight;
  return placement.tiles.map((tile) => tile.row * columnWidth < bottom);
}
