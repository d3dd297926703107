/*
 * Checks the first screen that is already drawn in a built index.html before the app's scripts
 * run. The example app is built and served once for the first suite, and the same document with
 * long titles once for the second. The layout tests measure twice: with requests for .js files
 * aborted, then, after the route is lifted and the page reloaded, with the live app, and the two
 * sets of boxes are compared. Each browser test launches its own phone and closes it in a finally
 * block. The last suite runs the build script as a child process and reads its exit status and
 * output.
 */
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { stripVTControlCharacters } from 'node:util';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConfigDocument } from '../src/config/schema';
import {
  buildApp,
  builtApp,
  exampleApp,
  launchPhone,
  screenshot,
  serve,
  waitForDeferredCode,
  type Server,
} from './support/app';
import { outRoot, repoRoot, writeConfig } from '../scripts/harness/builds';
import { fillTheScreen, screenBoxes } from '../scripts/harness/screenBoxes';

/**
 * The cast checks nothing at run time. longTitlesDocument edits a clone, so this parsed copy stays
 * as it was read.
 */
const exampleDocument = JSON.parse(
  readFileSync(join(repoRoot, 'src/config/example.json'), 'utf8'),
) as ConfigDocument;

/**
 * Both are set in beforeAll: the server for tests that load the page, the raw HTML for the test
 * that only parses it.
 */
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
  // The callback runs in the browser and can't reach helpers of this module, so `place` is defined
  // inside it. It copies four numbers into a plain object that can be sent back and compared with
  // toEqual.
  return page.evaluate(() => {
    const place = (element: Element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    };
    const title = document.querySelector('header h1')!;
    // `complete` is also true for an image that failed to load, so `drawn` asks for a natural
    // width as well.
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
        // getAttribute gives the values as written in the HTML, not resolved to full URLs, so a
        // preload's href and an img's src can be compared as strings.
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
      // An empty list would pass the next but one check without proving anything, so there must be
      // at least one preload. The images may outnumber the preloads: preloads [a, b] with images
      // [a, b, c] pass.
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
        // Set before the page loads, so the first layout is already made at this width.
        await page.setViewportSize({ width, height: 915 });
        // Aborting the .js requests leaves the built markup in place. Scripts written inline in
        // the page are no requests and still run.
        await page.route('**/*.js', (route) => route.abort());
        await page.goto(server.url);
        // Text set in a fallback font can have another width and height, so the boxes are measured
        // after the fonts have loaded.
        await page.evaluate(() => document.fonts.ready);
        const before = await firstScreenBoxes(page);
        await screenshot(page, `prerender-before-script-${width}`);
        expect(before.title.text).toBe('Dashboard');
        // `every` is true for an empty list, so the number of pictures is checked first.
        expect(before.pictures.length).toBeGreaterThan(0);
        expect(before.pictures.every((picture) => picture.drawn)).toBe(true);

        // Without this, the reload would lose its scripts too, and the markup would be compared
        // with itself.
        await page.unroute('**/*.js');
        await page.reload();
        await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
        await page.evaluate(() => document.fonts.ready);
        // There is no tolerance here: the title's text, the order and src of the pictures, and
        // each coordinate must be equal.
        expect(await firstScreenBoxes(page)).toEqual(before);
        // The app's own tree replaced the markup, and the prerendered styles went with it.
        expect(
          await page.evaluate(() => ({
            marked: document.querySelectorAll('[data-prerendered]').length,
            inert: document.getElementById('root')!.inert,
          })),
        ).toEqual({ marked: 0, inert: false });
        expect(phone.pageErrors).toEqual([]);
        // The console is filtered rather than expected to be empty, because the browser logs the
        // script requests aborted in the first pass.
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
      // The listener is added before the navigation, since preloads are requested while the HTML
      // is still being parsed.
      page.on('request', (request) => {
        if (request.resourceType() === 'image') fetched.push(new URL(request.url()).pathname);
      });
      await page.goto(server.url);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // Waiting here keeps the list open for image requests that start after the heading has
      // appeared.
      await waitForDeferredCode(page);
      // currentSrc is the address the browser chose, from srcset where there is one, so it can
      // differ from the src attribute.
      const shown = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('#root img')].map(
          (img) => new URL(img.currentSrc).pathname,
        ),
      );
      expect(shown.length).toBeGreaterThan(0);
      // A picture's tile and original count as one picture.
      const picture = (path: string) => path.replace('/_tiles/', '/').replace(/\.webp$/, '');
      // Both lists are sorted because requests don't arrive in document order. Duplicates are
      // kept: if "/a/_tiles/b.jpg.webp" and "/a/b.jpg" are both fetched for one img, the left side
      // holds "/a/b.jpg" twice and the right side once, and the test fails.
      expect(fetched.map(picture).sort()).toEqual(shown.map(picture).sort());
    } finally {
      await phone.close();
    }
  });

  it('is shown in a window wider than a phone, in the preview phone frame', async () => {
    const phone = await launchPhone();
    try {
      const { page } = phone;
      // At 800 px the frame must not stretch: it stays 412 px wide and leaves 388 px of the window
      // outside it.
      await page.setViewportSize({ width: 800, height: 900 });
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(server.url);
      await expect.poll(() => page.locator('header h1').isVisible()).toBe(true);
      const frame = await page.locator('.phone-frame').boundingBox();
      expect(frame?.width).toBe(412);
    } finally {
      await phone.close();
    }
  });
});

