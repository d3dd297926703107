/*
 * Drives the built app in a phone-sized browser and checks that the wallpaper the user frames is
 * the one handed to the wallpaper plug-in. One server is shared by the whole file, while
 * withViewer launches and closes a phone for each test and opens the same picture on it. Tests act
 * through the framing view, then call apply, and judge the outcome from the plug-in lines
 * collected in the phone's console. For composed pictures, readCanvas hashes the preview's pixels,
 * so equal hashes tie what was shown to what was set.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp, launchPhone, screenshot, serve, type Phone, type Server } from './support/app';
import { blocking, runAxe } from './support/axe';
import { openPicture } from './support/navigator';
import { askFraming, button, errorSnackBar, framingView } from './support/framing';
import { touchGesture } from './support/touch';

// The base gallery's first picture, 1080 x 1920, on a 412 x 915 phone at twice its pixels:
// the centred cut is 864 wide from 108, and the whole picture fitted is 824 x 1465 from 182.
const PICTURE = 'RIWNTOIENOTIWNEOIN';
/**
 * Appears in the plug-in's lines for plain cuts and in the storage key of a remembered framing, so
 * both kinds of check depend on this exact path.
 */
const FILE = 'downloaded_assets/photogallery_1619427199_6befd561f4/file_1619427234124.jpg';
const PHYSICAL = { width: 824, height: 1830 };
/**
 * 1920 × 824 / 1080 gives 1464.9, rounded to 1465; the rows left over, 1830 - 1465 = 365, are
 * halved to 182.5 and cut to 182.
 */
const FITTED = { top: 182, height: 1465 };
const SHARE_TEXT = 'Get the app: https://play.google.com/store/apps/details?id=com.quorvel.fit';

let server: Server;

beforeAll(async () => {
  const outDir = await builtApp('wallpaper-fit', { fixture: 'wallpaper-fit' });
  server = await serve(outDir);
});

afterAll(async () => {
  // The server is still undefined if the build or the start failed in beforeAll; the optional call
  // keeps that first error from being joined by a second one here.
  await server?.close();
});

const composedCanvas = (page: Page) => page.locator('[data-part="framing-composed"]');

/**
 * The finally block closes the phone even when an assertion throws. Console lines belong to one
 * phone, so tests can compare the complete list without seeing another test's output.
 */
async function withViewer(test: (phone: Phone) => Promise<void>): Promise<void> {
  const phone = await launchPhone();
  try {
    await openPicture(phone.page, server.url, 'Minimal Gallery', PICTURE);
    await test(phone);
  } finally {
    await phone.close();
  }
}

/** Applies the framing and waits for the preview's answer, which is always the error. */
async function apply(page: Page) {
  // The order matters for tests that apply more than once: the message must be gone before
  // returning, or the next call could take the old one for its own answer and go on too early.
  await button(page, 'Apply').click();
  await errorSnackBar(page).waitFor();
  await framingView(page).waitFor({ state: 'detached' });
  await errorSnackBar(page).waitFor({ state: 'detached', timeout: 10_000 });
}

/**
 * Gives the attribute's text, so callers compare with the string 'true', not a boolean.
 */
const pressed = (page: Page, name: string) => button(page, name).getAttribute('aria-pressed');

/** The lines the preview's wallpaper plug-in wrote, in order, without their common start. */
const wallpaperLines = (phone: Phone) =>
  phone.consoleLines.flatMap((line) => {
    // Lines that don't match become an empty array, which flatMap drops. The list grows with every
    // apply on the same phone, so later checks pick out the lines they need.
    const match = /^Wallpaper not set in the web preview: (.*)$/.exec(line);
    return match === null ? [] : [match[1]!];
  });

/** What the preview canvas holds: its size, the hash the plug-in reports and some pixels. */
function readCanvas(page: Page) {
  // The callback runs in the browser and can't see this module's constants, which is why FITTED is
  // passed as an argument. The result has to be serialisable too, so the Set is returned as an
  // array.
  return composedCanvas(page).evaluate((canvas: HTMLCanvasElement, fitted) => {
    const context = canvas.getContext('2d')!;
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let hash = 0x811c9dc5;
    // Math.imul keeps the low 32 bits of each product, which plain multiplication would lose to
    // rounding. The value may end up negative, so it is made unsigned and padded to eight hex
    // digits before it is compared with the plug-in's text.
    for (const byte of data) hash = Math.imul(hash ^ byte, 0x01000193);
    const at = (x: number, y: number) => {
      const i = (y * canvas.width + x) * 4;
      return [data[i], data[i + 1], data[i + 2]].join(',');
    };
    // Every pixel of the band above the fitted picture, and its first row.
    const band = new Set<string>();
    // Samples every seventh pixel: rows 0 to 175 and columns 0 to 819. Row 182, where the picture
    // starts, is left out, so a plain background yields exactly one colour.
    for (let y = 0; y < fitted.top; y += 7) {
      for (let x = 0; x < canvas.width; x += 7) band.add(at(x, y));
    }
    return {
      width: canvas.width,
      height: canvas.height,
      hash: (hash >>> 0).toString(16).padStart(8, '0'),
      band: [...band],
      picture: at(Math.floor(canvas.width / 2), fitted.top + Math.floor(fitted.height / 2)),
    };
  }, FITTED);
}

