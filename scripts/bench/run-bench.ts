// npm run bench [-- --runs N --only a,b]
// Builds the example app and generated ones, measures them in Chromium as a mid-range phone
// (CPU ×4, Fast 3G) against their limits, prints one table and writes it to
// .bench/bench-results.json. A figure past its limit is a result; only a failure to measure
// exits with 1.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { commandOptions, usageError } from '../tools/commandLine';

/**
 * Kept in step by hand: the default of 5 is repeated in the options main passes, and FIGURE_IDS,
 * not this list, decides which letters --only accepts.
 */
const HELP = `Usage: npm run bench -- [--runs N] [--only a,b]

Builds the example app and generated ones, measures them in Chromium as a mid-range phone
(CPU ×4, Fast 3G) against their limits, prints one table and writes it to
.bench/bench-results.json. A figure past its limit is a result: only a failure to measure
exits with 1.

Options:
  --runs N       runs per figure, interleaved where figures compare two pages (default: 5)
  --only a,b     only these figures: a paints, b first-screen bytes, c tile bytes,
                 d tap to tiles, e search keystrokes, f grid scroll, g heap, h Lighthouse,
                 i builder-size apps S/M/L (entry script, bytes and time to the first
                 working tap, largest paint against a static page),
                 j prerendered first screen (box offsets by width, share of build time),
                 k viewer memory (growth swiping 40 mixed pictures at DPR 3, against a
                 static carousel),
                 l picture copies (cold time per picture, card bytes at DPR 2.625),
                 m search key to results drawn against a plain filtering page
                 (1,000 and 10,000 activities)
  -h, --help     show this text`;

async function main(): Promise<void> {
  const values = commandOptions('bench', HELP, { runs: { default: '5' }, only: { default: '' } });
  const runs = Number(values.runs);
  // The raw text is tested because Number alone is too lenient: "1e3" would become 1000 and ""
  // would become 0. "0" passes the pattern and is refused by the second test.
  if (!/^\d+$/.test(values.runs) || runs < 1) {
    usageError('bench', `--runs must be a whole number of 1 or more, not "${values.runs}"`);
  }
  const out = resolve('.bench');
  // The builds go beside the results, away from the end-to-end tests' folders.
  process.env.E2E_OUT_DIR ??= join(out, 'out');
  // Loaded here because static imports are evaluated before main runs, so a module reading
  // E2E_OUT_DIR as it loads would miss the value set above.
  const { FIGURE_IDS, runBench } = await import('./measure');
  const { formatTable, toRow } = await import('./report');
  const known = new Set<string>(FIGURE_IDS);
  // "a, b" gives a and b; a stray comma, as in "a,,b", leaves an empty id that the check below
  // refuses.
  const asked =
    values.only === '' ? [...FIGURE_IDS] : values.only.split(',').map((id) => id.trim());
  const unknown = asked.filter((id) => !known.has(id));
  if (unknown.length > 0) {
    usageError('bench', `--only: no figure ${unknown.map((id) => `"${id}"`).join(', ')}`);
  }
  const started = Date.now();
  // The cast relies on unknown ids having been stopped above. The set drops repeats, so "a,a" asks
  // for one figure.
  const figures = await runBench(runs, new Set(asked as (typeof FIGURE_IDS)[number][]));
  // A row passes on its median: samples 1, 2 and 9 meet "<= 2" though the largest is 9. A figure
  // without samples throws and ends the run with 1.
  const rows = figures.map(toRow);
  const table = formatTable(rows);
  console.log(`\n${table}\n`);
  console.log(
    `Absolute times vary by machine; the ratios and limits are what count. ` +
      `${((Date.now() - started) / 1000).toFixed(0)} s in all.`,
  );
  // Saving comes after printing, so a failed write still leaves the table on the console.
  mkdirSync(out, { recursive: true });
  // The rows keep unrounded numbers; only the table's text is rounded.
  writeFileSync(
    join(out, 'bench-results.json'),
    JSON.stringify({ date: new Date().toISOString(), runs, rows, table }, null, 2) + '\n',
  );
  console.log(`Written to ${join(out, 'bench-results.json')}`);
}

// Exiting explicitly ends the process even if something still holds the event loop open.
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
