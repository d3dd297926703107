// The viewer's memory while swiping through pictures of mixed sizes at DPR 3, against a
// static carousel page holding the same pictures as plain images in a scroll-snap row.
import {
  cpSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { launchBrowser } from '../harness/phone';
import { repoRoot, runBuild, writeConfig } from '../harness/builds';
import { baseDocument } from '../harness/fixtures';
import { sharp } from '../android/assetGenerator';

const CACHE = join(repoRoot, 'node_modules', '.cache', 'bench');
// Part of the folder names: changing how pictures are made must not reuse old ones.
const RECIPE = 'mixed-v1';
const FOLDER = 'bench_mixed';
export const MIXED_COUNT = 40;
const SIZES: readonly [number, number][] = [
  [4000, 3000],
  [1080, 1920],
  [3000, 4000],
  [800, 600],
  [1920, 1080],
  [2400, 2400],
  [1080, 1350],
  [600, 900],
];
const CAROUSEL_PAGE = 'bench-carousel.html';
const WIDTH = 412;
const HEIGHT = 915;
const DPR = 3;

const fileOf = (index: number) => `M${String(index).padStart(2, '0')}.jpg`;
const nameOf = (index: number) => `MIXED${String(index).padStart(2, '0')}`;

/**
 * The packaged folder plus `MIXED_COUNT` JPEGs of the sizes above in turn, each a blurred
 * noise of its own (so they compress like photos, not like flat colour), made once.
 */
async function mixedAssets(): Promise<string> {
  const dir = join(CACHE, `assets-${RECIPE}`);
  const done = join(dir, '.done');
  if (existsSync(done)) return dir;
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(repoRoot, 'downloaded_assets'), dir, { recursive: true });
  mkdirSync(join(dir, FOLDER));
  await Promise.all(
    Array.from({ length: MIXED_COUNT }, async (_, index) => {
      const [width, height] = SIZES[index % SIZES.length]!;
      const seed = await sharp({
        create: {
          width: Math.ceil(width / 40),
          height: Math.ceil(height / 40),
          channels: 3,
          background: '#000',
          noise: { type: 'gaussian', mean: 40 + ((index * 37) % 160), sigma: 60 },
        },
      })
        .png()
        .toBuffer();
      const file = join(dir, FOLDER, fileOf(index));
      await sharp(seed)
        .resize(width, height, { kernel: 'cubic' })
        .jpeg({ quality: 85 })
        .toFile(`${file}.tmp`);
      renameSync(`${file}.tmp`, file);
    }),
  );
  writeFileSync(done, '');
  return dir;
}

/** The base document whose gallery shows the mixed pictures. */
function mixedDocument() {
  const doc = baseDocument();
  const gallery = doc.settings.gallery;
  if (gallery?.kind !== 'gallery') throw new Error('The base document has no gallery');
  gallery.pictureSource.pictures = Array.from({ length: MIXED_COUNT }, (_, i) => ({
    assetPath: `downloaded_assets/${FOLDER}/${fileOf(i)}`,
    name: nameOf(i),
    description: '',
    fileName: fileOf(i),
  }));
  return { doc, card: gallery.title };
}

/** Builds the app of mixed pictures and writes the static carousel beside it. */
export async function buildMixedApp(): Promise<{ dir: string; card: string }> {
  const assets = await mixedAssets();
  const { doc, card } = mixedDocument();
  const config = writeConfig('bench-mixed', doc);
  const result = await runBuild('bench-mixed', { config, assets });
  if (!result.ok) throw new Error(`Building bench-mixed failed:\n${result.output}`);
  const slides = Array.from(
    { length: MIXED_COUNT },
    (_, i) =>
      `<div class="slide"><img src="/downloaded_assets/${FOLDER}/${fileOf(i)}" alt="${nameOf(i)}"></div>`,
  ).join('\n');
  writeFileSync(
    join(result.outDir, CAROUSEL_PAGE),
    `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; background: #000; }
.row { display: flex; height: 100%; overflow-x: auto; scroll-snap-type: x mandatory; }
.slide { flex: none; width: 100%; height: 100%; scroll-snap-align: start; scroll-snap-stop: always; }
.slide img { display: block; width: 100%; height: 100%; object-fit: contain; }
</style></head><body><div class="row">
${slides}
</div></body></html>
`,
  );
  return { dir: result.outDir, card };
}

