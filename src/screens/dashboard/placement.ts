import type { GridTile } from '@/config/model';

/**
 * Where one tile sits on the dashboard grid. Lengths along the rows are in row units, a row
 * being as high as a column is wide; a fit tile's `rowSpan` is its measured height.
 */
interface TilePlacement {
  readonly column: number;
  readonly columnSpan: number;
  readonly row: number;
  readonly rowSpan: number;
  readonly fit: boolean;
}

export interface GridPlacement {
  readonly tiles: readonly TilePlacement[];
  /** Height of the whole grid, in row units. */
  readonly rows: number;
}

// Fit heights are measured pixels divided by the column width; rounding must not split ties.
const EPSILON = 1e-6;

/**
 * Places the tiles in order, each at the topmost position with enough adjacent columns free
 * below everything already placed there (the leftmost among equally high ones). A column
 * never takes a later tile above an earlier one, so a gap beside a lone card stays empty.
 * `fitHeight(index)` gives a fit tile's natural height in row units; unmeasured ones are 0.
 */
export function placeTiles(
  tiles: readonly GridTile[],
  columnCount: number,
  fitHeight: (index: number) => number = () => 0,
): GridPlacement {
  const columns = Math.max(1, Math.floor(columnCount));
  const bottoms: number[] = new Array<number>(columns).fill(0);
  const placed = tiles.map((tile, index): TilePlacement => {
    const span = Math.min(columns, Math.max(1, Math.floor(tile.columns)));
    let column = 0;
    let row = Infinity;
    for (let start = 0; start + span <= columns; start++) {
      const top = Math.max(...bottoms.slice(start, start + span));
      if (top < row - EPSILON) {
        row = top;
        column = start;
      }
    }
    const fit = tile.kind === 'fit';
    const rowSpan = fit ? Math.max(0, fitHeight(index)) : Math.max(0, tile.rows);
    for (let c = column; c < column + span; c++) bottoms[c] = row + rowSpan;
    return { column, columnSpan: span, row, rowSpan, fit };
  });
  return { tiles: placed, rows: Math.max(0, ...bottoms) };
}
