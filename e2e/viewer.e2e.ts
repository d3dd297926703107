/*
 * Opens pictures in the full-screen viewer as a user would, with taps, swipes, drags and pinches,
 * and judges the result mostly by measured boxes, accessible roles and computed colours. Two apps
 * are served: the example, and a generated one with 10,000 pictures that shows how few pages stay
 * mounted. `openViewer` gives each test its own phone with the viewer already open, and the test
 * closes it. Because the app animates and answers gestures late, most checks poll a predicate such
 * as `isFitted` until it holds.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtApp,
  exampleApp,
  launchPhone,
  screenshot,
  serve,
  type Phone,
  type Server,
} from './support/app';
import { outRoot } from '../scripts/harness/builds';
import { openPicture } from './support/navigator';
import { fadedIn } from './support/overlays';
import { touchGesture } from './support/touch';

/**
 * The part of a picture entry that the tests use. The JSON is only cast to these types, so a
 * changed document shows up as a failing test and not as a type error.
 */
interface ExamplePicture {
  assetPath: string;
  name: string;
  fileName: string;
}

interface ExampleDocument {
  settings: { gallery1: { title: string; pictureSource: { pictures: ExamplePicture[] } } };
}

const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as ExampleDocument;
const gallery = example.settings.gallery1;
const pictures = gallery.pictureSource.pictures;
/**
 * Same order as `pictures`, so one index serves both lists. The tests open index 2 and look at 1
 * and 3, so the example gallery needs at least four pictures.
 */
const names = pictures.map((picture) => picture.name);

/**
 * The viewport in CSS pixels that the geometry checks and gesture coordinates assume. It has to
 * match the phone that `launchPhone` provides.
 */
const WIDTH = 412;
const HEIGHT = 915;
/**
 * Colours are written the way `getComputedStyle` returns them, since they are compared as strings.
 */
const SCHEME_BACKGROUND = 'rgb(241, 247, 245)';
const SCHEME_ERROR = 'rgb(176, 0, 32)';
const BLACK = 'rgb(0, 0, 0)';

interface FixtureGallery {
  kind: string;
  title: string;
  keywords: string[];
  wallpaperEnabled: boolean;
  pictureSource: { pictures: ExamplePicture[] };
}

/**
 * The five-digit padding in the picture names covers this: the last one is PICTURE09999.
 */
const MANY = 10_000;

/** The minimal document with one gallery of many pictures (a few files over and over). */
function writeManyPictures(): string {
  const document = JSON.parse(readFileSync('scripts/harness/minimal.json', 'utf8')) as {
    settings: Record<string, FixtureGallery>;
  };
  const gallery = Object.values(document.settings).find((settings) => settings.kind === 'gallery')!;
  // Keeps hold of the original list, because the property is replaced below while the new entries
  // are still being made from it.
  const files = gallery.pictureSource.pictures;
  gallery.keywords = ['photo', 'gallery'];
  // The last test relies on this when it expects no wallpaper button.
  gallery.wallpaperEnabled = false;
  gallery.pictureSource.pictures = Array.from({ length: MANY }, (_, i) => {
    const name = `PICTURE${String(i).padStart(5, '0')}`;
    // The files repeat but the names do not: with three files, picture 4 reuses `files[1]` and is
    // called PICTURE00004. Unique names let an exact role query find one tile or one heading, and
    // the file name tells which picture was shared.
    return { ...files[i % files.length]!, name, fileName: `${name}.jpg` };
  });
  const dir = join(outRoot, 'fixtures');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'viewer-many.json');
  writeFileSync(path, JSON.stringify(document));
  return path;
}

let server: Server;
let manyServer: Server;

beforeAll(async () => {
  // The document is written before the build starts, as the build takes its path as `config`.
  const manyDir = await builtApp('viewer-many', { config: writeManyPictures() });
  [server, manyServer] = await Promise.all([exampleApp().then(serve), serve(manyDir)]);
});

afterAll(async () => {
  // The servers are still undefined if the set-up failed before assigning them.
  await Promise.all([server?.close(), manyServer?.close()]);
});

/**
 * A gallery from the dashboard, then one of its tiles: the example's third by default.
 * `prepare` runs before the app is opened; with it the picture need not have loaded.
 */
