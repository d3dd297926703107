// Writes the first screen into the built index.html, so that a phone paints it as soon as the
// HTML, its stylesheet and the pictures are in, before the app's script has arrived. The screen
// is taken from the built app itself, run once in headless Chromium on a 412-px phone: the
// dashboard places its cards from measured sizes, which only a real layout gives. The app then
// replaces the markup with its own in its first commit (src/app/prerender.ts).
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { GridTile } from '../../src/config/model';
import type { ConfigDocument } from '../../src/config/schema';
import { PRERENDER_MARK } from '../../src/app/prerender';
import { placeTiles } from '../../src/screens/dashboard/placement';
import { CHROMIUM_ARGS, findChromium } from '../harness/chromium';
import { escapeHtml } from './html';
import { serve } from '../harness/staticServer';
import { hasFirstScreenLoader, WAITING_FONTS_MEDIA } from './firstScreenLoader';
import { besideBundle } from './buildRecord';

/** The first screen as drawn: the root's markup, the styles the app added, the page title. */
export interface FirstScreen {
  readonly html: string;
  readonly css: string;
  /** Style elements of the app's own, as markup. */
  readonly head: string;
  readonly title: string;
}

const EMPTY_ROOT = '<div id="root"></div>';
const TIMEOUT_MS = 60_000;
/** The phone the screen is drawn on. */
const PHONE = { width: 412, height: 915 };
/** From a small phone to a large tablet in landscape; beyond, the nearest band holds. */
const SAMPLED_WIDTHS = { from: 320, to: 1440 };
/** Taller than any screen the app runs on, in CSS px from the grid's top. */
const FIRST_SCREEN_HEIGHT = 1440;

/** The column count of the first screen's dashboard. */
function dashboardColumns(document: Pick<ConfigDocument, 'settings' | 'initialRoute'>): number {
  for (const settings of Object.values(document.settings)) {
    if (settings.route === document.initialRoute && settings.kind === 'dashboard') {
      return settings.columnCount;
    }
  }
  return 1;
}

/** Only the dashboard's first screen is fixed by the document; others wait on data. */
export function prerendersFirstScreen(document: Pick<ConfigDocument, 'settings' | 'initialRoute'>) {
  return Object.values(document.settings).some(
    (settings) => settings.route === document.initialRoute && settings.kind === 'dashboard',
  );
}

/**
 * The app's script: with the screen in the page it no longer holds the first paint back, and on
 * a slow link it would share the bandwidth with the pictures on screen.
 */
const ENTRY_SCRIPT = /<script type="module" crossorigin src="\/assets\/[\w.-]+\.js"><\/script>/;

/**
 * `html` (a built index.html with an empty root) with `screen` in its root and head. The root
 * is inert until the app takes over: its buttons do nothing before the script has run.
 */
export function withFirstScreen(html: string, screen: FirstScreen): string {
  if (!html.includes(EMPTY_ROOT) || !html.includes('</head>')) {
    throw new Error('index.html has no empty <div id="root"> to write the first screen into');
  }
  // Nothing in the styles may end the element early.
  const css = screen.css.replace(/<\/(style)/gi, '<\\/$1');
  // A page whose app waits for the pictures (firstScreenLoader.ts) lets the fonts wait too.
  const head = hasFirstScreenLoader(html)
    ? screen.head.replace(/<style data-font=/g, `<style media="${WAITING_FONTS_MEDIA}" data-font=`)
    : screen.head;
  return html
    .replace(ENTRY_SCRIPT, (tag) => tag.replace('<script ', '<script fetchpriority="low" '))
    .replace(/<title>[^<]*<\/title>/, () => `<title>${escapeHtml(screen.title)}</title>`)
    .replace('</head>', () => `${head}<style ${PRERENDER_MARK}>${css}</style>\n  </head>`)
    .replace(
      EMPTY_ROOT,
      () => `<div id="root" ${PRERENDER_MARK} inert aria-hidden="true">${screen.html}</div>`,
    );
}

/** The dashboard grid as the app placed it at one width: lengths in pixels. */
export interface GridGeometry {
  readonly width: number;
  readonly height: number;
  readonly cells: readonly {
    readonly left: number;
    readonly top: number;
    readonly width: number;
    /** Unset for a tile as high as its content. */
    readonly height: number | null;
    /** The height as drawn: a tile as high as its content changes it when its text wraps. */
    readonly drawn: number;
  }[];
}

