/*
 * Checks the grid's window arithmetic on a phone-sized viewport: cell size and total height, the
 * rows to build, the rows in view, and the empty window. The expected rows are worked out by hand,
 * and further assertions tie them to the scroll offset and to each other.
 */
import { describe, expect, it } from 'vitest';
import { CACHE_EXTENT, gridWindow } from './gridLayout';

// 412 wide in two columns: cells of 204, a row every 208.
const phone = { columns: 2, width: 412, viewportHeight: 800 };

describe('gridWindow', () => {
  it('makes square cells that fill the width with 4 pixels between them', () => {
    const layout = gridWindow({ ...phone, count: 20, scrollTop: 0 });
    expect(layout.cellSize).toBe(204);
    expect(layout.rowExtent).toBe(208);
    // 20 pictures in two columns make 10 rows with 9 gaps, 2076 pixels; no gap follows the last
    // row.
    expect(layout.totalHeight).toBe(10 * 204 + 9 * 4);
  });

  it.each([
    // [case, count, scrollTop, firstRow, lastRow]
    ['the top rows and the cache below the viewport', 20, 0, 0, 5],
    ['the rows around a scrolled viewport', 20, 1000, 3, 9],
    ['never a row past the last picture', 3, 0, 0, 1],
    ['the same few rows in a gallery of ten thousand', 10_000, 0, 0, 5],
    ['a window deep in a gallery of ten thousand', 10_000, 500_000, 2402, 2408],
  ])('builds %s', (_case, count, scrollTop, firstRow, lastRow) => {
    // At scrollTop 1000 the cache widens the range to 750 through 2050: 750 / 208 falls in row 3,
    // and row 9, starting at 1872, is the last to start above 2050.
    const layout = gridWindow({ ...phone, count, scrollTop });
    expect([layout.firstRow, layout.lastRow]).toEqual([firstRow, lastRow]);
    // Every row that shows any part of the viewport is built.
    const firstVisible = Math.floor(scrollTop / layout.rowExtent);
    expect(layout.firstRow).toBeLessThanOrEqual(firstVisible);
    expect(layout.firstRow * layout.rowExtent).toBeGreaterThanOrEqual(
      scrollTop - CACHE_EXTENT - layout.rowExtent,
    );
  });

  it.each([
    // [case, count, scrollTop, firstVisibleRow, lastVisibleRow]
    ['the top rows, not the cache below', 20, 0, 0, 3],
    ['the rows a scrolled viewport cuts', 20, 1000, 4, 8],
    ['no row past the last picture', 3, 0, 0, 1],
    ['the rows deep in a gallery of ten thousand', 10_000, 500_000, 2403, 2407],
  ])('tells apart the built rows a user sees: %s', (_case, count, scrollTop, first, last) => {
    // Without the cache the range is 1000 to 1800, which cuts rows 4 to 8.
    const layout = gridWindow({ ...phone, count, scrollTop });
    expect([layout.firstVisibleRow, layout.lastVisibleRow]).toEqual([first, last]);
    expect(layout.firstVisibleRow).toBeGreaterThanOrEqual(layout.firstRow);
    expect(layout.lastVisibleRow).toBeLessThanOrEqual(layout.lastRow);
  });

  it.each([
    ['no pictures', 0, 412],
    ['a viewport not measured yet', 20, 0],
  ])('builds no rows for %s', (_case, count, width) => {
    // A width of 0 would make the cells negative; they are clamped to 0, which gives the same
    // empty window as no pictures.
    const layout = gridWindow({ ...phone, count, width, scrollTop: 0 });
    expect(layout.lastRow).toBeLessThan(layout.firstRow);
  });
});