/** The example with long titles: the app bar's, the groups' (several lines) and the cards'. */
function longTitlesDocument(): ConfigDocument {
  // The clone matters because titles are extended in place and this function is called for two
  // builds. Without it, the second call would lengthen titles that are already long.
  const document = structuredClone(exampleDocument);
  const long = 'harbour lantern granite orchard thistle copper willow meadow glacier saffron';
  document.settings.dashboard!.title = `Dashboard of the ${long}`;
  const titled = ['appsGroup', 'playStoreGroup', 'gallery1Card', 'ourAppsCard'];
  // Each name gets a shorter tail, so the titles differ in length: index 0 adds all ten words,
  // index 3 the seven from "orchard" on.
  titled.forEach((name, index) => {
    const item = document.items[name]!;
    // The check narrows the type to kinds with a title; an item of another kind is left unchanged.
    if (item.kind === 'titleListGroup' || item.kind === 'activityCard') {
      item.title = `${item.title} ${long.split(' ').slice(index).join(' ')}`;
    }
  });
  return document;
}

/** The largest difference between two sets of boxes, and the boxes only one has. */
function largestOffset(a: Record<string, number[]>, b: Record<string, number[]>) {
  // Boxes are matched by name. For [0, 0, 412, 64] against [0, 1, 412, 66] the differences are 0,
  // 1, 0 and 2, so the offset is 2. With no shared name the maximum is -Infinity, which is why
  // callers must look at `only` too.
  const names = Object.keys(a).filter((name) => name in b);
  const only = Object.keys({ ...a, ...b }).filter((name) => !names.includes(name));
  const offset = Math.max(
    ...names.flatMap((name) => a[name]!.map((value, index) => Math.abs(value - b[name]![index]!))),
  );
  return { offset, only };
}

/** Waits for the fonts and a frame in which nothing on screen moved. */
async function stillScreen(page: Page) {
  // No JSON text equals the empty string, so at least two measurements are taken, 100 ms or more
  // apart.
  let last = '';
  for (;;) {
    // Awaited again in each round, because a change of layout can start the loading of another
    // font.
    await page.evaluate(() => document.fonts.ready);
    const now = JSON.stringify(await screenBoxes(page));
    if (now === last) return;
    last = now;
    await page.waitForTimeout(100);
  }
}

