/*
 * Runs the photo gallery in several builds: the example app, an empty gallery, one with a picture
 * that cannot be decoded, and one with 2000 pictures. The last two are generated here from a small
 * document by writeFixture, then built and served along with the others before the tests start.
 * Tests usually enter through openGallery, which starts a phone, taps the dashboard card, closes
 * an ad if one appears and reports whether the loading spinner was seen. States too short to be
 * polled are caught by watchFor, which has to be started before the action that causes them.
 */
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtApp,
  exampleApp,
  launchPhone,
  screenshot,
  serve,
  type BuildOptions,
  type Phone,
  type Server,
} from './support/app';
import { outRoot, repoRoot } from '../scripts/harness/builds';

const GALLERY = '/photogallery_1619427199_6befd561f4';
/**
 * The route without its leading slash is also the name of the folder holding the gallery's files.
 */
const GALLERY_FOLDER = `downloaded_assets/${GALLERY.slice(1)}`;

interface PictureRecord {
  assetPath: string;
  name: string;
  description: string;
  fileName: string;
}

/**
 * Inside this module the name hides the DOM's own Document type. The keys of settings do not
 * matter here, because the gallery is found by its route.
 */
interface Document {
  settings: Record<
    string,
    { route: string; keywords: string[]; pictureSource?: { pictures: PictureRecord[] } }
  >;
}

const readDocument = (path: string) => JSON.parse(readFileSync(path, 'utf8')) as Document;

/**
 * Returns the object inside the document, not a copy, so the fixture builders below change the
 * document by changing what they get. A document without this route gives undefined despite the
 * type.
 */
function galleryOf(document: Document) {
  return Object.values(document.settings).find((settings) => settings.route === GALLERY)!;
}

/**
 * The order in the configuration is the order the grid is expected to show.
 */
const examplePictures = galleryOf(readDocument('src/config/example.json')).pictureSource!.pictures;
const exampleNames = examplePictures.map((picture) => picture.name);

/** Every packaged file a document names. */
function assetPathsOf(value: unknown): string[] {
  // Walks the document recursively: a string counts if it begins with the assets folder, arrays
  // and objects are searched through their values, and numbers, booleans and null add nothing.
  if (typeof value === 'string') return value.startsWith('downloaded_assets/') ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(assetPathsOf);
  if (typeof value === 'object' && value !== null)
    return Object.values(value).flatMap(assetPathsOf);
  return [];
}

/**
 * Writes a generated document next to the builds, with an assets folder of the files it
 * names: the example's own pictures, or the given stand-ins.
 */
function writeFixture(
  name: string,
  document: Document,
  standIns: Record<string, string> = {},
): { config: string; assets: string } {
  const dir = join(outRoot, 'fixtures', name);
  const assets = join(dir, 'assets');
  // The set removes repeated paths. The large gallery names the same few files across 2000
  // records, and each file needs copying only once.
  for (const path of new Set(assetPathsOf(document))) {
    // The folder prefix is dropped because the assets folder stands in its place; the subfolders
    // below it are kept.
    const target = join(assets, path.slice('downloaded_assets/'.length));
    mkdirSync(dirname(target), { recursive: true });
    copyFileSync(join(repoRoot, standIns[path] ?? path), target);
  }
  const config = join(dir, `${name}.json`);
  writeFileSync(config, JSON.stringify(document));
  return { config, assets };
}

/**
 * A function, not a constant, so each caller gets a freshly parsed document that it may change
 * without affecting the others.
 */
const minimal = () => readDocument('scripts/harness/minimal.json');
const minimalPictures = galleryOf(minimal()).pictureSource!.pictures;

const BROKEN: PictureRecord = {
  assetPath: `${GALLERY_FOLDER}/file_1619427299999.jpg`,
  name: 'NOTAPICTURE',
  description: '',
  fileName: 'NOTAPICTURE.jpg',
};

function brokenDocument(): Document {
  const document = minimal();
  // The broken picture sits between two good ones, so its failure can be seen to leave the
  // neighbours on both sides alone.
  galleryOf(document).pictureSource!.pictures = [minimalPictures[0]!, BROKEN, minimalPictures[1]!];
  return document;
}

const MANY = 2000;