/**
 * Private memory of the renderers: the page's JS, DOM and the shared memory it decodes
 * pictures into, which only the renderer maps. Proportional sizes would shift with every
 * process that starts or ends; the spare renderer Chromium keeps barely moves.
 */
async function rendererMemory(cdp: CDPSession): Promise<number> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  let total = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    try {
      const rollup = readFileSync(`/proc/${id}/smaps_rollup`, 'utf8');
      for (const field of ['Private_Clean', 'Private_Dirty']) {
        const kb = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(rollup);
        if (kb !== null) total += Number(kb[1]) * 1024;
      }
    } catch {
      // A process that ended between the listing and the read holds nothing.
    }
  }
  return total;
}

/** A finger drawn from right to left across the screen, as in the viewer's tests. */
async function swipeLeft(cdp: CDPSession): Promise<void> {
  const steps = 10;
  const at = (t: number) => [{ x: 360 - 300 * t, y: 450, id: 0 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(step / steps),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The picture on screen once swiping has settled and it has loaded, or -1 meanwhile. */
const SHOWN = `(() => {
  const viewer = document.querySelector('[data-testid=photo-viewer] .swiper');
  let index;
  let image;
  if (viewer && viewer.swiper) {
    if (viewer.swiper.animating) return -1;
    index = viewer.swiper.activeIndex;
    image = viewer.querySelector('.swiper-slide-active .swiper-zoom-container img');
  } else {
    const row = document.querySelector('.row');
    if (!row) return -1;
    index = Math.round(row.scrollLeft / row.clientWidth);
    if (Math.abs(row.scrollLeft - index * row.clientWidth) > 1) return -1;
    image = row.children[index].querySelector('img');
  }
  return image && image.complete && image.naturalWidth > 0 ? index : -1;
})()`;

/** Waits for picture `index` to be shown; false when it is not within `ms`. */
async function shownWithin(page: Page, index: number, ms: number): Promise<boolean> {
  // Polled from here: the app's content policy refuses the evaluation waitForFunction uses.
  const until = Date.now() + ms;
  while ((await page.evaluate(SHOWN)) !== index) {
    if (Date.now() > until) return false;
    await page.waitForTimeout(50);
  }
  // Two frames and a little more: the picture has been drawn, its decode included.
  await page.evaluate(
    'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 250))))',
  );
  return true;
}

async function swipeThrough(page: Page, cdp: CDPSession): Promise<void> {
  for (let index = 1; index < MIXED_COUNT; index++) {
    // A swipe that came too early for the pager is made again, once.
    let shown = false;
    for (let attempt = 0; attempt < 2 && !shown; attempt++) {
      await swipeLeft(cdp);
      shown = await shownWithin(page, index, 10_000);
    }
    if (!shown)
      throw new Error(
        `picture ${index} was not shown after a swipe (${await page.evaluate(SHOWN)})`,
      );
  }
}

export interface MemoryGrowth {
  readonly app: number;
  readonly carousel: number;
}

/**
 * Memory growth from the first picture settled to the last, in the app and the carousel,
 * each in a browser of its own: the browser shares out one budget of decoded-picture memory
 * to its renderers, and a closed page's share comes back late.
 */
export async function measureViewerMemory(url: string, card: string): Promise<MemoryGrowth> {
  const run = async (open: (page: Page) => Promise<void>) => {
    const browser = await launchBrowser();
    try {
      const browserCdp = await browser.newBrowserCDPSession();
      const context = await browser.newContext({
        viewport: { width: WIDTH, height: HEIGHT },
        deviceScaleFactor: DPR,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await open(page);
      if (!(await shownWithin(page, 0, 30_000))) throw new Error('the first picture was not shown');
      await cdp.send('HeapProfiler.collectGarbage');
      const start = await rendererMemory(browserCdp);
      await swipeThrough(page, cdp);
      await cdp.send('HeapProfiler.collectGarbage');
      await page.waitForTimeout(500);
      return (await rendererMemory(browserCdp)) - start;
    } finally {
      await browser.close();
    }
  };
  const app = await run(async (page) => {
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    await page.getByRole('button', { name: card, exact: true }).click();
    await page.getByRole('button', { name: nameOf(0), exact: true }).click();
  });
  const carousel = await run(async (page) => {
    await page.goto(url + CAROUSEL_PAGE);
    await page.waitForLoadState('networkidle');
  });
  return { app, carousel };
}
