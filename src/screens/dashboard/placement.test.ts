/*
 * Checks where the dashboard grid puts its tiles. A table runs whole layouts through the placement
 * and compares each tile's cell and the total height, with fit tiles fixed at a quarter row. A
 * separate test covers the measured heights themselves. Rows are counted in units of one column
 * width, so no pixels appear.
 */
import { describe, expect, it } from 'vitest';
import type { GridTile } from '@/config/model';
import { placeTiles } from './placement';

const count = (columns: number, rows: number): GridTile => ({ kind: 'count', columns, rows });
const fit = (columns: number): GridTile => ({ kind: 'fit', columns });

/** [column, columnSpan, row, rowSpan] of each tile. */
type Cell = [number, number, number, number];

// Fit tiles are given a measured height of a quarter row.
const QUARTER = () => 0.25;

describe('placeTiles', () => {
  // Each case gives a name, the tiles, the column count, the expected cells in tile order and the
  // expected grid height.
  it.each<[string, GridTile[], number, Cell[], number]>([
    [
      'the example dashboard',
      [count(2, 1), fit(2), count(1, 1), count(1, 1), fit(2), count(1, 1), count(1, 1)],
      2,
      [
        [0, 2, 0, 1],
        [0, 2, 1, 0.25],
        [0, 1, 1.25, 1],
        [1, 1, 1.25, 1],
        [0, 2, 2.25, 0.25],
        [0, 1, 2.5, 1],
        [1, 1, 2.5, 1],
      ],
      3.5,
    ],
    [
      'an odd run of one-column cards, then a fit tile below the last of them',
      [count(1, 1), count(1, 1), count(1, 1), fit(2)],
      2,
      [
        [0, 1, 0, 1],
        [1, 1, 0, 1],
        [0, 1, 1, 1],
        [0, 2, 2, 0.25],
      ],
      2.25,
    ],
    [
      'a one-column card beside a taller one fills the shorter column first',
      [count(1, 2), count(1, 1), count(1, 1), count(1, 1)],
      2,
      [
        [0, 1, 0, 2],
        [1, 1, 0, 1],
        [1, 1, 1, 1],
        [0, 1, 2, 1],
      ],
      3,
    ],
    [
      'a wide tile waits until enough adjacent columns are free',
      [count(1, 1), count(2, 1), count(1, 1)],
      3,
      [
        [0, 1, 0, 1],
        [1, 2, 0, 1],
        [0, 1, 1, 1],
      ],
      2,
    ],
    ['a span wider than the grid is held to the grid', [count(3, 1)], 2, [[0, 2, 0, 1]], 1],
  ])('%s', (_name, tiles, columns, expected, rows) => {
    // For the taller-card case the column bottoms go from [0, 0] to [2, 0], [2, 1] and [2, 2]. The
    // last card then meets a tie, takes the leftmost column at row 2, and makes the grid 3 rows
    // high.
    const placement = placeTiles(tiles, columns, QUARTER);
    expect(placement.tiles.map((t): Cell => [t.column, t.columnSpan, t.row, t.rowSpan])).toEqual(
      expected,
    );
    // Exact equality works because quarters and their sums have exact binary values.
    expect(placement.rows).toBe(rows);
  });

  it('takes a fit tile at its measured height and marks it, an unmeasured one at none', () => {
    const tiles = [fit(2), count(1, 1)];
    // The 99 offered for the second tile must be ignored, since a count tile takes its height from
    // its own rows. It starts at 0.4, right below the fit tile.
    const measured = placeTiles(tiles, 2, (index) => (index === 0 ? 0.4 : 99));
    expect(measured.tiles.map((t) => [t.fit, t.row, t.rowSpan])).toEqual([
      [true, 0, 0.4],
      [false, 0.4, 1],
    ]);
    // With no measuring function the fit tile is 0 high, so the card shares row 0 with it.
    expect(placeTiles(tiles, 2).tiles[1]?.row).toBe(0);
  });
});