describe('fitting the whole picture', () => {
  it('sets the very picture the preview showed, on a blurred copy or one colour', async () => {
    await withViewer(async (phone) => {
      const { page } = phone;
      await askFraming(page, 'Lock screen');
      // Fill, the cut of today, until Fit is chosen; no background to choose for it.
      expect(await pressed(page, 'Fill')).toBe('true');
      expect(await page.getByRole('group', { name: 'Background' }).count()).toBe(0);
      await button(page, 'Fit').click();
      expect(await pressed(page, 'Blur')).toBe('true');
      await composedCanvas(page).waitFor();
      await screenshot(page, 'framing-fit-blur');
      const blurred = await readCanvas(page);
      expect({ width: blurred.width, height: blurred.height }).toEqual(PHYSICAL);
      // A blurred copy has more than one shade above the picture.
      expect(blurred.band.length).toBeGreaterThan(1);

      await button(page, 'Main colour').click();
      await page.getByRole('img', { name: `${PICTURE}, whole, on its main colour` }).waitFor();
      // The canvas may be repainted after the label changes, so the hash is polled until it leaves
      // the blurred one; only then is the coloured state read.
      await expect.poll(async () => (await readCanvas(page)).hash).not.toBe(blurred.hash);
      await screenshot(page, 'framing-fit-colour');
      expect(blocking(await runAxe(page))).toEqual([]);
      const coloured = await readCanvas(page);
      // One colour above the picture, and not the picture's own middle.
      expect(coloured.band).toHaveLength(1);
      expect(coloured.picture).not.toBe(coloured.band[0]);
      // Dragging moves nothing while the whole picture is shown.
      await touchGesture(page, [
        [
          { x: 220, y: 450 },
          { x: 120, y: 400 },
        ],
      ]);
      expect((await readCanvas(page)).hash).toBe(coloured.hash);

      await apply(page);
      // The hash read from the preview must come back in the plug-in's line, so a picture composed
      // differently for setting would fail here. Location 2 is the lock screen.
      expect(wallpaperLines(phone)).toEqual([
        `composed picture 824 × 1830, pixels ${coloured.hash}, location 2`,
      ]);
    });
  });

  it('sets a composed picture at both places, and the edge colour differs from the main one', async () => {
    await withViewer(async (phone) => {
      const { page } = phone;
      await askFraming(page, 'Both');
      await button(page, 'Fit').click();
      await button(page, 'Main colour').click();
      await composedCanvas(page).waitFor();
      const main = await readCanvas(page);
      await button(page, 'Edge colour').click();
      await expect.poll(async () => (await readCanvas(page)).hash).not.toBe(main.hash);
      await button(page, 'Home screen').click();
      await page.getByRole('img', { name: 'Home screen preview: icons and dock' }).waitFor();
      await screenshot(page, 'framing-fit-edge-home');
      // Read while the icons and dock are showing: the hash must still match what both places
      // receive, so those can't be part of the composed pixels.
      const edge = await readCanvas(page);
      expect(edge.band).toHaveLength(1);
      expect(edge.band).not.toEqual(main.band);
      await apply(page);
      expect(wallpaperLines(phone)).toEqual([
        `composed picture 824 × 1830, pixels ${edge.hash}, location 1`,
        `composed picture 824 × 1830, pixels ${edge.hash}, location 2`,
      ]);
    });
  });
});

describe('a home screen that scrolls', () => {
  it('gets the picture across its width with the frame in the middle; the lock screen the frame', async () => {
    await withViewer(async (phone) => {
      const { page } = phone;
      await askFraming(page, 'Both');
      const scroll = page.getByRole('switch', { name: 'Scroll with the home screen' });
      expect(await scroll.isChecked()).toBe(false);
      await scroll.click();
      expect(await scroll.isChecked()).toBe(true);
      await page.locator('[data-part="framing-pan"]').waitFor();
      // The switch's thumb has slid over.
      await expect.poll(() => page.evaluate(() => document.getAnimations().length)).toBe(0);
      await screenshot(page, 'framing-scroll');
      expect(blocking(await runAxe(page))).toEqual([]);
      await apply(page);
      const frame = `left 108, top 0, right 972, bottom 1920`;
      // Home gets the full width, 0 to 1080, with the frame named separately as the visible part:
      // 108 + 864 = 972, leaving 108 on either side. Lock gets the frame itself as its cut.
      expect(wallpaperLines(phone)).toEqual([
        `${FILE}, location 1, left 0, top 0, right 1080, bottom 1920, visible ${frame}`,
        `${FILE}, location 2, ${frame}`,
      ]);
    });
  });

  it('is not offered for the lock screen alone', async () => {
    await withViewer(async ({ page }) => {
      await askFraming(page, 'Lock screen');
      // count() doesn't wait, so it reports what is on the page once askFraming has returned.
      expect(await page.getByRole('switch').count()).toBe(0);
      await button(page, 'Cancel').click();
    });
  });
});

