/*
 * Checks the step in which a picture is placed under a frame before it is set as wallpaper. Each
 * test opens the picture in the viewer, asks for framing, moves the picture by touch or keyboard,
 * and then applies or leaves. The web preview sets no wallpaper but logs the region it was asked
 * for, and wallpaperCalls turns those console lines back into numbers. The expected regions are
 * worked out in picture pixels, whereas gestures and boxes are in the screen's CSS pixels, so the
 * tests convert between the two.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp, launchPhone, screenshot, serve, type Phone, type Server } from './support/app';
import { openPicture } from './support/navigator';
import { askFraming, button, errorSnackBar, framingView } from './support/framing';
import { touchGesture } from './support/touch';

// The base gallery's first picture, 1080 x 1920, on a 412 x 915 phone at twice its pixels:
// the centred cut keeps the full height, 864 pixels wide from 108.
const PICTURE = 'RIWNTOIENOTIWNEOIN';
const IMAGE = { width: 1080, height: 1920 };
const SCREEN = { width: 412, height: 915 };
/**
 * 1920 * 412 / 915 is 864.5, rounded down to 864. Half of the remaining 216 pixels gives the
 * centred left edge of 108.
 */
const CENTRED_WIDTH = Math.floor((IMAGE.height * SCREEN.width) / SCREEN.height);

let server: Server;

beforeAll(async () => {
  const outDir = await builtApp('wallpaper-framing', { fixture: 'wallpaper-framing' });
  server = await serve(outDir);
});

afterAll(async () => {
  await server?.close();
});

const stage = (page: Page) => page.getByRole('group', { name: 'Picture under the frame' });

async function openViewer(): Promise<Phone> {
  const phone = await launchPhone();
  const { page } = phone;
  try {
    await openPicture(page, server.url, 'Minimal Gallery', PICTURE);
  } catch (error) {
    // The caller has no phone to close until this function returns, so a failure in here has to
    // close it before passing the error on.
    await phone.close();
    throw error;
  }
  return phone;
}

/** The rectangles the web preview's wallpaper plug-in was asked to set, in order. */
function wallpaperCalls(phone: Phone) {
  // Anchored at both ends, so only complete messages count. The numbers may be negative, so a
  // region reaching outside the picture is reported and fails the comparison instead of being
  // skipped.
  const pattern =
    /^Wallpaper not set in the web preview: (\S+), location (\d), left (-?\d+), top (-?\d+), right (-?\d+), bottom (-?\d+)$/;
  // An empty array drops a line that does not match, and the calls keep the order in which they
  // were logged.
  return phone.consoleLines.flatMap((line) => {
    const match = pattern.exec(line);
    if (match === null) return [];
    const [, path, location, left, top, right, bottom] = match;
    return [
      {
        file: path!.split('/').pop(),
        location: Number(location),
        left: Number(left),
        top: Number(top),
        right: Number(right),
        bottom: Number(bottom),
      },
    ];
  });
}

async function frameWidth(page: Page): Promise<number> {
  const frame = await page.locator('[data-part="framing-frame"]').boundingBox();
  // Without this, a missing frame would show up later as a puzzling error in the arithmetic.
  if (frame === null) throw new Error('No frame on screen');
  return frame.width;
}

