// Runs the chosen figures in one Chromium and returns them judged against their limits.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../harness/phone';
import { serve, type Server } from '../harness/staticServer';
import { buildApps, SEARCH_QUERY } from './apps';
import { buildScaleApp } from './scaleApps';
import {
  measureBareKeystrokes,
  measureKeystrokes,
  measureOpenCloseHeap,
  measurePaints,
  measureScroll,
  measureTapToTiles,
  measureTileBytes,
  measureViewerHeap,
  withSettledDashboard,
  type Paints,
} from './figures';
import { runLighthouse } from './lighthouse';
import { formatNumber, median, type Figure } from './report';
import { measurePrerenderOffsets, PRERENDER_SIZES, readPrerenderTiming } from './prerenderGeometry';
import { measureScale } from './scaleFigures';
import {
  buildLatencyApps,
  LATENCY_QUERY,
  LATENCY_SIZES,
  measureAppResults,
  measurePlainResults,
  type KeyResults,
} from './searchLatency';
import { readFirstScreen, staticPageHtml } from './staticPage';
import { COLD_PICTURES, measureCardBytes, measureColdCopies } from './tileCost';
import { buildMixedApp, measureViewerMemory, MIXED_COUNT } from './viewerMemory';

/**
 * The ids a caller may choose. One id can yield several figures, such as a1 and a2 for `a`, and
 * the blocks of `runBench` do not run in this order.
 */
export const FIGURE_IDS = [
  'a',
  'b',
  'c',
  'd',
  'e',
  'f',
  'g',
  'h',
  'i',
  'j',
  'k',
  'l',
  'm',
] as const;
export type FigureId = (typeof FIGURE_IDS)[number];

/** The example's first gallery card. */
const EXAMPLE_CARD = 'Quorvel Quotes';
/**
 * Written into the example's own build directory, so the server that serves the app serves this
 * page too, with the same compression.
 */
const STATIC_PAGE = 'bench-static.html';

const ms = (value: number) => `${formatNumber(value)} ms`;
/**
 * Gives a bare number for samples and further formatting, while `ms` and `mb` give finished text;
 * 153,600 bytes become 150.
 */
const kb = (bytes: number) => bytes / 1024;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Measures the figures chosen in `only` and returns them in the order they were reported. Most
 * blocks repeat their measurement `runs` times, which must be at least 1 because some details read
 * the last run. An error in one block ends the whole bench, and the `finally` still closes the
 * browser and the servers.
 */