async function openViewer(
  { url, card, picture } = { url: server.url, card: gallery.title, picture: names[2]! },
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Phone> {
  // The default target is evaluated at call time, so `server.url` is read after `beforeAll` has
  // set it.
  const phone = await launchPhone();
  const { page } = phone;
  try {
    await prepare?.(page);
    await openPicture(page, url, card, picture);
    // Without `prepare`, callers may rely on the picture being loaded and at rest. With it the
    // wait is skipped, since `prepare` may be holding back the very file that this would wait for.
    if (prepare === undefined) await expect.poll(() => isFitted(page, picture)).toBe(true);
  } catch (error) {
    // The caller gets no phone when opening fails, so it has to be closed here.
    await phone.close();
    throw error;
  }
  return phone;
}

const title = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

async function imageBox(page: Page, name: string) {
  const box = await page.getByRole('img', { name, exact: true }).boundingBox();
  // `boundingBox` gives null for an element that is not visible.
  if (box === null) throw new Error(`No picture "${name}" on screen`);
  return box;
}

const near = (a: number, b: number) => Math.abs(a - b) < 1;

/** The whole picture inside the screen, touching two opposite edges, centred. */
async function isFitted(page: Page, name: string): Promise<boolean> {
  // A box of 412 by 618 at x 0, y 148.5 passes: the width matches the screen and the centre is at
  // 206, 457.5. The half pixel of slack absorbs fractional layout.
  const box = await imageBox(page, name);
  return (
    box.width <= WIDTH + 0.5 &&
    box.height <= HEIGHT + 0.5 &&
    (near(box.width, WIDTH) || near(box.height, HEIGHT)) &&
    near(box.x + box.width / 2, WIDTH / 2) &&
    near(box.y + box.height / 2, HEIGHT / 2)
  );
}

/** The picture over the whole screen, just filling it one way, centred. */
async function isCovering(page: Page, name: string): Promise<boolean> {
  // A box of 610 by 915 at x -99 passes: the height matches and the centre is at 206. One side
  // must match the screen, so a picture zoomed further, say to 824 by 1830, fails. A picture with
  // exactly the screen's proportions would pass both this and `isFitted`.
  const box = await imageBox(page, name);
  return (
    box.width >= WIDTH - 0.5 &&
    box.height >= HEIGHT - 0.5 &&
    (near(box.width, WIDTH) || near(box.height, HEIGHT)) &&
    near(box.x + box.width / 2, WIDTH / 2) &&
    near(box.y + box.height / 2, HEIGHT / 2)
  );
}

const pagerBackground = (page: Page) =>
  page.evaluate(() => {
    const pager = document.querySelector('[data-testid="photo-viewer"] .swiper');
    // Without a pager the result is null, so the comparison fails with a readable message instead
    // of an error inside the page.
    return pager === null ? null : getComputedStyle(pager).backgroundColor;
  });

async function barsShown(page: Page): Promise<boolean> {
  // The wallpaper button is left out of the count because a gallery may have it switched off. A
  // mixture of shown and hidden bars throws: inside a poll that is one failed attempt and is tried
  // again, outside one it fails the test.
  const headings = await page.getByRole('heading').count();
  const zoom = await button(page, 'Zoom').count();
  const share = await button(page, 'Share').count();
  if (headings > 0 && zoom === 1 && share === 1) return true;
  if (headings === 0 && zoom === 0 && share === 0) return false;
  throw new Error(`Half the bars: ${headings} headings, ${zoom} zoom, ${share} share buttons`);
}

/**
 * 300 pixels in ten moves without pauses, quick enough to turn the page.
 */
const swipeLeft = (page: Page) =>
  touchGesture(page, [
    [
      { x: 360, y: 450 },
      { x: 60, y: 450 },
    ],
  ]);
const swipeRight = (page: Page) =>
  touchGesture(page, [
    [
      { x: 60, y: 450 },
      { x: 360, y: 450 },
    ],
  ]);

async function doubleTap(page: Page) {
  // Both taps hit the same point, 206 being half of `WIDTH`, with no wait between them so that
  // they count as one double tap.
  await page.touchscreen.tap(206, 450);
  await page.touchscreen.tap(206, 450);
}

/** A slow drag to the left: it pans a zoomed picture, and is no flick of the page. */
const dragLeft = (page: Page) =>
  touchGesture(
    page,
    [
      [
        { x: 300, y: 450 },
        { x: 150, y: 450 },
      ],
    ],
    true,
  );

/** Zoomed, panned to its right edge. */
async function atRightEdge(page: Page, name: string): Promise<boolean> {
  // A 610 by 915 picture is at its right edge when x is -198, as -198 + 610 = 412. The width check
  // rules out a fitted picture, whose right edge may also lie at 412.
  const box = await imageBox(page, name);
  return near(box.x + box.width, WIDTH) && box.width > WIDTH + 1 && near(box.height, HEIGHT);
}

/** Records every dialog and status notice that appears, by its name, in order. */
async function recordNotices(page: Page) {
  // Call this before the action under test: a notice that has come and gone earlier is not
  // recorded. The list lives on the page's `window`, so a reload would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    // The scan runs again on later changes to the document, and this set keeps an element from
    // being listed twice. A dialog that is closed and built anew is a new element and is listed
    // again.
    const known = new WeakSet<Element>();
    (window as unknown as { notices: string[] }).notices = seen;
    const scan = () => {
      for (const element of document.querySelectorAll('[role="dialog"], [role="status"]')) {
        if (known.has(element)) continue;
        known.add(element);
        const labelId = element.getAttribute('aria-labelledby');
        const label = labelId === null ? null : document.getElementById(labelId);
        // Takes the text of the labelling element, as in "dialog: Sharing", or the notice's whole
        // text if it has no such label. The text is read once, when the element is first seen.
        seen.push(`${element.getAttribute('role')}: ${(label ?? element).textContent}`);
      }
    };
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true });
  });
  // Hands back a reader, so the test fetches the list as it stands when it asks.
  return () => page.evaluate(() => (window as unknown as { notices: string[] }).notices);
}

