/** Space between rows and between columns, in logical pixels. */
export const GRID_SPACING = 4;

/** How far beyond the viewport rows are built ahead of time, in logical pixels. */
export const CACHE_EXTENT = 250;

export interface GridGeometry {
  readonly count: number;
  readonly columns: number;
  /** Width of the scroll viewport. */
  readonly width: number;
  readonly viewportHeight: number;
  readonly scrollTop: number;
}

export interface GridWindow {
  /** Side of every (square) cell. */
  readonly cellSize: number;
  /** Distance from one row's top to the next one's. */
  readonly rowExtent: number;
  readonly totalHeight: number;
  /** Rows to build, inclusive; empty when `lastRow` < `firstRow`. */
  readonly firstRow: number;
  readonly lastRow: number;
  /** The built rows a user can see, at least partly; the others are built ahead. */
  readonly firstVisibleRow: number;
  readonly lastVisibleRow: number;
}

/** The square cells' size and the rows in or near the viewport. */
export function gridWindow(geometry: GridGeometry): GridWindow {
  const { count, width, viewportHeight, scrollTop } = geometry;
  const columns = Math.max(1, geometry.columns);
  const cellSize = Math.max(0, (width - GRID_SPACING * (columns - 1)) / columns);
  const rowExtent = cellSize + GRID_SPACING;
  const rows = Math.ceil(count / columns);
  const totalHeight = rows === 0 ? 0 : rows * cellSize + (rows - 1) * GRID_SPACING;
  if (rows === 0 || cellSize === 0) {
    return {
      cellSize,
      rowExtent,
      totalHeight,
      firstRow: 0,
      lastRow: -1,
      firstVisibleRow: 0,
      lastVisibleRow: -1,
    };
  }
  const top = Math.max(0, scrollTop - CACHE_EXTENT);
  const bottom = Math.max(top, scrollTop + viewportHeight + CACHE_EXTENT);
  const firstRow = Math.min(rows - 1, Math.floor(top / rowExtent));
  // Row r starts at r * rowExtent; it is needed when it starts above `bottom`.
  const lastRow = Math.min(rows - 1, Math.max(firstRow, Math.ceil(bottom / rowExtent) - 1));
  const viewTop = Math.max(0, scrollTop);
  const firstVisibleRow = Math.min(lastRow, Math.max(firstRow, Math.floor(viewTop / rowExtent)));
  const lastVisibleRow = Math.min(
    lastRow,
    Math.max(firstVisibleRow, Math.ceil((viewTop + viewportHeight) / rowExtent) - 1),
  );
  return { cellSize, rowExtent, totalHeight, firstRow, lastRow, firstVisibleRow, lastVisibleRow };
}