/** The grid's lengths from the width `from` up to the next band's, as CSS. */
export interface GridBand {
  readonly from: number;
  readonly height: string;
  readonly cells: readonly Record<string, string>[];
}

// Half a pixel: what rounding in the layout may differ by.
const TOLERANCE_PX = 0.5;

/**
 * Whether the grid is laid out alike at both widths: the same tiles in the same columns, the
 * tiles as high as their content as high at both. Between two such widths every length is a
 * straight line of the width (multiples of the column width plus fixed heights).
 */
export function sameLayout(a: GridGeometry, b: GridGeometry): boolean {
  if (a.cells.length !== b.cells.length || a.width <= 0 || b.width <= 0) return false;
  return a.cells.every((cell, index) => {
    const other = b.cells[index]!;
    if ((cell.height === null) !== (other.height === null)) return false;
    if (Math.abs(cell.left / a.width - other.left / b.width) > 1e-3) return false;
    if (Math.abs(cell.width / a.width - other.width / b.width) > 1e-3) return false;
    return cell.height !== null || Math.abs(cell.drawn - other.drawn) <= TOLERANCE_PX;
  });
}

const lengthsOf = (geometry: GridGeometry): number[] => [
  geometry.height,
  ...geometry.cells.flatMap((cell) => [cell.left, cell.top, cell.width, cell.height ?? 0]),
];

/** Whether `one` lies on the line through `first` and `second`. */
function onLine(first: GridGeometry, second: GridGeometry, one: GridGeometry): boolean {
  if (!sameLayout(first, one)) return false;
  if (second.width === first.width) return true;
  const [from, to, at] = [lengthsOf(first), lengthsOf(second), lengthsOf(one)];
  const share = (one.width - first.width) / (second.width - first.width);
  return at.every(
    (value, index) =>
      Math.abs(from[index]! + (to[index]! - from[index]!) * share - value) <= TOLERANCE_PX,
  );
}

/** A length along the line through (a.width, at a) and (b.width, at b), in container units. */
function lineLength(a: number, aWidth: number, b: number, bWidth: number): string {
  const slope = bWidth === aWidth ? 0 : (b - a) / (bWidth - aWidth);
  const share = +(slope * 100).toFixed(4);
  const px = +(a - slope * aWidth).toFixed(2);
  if (share === 0) return `${px}px`;
  if (px === 0) return `${share}cqw`;
  return `calc(${share}cqw ${px < 0 ? '-' : '+'} ${Math.abs(px)}px)`;
}

/**
 * The grid's placement at the sampled widths as bands of widths, each laid out alike and
 * its lengths straight lines of the width (container query units): a title that wraps to
 * another line at some width starts a band there. Below the narrowest sample the first band
 * holds, above the widest the last.
 */
export function gridBands(samples: readonly GridGeometry[]): GridBand[] {
  const sorted = [...samples].sort((a, b) => a.width - b.width);
  const bands: GridBand[] = [];
  for (let start = 0; start < sorted.length;) {
    let end = start;
    const next = sorted[start + 1];
    while (end + 1 < sorted.length && onLine(sorted[start]!, next!, sorted[end + 1]!)) end++;
    const [a, b] = [sorted[start]!, sorted[end]!];
    const length = (pick: (geometry: GridGeometry) => number) =>
      lineLength(pick(a), a.width, pick(b), b.width);
    bands.push({
      from: a.width,
      height: length((geometry) => geometry.height),
      cells: a.cells.map((cell, index) => {
        const lengths: Record<string, string> = {
          left: length((geometry) => geometry.cells[index]!.left),
          top: length((geometry) => geometry.cells[index]!.top),
          width: length((geometry) => geometry.cells[index]!.width),
        };
        if (cell.height !== null) {
          lengths.height = length((geometry) => geometry.cells[index]!.height ?? 0);
        }
        return lengths;
      }),
    });
    start = end + 1;
  }
  return bands;
}

const GRID = '[data-part=dashboard-grid]';

/**
 * The bands as a style sheet: the first band for every width, each next one in a container
 * query from its width on, with only the lengths that differ from the band before it.
 */