describe('the photo viewer', () => {
  it('opens on the tapped picture, titled, with its bars, fitted on the background', async () => {
    const { page, close } = await openViewer();
    try {
      expect(await barsShown(page)).toBe(true);
      expect(await pagerBackground(page)).toBe(SCHEME_BACKGROUND);
      expect(await isFitted(page, names[2]!)).toBe(true);
      await screenshot(page, 'viewer-bars');

      // Neighbours wait a tenth of the width away, so a gap shows while swiping.
      const previous = await imageBox(page, names[1]!);
      const current = await imageBox(page, names[2]!);
      const next = await imageBox(page, names[3]!);
      const centre = (box: { x: number; width: number }) => box.x + box.width / 2;
      // 412 × 1.1 = 453.2 from centre to centre: one screen width and a gap of 41.2. With 0
      // digits, `toBeCloseTo` accepts a difference below 0.5.
      expect(centre(current) - centre(previous)).toBeCloseTo(WIDTH * 1.1, 0);
      expect(centre(next) - centre(current)).toBeCloseTo(WIDTH * 1.1, 0);

      // Only the picture on screen is tagged for the flight from and to its tile.
      const tagged = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-testid="photo-viewer"] img')]
          .filter((image) => image.style.viewTransitionName !== '')
          .map((image) => [image.alt, image.style.viewTransitionName]),
      );
      // One pair is expected in all, so a tag left on a neighbour fails too. The number in the tag
      // is left open.
      expect(tagged).toEqual([[names[2], expect.stringMatching(/^pic-\d+$/)]]);

      // The buttons stand at the right, 16 from the edges, 8 apart, the widest at the bottom.
      const zoom = (await button(page, 'Zoom').boundingBox())!;
      const share = (await button(page, 'Share').boundingBox())!;
      const wallpaper = (await button(page, 'SET AS WALLPAPER').boundingBox())!;
      // Right edges are expected at 412 - 16 = 396, and the lowest button ends at 915 - 16 = 899.
      for (const box of [zoom, share, wallpaper])
        expect(box.x + box.width).toBeCloseTo(WIDTH - 16, 0);
      expect(wallpaper.y + wallpaper.height).toBeCloseTo(HEIGHT - 16, 0);
      expect(wallpaper.y - (share.y + share.height)).toBeCloseTo(8, 0);
      expect(share.y - (zoom.y + zoom.height)).toBeCloseTo(8, 0);
      expect(wallpaper.width).toBeGreaterThan(share.width);
    } finally {
      await close();
    }
  });

  it('shows the tile copy at once while the picture itself is on its way', async () => {
    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver before any request can
    // be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    const file = pictures[2]!.assetPath.split('/').pop()!;
    // Passing undefined selects the default picture. The route has to be in place before the app
    // is opened, or the picture might load before it can be held.
    const { page, close } = await openViewer(undefined, (page) =>
      page.route(`**/${file}`, async (route) => {
        await held;
        await route.continue();
      }),
    );
    try {
      const placeholder = page.locator('.swiper-slide-active [data-part="viewer-placeholder"]');
      const shown = await placeholder.evaluate((image: HTMLImageElement) => {
        const box = image.getBoundingClientRect();
        // `complete` is also true for an image that failed to load; only a natural width above 0
        // shows that there are pixels.
        return { loaded: image.complete && image.naturalWidth > 0, width: box.width };
      });
      expect(shown).toEqual({ loaded: true, width: WIDTH });
      await screenshot(page, 'viewer-placeholder');

      // From here the held request goes on, the picture takes over and the placeholder has to
      // leave the document.
      release();
      await expect.poll(() => isFitted(page, names[2]!)).toBe(true);
      await placeholder.waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  });

  it('hides the bars on a tap, on black, and brings them back on the next', async () => {
    const { page, close } = await openViewer();
    try {
      await page.touchscreen.tap(206, 450);
      // Polled because a single tap can only be told from a double tap after a short wait. The
      // background and the fit are read once the bars have gone.
      await expect.poll(() => barsShown(page)).toBe(false);
      expect(await pagerBackground(page)).toBe(BLACK);
      expect(await isFitted(page, names[2]!)).toBe(true);
      await screenshot(page, 'viewer-no-bars');

      // This tap has to follow the poll above; sent straight after the first one, the two could be
      // taken for a double tap.
      await page.touchscreen.tap(206, 450);
      await expect.poll(() => barsShown(page)).toBe(true);
      expect(await pagerBackground(page)).toBe(SCHEME_BACKGROUND);
      await title(page, names[2]!).waitFor();
    } finally {
      await close();
    }
  });

  it('swipes to the neighbours and stops at the first and the last picture', async () => {
    const { page, close } = await openViewer();
    try {
      /** Swipes and waits for the page to settle, as a user would before the next swipe. */
      const swipeTo = async (swipe: (page: Page) => Promise<void>, index: number) => {
        await swipe(page);
        await title(page, names[index]!).waitFor();
        await expect.poll(() => isFitted(page, names[index]!)).toBe(true);
      };
      await swipeTo(swipeLeft, 3);
      // The swipe before this ended on index 3, so these three lead back to the first picture, and
      // the one after them tries to go beyond it.
      for (const index of [2, 1, 0]) await swipeTo(swipeRight, index);
      await swipeTo(swipeRight, 0);

      for (let index = 1; index < names.length; index += 1) await swipeTo(swipeLeft, index);
      const last = names.length - 1;
      await swipeTo(swipeLeft, last);
      // Far pages are not in the document at all.
      const mounted = await page.locator('[data-testid="photo-viewer"] img').count();
      // At most the current page and one neighbour on either side.
      expect(mounted).toBeLessThanOrEqual(3);
    } finally {
      await close();
    }
  });

  it('zooms to cover on a double tap and back on the next; the zoom button covers too', async () => {
    const { page, close } = await openViewer();
    const name = names[2]!;
    try {
      await doubleTap(page);
      await expect.poll(() => isCovering(page, name)).toBe(true);
      // A double tap is no single tap: the bars stay.
      expect(await barsShown(page)).toBe(true);

      // A drag pans the picture to its edge; dragged on, the page springs back still zoomed.
      await dragLeft(page);
      await expect.poll(() => atRightEdge(page, name)).toBe(true);
      await dragLeft(page);
      await expect.poll(() => atRightEdge(page, name)).toBe(true);
      await title(page, name).waitFor();

      await doubleTap(page);
      await expect.poll(() => isFitted(page, name)).toBe(true);
      expect(await barsShown(page)).toBe(true);

      await button(page, 'Zoom').click();
      await expect.poll(() => isCovering(page, name)).toBe(true);
      // Unlike the double tap above, the zoom button takes the bars away.
      expect(await barsShown(page)).toBe(false);
      await screenshot(page, 'viewer-zoomed');

      // Pinching it smaller than it opened brings the bars back; it settles fitted again.
      await touchGesture(page, [
        [
          { x: 56, y: 450 },
          { x: 196, y: 450 },
        ],
        [
          { x: 356, y: 450 },
          { x: 216, y: 450 },
        ],
      ]);
      // The fingers went from 300 apart (356 - 56) to 20 apart (216 - 196), both around x 206.
      // That is far below the fitted size, so the picture has to grow back before `isFitted`
      // holds.
      await expect.poll(() => barsShown(page)).toBe(true);
      await expect.poll(() => isFitted(page, name)).toBe(true);
    } finally {
      await close();
    }
  });

  it('takes a tap just after a drag for a single tap: the bars go, the zoom stays', async () => {
    const { page, close } = await openViewer();
    const name = names[2]!;
    try {
      await doubleTap(page);
      await expect.poll(() => isCovering(page, name)).toBe(true);
      await dragLeft(page);
      await expect.poll(() => atRightEdge(page, name)).toBe(true);
      // At the edge the drag moves the page itself; the tap comes while it springs back.
      await dragLeft(page);
      // There is deliberately no wait before this tap. If the drag's touch counted as a first tap,
      // this would complete a double tap and undo the zoom; the bars going and the picture staying
      // at its edge rule that out.
      await page.touchscreen.tap(206, 450);
      await expect.poll(() => barsShown(page)).toBe(false);
      await expect.poll(() => atRightEdge(page, name)).toBe(true);
    } finally {
      await close();
    }
  });

  it('shares the packaged file under its name', async () => {
    const { page, close } = await openViewer();
    try {
      // Recording starts before the click because the progress dialog may be gone again before a
      // locator could see it.
      const notices = await recordNotices(page);
      const canShareFiles = await page.evaluate(() => typeof navigator.canShare === 'function');
      // The test expects a download, so it first makes sure that the browser cannot share files by
      // itself; otherwise the failure would look like a missing download.
      expect(canShareFiles, 'this browser offers its own share sheet').toBe(false);
      // The listener is set up before the click so that a quick download is not missed.
      const download = page.waitForEvent('download');
      await button(page, 'Share').click();
      const file = await download;
      expect(file.suggestedFilename()).toBe(pictures[2]!.fileName);
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      expect(await notices()).toEqual(['dialog: Sharing']);
      expect(await title(page, names[2]!).count()).toBe(1);
    } finally {
      await close();
    }
  });

  it('keeps the viewer on back while the progress dialog is up', async () => {
    const { page, close } = await openViewer();
    try {
      // Hold the picture's file back so the dialog stays up.
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      const file = pictures[2]!.assetPath.split('/').pop()!;
      // Added once the viewer is open and its picture loaded, so what is held is the fetch made
      // for sharing.
      await page.route(`**/${file}`, async (route) => {
        await held;
        await route.continue();
      });
      const depth = () => page.evaluate(() => (history.state as { appDepth?: number }).appDepth);
      // Read before the dialog opens; after the refused back step the history must be at this
      // depth again.
      const before = await depth();
      await button(page, 'Share').click();
      await page.getByRole('dialog', { name: 'Sharing' }).waitFor();
      await screenshot(page, 'viewer-sharing');
      await page.goBack();
      // The refused back step is given back to the browser's history.
      await expect.poll(depth).toBe(before);
      // Without this the dialog would wait for the file for ever.
      release();
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      await title(page, names[2]!).waitFor();
    } finally {
      await close();
    }
  });

  it('asks where the wallpaper goes; a dismissal does nothing, "Both" reports the error', async () => {
    const { page, close } = await openViewer();
    try {
      const notices = await recordNotices(page);
      const question = page.getByRole('dialog', { name: 'Set wallpaper' });

      await button(page, 'SET AS WALLPAPER').click();
      await question.waitFor();
      await expect.poll(() => fadedIn(page.getByRole('dialog'))).toBe(true);
      await screenshot(page, 'viewer-wallpaper-question');
      const rows = ['Home screen', 'Lock screen', 'Both'];
      for (const row of rows) await button(page, row).waitFor();
      // A tap outside the dialog.
      await page.touchscreen.tap(20, 20);
      await question.waitFor({ state: 'detached' });

      // Back dismisses it too, and leaves the viewer where it was.
      await button(page, 'SET AS WALLPAPER').click();
      // Back may be pressed only when the question is up; earlier it would act on the viewer
      // itself.
      await question.waitFor();
      await page.goBack();
      await question.waitFor({ state: 'detached' });
      await title(page, names[2]!).waitFor();

      await button(page, 'SET AS WALLPAPER').click();
      await button(page, 'Both').click();
      const snackBar = page.getByRole('status').filter({ hasText: 'There was an error.' });
      await snackBar.waitFor();
      expect(await snackBar.evaluate((element) => getComputedStyle(element).backgroundColor)).toBe(
        SCHEME_ERROR,
      );
      await screenshot(page, 'viewer-wallpaper-error');
      // The question is listed three times: tapped away, dismissed with back, then answered. No
      // progress or error entry stands between them, which proves that the two dismissals started
      // nothing.
      expect(await notices()).toEqual([
        'dialog: Set wallpaper',
        'dialog: Set wallpaper',
        'dialog: Set wallpaper',
        'dialog: Setting wallpaper',
        'status: There was an error.',
      ]);
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await close();
    }
  });

  it('goes back to the grid with the back button', async () => {
    const { page, close } = await openViewer();
    try {
      await button(page, 'Back').click();
      // The gallery's title and the picture's tile together show that the grid is back.
      await title(page, gallery.title).waitFor();
      await button(page, names[2]!).waitFor();
    } finally {
      await close();
    }
  });
});

