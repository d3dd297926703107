// Writes the first screen into the built index.html, so that a phone paints it as soon as the
// HTML, its stylesheet and the pictures are in, before the app's script has arrived. The screen
// is taken from the built app itself, run once in headless Chromium on a 412-px phone: the
// dashboard places its cards from measured sizes, which only a real layout gives. The app then
// replaces the markup with its own in its first commit (src/app/prerender.ts).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import type { ConfigDocument } from '../src/app/config/schema';
import { PRERENDER_MARK } from '../src/app/prerender';
import { CHROMIUM_ARGS, findChromium } from './chromium';
import { escapeHtml } from './html';
import { serve } from './staticServer';
import { hasFirstScreenLoader, WAITING_FONTS_MEDIA } from './firstScreenLoader';

/** The first screen as drawn: the root's markup, the styles the app added, the page title. */
export interface FirstScreen {
  readonly html: string;
  readonly css: string;
  /** Style elements of the app's own, as markup. */
  readonly head: string;
  readonly title: string;
}

const EMPTY_ROOT = '<div id="root"></div>';
const TIMEOUT_MS = 15_000;
/** The phone the screen is drawn on, and the widths at which its grid is placed besides. */
const PHONE = { width: 412, height: 915 };
const GRID_WIDTHS = [PHONE.width, 360, 430] as const;

/** Only the dashboard's first screen is fixed by the document; others wait on data. */
export function prerendersFirstScreen(document: Pick<ConfigDocument, 'settings' | 'initialRoute'>) {
  return Object.values(document.settings).some(
    (settings) => settings.route === document.initialRoute && settings.kind === 'dashboard',
  );
}

/**
 * Wider than a phone, the web preview draws the app in a frame (shell.css) and the Android app
 * does not: which one the page is in is known only to the script, so nothing shows till then.
 */
const FRAMED_HIDDEN = `@media (min-width: 600px){#root[${PRERENDER_MARK}]>*{display:none}}`;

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
  const css = FRAMED_HIDDEN + screen.css.replace(/<\/(style)/gi, '<\\/$1');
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
  }[];
}

/** CSS lengths of the grid and its cells that follow its width; the grid's parent is the container. */
export interface FluidGrid {
  readonly height: string;
  readonly cells: readonly Record<string, string>[];
}

// Half a pixel: what rounding in the layout may differ by.
const TOLERANCE_PX = 0.5;

/**
 * The grid's lengths as linear functions of its width (container query units), from its
 * placement at two widths, when a third width confirms them; else undefined, and the page
 * keeps the lengths of the first. The app places cards in multiples of the column width plus
 * the fixed heights of title rows, which is linear as long as the order of the tiles holds.
 */
export function fluidGrid(
  at: GridGeometry,
  other: GridGeometry,
  check: GridGeometry,
): FluidGrid | undefined {
  const all = [at, other, check];
  if (all.some((one) => one.cells.length !== at.cells.length || one.width <= 0)) return undefined;
  if (at.width === other.width) return undefined;
  const length = (pick: (geometry: GridGeometry) => number): string | undefined => {
    const slope = (pick(at) - pick(other)) / (at.width - other.width);
    const offset = pick(at) - slope * at.width;
    if (Math.abs(slope * check.width + offset - pick(check)) > TOLERANCE_PX) return undefined;
    const share = +(slope * 100).toFixed(4);
    const px = +offset.toFixed(2);
    if (share === 0) return `${px}px`;
    if (px === 0) return `${share}cqw`;
    return `calc(${share}cqw ${px < 0 ? '-' : '+'} ${Math.abs(px)}px)`;
  };
  const height = length((geometry) => geometry.height);
  if (height === undefined) return undefined;
  const cells: Record<string, string>[] = [];
  for (let index = 0; index < at.cells.length; index++) {
    const cell = (geometry: GridGeometry) => geometry.cells[index]!;
    const lengths: Record<string, string | undefined> = {
      left: length((geometry) => cell(geometry).left),
      top: length((geometry) => cell(geometry).top),
      width: length((geometry) => cell(geometry).width),
    };
    const heights = all.map((geometry) => cell(geometry).height);
    if (heights.some((one) => (one === null) !== (heights[0] === null))) return undefined;
    if (heights[0] !== null) lengths.height = length((geometry) => cell(geometry).height ?? 0);
    if (Object.values(lengths).some((one) => one === undefined)) return undefined;
    cells.push(lengths as Record<string, string>);
  }
  return { height, cells };
}

