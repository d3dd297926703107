// What a builder-size app costs before it is usable: its entry script, the bytes fetched
// before a tap on a card works, and when that is, on the slowed phone.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import type { ConfigDocument } from '../../src/config/schema';
import { measurePaints, withSettledDashboard } from './figures';
import { openPage, PHONE } from './page';
import { formatNumber, median, type Figure } from './report';
import { buildScaleApp, SCALE_RECIPES, scaleDocument, type ScaleSize } from './scaleApps';
import { readFirstScreen, staticPageHtml } from './staticPage';

/** Gzip bytes of the module script index.html starts the app with. */
function entryBytes(outDir: string): number {
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const named = /\/assets\/(index-[\w-]+\.js)/.exec(html)?.[1];
  const file =
    named ?? readdirSync(join(outDir, 'assets')).find((name) => /^index-.*\.js$/.test(name));
  if (file === undefined) throw new Error(`${outDir} has no entry script`);
  return gzipSync(readFileSync(join(outDir, 'assets', file)), { level: 9 }).length;
}

/** The title of the first card on the document's first dashboard. */
function firstCardTitle(doc: ConfigDocument): string {
  const dashboard = Object.values(doc.settings).find((s) => s.route === doc.initialRoute);
  if (dashboard?.kind !== 'dashboard') throw new Error('the first screen is no dashboard');
  const owners = new Map(
    doc.activities.map((activity) => [doc.settings[activity.settings]?.route, activity]),
  );
  for (const ref of dashboard.itemRefs) {
    const name = owners.get(ref.ownerRoute)?.items[ref.key];
    const item = name === undefined ? undefined : doc.items[name];
    if (item?.kind === 'activityCard') return item.title;
  }
  throw new Error('the dashboard has no card');
}

// Taps the card from the first moment it is in the document, every 50 ms, until a tap has
// opened its page (or the interstitial before it): the prerendered copy of the first screen
// takes taps too, but opens nothing.
const TAP_CLOCK = (card: string) => `(() => {
  window.benchFirstTap = new Promise((done) => {
    let lastTap = -1;
    const named = (name) => [...document.querySelectorAll('button, [role=button]')].find(
      (element) => (element.getAttribute('aria-label') || element.textContent || '').trim() === name);
    const tap = () => {
      const navigator = window.appNavigatorKey && window.appNavigatorKey.current;
      const opened = (navigator && navigator.stack.length > 1) || named('Close ad') !== undefined;
      if (lastTap >= 0 && opened) { done(lastTap); return; }
      const found = named(${JSON.stringify(card)});
      if (found) { lastTap = performance.now(); found.click(); }
      setTimeout(tap, 50);
    };
    tap();
  });
})()`;

const BYTES_BEFORE = `new Promise((armed) => {
  const wait = () => (window.benchFirstTap ? armed(window.benchFirstTap) : setTimeout(wait, 20));
  wait();
}).then((tap) => {
  const navigation = performance.getEntriesByType('navigation')[0];
  const resources = performance.getEntriesByType('resource').filter((entry) => entry.startTime < tap);
  const bytes = resources.reduce((sum, entry) => sum + entry.encodedBodySize, 0) +
    (navigation ? navigation.encodedBodySize : 0);
  return { tap, bytes };
})`;

interface FirstTap {
  /** From the navigation's start to the tap that opened the card's page. */
  readonly tap: number;
  /** Bytes fetched (gzip where served so) before that tap, the page itself included. */
  readonly bytes: number;
}

/** When a tap on `card` first works on a fresh load of `url` on the slowed phone. */
async function measureFirstTap(browser: Browser, url: string, card: string): Promise<FirstTap> {
  const bench = await openPage(browser, PHONE);
  try {
    await bench.page.addInitScript(TAP_CLOCK(card));
    await bench.page.goto(url, { waitUntil: 'commit', timeout: 120_000 });
    return (await bench.page.evaluate(BYTES_BEFORE)) as FirstTap;
  } finally {
    await bench.close();
  }
}

/** Loads on Fast 3G take seconds each: the scale rows take at most this many runs. */
const SCALE_RUNS = 3;
const STATIC_PAGE = 'bench-scale-static.html';
const SIZES: readonly ScaleSize[] = ['S', 'M', 'L'];

