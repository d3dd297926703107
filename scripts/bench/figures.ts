// The measurements, each a function of the one browser and the served apps. The scripts run
// in the page are text: the script runner would wrap functions in a helper the page lacks.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { baseDocument } from '../harness/fixtures';
import { PRERENDER_MARK } from '../../src/app/prerender';
import { tileOriginalPath } from '../../src/core/pictureCopies';
import { SEARCH_QUERY } from './apps';
import { CPU_ONLY, heapAfterGc, NONE, openPage, PHONE } from './page';

/** The dashboard card of the base document's gallery. */
const CARD = baseDocument().settings.gallery!.title;
const GRID = '[data-testid=galleryPhotosGridView]';

export interface Paints {
  readonly firstPaint: number;
  readonly largestPaint: number;
  /** Gzip bytes of the scripts and style sheets asked for before the largest paint. */
  readonly firstScreenBytes: number;
  readonly firstScreenFiles: number;
}

const PAINTS = `new Promise((done) => {
  let largest = 0;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) largest = entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  setTimeout(() => {
    const paint = performance.getEntriesByName('first-paint')[0];
    const resources = performance.getEntriesByType('resource').map((entry) => ({
      name: entry.name, startTime: entry.startTime, bytes: entry.encodedBodySize,
    }));
    done({ firstPaint: paint ? paint.startTime : -1, largestPaint: largest, resources,
      appDrawn: window.benchAppDrawnAt ?? -1 });
  }, 100);
})`;

interface PaintEntries {
  firstPaint: number;
  largestPaint: number;
  resources: { name: string; startTime: number; bytes: number }[];
  /** When the app's own first screen was in the root (-1 for a page without one). */
  appDrawn: number;
}

// The app has drawn its first screen once the root holds markup that is not the build's copy.
const APP_DRAWN_CLOCK = `(() => {
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (root && root.childElementCount > 0 && !root.hasAttribute('${PRERENDER_MARK}')) {
      window.benchAppDrawnAt = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
})()`;

/**
 * First and largest paint of `url` loaded afresh on the slowed phone, once the network has
 * been quiet. First-screen bytes count the JS and CSS requests made before the app drew its
 * own first screen, or before the largest paint where that is later: the page paints a copy
 * of the first screen before its script starts, so the paint alone would leave the script
 * out. Whatever the build splits off and fetches on idle starts later, and a lazily loaded
 * chunk the first screen does wait for is still counted (the built manifest would miss it).
 * The server gzips, so a response's encoded size is its gzip size.
 */
export async function measurePaints(browser: Browser, url: string): Promise<Paints> {
  const bench = await openPage(browser, PHONE);
  try {
    await bench.page.addInitScript(APP_DRAWN_CLOCK);
    await bench.page.goto(url, { waitUntil: 'load', timeout: 120_000 });
    await bench.page.waitForLoadState('networkidle', { timeout: 120_000 });
    const entries = (await bench.page.evaluate(PAINTS)) as PaintEntries;
    const firstScreenEnd = Math.max(entries.largestPaint, entries.appDrawn);
    if (entries.firstPaint < 0 || entries.largestPaint <= 0) {
      throw new Error(`${url} reported no first or largest paint`);
    }
    const firstScreen = entries.resources.filter(
      (entry) =>
        /\.(m?js|css)$/.test(new URL(entry.name).pathname) && entry.startTime < firstScreenEnd,
    );
    return {
      firstPaint: entries.firstPaint,
      largestPaint: entries.largestPaint,
      firstScreenBytes: firstScreen.reduce((sum, entry) => sum + entry.bytes, 0),
      firstScreenFiles: firstScreen.length,
    };
  } finally {
    await bench.close();
  }
}

/** Loads the example's dashboard without slowing it, for what does not depend on time. */
export async function withSettledDashboard<T>(
  browser: Browser,
  url: string,
  measure: (page: Page) => Promise<T>,
): Promise<T> {
  const bench = await openPage(browser, NONE);
  try {
    await bench.page.goto(url);
    await bench.page.waitForLoadState('networkidle');
    return await measure(bench.page);
  } finally {
    await bench.close();
  }
}