function manyDocument(): Document {
  const document = minimal();
  const gallery = galleryOf(document);
  gallery.keywords = ['photo', 'gallery'];
  // Goes round the few real pictures again and again, giving every record a name of its own so
  // that a tile can be found by its position.
  gallery.pictureSource!.pictures = Array.from({ length: MANY }, (_, i) => {
    // Padded to four digits, which covers 0 to 1999: index 7 becomes PICTURE0007, index 1000
    // becomes PICTURE1000.
    const name = `PICTURE${String(i).padStart(4, '0')}`;
    return { ...minimalPictures[i % minimalPictures.length]!, name, fileName: `${name}.jpg` };
  });
  return document;
}

/**
 * Empty until all four servers are running, despite its type. If the setup fails it stays empty,
 * and afterAll finds nothing in it to close.
 */
const servers: Record<'example' | 'empty' | 'broken' | 'many', Server> = {} as never;

async function serveBuild(name: string, options: BuildOptions) {
  const outDir = await builtApp(name, options);
  return serve(outDir);
}

beforeAll(async () => {
  // The builds run side by side. Results come back in the order of the list, whichever finishes
  // first, so the names on the left must keep that order.
  const [example, empty, broken, many] = await Promise.all([
    exampleApp().then(serve),
    serveBuild('gallery-empty', { fixture: 'gallery-empty' }),
    serveBuild(
      'gallery-broken',
      writeFixture('gallery-broken', brokenDocument(), {
        [BROKEN.assetPath]: 'e2e/fixtures/assets/gallery-broken.jpg',
      }),
    ),
    serveBuild('gallery-many', writeFixture('gallery-many', manyDocument())),
  ]);
  Object.assign(servers, { example, empty, broken, many });
});

afterAll(async () => {
  await Promise.all(Object.values(servers).map((server) => server.close()));
});

const grid = (page: Page) => page.getByTestId('galleryPhotosGridView');
const tiles = (page: Page) => grid(page).getByRole('button');

/**
 * Starts recording whether an element matching `selector` is ever in the document, so a
 * state that lasts only a frame is still seen; answers the reading.
 */
async function watchFor(page: Page, selector: string): Promise<() => Promise<boolean>> {
  // The record is kept on the page's window under the selector. Watching the same selector again
  // starts it afresh, and loading another page loses it.
  const key = `seen ${selector}`;
  await page.evaluate(
    ([selector, key]) => {
      const record = window as unknown as Record<string, boolean>;
      // The observer reports later changes only, so what is already in the document is recorded
      // first.
      record[key] = document.querySelector(selector) !== null;
      // Attributes are watched as well as nodes, because an element already present can begin to
      // match when an attribute such as data-mode changes.
      new MutationObserver(() => {
        if (document.querySelector(selector) !== null) record[key] = true;
      }).observe(document.documentElement, { subtree: true, childList: true, attributes: true });
    },
    [selector, key] as const,
  );
  // Reads the record at the time of the call, so the returned function can be polled or called
  // once at the end.
  return () => page.evaluate((key) => (window as unknown as Record<string, boolean>)[key]!, key);
}