export async function runBench(runs: number, only: ReadonlySet<FigureId>): Promise<Figure[]> {
  const wants = (...ids: FigureId[]) => ids.some((id) => only.has(id));
  // Builds just what the chosen figures need. These lists must agree with the blocks below: a
  // block that reads `example!` without its id here would find undefined.
  const apps = await buildApps({
    example: wants('a', 'b', 'c', 'h', 'l', 'i'),
    galleries: wants('d', 'f', 'g'),
    search: wants('e'),
  });
  const servers: Server[] = [];
  // Serves a build and records its server, so that the `finally` can close it. Anything served
  // another way would stay open after the bench.
  const served = async (dir: string | undefined) => {
    if (dir === undefined) throw new Error('an app the figure needs was not built');
    const server = await serve(dir, { gzip: true });
    servers.push(server);
    return server.url;
  };
  const figures: Figure[] = [];
  // Prints each figure as soon as it is known, so the results so far are on the console even if a
  // later block throws.
  const say = (figure: Figure) => {
    figures.push(figure);
    console.log(`${figure.id}. ${figure.name}: ${figure.detail}`);
  };
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const example = apps.example === undefined ? undefined : await served(apps.example);

    // Figures a and b come from the same page loads, so choosing both costs no more runs than
    // choosing one.
    if (wants('a', 'b')) {
      const app = example!;
      // The static page is made from what the settled dashboard shows, so it has to be read and
      // written before the first paired run.
      const screen = await withSettledDashboard(browser, app, readFirstScreen);
      writeFileSync(join(apps.example!, STATIC_PAGE), staticPageHtml(screen));
      const pairs: { app: Paints; page: Paints }[] = [];
      for (let i = 0; i < runs; i++) {
        const appRun = await measurePaints(browser, app);
        // App and static page are measured in turn, so a machine that slows down during the bench
        // affects both sides of a pair alike. Joining the two strings relies on the server's URL
        // ending in a slash.
        const pageRun = await measurePaints(browser, app + STATIC_PAGE);
        pairs.push({ app: appRun, page: pageRun });
      }
      const of = (pick: (run: (typeof pairs)[0]) => number) => median(pairs.map(pick));
      if (wants('a')) {
        // Each sample is the ratio within one pair, not a ratio of medians: 1,200 ms against 1,000
        // ms gives 1.2, which just meets the limit. The medians appear in the detail alone.
        say({
          id: 'a1',
          name: 'dashboard largest paint, app/static',
          unit: '×',
          samples: pairs.map((run) => run.app.largestPaint / run.page.largestPaint),
          limit: { op: '<=', value: 1.2 },
          detail: `app ${ms(of((run) => run.app.largestPaint))} / static ${ms(of((run) => run.page.largestPaint))} (${screen.pictures.length} pictures)`,
        });
        say({
          id: 'a2',
          name: 'dashboard first paint, app/static',
          unit: '×',
          samples: pairs.map((run) => run.app.firstPaint / run.page.firstPaint),
          limit: { op: '<=', value: 1.5 },
          detail: `app ${ms(of((run) => run.app.firstPaint))} / static ${ms(of((run) => run.page.firstPaint))}`,
        });
      }
      if (wants('b')) {
        // Uses the app's half of the pairs. The limit is strict, so exactly 150 KB does not meet
        // it.
        say({
          id: 'b',
          name: 'first-screen JS+CSS, gzip',
          unit: 'KB',
          samples: pairs.map((run) => kb(run.app.firstScreenBytes)),
          limit: { op: '<', value: 150 },
          detail: `${of((run) => run.app.firstScreenFiles)} files requested before the first screen was the app's`,
        });
      }
    }

    if (wants('i')) {
      const url = example!;
      // Gets `served` and `say` handed over, so servers started and figures reported through them
      // join the same lists as the rest.
      await measureScale(
        browser,
        runs,
        { url, dir: apps.example!, card: EXAMPLE_CARD },
        served,
        say,
      );
    }

    if (wants('c')) {
      const app = example!;
      const samples: number[] = [];
      let last = { shown: 0, full: 0, tiles: 0 };
      for (let i = 0; i < runs; i++) {
        // Every run adds a sample, but the detail describes the last run alone. With 50 KB shown
        // of 400 KB in full, the sample is 12.5%.
        last = await measureTileBytes(browser, app, apps.example!, EXAMPLE_CARD);
        samples.push((last.shown / last.full) * 100);
      }
      say({
        id: 'c',
        name: 'first gallery screen, tile bytes / full pictures',
        unit: '%',
        samples,
        limit: { op: '<=', value: 20 },
        detail: `${last.tiles} tiles: ${formatNumber(kb(last.shown))} KB of ${formatNumber(kb(last.full))} KB`,
      });
    }

    if (wants('l')) {
      const perPicture: number[] = [];
      const single: number[] = [];
      const cards: Awaited<ReturnType<typeof measureCardBytes>>[] = [];
      for (let i = 0; i < runs; i++) {
        perPicture.push(await measureColdCopies());
        // The `true` variant makes one 540 copy per picture. It is quoted in the detail for
        // comparison and is not held to the limit.
        single.push(await measureColdCopies(true));
        cards.push(await measureCardBytes(browser, example!, apps.example!));
      }
      say({
        id: 'l1',
        name: `picture copies made per picture, cold (${COLD_PICTURES} pictures)`,
        unit: 'ms',
        samples: perPicture,
        limit: { op: '<=', value: 50 },
        detail: `a 2-column gallery's copies (360, 540, 720) of phone-sized pictures into an empty cache; one 540 copy each ${ms(median(single))}`,
      });
      const last = cards[cards.length - 1]!;
      // A ratio of 1.0 means the cards fetched exactly as many bytes as the smallest sharp copies
      // hold; a run above it fetched more than that.
      say({
        id: 'l2',
        name: 'first-screen cards at DPR 2.625, bytes fetched / smallest sharp copies',
        unit: '×',
        samples: cards.map((run) => run.fetched / run.ideal),
        limit: { op: '<=', value: 1.0 },
        detail: `${last.cards} cards: ${formatNumber(kb(last.fetched))} KB (originals ${formatNumber(kb(last.originals))} KB, ${last.originalsShown} shown as originals)`,
      });
    }

    if (wants('d', 'f', 'g')) {
      // Both galleries are served whichever of d, f and g was chosen: d compares the two, f and g1
      // use the large one, g2 the small one.
      const big = await served(apps.gallery10k);
      const small = await served(apps.gallery20);
      if (wants('d')) {
        const pairs: { big: number; small: number }[] = [];
        for (let i = 0; i < runs; i++) {
          const bigRun = await measureTapToTiles(browser, big);
          const smallRun = await measureTapToTiles(browser, small);
          pairs.push({ big: bigRun, small: smallRun });
        }
        // Measures how opening grows with gallery size, not how fast it is: 900 ms against 600 ms
        // gives 1.5, the most allowed, whatever the absolute times.
        say({
          id: 'd',
          name: 'tap to first tiles, 10,000/20 pictures',
          unit: '×',
          samples: pairs.map((run) => run.big / run.small),
          limit: { op: '<=', value: 1.5 },
          detail: `10,000: ${ms(median(pairs.map((run) => run.big)))} / 20: ${ms(median(pairs.map((run) => run.small)))}`,
        });
      }
      if (wants('f')) {
        const scrolls = [];
        for (let i = 0; i < runs; i++) scrolls.push(await measureScroll(browser, big));
        // With a limit of 0, a single frame over 50 ms already puts a run above it. Frame rate and
        // longest frame are information only.
        say({
          id: 'f',
          name: 'grid scroll (CPU ×4), frames over 50 ms',
          unit: '',
          samples: scrolls.map((run) => run.over50),
          limit: { op: '<=', value: 0 },
          detail: `${formatNumber(median(scrolls.map((run) => run.fps)))} fps, ${median(scrolls.map((run) => run.frames))} frames, longest ${ms(median(scrolls.map((run) => run.longest)))}`,
        });
      }
      if (wants('g')) {
        // Heap does not depend on time, and 1,000 pages take long: one run, unthrottled.
        const viewer = await measureViewerHeap(browser, big);
        // One sample, end over start: a heap going from 10 MB to 12 MB gives 1.2. The halfway
        // value in the detail helps tell steady growth from an early rise that levels off.
        say({
          id: 'g1',
          name: 'heap, viewer paging 1,000 pictures, end/start',
          unit: '×',
          samples: [viewer.end / viewer.start],
          limit: { op: '<=', value: 1.2 },
          detail: `${mb(viewer.start)} → ${mb(viewer.half)} (500) → ${mb(viewer.end)} (1,000)`,
        });
        const openClose = await measureOpenCloseHeap(browser, small);
        say({
          id: 'g2',
          name: 'heap, open/close a gallery 50×, end/start',
          unit: '×',
          samples: [openClose.end / openClose.start],
          limit: { op: '<=', value: 1.2 },
          detail: `${mb(openClose.start)} → ${mb(openClose.end)}`,
        });
      }
    }

    if (wants('e')) {
      const app = await served(apps.search1000);
      const typed = [];
      const bare = [];
      for (let i = 0; i < runs; i++) {
        typed.push(await measureKeystrokes(browser, app));
        // A text field without the app, typed into in the same run, shows how much of the
        // key-to-frame time is there without any search.
        bare.push(await measureBareKeystrokes(browser));
      }
      const mean = (values: readonly number[]) =>
        values.reduce((sum, value) => sum + value, 0) / values.length;
      // The limit applies to the mean handler time of a run, so a slow first key can be offset by
      // quick ones: 8, 2 and 2 ms give 4. That is why the detail names the first key separately.
      // `results[0]` belongs to the first key only when `firstChanged` is set, so it is cut from
      // the later keys' median in just that case.
      say({
        id: 'e',
        name: 'search, app main-thread ms per keystroke, 1,000 activities (CPU ×4)',
        unit: 'ms',
        samples: typed.map((run) => mean(run.handlers)),
        limit: { op: '<', value: 5 },
        detail:
          `first key ${ms(median(typed.map((run) => run.handlers[0]!)))}; ` +
          `key to its frame ${ms(median(typed.flatMap((run) => run.toFrame)))} ` +
          `(a bare text field ${ms(median(bare.flat()))}); ` +
          `results drawn ${ms(median(typed.flatMap((run) => run.results.slice(run.firstChanged ? 1 : 0))))} after a key ` +
          `(first key ${ms(median(typed.flatMap((run) => (run.firstChanged ? [run.results[0]!] : []))))}); ` +
          `${typed.reduce((sum, run) => sum + run.unchanged, 0)} of ${typed.length * SEARCH_QUERY.length} keys left the list unchanged`,
      });
    }

    if (wants('m')) {
      const dirs = await buildLatencyApps();
      const urls = new Map<number, string>();
      for (const [count, dir] of dirs) urls.set(count, await served(dir));
      // One list of runs per size, created up front so that the loop below can push without
      // checking.
      const runsOf = new Map<number, { app: KeyResults; plain: KeyResults }[]>(
        LATENCY_SIZES.map((count) => [count, []]),
      );
      for (let i = 0; i < runs; i++) {
        // Every size is visited within each run, so a slow spell of the machine is spread over the
        // sizes and does not fall on one of them.
        for (const count of LATENCY_SIZES) {
          const url = urls.get(count)!;
          const app = await measureAppResults(browser, url);
          const plain = await measurePlainResults(browser, url);
          runsOf.get(count)!.push({ app, plain });
        }
      }
      // A run in which no key changed the list has no time to take a median of; NaN marks that and
      // carries through into the ratio.
      const keys = (run: KeyResults) => (run.changed.length > 0 ? median(run.changed) : NaN);
      LATENCY_SIZES.forEach((count, i) => {
        const pairs = runsOf.get(count)!;
        const unchanged = (pick: (pair: (typeof pairs)[0]) => KeyResults) =>
          pairs.reduce((sum, pair) => sum + pick(pair).unchanged, 0);
        // `changed` holds times for keys that changed the list, so its first entry is the first
        // key's only when `firstChanged` says so; other runs are left out.
        const firstKeys = pairs.flatMap((pair) =>
          pair.app.firstChanged ? [pair.app.changed[0]!] : [],
        );
        // Here `i` is the position in LATENCY_SIZES, not a run: the first size becomes m1 with a
        // limit of 1.5, later ones m2 and up with 2. Reordering the sizes would therefore change
        // both ids and limits.
        say({
          id: `m${i + 1}`,
          name: `search, key to results drawn, app/plain filtering page, ${count.toLocaleString('en')} activities (CPU ×4)`,
          unit: '×',
          samples: pairs.map((pair) => keys(pair.app) / keys(pair.plain)),
          limit: { op: '<=', value: i === 0 ? 1.5 : 2 },
          detail:
            `app ${ms(median(pairs.map((pair) => keys(pair.app))))} / plain ${ms(median(pairs.map((pair) => keys(pair.plain))))} ` +
            `(medians of the keys of "${LATENCY_QUERY}"; app's first key ${firstKeys.length > 0 ? ms(median(firstKeys)) : 'unchanged'}); ` +
            `keys leaving the list unchanged: app ${unchanged((pair) => pair.app)}, plain ${unchanged((pair) => pair.plain)} of ${pairs.length * LATENCY_QUERY.length}`,
        });
      });
    }

    if (wants('k')) {
      const mixed = await buildMixedApp();
      const app = await served(mixed.dir);
      const growths = [];
      // Takes the app's URL and not the shared browser. Both growths come from the same call, so
      // each sample compares the app with the carousel of its own run: 110 MB over 100 MB gives
      // 1.1.
      for (let i = 0; i < runs; i++) growths.push(await measureViewerMemory(app, mixed.card));
      say({
        id: 'k',
        name: `viewer memory growth, ${MIXED_COUNT} mixed pictures at DPR 3, app/static carousel`,
        unit: '×',
        samples: growths.map((run) => run.app / run.carousel),
        limit: { op: '<=', value: 1.1 },
        detail: `app +${mb(median(growths.map((run) => run.app)))} / carousel +${mb(median(growths.map((run) => run.carousel)))}`,
      });
    }

    if (wants('j')) {
      // L's first screen has the most group titles wrapping at some width.
      const large = await buildScaleApp('L');
      const app = await served(large);
      const offsets: number[][] = [];
      // Each run adds a list with one offset per screen size, in the order of PRERENDER_SIZES; the
      // detail below pairs them up by index.
      for (let i = 0; i < runs; i++) offsets.push(await measurePrerenderOffsets(browser, app));
      const last = offsets[offsets.length - 1]!;
      // The worst size decides a run: offsets of 0, 0.5, 1, 0, 0 and 2.5 give 2.5, above the
      // limit. A box found in only one of copy and app counts as Infinity, so a missing box cannot
      // pass as a small shift.
      say({
        id: 'j1',
        name: 'prerendered first screen, largest box offset from the app (L, long titles)',
        unit: 'px',
        samples: offsets.map((run) => Math.max(...run)),
        limit: { op: '<=', value: 2 },
        detail: PRERENDER_SIZES.map(([w, h], i) => `${w}×${h}: ${formatNumber(last[i]!)}`).join(
          ', ',
        ),
      });
      const timing = readPrerenderTiming(large);
      // The times were recorded by the build itself, which ran once, hence one sample. 5 s of
      // prerender after 20 s of build gives 25%: the base is the time before the prerender, not
      // the total.
      say({
        id: 'j2',
        name: 'prerender, share of the rest of the build (L)',
        unit: '%',
        samples: [(100 * timing.prerenderMs) / timing.beforeMs],
        limit: { op: '<=', value: 30 },
        detail: `prerender ${ms(timing.prerenderMs)}, build before it ${ms(timing.beforeMs)}`,
      });
    }

    if (wants('h')) {
      // Lighthouse starts its own Chromium, so the shared one is closed first and does not compete
      // for the processor. This block must stay last, because the blocks above need `browser`;
      // clearing the variable keeps the `finally` from closing it twice. The servers stay up, as
      // Lighthouse loads the example from one of them.
      await browser.close();
      browser = undefined;
      const app = example!;
      const scores = [];
      for (let i = 0; i < runs; i++) scores.push(await runLighthouse(app));
      // Here a higher value is better, so the limit points the other way from the figures above.
      say({
        id: 'h',
        name: 'Lighthouse mobile performance',
        unit: '',
        samples: scores.map((run) => run.score),
        limit: { op: '>=', value: 90 },
        detail: `LCP ${ms(median(scores.map((run) => run.largestPaintMs)))}, TBT ${ms(median(scores.map((run) => run.blockingMs)))}`,
      });
    }
    return figures;
  } finally {
    // The browser goes before the servers, so its connections are gone when they are told to
    // close. It is undefined if the launch failed or Lighthouse ran.
    await browser?.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}