const TILES_SHOWN = `new Promise((done, fail) => {
  const started = performance.now();
  const check = () => {
    const images = [...document.querySelectorAll('${GRID} [data-index] img')]
      .filter((image) => { const box = image.getBoundingClientRect(); return box.bottom > 0 && box.top < innerHeight; });
    if (images.length > 0 && images.every((image) => image.complete && image.naturalWidth > 0)) {
      done(images.slice(0, 10).map((image) => new URL(image.currentSrc).pathname));
      return;
    }
    if (performance.now() - started > 60000) { fail(new Error('the tiles did not load')); return; }
    setTimeout(check, 100);
  };
  check();
})`;

export interface TileBytes {
  readonly shown: number;
  readonly full: number;
  readonly tiles: number;
}

const fileBytes = (outDir: string, path: string) =>
  statSync(join(outDir, decodeURIComponent(path))).size;

/** The packaged picture a tile address was made from; a picture shown as itself is its own. */
function originalOf(shown: string): string {
  const original = tileOriginalPath(shown.slice(1));
  return original === undefined ? shown : `/${original}`;
}

/** Bytes of the first gallery screen's visible tiles (at most 10), and of their originals. */
export async function measureTileBytes(
  browser: Browser,
  url: string,
  outDir: string,
  card: string,
): Promise<TileBytes> {
  return withSettledDashboard(browser, url, async (page) => {
    await page.getByRole('button', { name: card, exact: true }).click();
    const tiles = (await page.evaluate(TILES_SHOWN)) as string[];
    return {
      shown: tiles.reduce((sum, tile) => sum + fileBytes(outDir, tile), 0),
      full: tiles.reduce((sum, tile) => sum + fileBytes(outDir, originalOf(tile)), 0),
      tiles: tiles.length,
    };
  });
}

const TAP_CLOCK = `document.addEventListener('click', () => { window.benchTapAt = performance.now(); },
  { capture: true, once: true })`;

// Counted once the frame with the tiles has been drawn.
const FIRST_TILES = `new Promise((done) => {
  const start = window.benchTapAt;
  const check = () => {
    if (document.querySelectorAll('${GRID} [data-index]').length > 0) {
      requestAnimationFrame(() => done(performance.now() - start));
      return;
    }
    requestAnimationFrame(check);
  };
  check();
})`;

/** From the tap on the gallery's dashboard card to the first frame with tiles, in ms. */
export async function measureTapToTiles(browser: Browser, url: string): Promise<number> {
  const bench = await openPage(browser, PHONE);
  try {
    const { page } = bench;
    await page.goto(url, { timeout: 120_000 });
    await page.waitForLoadState('networkidle', { timeout: 120_000 });
    await page.getByRole('button', { name: CARD, exact: true }).waitFor();
    await page.evaluate(TAP_CLOCK);
    await page.getByRole('button', { name: CARD, exact: true }).click();
    return (await page.evaluate(FIRST_TILES)) as number;
  } finally {
    await bench.close();
  }
}

// Typing is judged by the app's own main-thread work per keystroke: the time its event
// handlers take over the key's events (keydown to keyup), from a listener that runs before
// all of them (window, capture, installed before the app) to one that runs after them
// (window, bubble, added per key). Wall time from the key to its frame is reported beside it,
// against a bare text field: on a CPU slowed 4× the browser's own editing and the throttling
// take 20 ms or more there, so that time cannot show what the app adds. The results come
// later, off the keystroke: from the key down to the results list changed in the document,
// plus the work of the frame that draws it; a key that leaves the list as it was counts its
// handlers alone.
const KEY_EVENTS = ['keydown', 'keypress', 'beforeinput', 'input', 'keyup'];
const TIME_HANDLERS = `(() => {
  window.benchHandlers = { ms: 0, started: 0 };
  for (const type of ${JSON.stringify(KEY_EVENTS)}) {
    window.addEventListener(type, () => { window.benchHandlers.started = performance.now(); }, { capture: true });
  }
})()`;

/** In a page script: `touchesList(record)`, whether a mutation record changed the results list. */
export const TOUCHES_RESULTS = `const touchesList = (record) => {
    const at = document.querySelector('[data-part=search-results]');
    if (!at) return false;
    if (at.contains(record.target)) return true;
    return [...record.addedNodes].some((node) => node === at || node.contains(at));
  };`;

