// The prerendered first screen against the live app's: where the boxes on screen sit in the
// copy (the app's script held back) and then in the app, at phone, tablet and landscape sizes.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { newPhoneContext } from '../harness/phone';
import { fillTheScreen, screenBoxes, type Boxes } from '../harness/screenBoxes';
import { prerenderTimingFile, type PrerenderTiming } from '../build/prerender';

/** Phones narrow and wide, a tablet, a phone in landscape: [width, height]. */
export const PRERENDER_SIZES = [
  [320, 800],
  [360, 800],
  [412, 915],
  [599, 900],
  [768, 1024],
  [915, 412],
] as const;

async function stillBoxes(page: Page): Promise<Boxes> {
  let last = '';
  for (;;) {
    await page.evaluate(() => document.fonts.ready);
    const boxes = await screenBoxes(page);
    const now = JSON.stringify(boxes);
    if (now === last) return boxes;
    last = now;
    await page.waitForTimeout(100);
  }
}

/** The largest offset of a box between copy and app, in px; a box only one has is Infinity. */
function largestOffset(copy: Boxes, live: Boxes): number {
  const names = new Set([...Object.keys(copy), ...Object.keys(live)]);
  let largest = 0;
  for (const name of names) {
    const [a, b] = [copy[name], live[name]];
    if (a === undefined || b === undefined) return Infinity;
    a.forEach((value, index) => (largest = Math.max(largest, Math.abs(value - b[index]!))));
  }
  return largest;
}

/** The largest box offset between the copy and the app at each of PRERENDER_SIZES. */
export async function measurePrerenderOffsets(browser: Browser, url: string): Promise<number[]> {
  const offsets: number[] = [];
  for (const [width, height] of PRERENDER_SIZES) {
    const context = await newPhoneContext(browser);
    try {
      const page = await context.newPage();
      await page.setViewportSize({ width, height });
      // tsx names the functions it compiles with a helper the page does not have.
      await page.addInitScript('globalThis.__name ??= (f) => f');
      await fillTheScreen(page);
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(url);
      // The loader lifts the fonts' wait once it starts the app, whose script then fails.
      await page.waitForFunction(() => !document.querySelector('style[data-font][media]'));
      const copy = await stillBoxes(page);
      await page.unroute('**/*.js');
      await page.reload();
      await page.locator('#root:not([data-prerendered]) [data-part=dashboard-grid]').waitFor();
      offsets.push(largestOffset(copy, await stillBoxes(page)));
    } finally {
      await context.close();
    }
  }
  return offsets;
}

/** What the build of `outDir` recorded of its prerender's time. */
export function readPrerenderTiming(outDir: string): PrerenderTiming {
  return JSON.parse(readFileSync(prerenderTimingFile(outDir), 'utf8')) as PrerenderTiming;
}