export function gridBandsCss(bands: readonly GridBand[]): string {
  const current = new Map<string, string>();
  return bands
    .map((band, bandIndex) => {
      const rules: string[] = [];
      const rule = (selector: string, lengths: Record<string, string>) => {
        const changed = Object.entries(lengths).filter(
          ([name, value]) => current.get(`${selector} ${name}`) !== value,
        );
        for (const [name, value] of changed) current.set(`${selector} ${name}`, value);
        if (changed.length > 0) {
          rules.push(
            `${selector}{${changed.map(([name, value]) => `${name}:${value}`).join(';')}}`,
          );
        }
      };
      rule(GRID, { height: band.height });
      band.cells.forEach((cell, index) => rule(`${GRID}>:nth-child(${index + 1})`, cell));
      const text = rules.join('');
      if (text === '' || bandIndex === 0) return text;
      return `@container (min-width:${band.from}px){${text}}`;
    })
    .join('');
}

/** The grid's tiles as the app placed them, and the heights of those as high as their text. */
interface MeasuredGrid {
  readonly tiles: GridTile[];
  /** By tile, for a tile as high as its content: its height at each grid width of `widths`. */
  readonly heights: (number[] | null)[];
}

/**
 * Runs in the page: each tile as high as its content, laid out at the width it has at every
 * grid width from `from` to `to`, by setting its width (forced layouts, no render of the
 * app's). Heights change only where the text wraps anew: measured every 16 px, and down to
 * the pixel between two widths that differ; all tiles at once, one layout a round. Tiles
 * that start lower than `below` keep their height, and those after the last that starts
 * above it are left out: they are far off the first screen at every width.
 */
function measureGrid({
  from,
  to,
  columnCount,
  below,
}: {
  from: number;
  to: number;
  columnCount: number;
  below: number;
}): MeasuredGrid {
  const grid = document.querySelector<HTMLElement>('[data-part=dashboard-grid]')!;
  const columns = Math.max(1, Math.floor(columnCount));
  const column = grid.clientWidth / columns;
  // Tiles placed after the last that starts above `below` are never on the first screen.
  const all = [...grid.children] as HTMLElement[];
  const count = all.findLastIndex((cell) => parseFloat(cell.style.top) < below) + 1;
  const cells = all.slice(0, count);
  const tiles = cells.map((cell): GridTile => {
    const span = Math.max(1, Math.round(parseFloat(cell.style.width) / column));
    return cell.style.height === ''
      ? { kind: 'fit', columns: span }
      : { kind: 'count', columns: span, rows: parseFloat(cell.style.height) / column };
  });
  interface Measured {
    readonly index: number;
    readonly cell: HTMLElement;
    /** 0 for a tile that keeps its height. */
    readonly span: number;
    readonly drawn: number;
    /** The width the app gave it, put back afterwards. */
    readonly width?: string;
  }
  const measured = cells.flatMap((cell, index): Measured[] => {
    const tile = tiles[index]!;
    if (tile.kind !== 'fit') return [];
    const drawn = cell.getBoundingClientRect().height;
    if (parseFloat(cell.style.top) >= below) return [{ index, cell, span: 0, drawn }];
    return [{ index, cell, span: tile.columns, drawn, width: cell.style.width }];
  });
  const heights = new Map(measured.map(({ index }) => [index, new Map<number, number>()]));
  /** Lays every tile of `at` out at its grid width, in one layout, and reads their heights. */
  const round = (at: Map<number, number>) => {
    for (const { index, cell, span } of measured) {
      const gridWidth = at.get(index);
      if (gridWidth !== undefined) cell.style.width = `${(span * gridWidth) / columns}px`;
    }
    for (const { index, cell } of measured) {
      const gridWidth = at.get(index);
      if (gridWidth !== undefined)
        heights.get(index)!.set(gridWidth, cell.getBoundingClientRect().height);
    }
  };
  const active = measured.filter(({ span }) => span > 0);
  for (let gridWidth = from; ; gridWidth = Math.min(to, gridWidth + 16)) {
    round(new Map(active.map(({ index }) => [index, gridWidth])));
    if (gridWidth === to) break;
  }
  // Between two widths of different heights, the middle one, until they are a pixel apart.
  const open = new Map(
    active.map(({ index }) => {
      const widths = [...heights.get(index)!.keys()].sort((a, b) => a - b);
      return [index, widths.slice(1).map((high, i) => [widths[i]!, high] as [number, number])];
    }),
  );
  for (;;) {
    const at = new Map<number, number>();
    const asked = new Map<number, [number, number]>();
    for (const [index, intervals] of open) {
      const known = heights.get(index)!;
      while (intervals.length > 0) {
        const [low, high] = intervals[intervals.length - 1]!;
        if (high - low <= 1 || known.get(low) === known.get(high)) {
          intervals.pop();
          continue;
        }
        at.set(index, Math.floor((low + high) / 2));
        asked.set(index, [low, high]);
        break;
      }
    }
    if (at.size === 0) break;
    round(at);
    for (const [index, [low, high]] of asked) {
      const middle = at.get(index)!;
      const intervals = open.get(index)!;
      intervals.pop();
      intervals.push([middle, high], [low, middle]);
    }
  }
  for (const { cell, width } of measured) if (width !== undefined) cell.style.width = width;
  const lists: (number[] | null)[] = tiles.map(() => null);
  for (const { index, drawn } of measured) {
    const known = heights.get(index)!;
    let height = known.get(from) ?? drawn;
    const list: number[] = [];
    for (let gridWidth = from; gridWidth <= to; gridWidth++) {
      height = known.get(gridWidth) ?? height;
      list.push(height);
    }
    lists[index] = list;
  }
  return { tiles, heights: lists };
}

