/*
 * Checks in phone-sized pages which picture files the app requests and whether they are sharp
 * enough for the device pixels they cover. Three servers run for the whole file: one for the
 * example and two for builds whose configs are derived from it here. The tests share these and one
 * browser, but each opens its own context and closes it in a finally block. Sizes are judged from
 * the file names of the copies, so those checks depend on how the copies are named.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConfigDocument } from '../src/config/schema';
import {
  builtApp,
  exampleApp,
  launchPhone,
  screenshot,
  serve,
  waitForDeferredCode,
  type Phone,
  type Server,
} from './support/app';
import { repoRoot, writeConfig } from '../scripts/harness/builds';

const sharp = createRequire(
  createRequire(import.meta.url).resolve('@capacitor/assets/bin/capacitor-assets'),
)('sharp') as typeof import('sharp').default;

/**
 * Parses the file anew on each call, so the builders below can change their document without
 * affecting one another.
 */
const exampleDocument = () =>
  JSON.parse(readFileSync(join(repoRoot, 'src/config/example.json'), 'utf8')) as ConfigDocument;

const EXTRA_FOLDER = 'photogallery_1619427299_6807723368';
/** The shorter sides of the example's card pictures, by folder. */
const PICTURE_SIDES: Record<string, number> = {
  dashboardcard_1619434608_7dcc8f004c: 600,
  photogallery_1619427199_6befd561f4: 384,
  photogallery_1619427299_6807723368: 800,
  website_1619427488_ea98dea255: 800,
  website_1619427584_ca4f39db48: 800,
};
const EXTRA_CARDS = 16;

/** The example with 16 more half-width cards below its own, each with a picture of its own. */
function longDashboard(): ConfigDocument {
  const document = exampleDocument();
  const dashboard = Object.entries(document.settings).find(([, s]) => s.kind === 'dashboard')!;
  const [settingsName, settings] = dashboard;
  // The find above does not narrow the type; this check does, and itemRefs can then be used below.
  if (settings.kind !== 'dashboard') throw new Error('no dashboard');
  const owner = document.activities.find((activity) => activity.settings === settingsName)!;
  const header = document.items['headerCard']!;
  if (header.kind !== 'dashboardCard') throw new Error('no header card');
  // Sorted because the scroll test finds a card's picture by its index in the same sorted list;
  // both must keep the same filter and order.
  const pictures = readdirSync(join(repoRoot, 'downloaded_assets', EXTRA_FOLDER))
    .filter((name) => name.endsWith('.jpg'))
    .sort();
  for (let i = 0; i < EXTRA_CARDS; i++) {
    // Both parts count up with i, so ids stay unique: i = 10 gives
    // dashboardcard_1700000010_000000000a.
    const id = `dashboardcard_${1_700_000_000 + i}_${i.toString(16).padStart(10, '0')}`;
    // The fields after the clone override the header card's own. The modulo would wrap round with
    // fewer than 16 pictures, but the scroll test looks names up by plain index, so it counts on
    // at least 16.
    document.items[`extra${i}`] = {
      ...structuredClone(header),
      id,
      columnSpan: 1,
      title: `Extra ${i}`,
      picture: `downloaded_assets/${EXTRA_FOLDER}/${pictures[i % pictures.length]!}`,
    };
    // The same id has to be the key in the owner's items and in the reference pushed next, as that
    // is what ties the card to its place on the dashboard. Pushing at the end puts it below the
    // existing cards.
    owner.items[id] = `extra${i}`;
    settings.itemRefs.push({ ownerRoute: settings.route, key: id });
  }
  return document;
}

/** The example with its first gallery in one column. */
function oneColumnGallery(): ConfigDocument {
  const document = exampleDocument();
  const gallery = document.settings['gallery1']!;
  if (gallery.kind !== 'gallery') throw new Error('no gallery1');
  gallery.columns = 1;
  return document;
}

let example: Server;
let long: Server;
let oneColumn: Server;
let phone: Phone;

