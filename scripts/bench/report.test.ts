/*
 * Checks how raw samples become a judged line of the benchmark's report. The statistics and the
 * limit comparison are tested alone first, then together through `toRow`, whose rows finally go
 * into `formatTable`. Every case uses literal samples, so no browser or build is needed.
 */
import { describe, expect, it } from 'vitest';
import { formatTable, median, meets, spread, toRow, type Figure } from './report';

describe('median and spread', () => {
  // An even count takes the mean of the middle two: 1, 2, 3, 4 gives 2.5. In the last row the
  // outlier 100 leaves the median at 10, where a mean would be 26.2.
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 10, 100], 10],
  ])('median of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // Guards against sorting the caller's array, since `Array.prototype.sort` works in place.
  it('leaves the samples in their order', () => {
    const samples = [3, 1, 2];
    median(samples);
    expect(samples).toEqual([3, 1, 2]);
  });

  it('spreads from the smallest to the largest sample', () => {
    expect(spread([4, 9, 1, 7])).toEqual({ min: 1, max: 9 });
  });

  it('refuses no samples rather than making a figure up', () => {
    expect(() => median([])).toThrow();
    expect(() => spread([])).toThrow();
  });
});

describe('limits', () => {
  // The pairs sit on and just beside each limit, as only `<` must reject equality.
  it.each([
    [150, '<', 150, false],
    [149.9, '<', 150, true],
    [1.2, '<=', 1.2, true],
    [1.21, '<=', 1.2, false],
    [90, '>=', 90, true],
    [89, '>=', 90, false],
  ] as const)('%d %s %d is %s', (value, op, limit, expected) => {
    expect(meets(value, { op, value: limit })).toBe(expected);
  });

  // The best sample, 1.1, would meet the limit of 1.2, but the median of 1.4 does not.
  it('judges the median, not a lucky run', () => {
    const figure: Figure = {
      id: 'a',
      name: 'largest paint',
      unit: '×',
      samples: [1.1, 1.5, 1.4],
      limit: { op: '<=', value: 1.2 },
      detail: '',
    };
    expect(toRow(figure)).toMatchObject({ median: 1.4, min: 1.1, max: 1.5, pass: false });
  });
});

describe('the table', () => {
  it('has a header, a rule and one aligned row per figure', () => {
    const rows = [
      toRow({
        id: 'b',
        name: 'first-screen JS+CSS gzip',
        unit: 'KB',
        samples: [120, 121, 119],
        limit: { op: '<', value: 150 },
        detail: '6 files',
      }),
      toRow({
        id: 'h',
        name: 'Lighthouse',
        unit: '',
        samples: [80],
        limit: { op: '>=', value: 90 },
        detail: 'LCP 3.1 s',
      }),
    ];
    const lines = formatTable(rows).split('\n');
    expect(lines).toHaveLength(4);
    // One distinct length across all lines means the columns line up.
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
    // Header and rule take the first two lines, so the rows start at index 2.
    expect(lines[2]).toContain('120 KB');
    expect(lines[2]).toContain('119–121 (3 runs)');
    expect(lines[2]).toMatch(/\| pass\s*\|$/);
    expect(lines[3]).toContain('1 run');
    expect(lines[3]).toMatch(/\| FAIL\s*\|$/);
  });
});