/** The grid as the app places it (DashboardGrid) at `width`, from the measured heights. */
function placedGrid(
  measured: MeasuredGrid,
  columnCount: number,
  width: number,
  fitHeight: (index: number) => number,
): GridGeometry {
  const column = width / Math.max(1, Math.floor(columnCount));
  const placement = placeTiles(measured.tiles, columnCount, (index) =>
    column > 0 ? fitHeight(index) / column : 0,
  );
  return {
    width,
    height: placement.rows * column,
    cells: placement.tiles.map((tile, index) => ({
      left: tile.column * column,
      top: tile.row * column,
      width: tile.columnSpan * column,
      height: tile.fit ? null : tile.rowSpan * column,
      drawn: tile.fit ? fitHeight(index) : tile.rowSpan * column,
    })),
  };
}

/**
 * Runs in the page: `html` with the grid's lengths left to the bands' style sheet, the grid's
 * parent its container, and only the cells in `kept` (by index).
 */
function withGridBands({ html, kept }: { html: string; kept: readonly number[] }): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  const grid = template.content.querySelector<HTMLElement>('[data-part=dashboard-grid]');
  if (grid === null || grid.parentElement === null) return html;
  grid.parentElement.style.setProperty('container-type', 'inline-size');
  grid.style.removeProperty('height');
  const keep = new Set(kept);
  [...grid.children].forEach((cell, index) => {
    if (!keep.has(index)) return cell.remove();
    for (const name of ['left', 'top', 'width', 'height']) {
      (cell as HTMLElement).style.removeProperty(name);
    }
  });
  return template.innerHTML;
}

