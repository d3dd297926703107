// The benchmark's figures, judged against their limits and printed as one table.

type Comparison = '<' | '<=' | '>=';

export interface Limit {
  readonly op: Comparison;
  readonly value: number;
}

/** One measured figure: a sample per run, and what the table says beside the numbers. */
export interface Figure {
  readonly id: string;
  readonly name: string;
  readonly unit: string;
  readonly samples: readonly number[];
  readonly limit: Limit;
  /** The figure's parts in words, e.g. the two times a ratio is made of. */
  readonly detail: string;
}

export interface Row {
  readonly id: string;
  readonly figure: string;
  readonly unit: string;
  readonly median: number;
  readonly min: number;
  readonly max: number;
  readonly runs: number;
  readonly limit: string;
  readonly detail: string;
  readonly pass: boolean;
}

/** The middle value; for an even count the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  if (values.length === 0) throw new Error('median of no values');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function spread(values: readonly number[]): { min: number; max: number } {
  if (values.length === 0) throw new Error('spread of no values');
  return { min: Math.min(...values), max: Math.max(...values) };
}

export function meets(value: number, limit: Limit): boolean {
  switch (limit.op) {
    case '<':
      return value < limit.value;
    case '<=':
      return value <= limit.value;
    case '>=':
      return value >= limit.value;
  }
}

/** Few digits for large values, more for ratios near 1. */
export function formatNumber(value: number): string {
  if (!Number.isFinite(value) || Number.isInteger(value)) return String(value);
  const abs = Math.abs(value);
  if (abs >= 100) return value.toFixed(0);
  if (abs >= 10) return value.toFixed(1);
  return value.toFixed(2);
}

const withUnit = (text: string, unit: string) => (unit ? `${text} ${unit}` : text);

export function toRow(figure: Figure): Row {
  const { min, max } = spread(figure.samples);
  const middle = median(figure.samples);
  return {
    id: figure.id,
    figure: figure.name,
    unit: figure.unit,
    median: middle,
    min,
    max,
    runs: figure.samples.length,
    limit: withUnit(`${figure.limit.op} ${formatNumber(figure.limit.value)}`, figure.unit),
    detail: figure.detail,
    pass: meets(middle, figure.limit),
  };
}

/** A plain-text table, one row per figure, in the Markdown form of docs/performance.md. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['figure', 'median', 'spread', 'limit', 'ratio or value', 'pass/fail'];
  const cells = rows.map((row) => [
    `${row.id}. ${row.figure}`,
    withUnit(formatNumber(row.median), row.unit),
    row.runs > 1 ? `${formatNumber(row.min)}–${formatNumber(row.max)} (${row.runs} runs)` : '1 run',
    row.limit,
    row.detail,
    row.pass ? 'pass' : 'FAIL',
  ]);
  const widths = header.map((title, i) =>
    Math.max(title.length, ...cells.map((line) => line[i]!.length)),
  );
  const line = (values: readonly string[]) =>
    `| ${values.map((value, i) => value.padEnd(widths[i]!)).join(' | ')} |`;
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...cells.map(line)].join(
    '\n',
  );
}