beforeAll(async () => {
  const outDir = await builtApp('long-dashboard', {
    config: writeConfig('long-dashboard', longDashboard()),
  });
  const singleDir = await builtApp('one-column-gallery', {
    config: writeConfig('one-column-gallery', oneColumnGallery()),
  });
  oneColumn = await serve(singleDir);
  example = await serve(await exampleApp());
  long = await serve(outDir);
  phone = await launchPhone();
});

afterAll(async () => {
  // Any of these may be unset if the setup failed part way, hence the optional calls.
  await phone?.close();
  await example?.close();
  await long?.close();
  await oneColumn?.close();
});

/** A page of a phone at DPR 2.625 (a Pixel 7's 412 × 915), with every image it requests. */
async function phoneAt(browser: Browser, height = 915) {
  // A new context starts with an empty cache, so pictures loaded by an earlier test are requested
  // again and can be counted.
  const context = await browser.newContext({
    viewport: { width: 412, height },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const images: string[] = [];
  // Attached before the caller navigates, so the first requests are recorded too. Only the path is
  // kept, without origin or query.
  page.on('request', (request) => {
    if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
  });
  return { context, page, images };
}

/** The card pictures shown and where, with the device pixels each needs. */
function cardPictures(page: Page) {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('#root img')].map((img) => {
      // currentSrc is the candidate the browser picked; src stands in while it is still empty. The
      // need follows the longer side: a box 200 px wide and 100 px high at DPR 2.625 needs 525.
      // The top is relative to the viewport, so it changes with scrolling.
      const box = img.getBoundingClientRect();
      return {
        shown: new URL(img.currentSrc || img.src).pathname,
        need: Math.max(box.width, box.height) * devicePixelRatio,
        top: box.top,
      };
    }),
  );
}