/** Runs in the page: waits until the first screen stands still, then copies it. */
async function copyFirstScreen(): Promise<FirstScreen> {
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const root = document.getElementById('root')!;
  const grid = () => root.querySelector('[data-part=dashboard-grid]');
  while (grid() === null) await frame();
  // Whatever arrives later (the code the app fetches once idle, its fonts and style rules)
  // would be in one copy and not in another: wait until nothing has come for a while.
  // From a local server a file arrives within milliseconds of being asked for.
  const QUIET_MS = 100;
  let lastArrival = performance.now();
  const arrivals = new PerformanceObserver(() => (lastArrival = performance.now()));
  arrivals.observe({ type: 'resource', buffered: true });
  for (;;) {
    await new Promise((done) => requestIdleCallback(done));
    await document.fonts.ready;
    const loading = [...document.fonts].some((face) => face.status === 'loading');
    if (!loading && performance.now() - lastArrival > QUIET_MS) break;
    await new Promise((done) => setTimeout(done, QUIET_MS / 4));
  }
  arrivals.disconnect();
  // The grid measures its tiles again once the fonts are in; wait for a still frame.
  let last = '';
  for (;;) {
    await frame();
    await frame();
    const now = root.innerHTML;
    if (now === last) break;
    last = now;
  }
  const copy = root.cloneNode(true) as HTMLElement;
  // A banner is the platform's and the network's, never the build's; its place is kept.
  const banners = [...root.querySelectorAll('[data-testid=banner-slot]')];
  copy.querySelectorAll('[data-testid=banner-slot]').forEach((slot, index) => {
    const view = banners[index]?.firstElementChild?.firstElementChild;
    const box = slot.firstElementChild;
    if (view === undefined || view === null || box === null) return slot.remove();
    const { width, height } = view.getBoundingClientRect();
    box.innerHTML = `<div style="width: ${width}px; height: ${height}px;"></div>`;
  });
  for (const element of copy.querySelectorAll('iframe, script')) element.remove();
  // A card's picture is chosen as its preload chose it, from a size that follows the width.
  const preloadSizes = new Map(
    [...document.querySelectorAll('link[rel=preload][as=image][imagesizes]')].map((link) => [
      link.getAttribute('href'),
      link.getAttribute('imagesizes')!,
    ]),
  );
  for (const img of copy.querySelectorAll('img[sizes]')) {
    const sizes = preloadSizes.get(img.getAttribute('src'));
    if (sizes !== undefined) img.setAttribute('sizes', sizes);
  }
  const used = new Set<string>();
  for (const element of [document.documentElement, document.body, ...copy.querySelectorAll('*')]) {
    for (const name of element.classList) used.add(name);
  }
  // Emotion's rules for elements not on the first screen are left out.
  const keep = (rule: CSSRule): string => {
    if (rule instanceof CSSStyleRule) {
      const classes = rule.selectorText.match(/\.css-[\w-]+/g);
      return classes === null || classes.some((name) => used.has(name.slice(1)))
        ? rule.cssText
        : '';
    }
    if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
      const inner = [...rule.cssRules].map(keep).join('');
      return inner === ''
        ? ''
        : `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner}}`;
    }
    return rule.cssText;
  };
  // Emotion's sheets are filled by rules, which their text does not show; other style
  // elements (the font faces) go over as they are, for the app to find and keep.
  const styles = [...document.head.querySelectorAll('style')];
  const css = styles
    .filter((style) => style.hasAttribute('data-emotion'))
    .flatMap((style) => [...(style.sheet?.cssRules ?? [])].map(keep))
    .join('');
  const head = styles
    .filter((style) => !style.hasAttribute('data-emotion'))
    .map((style) => style.outerHTML)
    .join('');
  return { html: copy.innerHTML, css, head, title: document.title };
}

/** Stylesheets this small are written into the page: each one would cost a round trip first. */
const MAX_INLINED_STYLESHEET = 8 * 1024;
const STYLESHEET_LINK = /<link rel="stylesheet"(?: crossorigin)? href="(\/assets\/[\w.-]+\.css)">/g;

/**
 * `html` with its small stylesheets written in: the page paints only once they are in, so a
 * separate file holds the first paint back by a round trip. Sheets with url() stay files,
 * since their addresses are relative to the file.
 */