describe('framing the wallpaper', () => {
  it('hands the plug-in the region a drag put under the frame', async () => {
    const phone = await openViewer();
    const { page } = phone;
    try {
      await askFraming(page, 'Home screen');
      await page.getByRole('img', { name: 'Home screen preview: icons and dock' }).waitFor();
      // The centred cut is as large as the screen's pixels: no notice.
      expect(await page.getByRole('status').count()).toBe(0);
      await screenshot(page, 'framing-home');

      // The picture dragged 40 pixels to the left: the frame is further right on it.
      const scale = (await frameWidth(page)) / ((IMAGE.height * SCREEN.width) / SCREEN.height);
      // The finger travels from 220 to 180 at a constant height, so only the horizontal position
      // may change.
      await touchGesture(page, [
        [
          { x: 220, y: 450 },
          { x: 180, y: 450 },
        ],
      ]);
      await button(page, 'Apply').click();
      // In the preview an apply ends with the error message, which tells that the request has been
      // made and its outcome is known. Reading the console sooner could miss the line.
      await errorSnackBar(page).waitFor();
      await framingView(page).waitFor({ state: 'detached' });
      // Moves the centre of the cut by the drag, converted into picture pixels. At a scale of 0.4,
      // for example, 40 screen pixels are 100 picture pixels, and the left edge is 540 + 100 - 432
      // = 208.
      const left = Math.floor(IMAGE.width / 2 + 40 / scale - CENTRED_WIDTH / 2);
      // Guards the expectation itself: 108 is the centred position, so a drag that counted for
      // nothing could not pass.
      expect(left).toBeGreaterThan(108);
      // The list is compared as a whole, so a second call, for instance for the lock screen, would
      // fail here. The cut uses the picture's full height, hence top 0 and bottom 1920.
      expect(wallpaperCalls(phone)).toEqual([
        {
          file: 'file_1619427234124.jpg',
          location: 1,
          left,
          top: 0,
          right: left + CENTRED_WIDTH,
          bottom: IMAGE.height,
        },
      ]);
    } finally {
      await phone.close();
    }
  });

  it('keeps the frame inside the picture however far it is dragged, and sets both', async () => {
    const phone = await openViewer();
    const { page } = phone;
    try {
      await askFraming(page, 'Both');
      // Pulls the picture 340 pixels to the right, although the frame has only 108 picture pixels
      // of room on that side. The upward part has no room at all, since the cut is as high as the
      // picture.
      await touchGesture(page, [
        [
          { x: 60, y: 450 },
          { x: 400, y: 300 },
        ],
      ]);
      await button(page, 'Apply').click();
      await errorSnackBar(page).waitFor();
      // Held at the left edge, the cut runs from 0 to 864 and keeps its full size.
      const edge = { file: 'file_1619427234124.jpg', left: 0, top: 0, right: CENTRED_WIDTH };
      // One request per screen, location 1 before location 2, both with the same region.
      expect(wallpaperCalls(phone)).toEqual([
        { ...edge, location: 1, bottom: IMAGE.height },
        { ...edge, location: 2, bottom: IMAGE.height },
      ]);
    } finally {
      await phone.close();
    }
  });

  it('sets nothing after Cancel or back, and warns of a cut smaller than the screen', async () => {
    const phone = await openViewer();
    const { page } = phone;
    try {
      await askFraming(page, 'Lock screen');
      await page.getByRole('img', { name: 'Lock screen preview: clock and date' }).waitFor();
      await screenshot(page, 'framing-lock');
      // The first of two ways out. After it, the viewer has to be back with its heading before
      // framing is asked for again.
      await button(page, 'Cancel').click();
      await framingView(page).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: PICTURE, exact: true }).waitFor();

      await askFraming(page, 'Both');
      // Both previews, one at a time.
      await page.getByRole('img', { name: 'Lock screen preview: clock and date' }).waitFor();
      // With both screens chosen the lock preview comes up first, and this button switches to the
      // other one.
      await button(page, 'Home screen').click();
      await page.getByRole('img', { name: 'Home screen preview: icons and dock' }).waitFor();
      expect(await button(page, 'Home screen').getAttribute('aria-pressed')).toBe('true');
      // From the keyboard: zoomed in 1.25 times, the cut is smaller than the screen's pixels.
      await stage(page).focus();
      // The key press goes to the focused element, which is why the stage takes focus first.
      await page.keyboard.press('+');
      const notice = page.getByRole('status').filter({ hasText: 'It will look soft.' });
      await notice.waitFor();
      // 864 / 1.25 is 691.2, rounded down to 691, and 1920 / 1.25 is 1536. Both are below the
      // screen's 824 × 1830, which is 412 × 915 at two pixels each; the cut before zooming, 864 ×
      // 1920, was above it.
      const width = Math.floor(CENTRED_WIDTH / 1.25);
      const height = Math.floor(IMAGE.height / 1.25);
      expect(await notice.textContent()).toBe(
        `This part of the picture is ${width} × ${height} pixels; the screen has 824 × 1830. ` +
          'It will look soft.',
      );
      await screenshot(page, 'framing-low-resolution');
      await page.goBack();
      await framingView(page).waitFor({ state: 'detached' });
      await page.getByRole('heading', { name: PICTURE, exact: true }).waitFor();

      // Nothing was set and nothing was said.
      await page.waitForTimeout(500);
      // That something did not happen cannot be polled for, so the check is made after a fixed
      // wait. It covers the whole test, the cancelled attempt as well as the one left with back.
      expect(wallpaperCalls(phone)).toEqual([]);
      expect(await page.getByRole('status').count()).toBe(0);
      expect(await page.getByRole('dialog').count()).toBe(0);
    } finally {
      await phone.close();
    }
  });

  // The picture's box in the viewer is the reference here. The region that framing hands over,
  // without any further gesture, has to match what that box showed on the screen.
  it('starts from what a zoomed viewer shows', async () => {
    const phone = await openViewer();
    const { page } = phone;
    try {
      // A pinch spreading three times about a point above and left of the centre.
      await touchGesture(page, [
        [
          { x: 130, y: 330 },
          { x: 40, y: 240 },
        ],
        [
          { x: 170, y: 370 },
          { x: 260, y: 460 },
        ],
      ]);
      // Then moved towards its top left corner.
      await touchGesture(page, [
        [
          { x: 200, y: 400 },
          { x: 300, y: 550 },
        ],
      ]);
      // Once the pager has settled, its glide after the pan included.
      await page.waitForTimeout(600);
      const picture = page.getByRole('img', { name: PICTURE, exact: true });
      // Keeps the previous reading between polls, so the loop ends when two readings in a row are
      // the same.
      let shown = await picture.boundingBox();
      await expect
        .poll(async () => {
          const before = shown;
          shown = await picture.boundingBox();
          return JSON.stringify(shown) === JSON.stringify(before);
        })
        .toBe(true);
      await page.waitForTimeout(200);
      // A second look after a pause, in case the two equal readings fell between two movements.
      expect(await picture.boundingBox()).toEqual(shown);
      if (shown === null) throw new Error('No picture on screen');
      // More than 618 pixels wide, so the pinch did zoom. With an unzoomed picture the comparisons
      // below would say little about zooming.
      expect(shown.width).toBeGreaterThan(SCREEN.width * 1.5);
      // Off the picture's centre, so the centred cut would not match it.
      expect(shown.x).toBeGreaterThan((SCREEN.width - shown.width) / 2 + 50);
      // What the viewer shows, in the picture's pixels.
      const perPixel = IMAGE.width / shown.width;
      // The distance from the picture's edge to the middle of the screen, converted into picture
      // pixels. A picture shown 1236 wide, for example, has 0.874 picture pixels to each screen
      // pixel, and the 915 px screen then covers about 800 of them in height.
      const visible = {
        centerX: (SCREEN.width / 2 - shown.x) * perPixel,
        centerY: (SCREEN.height / 2 - shown.y) * perPixel,
        height: SCREEN.height * perPixel,
      };

      await askFraming(page, 'Lock screen');
      await button(page, 'Apply').click();
      await errorSnackBar(page).waitFor();
      const [call] = wallpaperCalls(phone);
      expect(call).toBeDefined();
      const { left, top, right, bottom } = call!;
      expect(call!.location).toBe(2);
      // The plug-in gets whole pixels while the reference is fractional, so centre and height may
      // each be off by less than 2.
      expect(Math.abs((left + right) / 2 - visible.centerX)).toBeLessThan(2);
      expect(Math.abs((top + bottom) / 2 - visible.centerY)).toBeLessThan(2);
      expect(Math.abs(bottom - top - visible.height)).toBeLessThan(2);
      // The cut must also keep the screen's proportions, about 0.45, or the wallpaper would come
      // out stretched or cropped.
      expect((right - left) / (bottom - top)).toBeCloseTo(SCREEN.width / SCREEN.height, 2);
    } finally {
      await phone.close();
    }
  });
});