/** Runs in the page: the dashboard grid's placement once it stands still. */
async function gridGeometry(): Promise<GridGeometry> {
  const frame = () => new Promise((done) => requestAnimationFrame(done));
  const grid = document.querySelector<HTMLElement>('[data-part=dashboard-grid]')!;
  let last = '';
  for (;;) {
    await frame();
    await frame();
    const now = grid.outerHTML;
    if (now === last) break;
    last = now;
  }
  const px = (value: string) => (value === '' ? null : parseFloat(value));
  return {
    width: grid.clientWidth,
    height: px(grid.style.height) ?? 0,
    cells: [...grid.children].map((cell) => {
      const style = (cell as HTMLElement).style;
      return {
        left: px(style.left) ?? 0,
        top: px(style.top) ?? 0,
        width: px(style.width) ?? 0,
        height: px(style.height),
      };
    }),
  };
}

/** Runs in the page: `html` with the grid's lengths of `fluid`. */
function withFluidGrid({ html, fluid }: { html: string; fluid: FluidGrid }): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  const grid = template.content.querySelector<HTMLElement>('[data-part=dashboard-grid]');
  if (grid === null || grid.parentElement === null) return html;
  grid.parentElement.style.setProperty('container-type', 'inline-size');
  grid.style.height = fluid.height;
  [...grid.children].forEach((cell, index) => {
    for (const [name, value] of Object.entries(fluid.cells[index] ?? {})) {
      (cell as HTMLElement).style.setProperty(name, value);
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
  await document.fonts.ready;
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
  // Ads and frames are the platform's and the network's, never the build's.
  for (const element of copy.querySelectorAll('[data-testid=banner-slot], iframe, script')) {
    element.remove();
  }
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
async function captureFirstScreen(outDir: string, browser: Browser): Promise<FirstScreen> {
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
    return await Promise.race([failed, drawFirstScreen(page, origin)]);
  } finally {
    await server.close();
  }
}

/** Opens the app, copies its first screen, and places the grid at the other widths. */
async function drawFirstScreen(page: Page, origin: string): Promise<FirstScreen> {
  await page.goto(`${origin}/`, { timeout: TIMEOUT_MS });
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  const screen = await page.evaluate(copyFirstScreen);
  // The same screen narrower and wider: how the grid follows the width.
  const geometries: GridGeometry[] = [];
  for (const width of GRID_WIDTHS) {
    await page.setViewportSize({ width, height: PHONE.height });
    geometries.push(await page.evaluate(gridGeometry));
  }
  const [at, other, check] = geometries as [GridGeometry, GridGeometry, GridGeometry];
  const fluid = fluidGrid(at, other, check);
  if (fluid === undefined) return screen;
  return { ...screen, html: await page.evaluate(withFluidGrid, { html: screen.html, fluid }) };
}

/**
 * Writes the first screen into `outDir`/index.html. Fails soft: without a Chromium, or when the
 * screen cannot be drawn, the page keeps its empty root and the returned warning says why.
 */
export async function prerenderFirstScreen(
  outDir: string,
  document: Pick<ConfigDocument, 'settings' | 'initialRoute'>,
): Promise<string | undefined> {
  if (!prerendersFirstScreen(document)) return undefined;
  const executablePath = findChromium();
  if (executablePath === undefined) {
    return 'first screen not prerendered: no Chromium found (set CHROMIUM_PATH)';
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
    const screen = await Promise.race([captureFirstScreen(outDir, browser), late]).finally(() =>
      clearTimeout(timer),
    );
    const inlined = withInlinedStylesheets(html, (path) =>
      readFileSync(join(outDir, path), 'utf8'),
    );
    writeFileSync(indexFile, withFirstScreen(inlined, screen));
    return undefined;
  } catch (error) {
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0];
    return `first screen not prerendered: ${message}`;
  } finally {
    await browser?.close();
  }
}
