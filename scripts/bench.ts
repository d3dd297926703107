// npm run bench [-- --runs N --only a,b]
// Builds the example app and generated ones, measures them in Chromium as a mid-range phone
// (CPU ×4, Fast 3G) against their limits, prints one table and writes it to
// .bench/bench-results.json. A figure past its limit is a result; only a failure to measure
// exits with 1.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';

const HELP = `npm run bench [-- options]
  --runs N     runs per figure, interleaved where figures compare two pages (default 5)
  --only a,b   only these figures: a paints, b first-screen bytes, c tile bytes,
               d tap to tiles, e search keystrokes, f grid scroll, g heap, h Lighthouse
  --help       this text`;

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string', default: '5' },
      only: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
    strict: true,
  });
  if (values.help) {
    console.log(HELP);
    return;
  }
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number ≥ 1`);
  const out = resolve('.bench');
  // The builds go beside the results, away from the end-to-end tests' folders.
  process.env.E2E_OUT_DIR ??= join(out, 'out');
  const { FIGURE_IDS, runBench } = await import('./bench/run');
  const { formatTable, toRow } = await import('./bench/report');
  const known = new Set<string>(FIGURE_IDS);
  const asked = values.only?.split(',').map((id) => id.trim()) ?? [...FIGURE_IDS];
  const unknown = asked.filter((id) => !known.has(id));
  if (unknown.length > 0) throw new Error(`--only: no figure ${unknown.join(', ')}`);
  const started = Date.now();
  const figures = await runBench(runs, new Set(asked as (typeof FIGURE_IDS)[number][]));
  const rows = figures.map(toRow);
  const table = formatTable(rows);
  console.log(`\n${table}\n`);
  console.log(
    `Absolute times vary by machine; the ratios and limits are what count. ` +
      `${((Date.now() - started) / 1000).toFixed(0)} s in all.`,
  );
  mkdirSync(out, { recursive: true });
  writeFileSync(
    join(out, 'bench-results.json'),
    JSON.stringify({ date: new Date().toISOString(), runs, rows, table }, null, 2) + '\n',
  );
  console.log(`Written to ${join(out, 'bench-results.json')}`);
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(
      'bench: could not measure: ' +
        (error instanceof Error ? (error.stack ?? error.message) : String(error)),
    );
    process.exit(1);
  },
);