describe('a viewer over 10,000 pictures', () => {
  it('after swiping far, only the pages beside the one on screen hold a picture; zoom shows the file itself', async () => {
    // Must pad like `writeManyPictures` does: 6 becomes PICTURE00006.
    const name = (i: number) => `PICTURE${String(i).padStart(5, '0')}`;
    const { page, close } = await openViewer({
      url: manyServer.url,
      card: 'Minimal Gallery',
      picture: name(0),
    });
    try {
      // Each swipe once the page before has settled, as a user would.
      for (let i = 1; i <= 6; i++) {
        await swipeLeft(page);
        await title(page, name(i)).waitFor();
        await expect.poll(() => isFitted(page, name(i))).toBe(true);
      }
      // Every picture element left in the viewer, by the page it is on.
      const held = () =>
        page.evaluate(() =>
          [...document.querySelectorAll<HTMLImageElement>('[data-testid="photo-viewer"] img')]
            .map((image) => ({
              page: Number(image.closest<HTMLElement>('.swiper-slide')?.dataset.swiperSlideIndex),
              source: image.getAttribute('src'),
              alt: image.alt,
            }))
            .filter((image) => image.source !== null && image.source !== ''),
        );
      // A page may hold more than one image, for instance a placeholder beside the picture, so
      // page numbers are reduced to distinct ones. After six swipes from page 0 the viewer is on
      // 6, with 5 and 7 beside it. The default sort compares as text, which is fine for single
      // digits.
      await expect
        .poll(async () => [...new Set((await held()).map((image) => image.page))].sort())
        .toEqual([5, 6, 7]);
      const passed = [0, 1, 2, 3, 4].map(name);
      // Looks at the alt text instead of the page number, so an old picture left in a slide that
      // now serves another page is found as well.
      expect((await held()).filter((image) => passed.includes(image.alt))).toEqual([]);

      await doubleTap(page);
      await expect.poll(() => isCovering(page, name(6))).toBe(true);
      const zoomed = await page
        .locator('.swiper-slide-active .swiper-zoom-container img')
        .evaluate((image: HTMLImageElement) => ({
          file: new URL(image.currentSrc).pathname,
          complete: image.complete && image.naturalWidth > 0,
        }));
      expect(zoomed.complete).toBe(true);
      expect(zoomed.file).not.toContain('/_tiles/');
      expect(zoomed.file).toMatch(/^\/downloaded_assets\/.+\.(jpe?g|png|webp)$/i);
      await screenshot(page, 'viewer-far-zoomed');
    } finally {
      await close();
    }
  });

  it('mounts only the pages around the one on screen and shares the one on screen', async () => {
    const name = (i: number) => `PICTURE${String(i).padStart(5, '0')}`;
    // Opens the second picture, so there is a neighbour on both sides from the start.
    const { page, close } = await openViewer({
      url: manyServer.url,
      card: 'Minimal Gallery',
      picture: name(1),
    });
    try {
      const slides = () => page.locator('[data-testid="photo-viewer"] .swiper-slide').count();
      expect(await slides()).toBeLessThanOrEqual(3);
      // Without wallpapers only zoom and share are offered.
      expect(await barsShown(page)).toBe(true);
      expect(await button(page, 'SET AS WALLPAPER').count()).toBe(0);

      await swipeLeft(page);
      await title(page, name(2)).waitFor();
      await expect.poll(() => isFitted(page, name(2))).toBe(true);
      expect(await slides()).toBeLessThanOrEqual(3);

      const download = page.waitForEvent('download');
      await button(page, 'Share').click();
      // PICTURE00002.jpg and not PICTURE00001.jpg: sharing follows the swipe instead of staying
      // with the picture that was opened.
      expect((await download).suggestedFilename()).toBe(`${name(2)}.jpg`);
    } finally {
      await close();
    }
  });
});