describe('card pictures', () => {
  it('takes a copy as sharp as each card needs, not the original, at DPR 2.625', async () => {
    const { context, page, images } = await phoneAt(phone.browser);
    try {
      await page.goto(example.url);
      await page.getByRole('button', { name: 'Quorvel Quotes' }).waitFor();
      await waitForDeferredCode(page);
      await page.waitForLoadState('networkidle');
      const cards = await cardPictures(page);
      // The exact count also keeps the loop below from passing on an empty list.
      expect(cards).toHaveLength(5);
      for (const card of cards) {
        // Group 1 is the original's path below downloaded_assets, and group 2 the side after the
        // @. The lazy first group leaves that suffix to the second; a name without one counts as
        // 540.
        const copy = /^\/downloaded_assets\/_tiles\/(.*?)(?:@(\d+))?\.webp$/.exec(card.shown);
        expect(copy, card.shown).not.toBeNull();
        // A copy's shorter side is its name's; as sharp as the card needs, or the whole picture.
        const side = Number(copy![2] ?? 540);
        const folder = copy![1]!.split('/')[0]!;
        // With a 600 px picture, a need of 500 accepts the 540 copy, while a need of 1000 is
        // capped at 600.
        expect(side).toBeGreaterThanOrEqual(Math.min(card.need, PICTURE_SIDES[folder]!));
      }
      // No original of a card picture was fetched.
      expect(
        images.filter((path) => !path.includes('/_tiles/') && /\.(jpe?g|png)$/.test(path)),
      ).toEqual([]);
      await screenshot(page, 'cards-dpr-2.625');
    } finally {
      await context.close();
    }
  });

  it('fetches no card below the first screen before a scroll, and each once it scrolls near', async () => {
    const { context, page, images } = await phoneAt(phone.browser);
    try {
      await page.goto(long.url);
      await page.getByRole('button', { name: 'Quorvel Quotes' }).waitFor();
      await waitForDeferredCode(page);
      await page.waitForLoadState('networkidle');
      const below = (await page.evaluate(() =>
        [...document.querySelectorAll('[aria-label^="Extra "]')]
          .filter((card) => card.getBoundingClientRect().top >= innerHeight)
          .map((card) => card.getAttribute('aria-label')),
      )) as string[];
      // Guards the empty-list check below, which would prove nothing if hardly any card lay under
      // the first screen.
      expect(below.length).toBeGreaterThan(8);
      const extra = (index: number) => {
        const name = readdirSync(join(repoRoot, 'downloaded_assets', EXTRA_FOLDER))
          .filter((file) => file.endsWith('.jpg'))
          .sort()[index]!;
        return `/${EXTRA_FOLDER}/${name}`;
      };
      // "Extra 12" becomes index 12 and then that picture's folder and name. Matching by substring
      // counts a copy under _tiles as well as the original.
      const fetched = (label: string) =>
        images.some((path) => path.includes(extra(Number(label.slice('Extra '.length)))));
      expect(below.filter(fetched)).toEqual([]);
      const last = below[below.length - 1]!;
      await page.getByRole('button', { name: last }).scrollIntoViewIfNeeded();
      await expect.poll(async () => fetched(last)).toBe(true);
      await page.waitForLoadState('networkidle');
      const shown = await cardPictures(page);
      expect(shown.filter((card) => card.top >= 0 && card.top < 915).length).toBeGreaterThan(0);
      await screenshot(page, 'cards-scrolled');
    } finally {
      await context.close();
    }
  });

  it("starts the app once the first screen's pictures are in, not those below it", async () => {
    // 480 px high: the example's two website cards are below the first screen.
    const { context, page } = await phoneAt(phone.browser, 480);
    try {
      // Their pictures never arrive, and the loader's cap never runs out.
      await page.route('**/website_*/**', () => {});
      await page.clock.install();
      // The wait is set up before the navigation, so a request made while the page loads is not
      // missed.
      const entry = page.waitForRequest((request) =>
        /\/assets\/index-[^/]*\.js$/.test(new URL(request.url()).pathname),
      );
      // The held pictures are neither answered nor aborted, so they could keep the load event from
      // firing; waiting for the parsed document avoids hanging on it.
      await page.goto(example.url, { waitUntil: 'domcontentloaded' });
      await entry;
      // Time is let run only after the entry script was requested; earlier, the loader's cap could
      // start the app and hide that the pictures did not.
      await page.clock.resume();
      await page.getByRole('button', { name: 'Quorvel Quotes' }).waitFor();
    } finally {
      await context.close();
    }
  });

  it("gives a 1-column gallery's tiles copies as sharp as the viewer's picture", async () => {
    const { context, page } = await phoneAt(phone.browser);
    try {
      await page.goto(oneColumn.url);
      await page.getByRole('button', { name: 'Quorvel Quotes' }).click();
      const grid = page.getByTestId('galleryPhotosGridView');
      await grid.locator('[data-index] img').first().waitFor();
      await page.waitForLoadState('networkidle');
      const tiles = await grid.evaluate((element) =>
        [...element.querySelectorAll<HTMLImageElement>('[data-index] img')]
          .filter((img) => img.complete && img.getBoundingClientRect().top < innerHeight)
          .map((img) => ({
            shown: new URL(img.currentSrc).pathname,
            need: img.getBoundingClientRect().width * devicePixelRatio,
          })),
      );
      expect(tiles.length).toBeGreaterThan(0);
      for (const tile of tiles) {
        const copy = /^\/downloaded_assets\/_tiles\/(.*?)(?:@(\d+))?\.webp$/.exec(tile.shown);
        expect(copy, tile.shown).not.toBeNull();
        // The size comes from the original file, so no table of sides is needed here. A cell the
        // full 412 px wide needs 1081.5 device pixels, floored to 1081; a picture with a shorter
        // side of 800 needs only 800.
        const { width = 0, height = 0 } = await sharp(
          join(repoRoot, 'downloaded_assets', copy![1]!),
        ).metadata();
        // The cell's device pixels, or the whole picture where it has fewer, as the viewer shows.
        expect(Number(copy![2] ?? 540)).toBeGreaterThanOrEqual(
          Math.min(Math.floor(tile.need), Math.min(width, height)),
        );
      }
      await screenshot(page, 'gallery-one-column');
    } finally {
      await context.close();
    }
  });
});