describe('the prerendered first screen of a document with long titles', () => {
  let longServer: Server;
  let longPage: string;

  beforeAll(async () => {
    const config = writeConfig('prerender-long-titles', longTitlesDocument());
    const builtDir = await builtApp('prerender-long-titles', { config });
    // Kept for the last test of this suite, which compares a second build with it.
    longPage = readFileSync(join(builtDir, 'index.html'), 'utf8');
    longServer = await serve(builtDir);
  });

  afterAll(async () => {
    // If the build in beforeAll fails there is no server, and the optional call keeps this hook
    // from adding a second error.
    await longServer?.close();
  });

  // Phones narrow and wide, a tablet, and a phone in landscape.
  it.each([
    [320, 800],
    [360, 800],
    [412, 915],
    [599, 900],
    [768, 1024],
    [915, 412],
  ])('has the live app’s boxes within 2 px at %i × %i', async (width, height) => {
    const phone = await launchPhone();
    try {
      const { page } = phone;
      await page.setViewportSize({ width, height });
      await fillTheScreen(page);
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(longServer.url);
      // The loader lifts the fonts' wait once the pictures are in, then the app's script fails.
      await expect
        .poll(() => page.locator('style[data-font][media]').count(), { timeout: 10_000 })
        .toBe(0);
      // The lifted font styles can still change the layout, so the copy is measured once two
      // readings agree.
      await stillScreen(page);
      const copy = await screenBoxes(page);
      await screenshot(page, `prerender-long-titles-copy-${width}x${height}`);
      // A box missing from both passes would not appear in `only`, so the main ones are required
      // by name here.
      expect(Object.keys(copy)).toEqual(expect.arrayContaining(['app bar', 'banner', 'cell 1']));

      await page.unroute('**/*.js');
      await page.reload();
      // The prerendered copy may hold a grid as well. The :not() makes the wait end at the live
      // one.
      await page.locator('#root:not([data-prerendered]) [data-part=dashboard-grid]').waitFor();
      await stillScreen(page);
      const live = await screenBoxes(page);
      await screenshot(page, `prerender-long-titles-live-${width}x${height}`);
      // This line compares the names and prints the unmatched ones on failure; the size of the
      // offset is left to the next line.
      expect(largestOffset(copy, live)).toEqual({ offset: expect.any(Number), only: [] });
      expect(largestOffset(copy, live).offset).toBeLessThanOrEqual(2);
    } finally {
      await phone.close();
    }
  });

  it('fills a tablet’s screen inside the app, where no phone frame is drawn', async () => {
    const phone = await launchPhone();
    try {
      const { page } = phone;
      await page.setViewportSize({ width: 768, height: 1024 });
      // Capacitor's bridge, which the app's WebView has before any script runs.
      await page.addInitScript(() => {
        // The property's presence is what the page goes by here, so an empty object will do. With
        // the .js files aborted, the frame has to go without the app's own code.
        (window as unknown as { androidBridge: object }).androidBridge = {};
      });
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(longServer.url);
      const title = page.locator('header h1');
      await expect.poll(() => title.isVisible()).toBe(true);
      expect(await page.locator('.phone-frame').boundingBox()).toEqual({
        x: 0,
        y: 0,
        width: 768,
        height: 1024,
      });
      await screenshot(page, 'prerender-long-titles-tablet-app');
    } finally {
      await phone.close();
    }
  });

  it('is the same page from two builds of one document', async () => {
    // The second build has its own name for config and output, so it doesn't write over the page
    // being served.
    const again = await buildApp('prerender-long-titles-again', {
      config: writeConfig('prerender-long-titles-again', longTitlesDocument()),
    });
    expect(again.ok).toBe(true);
    // The whole HTML is compared as text, so a time stamp, a random id or an unstable order in it
    // would fail the test.
    expect(readFileSync(join(again.outDir, 'index.html'), 'utf8')).toBe(longPage);
  });
});

describe('a build that cannot draw the first screen', () => {
  // Both rows run with the same CHROMIUM_PATH; the flag alone decides whether the build is
  // expected to succeed.
  it.each([
    ['fails in one line without a Chromium', [], false],
    ['leaves the screen out when asked to', ['--skip-prerender'], true],
  ])(
    '%s',
    async (_, args, ok) => {
      const outDir = join(outRoot, 'prerender-no-chromium');
      // A real child process is used because the exit status and the printed lines are what is
      // tested.
      const result = spawnSync(
        'npx',
        ['tsx', 'scripts/build/build-app.ts', '--out', outDir, ...args],
        {
          cwd: repoRoot,
          encoding: 'utf8',
          env: { ...process.env, CHROMIUM_PATH: join(outRoot, 'no-such-chromium') },
        },
      );
      // The status is null when the process could not start or was killed, and that counts as a
      // failed build.
      expect(result.status === 0).toBe(ok);
      if (ok) {
        const page = readFileSync(join(outDir, 'index.html'), 'utf8');
        expect(page).toContain('<div id="root"></div>');
        // The two streams are joined, so the notice may be on either.
        expect(result.stdout + result.stderr).toContain('first screen not prerendered: skipped');
      } else {
        // Beside the document's contrast warnings and the bundler's own status line.
        // Colours stripped: the bundler paints its status line when it thinks it may.
        const errors = stripVTControlCharacters(result.stderr)
          .split('\n')
          .filter((line) => !/^(contrast warning:|✗ Build failed)|^\s*$/.test(line));
        // The array must hold exactly one line, so a stack trace beside the message would fail.
        // That line has to name the browser path first and then the flag.
        expect(errors).toEqual([
          expect.stringMatching(
            /^first screen not prerendered: .*no-such-chromium.*--skip-prerender/,
          ),
        ]);
      }
    },
    120_000,
  );
});
