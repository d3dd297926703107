/*
 * Checks in a phone-shaped Chromium that a text scale given in the address enlarges text, leaves
 * pictures at their size and cuts no text off. One server serves the whole file. The first three
 * tests launch and close phones of their own, while those at 200 % share one phone and its page.
 * They therefore depend on order: the drawer and About tests close what they open so that the next
 * one finds the dashboard, and the wallpaper dialog, which stays open, comes last. Their cut
 * checks rest on one walk over the page's text, tried first on a probe that is known to be cut.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleApp, launchPhone, screenshot, serve, type Phone, type Server } from './support/app';
import { lastUncoveredPage, pastInterstitial, pushNamed } from './support/navigator';
import { openDrawer } from './support/overlays';
import { touchGesture } from './support/touch';

// The web preview takes the device's text size from the address, as Android's font scale
// reaches the app's web view; 2 is the largest scale Android offers.
const LARGEST = '?textScale=2';

let server: Server;

beforeAll(async () => {
  server = await serve(await exampleApp());
});

// When the set-up fails, `server` is still unset; the optional call then keeps this hook from
// adding an error of its own.
afterAll(async () => {
  await server?.close();
});

/**
 * Appends `search` to the server's address and returns once the heading is up and the fonts have
 * loaded, since text measured in a fallback font can have other widths and line heights. The
 * caller owns the phone and has to close it.
 */
async function openDashboard(search: string): Promise<Phone> {
  const phone = await launchPhone();
  await phone.page.goto(server.url + search);
  await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  await phone.page.evaluate(() => document.fonts.ready);
  return phone;
}

/**
 * One finding. `by` names the hiding box by tag and classes, so that a failed comparison with an
 * empty list shows where to look.
 */
interface Cut {
  text: string;
  side: string;
  by: string;
}

/**
 * Text of `within` that a box hiding its overflow cuts off: any cut top or bottom, and a
 * cut side unless the text ends in an ellipsis there. Text a scroll view holds out of sight
 * is not cut, so the search stops at the nearest scroll view.
 */