// Not awaited here: evaluating a promise would wait for the key it waits for.
const ARM_KEY = `void (window.benchKey = new Promise((done) => {
  let start = 0;
  let handlers = () => 0;
  let toFrame = 0;
  ${TOUCHES_RESULTS}
  const timing = window.benchHandlers;
  if (timing) {
    timing.ms = 0;
    for (const type of ${JSON.stringify(KEY_EVENTS)}) {
      window.addEventListener(type, () => { timing.ms += performance.now() - timing.started; }, { once: true });
    }
    handlers = () => timing.ms;
  }
  const report = (results, changed) => {
    // The keyup may come after the list changed; its handlers count all the same.
    const settle = () => done({ results, changed, handlers: handlers(), toFrame });
    setTimeout(settle, 50);
  };
  const observer = new MutationObserver((records) => {
    if (!records.some(touchesList)) return;
    observer.disconnect();
    const committed = performance.now();
    requestAnimationFrame(() => {
      const frame = performance.now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => report(committed - start + (performance.now() - frame), true);
      channel.port2.postMessage(0);
    });
  });
  window.addEventListener('input', () => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { toFrame = performance.now() - start; };
      channel.port2.postMessage(0);
    });
  }, { once: true });
  window.addEventListener('keydown', (event) => {
    start = event.timeStamp;
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
    setTimeout(() => { observer.disconnect(); report(handlers(), false); }, 3000);
  }, { capture: true, once: true });
}))`;

interface KeyTimes {
  readonly results: number;
  readonly changed: boolean;
  readonly handlers: number;
  readonly toFrame: number;
}

export interface Keystrokes {
  /** Per key: the app's event handlers' time. */
  readonly handlers: readonly number[];
  /** Per key: from the key down to the end of the frame after its input. */
  readonly toFrame: readonly number[];
  /** Per key that changed the list: from the key down to the results list drawn. */
  readonly results: readonly number[];
  /** Whether the first key changed the list (it is then `results[0]`). */
  readonly firstChanged: boolean;
  readonly unchanged: number;
}

async function typeQuery(page: Page): Promise<KeyTimes[]> {
  const times: KeyTimes[] = [];
  for (const key of SEARCH_QUERY) {
    await page.evaluate(ARM_KEY);
    await page.keyboard.type(key);
    times.push((await page.evaluate('window.benchKey')) as KeyTimes);
  }
  return times;
}

/** Types the query into search key by key over the 1,000-activity app. */
export async function measureKeystrokes(browser: Browser, url: string): Promise<Keystrokes> {
  const bench = await openPage(browser, CPU_ONLY);
  try {
    const { page } = bench;
    await page.addInitScript(TIME_HANDLERS);
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    const field = page.getByRole('search').getByRole('textbox', { name: 'Search' });
    await field.waitFor();
    await field.focus();
    const times = await typeQuery(page);
    return {
      handlers: times.map((key) => key.handlers),
      toFrame: times.map((key) => key.toFrame),
      results: times.filter((key) => key.changed).map((key) => key.results),
      firstChanged: times[0]!.changed,
      unchanged: times.filter((key) => !key.changed).length,
    };
  } finally {
    await bench.close();
  }
}

/** The same typing into a page that is nothing but a text field: the browser's own share. */
export async function measureBareKeystrokes(browser: Browser): Promise<number[]> {
  const bench = await openPage(browser, CPU_ONLY);
  try {
    const { page } = bench;
    await page.setContent('<input aria-label="Search">');
    await page.getByRole('textbox', { name: 'Search' }).focus();
    return (await typeQuery(page)).map((key) => key.toFrame);
  } finally {
    await bench.close();
  }
}

const COLLECT_FRAMES = `(() => {
  window.benchFrames = [];
  const tick = (time) => { window.benchFrames.push(time); if (!window.benchFramesStop) requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
})()`;

const MAX_INDEX = `Math.max(-1, ...[...document.querySelectorAll('${GRID} [data-index]')].map((tile) => Number(tile.dataset.index)))`;

const SWIPES = 5;
const SWIPE_STEPS = 35;
const SWIPE_STEP = 20;

export interface Frames {
  readonly fps: number;
  readonly frames: number;
  readonly over50: number;
  readonly longest: number;
}