/** Opens the app on its dashboard and taps the card of a gallery. */
async function openGallery(
  server: Server,
  card: string,
  title = card,
  /** Runs on the new page before the app is loaded. */
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Phone & { sawSpinner: () => Promise<boolean> }> {
  const phone = await launchPhone();
  const { page } = phone;
  // Runs before the first request, so a route set up here can hold back files from the very start.
  await prepare?.(page);
  await page.goto(server.url);
  await page.getByRole('button', { name: card, exact: true }).waitFor();
  // Placed between the load and the tap: earlier, the load would wipe the record; later, a short
  // spinner could be over already.
  const sawSpinner = await watchFor(page, '[data-part=gallery-loading] [role=progressbar]');
  await page.getByRole('button', { name: card, exact: true }).click();
  const heading = page.getByRole('heading', { level: 1, name: title, exact: true });
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  // An ad may come up in place of the gallery, so whichever is found first ends the wait. Both can
  // match at once, and first() keeps Playwright from rejecting two matches.
  await heading.or(closeAd).first().waitFor();
  if (await closeAd.isVisible()) await closeAd.click();
  await heading.waitFor();
  return { ...phone, sawSpinner };
}

/** The tiles' names by index, read while scrolling the grid from its top to its end. */
async function allTileNames(page: Page): Promise<string[]> {
  // Keyed by index, since successive positions of the grid overlap and the same tile is read more
  // than once.
  const seen = new Map<number, string>();
  const element = await grid(page).elementHandle();
  for (;;) {
    // The position comes from the cell's data-index, because the order of the buttons among those
    // present says nothing about their place in the whole gallery.
    const cells = await tiles(page).evaluateAll((buttons) =>
      buttons.map((button) => [
        Number(button.closest<HTMLElement>('[data-index]')!.dataset.index),
        button.getAttribute('aria-label') ?? '',
      ]),
    );
    for (const [index, name] of cells) seen.set(index as number, name as string);
    // The end is judged before scrolling on, so when it is reported the tiles at that position
    // have just been read and the loop can stop. One pixel is allowed for fractional heights.
    const atEnd = await element!.evaluate(async (scroller) => {
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      // Half a view at a time, so that the readings overlap and no row is passed over.
      scroller.scrollTop += scroller.clientHeight / 2;
      // Two animation frames give the grid the chance to build the tiles of its new position
      // before they are read.
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
      return end;
    });
    if (atEnd) break;
  }
  return [...seen.entries()].sort(([a], [b]) => a - b).map(([, name]) => name);
}

/**
 * Works for cells near the view only, as the others may not exist in the document. An index
 * outside it makes the lookup fail instead of giving numbers that mean nothing.
 */
async function cellBox(page: Page, index: number) {
  const box = await grid(page).locator(`[data-index="${index}"]`).getByRole('button').boundingBox();
  if (box === null) throw new Error(`Cell ${index} is not on screen`);
  return box;
}

/** Waits until the tiles on screen have drawn their pictures. */
async function picturesDrawn(page: Page, count: number) {
  // naturalWidth stays 0 while a picture is loading and when it cannot be decoded, so only
  // pictures with real content are counted. The count is a minimum, as the number of tiles built
  // depends on the view.
  await expect
    .poll(() =>
      grid(page)
        .locator('img')
        .evaluateAll(
          (images) => images.filter((image) => (image as HTMLImageElement).naturalWidth > 0).length,
        ),
    )
    .toBeGreaterThanOrEqual(count);
  // A spinner can outlast the arrival of its picture while it fades, so its removal is waited for
  // separately.
  await expect.poll(() => grid(page).locator('[data-part=tile-spinner]').count()).toBe(0);
}

/**
 * Leaves the finger down, so a test can look at the pulled state before letting go; the caller has
 * to release it. The touches go through the browser's own input handling, which means they can
 * scroll the grid as well.
 */
async function touchDrag(page: Page, from: { x: number; y: number }, dy: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Twelve even steps: a pull of 400 moves about 33 px at a time.
  for (let step = 1; step <= 12; step++) {
    const point = { x: from.x, y: from.y + (dy * step) / 12 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
  }
  return {
    release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** One finger put down at `from`, then pulled down at the test's own pace. */
async function touchFinger(page: Page, from: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  // Remembers how far the finger has come, so a later pull goes on from there instead of jumping
  // back to the start.
  let dy = 0;
  return {
    /** Moves the finger in `steps` steps to `to` pixels below where it went down. */
    async pullTo(to: number, steps = 6) {
      // Fixed before the loop, because dy changes inside it. After a pull to 40, pulling to 400 in
      // six steps goes 100, 160 and so on in strides of 60.
      const start = dy;
      for (let step = 1; step <= steps; step++) {
        dy = start + ((to - start) * step) / steps;
        const point = { x: from.x, y: from.y + dy };
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
      }
    },
    release: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/**
 * Takes the same arguments and gives the same kind of answer as touchDrag, so one test can run
 * with either.
 */
async function mouseDrag(page: Page, from: { x: number; y: number }, dy: number) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x, from.y + dy, { steps: 12 });
  return { release: () => page.mouse.up() };
}

async function gridStart(page: Page) {
  // Near the top and halfway across, which on a 412 px wide grid falls into the gap between the
  // two columns, from 204 to 208.
  const box = (await grid(page).boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 60 };
}

const scrollTop = (page: Page) => grid(page).evaluate((element) => element.scrollTop);

describe("the gallery's code", () => {
  // Chromium 150 and the Android WebViews of its age keep a failed module import of an
  // address, so a retry has to ask for the chunk under another one.
  it('opens the gallery once its code, which failed to load, can be fetched again', async () => {
    // The phone is started by hand here, because the failing route must be in place before loading
    // and the card may be tapped only after the failure has been seen.
    const { browser, context, page } = await launchPhone();
    try {
      // Matches the chunk whatever follows the hyphen in its name, so the test survives a changed
      // build.
      const chunk = /\/GalleryScreen-[^/]*\.js$/;
      await context.route(chunk, (route) => route.abort('internetdisconnected'));
      // Listening starts before the page is loaded, or the message could be logged unnoticed; it
      // is awaited further down.
      const failed = page.waitForEvent('console', (line) =>
        line.text().includes('The gallery screen could not be loaded:'),
      );
      await page.goto(servers.example.url);
      const card = page.getByRole('button', { name: 'Quorvel Quotes', exact: true });
      await card.waitFor();
      // The prefetch once the first screen is idle meets the failure.
      await failed;
      await context.unroute(chunk);
      // The file can be fetched again now, so this tap has to bring up the gallery without
      // reloading the app.
      await card.click();
      const heading = page.getByRole('heading', { level: 1, name: 'Quorvel Quotes' });
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      await heading.or(closeAd).first().waitFor();
      if (await closeAd.isVisible()) await closeAd.click();
      await tiles(page).first().waitFor();
    } finally {
      await browser.close();
    }
  });
});

describe('the gallery grid', () => {
  it('opens from the dashboard with a spinner, then all 20 pictures two per row in order', async () => {
    const { browser, page, sawSpinner, pageErrors } = await openGallery(
      servers.example,
      'Quorvel Quotes',
    );
    try {
      await tiles(page).first().waitFor();
      expect(await sawSpinner()).toBe(true);
      await picturesDrawn(page, 4);
      await screenshot(page, 'gallery-grid');

      const bar = (await page.getByRole('banner').boundingBox())!;
      const width = page.viewportSize()!.width;
      // Two square tiles share the width with a gap of 4 between them. At 412 the side is 204, so
      // the second column starts at 208 and the second row lies 208 below the first.
      const side = (width - 4) / 2;
      const [first, second, third] = [
        await cellBox(page, 0),
        await cellBox(page, 1),
        await cellBox(page, 2),
      ];
      expect(first.x).toBe(0);
      expect(first.y).toBeCloseTo(bar.y + bar.height, 0);
      for (const cell of [first, second, third]) {
        expect(cell.width).toBeCloseTo(side, 1);
        expect(cell.height).toBeCloseTo(side, 1);
      }
      expect(second.y).toBe(first.y);
      expect(second.x).toBeCloseTo(side + 4, 1);
      expect(third.x).toBe(0);
      expect(third.y).toBeCloseTo(first.y + side + 4, 1);

      // Left until after the measurements, since reading the names scrolls the grid to its end.
      expect(await allTileNames(page)).toEqual(exampleNames);
      expect(exampleNames).toHaveLength(20);
      expect(pageErrors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('opens the tapped picture in the viewer and comes back to the grid as it was', async () => {
    const { browser, page } = await openGallery(servers.example, 'Quorvel Quotes');
    try {
      await picturesDrawn(page, 4);
      await grid(page).evaluate((element) => {
        element.scrollTop = 500;
      });
      // Index 7 is in the fourth row, which starts at 3 * 208 = 624. With the grid scrolled by 500
      // it lies about 124 below the top, so it can be tapped without further scrolling.
      const tapped = grid(page).locator('[data-index="7"]').getByRole('button');
      const name = (await tapped.getAttribute('aria-label'))!;
      expect(name).toBe(exampleNames[7]);
      // Watches from before the tap until after the return, so a reload at either moment would be
      // recorded.
      const sawSpinner = await watchFor(page, '[data-part=gallery-loading]');
      await tapped.click();
      await page.getByRole('heading', { name, exact: true }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { level: 1, name: 'Quorvel Quotes' }).waitFor();
      // Covering the gallery did not build it again: no new load, the same place.
      expect(await sawSpinner()).toBe(false);
      expect(await scrollTop(page)).toBe(500);
      expect(await tapped.isVisible()).toBe(true);
    } finally {
      await browser.close();
    }
  });

  it('shows the panel of an empty gallery, and the spinner and the panel again on "Try again"', async () => {
    const { browser, page, sawSpinner } = await openGallery(servers.empty, 'Minimal Gallery');
    try {
      const panel = page.getByRole('dialog', { name: 'No pictures found' });
      await panel.waitFor();
      expect(await sawSpinner()).toBe(true);
      // textContent joins the heading, the message and the button label without spaces, and so
      // does the expected string.
      await expect
        .poll(() => panel.textContent())
        .toBe(
          'No pictures found' +
            'No pictures have been added yet. Please, contact the developer.' +
            'Try again',
        );
      expect(await grid(page).count()).toBe(0);
      await screenshot(page, 'gallery-empty');

      const sawSpinnerAgain = await watchFor(
        page,
        '[data-part=gallery-loading] [role=progressbar]',
      );
      // The earlier watch had already seen this selector. Starting it anew sets the record back,
      // and this line confirms it before the button is pressed.
      expect(await sawSpinnerAgain()).toBe(false);
      await panel.getByRole('button', { name: 'Try again' }).click();
      await expect.poll(sawSpinnerAgain).toBe(true);
      await page.getByRole('dialog', { name: 'No pictures found' }).waitFor();
      // The new panel must take the place of the old one, not join it.
      expect(await page.getByText('No pictures have been added yet.').count()).toBe(1);
    } finally {
      await browser.close();
    }
  });

  it('shows the error icon in the cell of a picture that cannot be decoded, and only there', async () => {
    const { browser, page } = await openGallery(servers.broken, 'Minimal Gallery');
    try {
      const broken = grid(page).getByRole('button', { name: BROKEN.name });
      const icon = broken.locator('[data-part=tile-error] [aria-hidden=true]');
      await icon.waitFor();
      expect(await icon.evaluate((element) => getComputedStyle(element).color)).toBe(
        'rgb(176, 0, 32)',
      );
      // The failed picture leaves no img element behind under the icon.
      expect(await broken.locator('img').count()).toBe(0);
      // The two good neighbours still have to be drawn, and the spinners have to be gone from the
      // whole grid.
      await picturesDrawn(page, 2);
      await screenshot(page, 'gallery-broken-picture');
    } finally {
      await browser.close();
    }
  });

  it.each([
    ['touch', touchDrag],
    ['mouse', mouseDrag],
  ])(
    'refreshes on a %s pull from the top, spinning until the same pictures are back',
    async (pointer, drag) => {
      const { browser, page } = await openGallery(servers.example, 'Quorvel Quotes');
      try {
        await picturesDrawn(page, 4);
        const before = await tiles(page).evaluateAll((all) =>
          all.map((b) => b.getAttribute('aria-label')),
        );
        // Set up before the pull, since the refresh of packaged pictures may be over before a poll
        // could see it.
        const sawRefresh = await watchFor(page, '[data-part=refresh-indicator][data-mode=refresh]');
        const pull = await drag(page, await gridStart(page), 400);
        const disc = page.locator('[data-part=refresh-indicator]');
        // Read while the pointer is still down: far enough to refresh, but not refreshing before
        // the release.
        expect(await disc.getAttribute('data-mode')).toBe('armed');
        if (pointer === 'touch') await screenshot(page, 'gallery-pull-armed');
        await pull.release();
        // First that the refresh took place, then that its indicator went away. The second check
        // alone would also pass if nothing had happened.
        await expect.poll(sawRefresh).toBe(true);
        await expect.poll(() => disc.count()).toBe(0);
        expect(
          await tiles(page).evaluateAll((all) => all.map((b) => b.getAttribute('aria-label'))),
        ).toEqual(before);
        // The pull opened no picture.
        expect(
          await page.getByRole('heading', { level: 1, name: 'Quorvel Quotes' }).isVisible(),
        ).toBe(true);
        // Dashboard and gallery. A tap let through by the pull would have added the viewer as a
        // third page.
        expect(await page.evaluate(() => document.querySelectorAll('.app-page').length)).toBe(2);
      } finally {
        await browser.close();
      }
    },
  );

  it.each([
    ['before the finger moves', 0],
    ['mid-pull', 40],
  ])(
    'refreshes on a pull begun on a tile whose spinner is fading (gone %s), and on every later pull',
    async (_when, pulledBeforeItGoes) => {
      // The first picture's file is held back, so its tile's spinner fades when the test says.
      let deliver = () => {};
      // The route handler below waits for this promise, and deliver settles it, so the test
      // decides when the picture arrives.
      const held = new Promise<void>((resolve) => (deliver = resolve));
      const first = '/' + examplePictures[0]!.assetPath;
      const { browser, page } = await openGallery(
        servers.example,
        'Quorvel Quotes',
        'Quorvel Quotes',
        (page) =>
          page.route(
            // The tile shows the build's tile-sized copy of the picture.
            (url) =>
              url.pathname.startsWith(
                first.replace(/^\/downloaded_assets\//, '/downloaded_assets/_tiles/'),
              ),
            async (route) => {
              await held;
              await route.continue();
            },
          ),
      );
      try {
        const tile = grid(page).getByRole('button', { name: exampleNames[0], exact: true });
        const spinner = tile.locator('[data-part=tile-spinner]');
        await spinner.waitFor();
        deliver();
        // An opacity of 0 set on the element marks the start of the fade. The spinner is still in
        // the document then, which is the moment the finger has to go down.
        await expect.poll(() => spinner.evaluate((element) => element.style.opacity)).toBe('0');

        // The handle keeps the object alive in the page, so the listener can fill it in later and
        // the test can read it then. Capturing on the document sees the press before the tile's
        // own handlers do.
        const pressedOn = await page.evaluateHandle(() => {
          const seen: { spinner?: boolean } = {};
          const record = (event: PointerEvent) => {
            seen.spinner = (event.target as Element).closest('[data-part=tile-spinner]') !== null;
          };
          document.addEventListener('pointerdown', record, { capture: true, once: true });
          return seen;
        });
        const box = (await tile.boundingBox())!;
        const finger = await touchFinger(page, {
          x: box.x + box.width / 2,
          y: box.y + box.height / 2,
        });
        // Confirms that the finger landed on the fading spinner; on any other element the case of
        // a vanishing touch target would not be tested.
        expect(await pressedOn.evaluate((seen) => seen.spinner)).toBe(true);
        // In the first case the finger rests where it went down until the spinner is gone; in the
        // second it has already moved 40 px by then.
        if (pulledBeforeItGoes > 0) await finger.pullTo(pulledBeforeItGoes, 3);
        // The spinner under the finger goes away.
        await spinner.waitFor({ state: 'detached' });
        const sawRefresh = await watchFor(page, '[data-part=refresh-indicator][data-mode=refresh]');
        // Goes on with the same touch, although the element it started on has left the document.
        await finger.pullTo(400);
        const disc = page.locator('[data-part=refresh-indicator]');
        expect(await disc.getAttribute('data-mode')).toBe('armed');
        await finger.release();
        await expect.poll(sawRefresh).toBe(true);
        await expect.poll(() => disc.count()).toBe(0);

        // Nothing is left half-pulled: the next pull refreshes as well.
        const sawSecondRefresh = await watchFor(
          page,
          '[data-part=refresh-indicator][data-mode=refresh]',
        );
        const pull = await touchDrag(page, await gridStart(page), 400);
        expect(await disc.getAttribute('data-mode')).toBe('armed');
        await pull.release();
        await expect.poll(sawSecondRefresh).toBe(true);
        await expect.poll(() => disc.count()).toBe(0);
        // The pulls opened no picture.
        expect(
          await page.getByRole('heading', { level: 1, name: 'Quorvel Quotes' }).isVisible(),
        ).toBe(true);
        expect(await page.evaluate(() => document.querySelectorAll('.app-page').length)).toBe(2);
      } finally {
        // If the test fails early the file is still held back, and this lets the waiting request
        // finish. Settling the promise a second time has no effect.
        deliver();
        await browser.close();
      }
    },
  );

  it('does not refresh on a pull that starts with the grid scrolled down', async () => {
    const { browser, page } = await openGallery(servers.example, 'Quorvel Quotes');
    try {
      await tiles(page).first().waitFor();
      const start = await gridStart(page);
      // Puts the pointer over the grid, so that the wheel scrolls it.
      await page.mouse.move(start.x, start.y + 200);
      await page.mouse.wheel(0, 300);
      await expect.poll(() => scrollTop(page)).toBeGreaterThanOrEqual(300);
      const sawIndicator = await watchFor(page, '[data-part=refresh-indicator]');
      // The drag is longer than the 300 px scrolled, so it reaches the top with way to spare. Even
      // that remainder must not turn into a refresh.
      const pull = await touchDrag(page, start, 500);
      await pull.release();
      // The drag scrolled the grid back to its top instead.
      await expect.poll(() => scrollTop(page)).toBe(0);
      expect(await sawIndicator()).toBe(false);
    } finally {
      await browser.close();
    }
  });

  it('changes nothing and shows nothing when scrolled to the end of packaged pictures', async () => {
    const { browser, page, consoleLines } = await openGallery(servers.example, 'Quorvel Quotes');
    try {
      await tiles(page).first().waitFor();
      const start = await gridStart(page);
      await page.mouse.move(start.x, start.y + 200);
      const end = await grid(page).evaluate(
        (element) => element.scrollHeight - element.clientHeight,
      );
      // Stops at the end or after 20 turns, so a grid that refuses to scroll fails in the check
      // below instead of looping for ever. Twenty pictures make about 2076 px, which a few turns
      // of 800 cover.
      for (let i = 0; i < 20 && (await scrollTop(page)) < end - 1; i++) {
        await page.mouse.wheel(0, 800);
        await page.evaluate(() => new Promise((frame) => requestAnimationFrame(frame)));
      }
      await expect.poll(() => scrollTop(page)).toBeGreaterThanOrEqual(end - 1);
      const last = await cellBox(page, 19);
      const box = (await grid(page).boundingBox())!;
      // The last row ends flush with the grid, with no room left below it for a loading row.
      expect(last.y + last.height).toBeCloseTo(box.y + box.height, 0);
      expect(await grid(page).getByRole('button', { name: exampleNames[19] }).isVisible()).toBe(
        true,
      );
      expect(await page.locator('[data-part=gallery-loading-more]').count()).toBe(0);
      expect(await page.getByRole('status').count()).toBe(0);
      expect(consoleLines.filter((line) => line.includes('onPaginationTriggered'))).toEqual([]);
      // An unchanged scroll range shows that reaching the end added no rows.
      expect(
        await grid(page).evaluate((element) => element.scrollHeight - element.clientHeight),
      ).toBe(end);
    } finally {
      await browser.close();
    }
  });

  it(`builds only the tiles near the view in a gallery of ${MANY} pictures`, async () => {
    const { browser, page } = await openGallery(servers.many, 'Minimal Gallery');
    try {
      await tiles(page).first().waitFor();
      // The limit leaves room for some rows beyond the view while staying far below the 2000
      // pictures.
      expect(await tiles(page).count()).toBeLessThan(40);
      const width = page.viewportSize()!.width;
      const side = (width - 4) / 2;
      const rows = MANY / 2;
      // Although few tiles exist, the scroll height has to be that of the full gallery: 1000 rows
      // of 204 and 999 gaps of 4 make 207996 at a width of 412. The precision of -1 allows a
      // difference of less than 5.
      expect(await grid(page).evaluate((element) => element.scrollHeight)).toBeCloseTo(
        rows * side + (rows - 1) * 4,
        -1,
      );

      // Half of that height is 103998, just before row 500 at 104000. That row begins with index
      // 1000, hence the name looked for next.
      await grid(page).evaluate((element) => {
        element.scrollTop = element.scrollHeight / 2;
      });
      const middle = grid(page).getByRole('button', { name: 'PICTURE1000', exact: true });
      await middle.waitFor();
      expect(await tiles(page).count()).toBeLessThan(40);
      // The tiles left behind must be removed, or scrolling through the gallery would pile them
      // up.
      expect(await grid(page).getByRole('button', { name: 'PICTURE0000' }).count()).toBe(0);
      await screenshot(page, 'gallery-many-middle');
    } finally {
      await browser.close();
    }
  });
});