// The limits: the entry at L, the largest paint at S and M and the tap at M, the other sizes
// held to the same. The bytes before the tap must not grow with the document: M and L
// against S. S against the example has room for its two more first-screen card pictures.
const ENTRY_LIMIT = 1.15;
const PAINT_LIMIT = 1.2;
const TAP_LIMIT = 1.5;
const BYTES_LIMIT = 1.15;
const S_BYTES_LIMIT = 2;

const kb = (bytes: number) => `${formatNumber(bytes / 1024)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ms = (value: number) => `${formatNumber(value)} ms`;

/**
 * The rows of S, M and L against the example: entry script, bytes before the first working
 * tap, largest paint against a static page of the same first screen, and that tap's time.
 */
export async function measureScale(
  browser: Browser,
  runs: number,
  example: { url: string; dir: string; card: string },
  serve: (dir: string) => Promise<string>,
  say: (figure: Figure) => void,
): Promise<void> {
  const count = Math.min(runs, SCALE_RUNS);
  const exampleEntry = entryBytes(example.dir);
  const exampleTaps: FirstTap[] = [];
  for (let i = 0; i < count; i++) {
    exampleTaps.push(await measureFirstTap(browser, example.url, example.card));
  }
  const exampleTap = median(exampleTaps.map((run) => run.tap));
  const exampleBytes = median(exampleTaps.map((run) => run.bytes));
  say({
    id: 'i0',
    name: 'example entry script, gzip',
    unit: 'KB',
    samples: [exampleEntry / 1024],
    limit: { op: '<', value: 150 },
    detail: `first working tap ${ms(exampleTap)}, ${mb(exampleBytes)} fetched before it`,
  });
  let sBytes = exampleBytes;
  for (const size of SIZES) {
    const recipe = SCALE_RECIPES[size];
    const scale = `${size} (${recipe.cards} cards, ${recipe.galleries} × ${formatNumber(recipe.picturesPerGallery)} pictures, ${recipe.activities} activities)`;
    const dir = await buildScaleApp(size);
    const url = await serve(dir);
    const card = firstCardTitle(scaleDocument(size));
    const screen = await withSettledDashboard(browser, url, readFirstScreen);
    writeFileSync(join(dir, STATIC_PAGE), staticPageHtml(screen));
    const paints: { app: number; page: number }[] = [];
    const taps: FirstTap[] = [];
    for (let i = 0; i < count; i++) {
      const app = await measurePaints(browser, url);
      const page = await measurePaints(browser, url + STATIC_PAGE);
      paints.push({ app: app.largestPaint, page: page.largestPaint });
      taps.push(await measureFirstTap(browser, url, card));
    }
    const entry = entryBytes(dir);
    say({
      id: `i${size}1`,
      name: `${scale}: entry script gzip / example's`,
      unit: '×',
      samples: [entry / exampleEntry],
      limit: { op: '<=', value: ENTRY_LIMIT },
      detail: `${kb(entry)} / ${kb(exampleEntry)}`,
    });
    // S is measured first, and what M and L fetch is held to what S does.
    const against =
      size === 'S' ? { name: "example's", bytes: exampleBytes } : { name: "S's", bytes: sBytes };
    say({
      id: `i${size}2`,
      name: `${size}: bytes before the first working tap / ${against.name}`,
      unit: '×',
      samples: taps.map((run) => run.bytes / against.bytes),
      limit: { op: '<=', value: size === 'S' ? S_BYTES_LIMIT : BYTES_LIMIT },
      detail: `${mb(median(taps.map((run) => run.bytes)))} / ${mb(against.bytes)}`,
    });
    if (size === 'S') sBytes = median(taps.map((run) => run.bytes));
    say({
      id: `i${size}3`,
      name: `${size}: dashboard largest paint, app/static`,
      unit: '×',
      samples: paints.map((run) => run.app / run.page),
      limit: { op: '<=', value: PAINT_LIMIT },
      detail: `app ${ms(median(paints.map((run) => run.app)))} / static ${ms(median(paints.map((run) => run.page)))} (${screen.pictures.length} pictures)`,
    });
    say({
      id: `i${size}4`,
      name: `${size}: first working tap on a card / example's`,
      unit: '×',
      samples: taps.map((run) => run.tap / exampleTap),
      limit: { op: '<=', value: TAP_LIMIT },
      detail: `${ms(median(taps.map((run) => run.tap)))} / ${ms(exampleTap)}`,
    });
  }
}