/** A touch scroll down the grid of the big gallery, with the frames the page drew meanwhile. */
export async function measureScroll(browser: Browser, url: string): Promise<Frames> {
  const bench = await openPage(browser, CPU_ONLY);
  try {
    const { page, cdp } = bench;
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: CARD, exact: true }).click();
    await page.locator(`${GRID} [data-index] img`).first().waitFor();
    await page.waitForTimeout(500);
    const before = (await page.evaluate(MAX_INDEX)) as number;
    await page.evaluate(COLLECT_FRAMES);
    // A finger's swipes up the screen, sent as touch events (the browser's synthetic touch
    // scroll gesture does nothing in headless Chromium). Each move waits for the page's ack.
    for (let swipe = 0; swipe < SWIPES; swipe++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: 206, y: 850 }],
      });
      for (let step = 1; step <= SWIPE_STEPS; step++) {
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: 206, y: 850 - step * SWIPE_STEP }],
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    await page.waitForTimeout(300);
    const times = (await page.evaluate(
      '(window.benchFramesStop = true, window.benchFrames)',
    )) as number[];
    const after = (await page.evaluate(MAX_INDEX)) as number;
    if (after <= before) throw new Error('the grid did not scroll');
    const gaps = times.slice(1).map((time, i) => time - times[i]!);
    const span = times[times.length - 1]! - times[0]!;
    return {
      fps: ((times.length - 1) / span) * 1000,
      frames: gaps.length,
      over50: gaps.filter((gap) => gap > 50).length,
      longest: Math.max(...gaps),
    };
  } finally {
    await bench.close();
  }
}

const PAGE_ON = (pages: number) => `(async () => {
  const pager = document.querySelector('[data-testid=photo-viewer] .swiper');
  if (!pager || !pager.swiper) throw new Error('no pager');
  for (let i = 0; i < ${pages}; i++) {
    pager.swiper.slideNext(0);
    await new Promise((next) => requestAnimationFrame(() => next()));
  }
  return pager.swiper.activeIndex;
})()`;

export interface Heap {
  readonly start: number;
  readonly half: number;
  readonly end: number;
}

/** Heap after a collection at the viewer's first picture, after 500 pages and after 1,000. */
export async function measureViewerHeap(browser: Browser, url: string): Promise<Heap> {
  const bench = await openPage(browser, NONE);
  try {
    const { page, cdp } = bench;
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: CARD, exact: true }).click();
    await page.getByRole('button', { name: 'PICTURE00000', exact: true }).click();
    await page.locator('[data-testid=photo-viewer] .swiper img').first().waitFor();
    await page.waitForTimeout(300);
    const start = await heapAfterGc(cdp);
    const at500 = (await page.evaluate(PAGE_ON(500))) as number;
    const half = await heapAfterGc(cdp);
    const at1000 = (await page.evaluate(PAGE_ON(500))) as number;
    const end = await heapAfterGc(cdp);
    if (at500 !== 500 || at1000 !== 1000) {
      throw new Error(`the viewer paged to ${at500} and ${at1000}, not 500 and 1000`);
    }
    return { start, half, end };
  } finally {
    await bench.close();
  }
}

const OPEN_CLOSE_WARM_UP = 50;

/** Heap after a collection before and after opening and closing the gallery 50 times. */
export async function measureOpenCloseHeap(
  browser: Browser,
  url: string,
): Promise<{ start: number; end: number }> {
  const bench = await openPage(browser, NONE);
  try {
    const { page, cdp } = bench;
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    const card = page.getByRole('button', { name: CARD, exact: true });
    const cycle = async () => {
      await card.click();
      await page.locator(`${GRID} [data-index] img`).first().waitFor();
      await page.getByRole('button', { name: 'Back', exact: true }).click();
      await card.waitFor();
    };
    // Warm-up rounds first, so that the lazily loaded screens and the code V8 compiles as
    // the cycle gets hot are in both measurements: a heap snapshot after the first 50 rounds
    // grows by 1.4 MB of compiled code, and after them the heap is near flat.
    for (let i = 0; i < OPEN_CLOSE_WARM_UP; i++) await cycle();
    const start = await heapAfterGc(cdp);
    for (let i = 0; i < 50; i++) await cycle();
    const end = await heapAfterGc(cdp);
    return { start, end };
  } finally {
    await bench.close();
  }
}