export function withInlinedStylesheets(html: string, read: (path: string) => string): string {
  return html.replace(STYLESHEET_LINK, (link, path: string) => {
    const css = read(path);
    if (css.length > MAX_INLINED_STYLESHEET || /url\(|<\/style/i.test(css)) return link;
    return `<style data-inlined="${path}">${css}</style>`;
  });
}

/** Draws the built app's first screen in headless Chromium on a phone-sized page. */
async function captureFirstScreen(
  outDir: string,
  browser: Browser,
  columnCount: number,
): Promise<FirstScreen> {
  const server = await serve(outDir);
  try {
    const origin = new URL(server.url).origin;
    const context = await browser.newContext({
      viewport: PHONE,
      deviceScaleFactor: 2.625,
      isMobile: true,
      hasTouch: true,
      locale: 'en-US',
    });
    // The build sends nothing anywhere: no pings, no crash reports.
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    page.setDefaultTimeout(TIMEOUT_MS);
    // A start-up that throws draws no first screen: say so now rather than at the time limit.
    const failed = new Promise<never>((_, fail) =>
      page.on('pageerror', (error) => fail(new Error(`the app threw: ${error.message}`))),
    );
    failed.catch(() => {});
    return await Promise.race([failed, drawFirstScreen(page, origin, columnCount)]);
  } finally {
    await server.close();
  }
}

/**
 * Opens the app, copies its first screen, and places the grid at every whole width the app
 * runs at: the copy's cells take their lengths from the bands' style sheet.
 */
async function drawFirstScreen(
  page: Page,
  origin: string,
  columnCount: number,
): Promise<FirstScreen> {
  await page.goto(`${origin}/`, { timeout: TIMEOUT_MS });
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const screen = await page.evaluate(copyFirstScreen);
  const { from, to } = SAMPLED_WIDTHS;
  const measured = await page.evaluate(measureGrid, {
    from,
    to,
    columnCount,
    below: 2 * FIRST_SCREEN_HEIGHT,
  });
  const samples: GridGeometry[] = [];
  for (let width = from; width <= to; width++) {
    samples.push(
      placedGrid(
        measured,
        columnCount,
        width,
        (index) => measured.heights[index]?.[width - from] ?? 0,
      ),
    );
  }
  // Cells that start below the tallest screen at every width are never on the first screen.
  const kept = samples[0]!.cells.flatMap((_, index) =>
    samples.some((sample) => sample.cells[index]!.top < FIRST_SCREEN_HEIGHT) ? [index] : [],
  );
  const trimmed = samples.map((sample) => ({
    ...sample,
    cells: kept.map((index) => sample.cells[index]!),
  }));
  return {
    ...screen,
    html: await page.evaluate(withGridBands, { html: screen.html, kept }),
    css: screen.css + gridBandsCss(gridBands(trimmed)),
  };
}

/**
 * How long the prerender of the bundle in `outDir` took and the build before it, in ms, for
 * the benchmark: a figure of the build machine, so beside the bundle, not in the app.
 */
export const prerenderTimingFile = (outDir: string): string =>
  besideBundle(outDir, 'prerender-timing.json');

export interface PrerenderTiming {
  readonly prerenderMs: number;
  /** From the build process's start to the prerender's. */
  readonly beforeMs: number;
}

/** Why the first screen could not be written, in one line for the person building. */
export class PrerenderError extends Error {
  override readonly name = 'PrerenderError';
}

/**
 * Writes the first screen into `outDir`/index.html. Without a Chromium, or when the screen
 * cannot be drawn, throws a PrerenderError that says why: a build that ships no first
 * screen is asked for (the build's --skip-prerender), never the fallback of a missing browser.
 */
export async function prerenderFirstScreen(
  outDir: string,
  document: Pick<ConfigDocument, 'settings' | 'initialRoute'>,
): Promise<void> {
  rmSync(prerenderTimingFile(outDir), { force: true });
  if (!prerendersFirstScreen(document)) return;
  const started = performance.now();
  const executablePath = findChromium();
  const failure = (reason: string) =>
    new PrerenderError(`first screen not prerendered: ${reason} (or build with --skip-prerender)`);
  if (executablePath === undefined) {
    throw failure('no Chromium found (install chromium or set CHROMIUM_PATH)');
  }
  let browser: Browser | undefined;
  try {
    const indexFile = join(outDir, 'index.html');
    const html = readFileSync(indexFile, 'utf8');
    browser = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS] });
    let timer: NodeJS.Timeout | undefined;
    const late = new Promise<never>((_, fail) => {
      timer = setTimeout(
        () => fail(new Error(`the screen was not drawn within ${TIMEOUT_MS / 1000} s`)),
        TIMEOUT_MS,
      );
    });
    const screen = await Promise.race([
      captureFirstScreen(outDir, browser, dashboardColumns(document)),
      late,
    ]).finally(() => clearTimeout(timer));
    const inlined = withInlinedStylesheets(html, (path) =>
      readFileSync(join(outDir, path), 'utf8'),
    );
    writeFileSync(indexFile, withFirstScreen(inlined, screen));
    const timing: PrerenderTiming = {
      prerenderMs: Math.round(performance.now() - started),
      beforeMs: Math.round(started),
    };
    writeFileSync(prerenderTimingFile(outDir), JSON.stringify(timing) + '\n');
  } catch (error) {
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0]!;
    throw failure(message);
  } finally {
    await browser?.close();
  }
}
