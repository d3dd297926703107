/*
 * Checks the first screen that the build writes into `index.html`: that it holds the title and the
 * preloaded pictures, that it lies exactly where the running app draws the same things, and that
 * its pictures are not downloaded twice. One example build is served to all the tests, and its
 * HTML is also kept as text for parsing. Each test opens its own phone, so blocked requests,
 * viewport sizes and listeners do not carry over. Aborting script requests is how the tests hold
 * the page in its state before the app takes over.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  exampleApp,
  launchPhone,
  screenshot,
  serve,
  waitForDeferredCode,
  type Server,
} from './support/app';

let server: Server;
let builtPage: string;

beforeAll(async () => {
  const outDir = await exampleApp();
  builtPage = readFileSync(join(outDir, 'index.html'), 'utf8');
  server = await serve(outDir);
});

afterAll(async () => {
  await server.close();
});

/** Where the title and the card pictures sit, and which pictures the cards show. */
function firstScreenBoxes(page: Page) {
  // The callback runs in the browser, so it copies plain numbers and strings out of the DOM. The
  // results of two calls, before and after the scripts run, can then be compared with `toEqual`.
  return page.evaluate(() => {
    const place = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const title = document.querySelector('header h1')!;
    return {
      title: { text: title.textContent, ...place(title) },
      pictures: [...document.querySelectorAll<HTMLImageElement>('#root img')].map((img) => ({
        src: img.getAttribute('src'),
        drawn: img.complete && img.naturalWidth > 0,
        ...place(img),
      })),
    };
  });
}

describe('the prerendered first screen', () => {
  it('is in the built page: the title and the pictures the page preloads', async () => {
    const phone = await launchPhone();
    try {
      // Read by the browser's parser, which runs none of the page's scripts.
      const page = await phone.page.evaluate((html) => {
        const parsed = new DOMParser().parseFromString(html, 'text/html');
        const root = parsed.getElementById('root')!;
        return {
          marked: root.hasAttribute('data-prerendered'),
          title: root.querySelector('header h1')?.textContent,
          preloaded: [...parsed.querySelectorAll('link[rel=preload][as=image]')].map((link) =>
            link.getAttribute('href'),
          ),
          shown: [...root.querySelectorAll('img')].map((img) => img.getAttribute('src')),
          styles: parsed.querySelector('style[data-prerendered]')?.textContent ?? '',
        };
      }, builtPage);
      expect(page.marked).toBe(true);
      expect(page.title).toBe('Dashboard');
      // An empty list would satisfy `arrayContaining` below, so it is ruled out first. That match
      // goes one way: each preloaded picture must be shown, but a shown picture need not be
      // preloaded.
      expect(page.preloaded.length).toBeGreaterThan(0);
      expect(page.shown).toEqual(expect.arrayContaining(page.preloaded));
      expect(page.styles).not.toBe('');
    } finally {
      await phone.close();
    }
  });

  // The phone the build draws on, and narrower and wider ones.
  it.each([412, 360, 430])(
    'is drawn %i px wide before any script has run, where the app then draws it',
    async (width) => {
      const phone = await launchPhone();
      try {
        const { page } = phone;
        await page.setViewportSize({ width, height: 915 });
        await page.route('**/*.js', (route) => route.abort());
        await page.goto(server.url);
        // Text changes size when a web font replaces its fallback, so both measurements wait for
        // the fonts.
        await page.evaluate(() => document.fonts.ready);
        const before = await firstScreenBoxes(page);
        await screenshot(page, `prerender-before-script-${width}`);
        expect(before.title.text).toBe('Dashboard');
        // `every` is true for an empty list, so the check that follows means something only once
        // there is a picture.
        expect(before.pictures.length).toBeGreaterThan(0);
        expect(before.pictures.every((picture) => picture.drawn)).toBe(true);

        // From here the same page loads with its scripts. The second measurement must equal the
        // first with no tolerance, so a shift of even a fraction of a pixel fails.
        await page.unroute('**/*.js');
        await page.reload();
        await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
        await page.evaluate(() => document.fonts.ready);
        expect(await firstScreenBoxes(page)).toEqual(before);
        // The app's own tree replaced the markup, and the prerendered styles went with it.
        expect(
          await page.evaluate(() => ({
            marked: document.querySelectorAll('[data-prerendered]').length,
            inert: document.getElementById('root')!.inert,
          })),
        ).toEqual({ marked: 0, inert: false });
        expect(phone.pageErrors).toEqual([]);
        // React reports hydration trouble on the console as well, and its production build
        // shortens messages to "Minified React error", so the filter looks for both wordings.
        expect(
          phone.consoleLines.filter((line) => /hydrat|Minified React error/i.test(line)),
        ).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );

  it('fetches each picture of the first screen once, in one size', async () => {
    const phone = await launchPhone();
    try {
      const { page } = phone;
      const fetched: string[] = [];
      // Attached before `goto`, so that the earliest requests, the preloads among them, are
      // recorded too.
      page.on('request', (request) => {
        if (request.resourceType() === 'image') fetched.push(new URL(request.url()).pathname);
      });
      await page.goto(server.url);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await waitForDeferredCode(page);
      // `currentSrc` is the address the browser picked for the image, which can differ from the
      // `src` attribute when several sizes are on offer.
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('#root img')].map(
          (img) => new URL(img.currentSrc).pathname,
        ),
      );
      expect(shown.length).toBeGreaterThan(0);
      // A picture's tile and original count as one picture.
      const picture = (path: string) => path.replace('/_tiles/', '/').replace(/\.webp$/, '');
      // Sorting drops the order but keeps duplicates. For example, `/_tiles/a.jpg.webp` and
      // `/a.jpg` both reduce to `/a.jpg`, so fetching both gives two entries against the one
      // shown, and the test fails.
      expect(fetched.map(picture).sort()).toEqual(shown.map(picture).sort());
    } finally {
      await phone.close();
    }
  });

  it('stays hidden in a window wider than a phone, where only the script knows the frame', async () => {
    const phone = await launchPhone();
    try {
      const { page } = phone;
      await page.setViewportSize({ width: 800, height: 900 });
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(server.url);
      // `textContent` reads an element whether or not it is displayed, so these two checks
      // together say that the title is in the page but hidden, rather than absent.
      expect(await page.locator('header h1').textContent()).toBe('Dashboard');
      expect(await page.locator('header h1').isVisible()).toBe(false);
    } finally {
      await phone.close();
    }
  });
});