describe('the remembered framing', () => {
  it('starts where the last Apply left it, per location, until Reset', async () => {
    await withViewer(async (phone) => {
      const { page } = phone;
      await askFraming(page, 'Home screen');
      // Dragged 40 pixels left: the frame moves right on the picture.
      await touchGesture(page, [
        [
          { x: 220, y: 450 },
          { x: 180, y: 450 },
        ],
      ]);
      await apply(page);
      const [moved] = wallpaperLines(phone);
      expect(moved).toMatch(/, location 1, left (\d+),/);
      expect(moved).not.toContain('left 108,');

      // The same place again: the same cut at once. Another place: the centred cut.
      await askFraming(page, 'Home screen');
      await screenshot(page, 'framing-remembered');
      await apply(page);
      await askFraming(page, 'Lock screen');
      await apply(page);
      // Three applies have written three lines by now. Dropping the first leaves the repeated home
      // cut, which must equal it to the pixel, and the lock screen's untouched centred cut.
      expect(wallpaperLines(phone).slice(1)).toEqual([
        moved,
        `${FILE}, location 2, left 108, top 0, right 972, bottom 1920`,
      ]);

      // Fit and its background are kept too; Reset goes back to the centred cut.
      await askFraming(page, 'Lock screen');
      await button(page, 'Fit').click();
      await button(page, 'Main colour').click();
      await apply(page);
      await askFraming(page, 'Lock screen');
      expect(await pressed(page, 'Fit')).toBe('true');
      expect(await pressed(page, 'Main colour')).toBe('true');
      await button(page, 'Reset').click();
      expect(await pressed(page, 'Fill')).toBe('true');
      // Applying after Reset shows that the cut itself is centred again, not just that the Fill
      // button is pressed. Earlier lines are still in the list, so only the last is compared.
      await apply(page);
      expect(wallpaperLines(phone).at(-1)).toBe(
        `${FILE}, location 2, left 108, top 0, right 972, bottom 1920`,
      );
    });
  });

  // The last column is how many console messages are expected. The cut-off JSON is reported once;
  // the second value parses but is for 2160 × 3840, twice the picture's size each way, and is
  // dropped silently. Its 'fit' mode would show up as Fill not being pressed.
  it.each([
    ['a bad stored value', '{"version":1,"zoom":', 1],
    [
      'a framing of the picture at another size',
      JSON.stringify({
        version: 1,
        width: 2160,
        height: 3840,
        mode: 'fit',
        zoom: 2,
        centerX: 300,
        centerY: 300,
        background: 'edge',
        scroll: false,
      }),
      0,
    ],
  ])('starts from the centred cut after %s', async (_case, stored, lines) => {
    await withViewer(async (phone) => {
      const { page } = phone;
      // Where the preview's preferences store keeps it.
      await page.evaluate(
        ([key, value]) => localStorage.setItem(key!, value!),
        [`CapacitorStorage.wallpaperFraming/homeScreen/${FILE}`, stored],
      );
      // Opened only after the value is in storage, so that the framing view finds it when it
      // starts.
      await askFraming(page, 'Home screen');
      expect(await pressed(page, 'Fill')).toBe('true');
      const said = phone.consoleLines.filter((line) =>
        line.startsWith('Wallpaper framing: the remembered framing'),
      );
      expect(said).toHaveLength(lines);
      if (lines > 0) expect(said[0]).toContain('is ignored: it is not JSON');
      await apply(page);
      expect(wallpaperLines(phone)).toEqual([
        `${FILE}, location 1, left 108, top 0, right 972, bottom 1920`,
      ]);
    });
  });
});

describe('sharing', () => {
  it("sends the gallery's text with the picture", async () => {
    await withViewer(async (phone) => {
      const { page } = phone;
      // Listening starts before the click and is awaited after it; a download that began first
      // would otherwise be missed.
      const download = page.waitForEvent('download');
      await button(page, 'Share').click();
      expect((await download).suggestedFilename()).toBe(`${PICTURE}.jpg`);
      await page.getByRole('dialog').waitFor({ state: 'detached' });
      // Matches a whole console line, so the shared text must be exactly SHARE_TEXT with nothing
      // added.
      expect(phone.consoleLines).toContain(`Share text in the web preview: ${SHARE_TEXT}`);
    });
  });
});