function clippedText(within: Locator): Promise<Cut[]> {
  return within.evaluate((root) => {
    const cuts: Cut[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const owner = node.parentElement;
      if (text === '' || owner === null) continue;
      // Skips text that is not rendered, has hidden visibility or sits under an opacity of 0. Text
      // that is still fading in from 0 would thus pass unexamined, so callers let transitions end
      // first.
      if (!owner.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A range gives a rectangle for each line of wrapped text, so a single cut line is found
      // even when the others fit.
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const ellipsized = getComputedStyle(owner).textOverflow === 'ellipsis';
      for (let box: Element | null = owner; box !== null; box = box.parentElement) {
        const style = getComputedStyle(box);
        const scrolls = /auto|scroll/.test(style.overflowY + style.overflowX);
        // Scrolling on one axis ends the walk for both. Only this loop ends: the check of the
        // owner's own box below still runs.
        if (scrolls) break;
        const hidesX = /hidden|clip/.test(style.overflowX);
        const hidesY = /hidden|clip/.test(style.overflowY);
        if (!hidesX && !hidesY) continue;
        const edge = box.getBoundingClientRect();
        const by = `${box.tagName.toLowerCase()}.${[...box.classList].join('.')}`;
        for (const rect of rects) {
          // The pixel of tolerance absorbs fractional layout: with a box bottom at 100, a line
          // ending at 101 passes and one ending at 101.5 is a cut. A line cut both ways is
          // reported once, as top or bottom.
          if (hidesY && (rect.top < edge.top - 1 || rect.bottom > edge.bottom + 1)) {
            cuts.push({ text, side: 'top or bottom', by });
          } else if (
            hidesX &&
            !ellipsized &&
            (rect.left < edge.left - 1 || rect.right > edge.right + 1)
          ) {
            cuts.push({ text, side: 'left or right', by });
          }
        }
      }
      // A box that hides what its text does not fit, though that text sits inside it.
      const own = getComputedStyle(owner);
      // Compares whole heights instead of lines, again with a pixel to spare: content of 22 in a
      // box of 20 is reported, 21 is not.
      if (/hidden|clip/.test(own.overflowY) && owner.scrollHeight > owner.clientHeight + 1) {
        cuts.push({ text, side: 'bottom of its own box', by: owner.tagName.toLowerCase() });
      }
    }
    return cuts;
  });
}

describe('the text size of the device', () => {
  it('grows text and the rows around it, but not pictures', async () => {
    // Takes the sizes in a new browser for each scale and closes it even when a locator fails.
    const measure = async (search: string) => {
      const phone = await openDashboard(search);
      try {
        const title = phone.page.getByRole('heading', { name: 'Dashboard' });
        const card = phone.page.getByRole('button', { name: 'Quorvel Quotes', exact: true });
        const picture = card.locator('img').first();
        return {
          title: await title.evaluate((e) => parseFloat(getComputedStyle(e).fontSize)),
          group: (await phone.page.getByText('Apps', { exact: true }).boundingBox())!.height,
          picture: (await picture.boundingBox())!,
        };
      } finally {
        await phone.close();
      }
    };
    const normal = await measure('');
    const largest = await measure(LARGEST);

    expect(largest.title).toBeCloseTo(normal.title * 2, 1);
    // More than 1.8 times rather than exactly double leaves room for parts of the box that do not
    // scale: a height of 20 has to exceed 36.
    expect(largest.group).toBeGreaterThan(normal.group * 1.8);
    // With 0 digits the sizes may differ by less than half a pixel.
    expect(largest.picture.width).toBeCloseTo(normal.picture.width, 0);
    expect(largest.picture.height).toBeCloseTo(normal.picture.height, 0);
  });

  it('keeps an address scale it cannot use at the normal size, and says so', async () => {
    const phone = await openDashboard('?textScale=huge');
    try {
      const root = await phone.page.evaluate(() => ({
        fontSize: document.documentElement.style.fontSize,
        scale: document.documentElement.style.getPropertyValue('--text-scale'),
      }));
      expect(root).toEqual({ fontSize: '100%', scale: '1' });
      // launchPhone listens to the console before the page is opened, so a message logged during
      // start-up is caught too.
      expect(phone.consoleLines).toContainEqual(
        expect.stringMatching(/^textScale="huge" in the address is not a number/),
      );
    } finally {
      await phone.close();
    }
  });

  it('leaves the whole page unzoomed by a pinch, as in the app', async () => {
    const phone = await openDashboard('');
    try {
      const { page } = phone;
      // The fingers start 40 pixels apart (186 and 226) and end 240 apart (86 and 326), a sixfold
      // spread that would clearly zoom a page that allows it.
      await touchGesture(page, [
        [
          { x: 186, y: 450 },
          { x: 86, y: 450 },
        ],
        [
          { x: 226, y: 450 },
          { x: 326, y: 450 },
        ],
      ]);
      // Nothing signals that a zoom did not happen, so the test gives a late one time to show.
      await page.waitForTimeout(300);

      expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
    } finally {
      await phone.close();
    }
  });

  describe('at 200 %', () => {
    let phone: Phone;
    beforeAll(async () => {
      phone = await openDashboard(LARGEST);
    });
    afterAll(async () => {
      await phone?.close();
    });

    it('finds text that a box cuts (the check itself)', async () => {
      const { page } = phone;
      await page.evaluate(() => {
        const probe = document.createElement('div');
        probe.id = 'cut-probe';
        probe.style.cssText = 'height: 12px; overflow: hidden; font-size: 32px';
        probe.textContent = 'Cut';
        document.body.append(probe);
      });
      try {
        // Text of 32 pixels cannot fit a box 12 high, so an empty result here would mean that the
        // empty results below prove nothing.
        expect(await clippedText(page.locator('#cut-probe'))).toContainEqual(
          expect.objectContaining({ text: 'Cut', side: 'top or bottom' }),
        );
      } finally {
        // The page is shared with the tests that follow, which must not meet the probe.
        await page.evaluate(() => document.getElementById('cut-probe')?.remove());
      }
    });

    it('cuts no text on the dashboard', async () => {
      const { page } = phone;
      await screenshot(page, 'text-size-200-dashboard');
      expect(await clippedText(lastUncoveredPage(page))).toEqual([]);
    });

    it('cuts no text in the open drawer', async () => {
      const { page } = phone;
      const drawer = await openDrawer(page);
      await screenshot(page, 'text-size-200-drawer');
      expect(await clippedText(drawer)).toEqual([]);
      await page.keyboard.press('Escape');
      // The next test uses the same page, so the drawer has to be out of the document first.
      await drawer.waitFor({ state: 'detached' });
    });

    it('cuts no text on the About screen', async () => {
      const { page } = phone;
      await pushNamed(page, '/about');
      await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'text-size-200-about');
      expect(await clippedText(lastUncoveredPage(page))).toEqual([]);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
    });

    it('cuts no text in the wallpaper dialog', async () => {
      const { page } = phone;
      await page.getByRole('button', { name: 'Quorvel Quotes', exact: true }).click();
      const tile = lastUncoveredPage(page).locator('[data-index="0"]').getByRole('button');
      await pastInterstitial(page, tile);
      await tile.click();
      await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
      const dialog = page.getByRole('dialog', { name: 'Set wallpaper' });
      await dialog.waitFor();
      await page.waitForTimeout(500);
      await screenshot(page, 'text-size-200-wallpaper-dialog');
      expect(await clippedText(dialog)).toEqual([]);
    });
  });
});
