/*
 * Checks the example app's dashboard as laid out in a real browser: the geometry of its cards and
 * headings, what taps open, and how the header scrolls. Each test opens a fresh phone on the
 * shared server and closes its browser in a finally block. Measurements come from bounding boxes,
 * found by role and accessible name, while navigation is read from the stack of pages.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleApp, launchPhone, screenshot, serve, type Server } from './support/app';
import { stackNames } from './support/navigator';

const DASHBOARD = '/dashboard_1619426716_afe10502d3';

let server: Server;

beforeAll(async () => {
  server = await serve(await exampleApp());
});

afterAll(async () => {
  await server.close();
});

/**
 * A custom viewport is set before loading, so the first layout already uses it.
 */
async function openDashboard(viewport?: { width: number; height: number }) {
  const phone = await launchPhone();
  if (viewport) await phone.page.setViewportSize(viewport);
  await phone.page.goto(server.url);
  await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  return phone;
}

/**
 * Boxes are relative to the viewport, so something scrolled off the top has a negative y. An
 * element that is not visible has no box, and the thrown error then names it.
 */
async function box(page: Page, role: 'button' | 'heading', name: string) {
  const found = await page.getByRole(role, { name, exact: true }).boundingBox();
  if (found === null) throw new Error(`No ${role} "${name}" on screen`);
  return found;
}

const card = (page: Page, name: string) => box(page, 'button', name);
const header = (page: Page) => page.getByRole('banner');
const headerShadow = (page: Page) =>
  header(page).evaluate((element) => getComputedStyle(element).boxShadow);

/** Scrolls the dashboard's content with the mouse wheel, as far as it goes. */
async function scrollContent(page: Page, deltaY: number) {
  // The wheel acts on whatever lies under the pointer, so the pointer is first moved to the middle
  // of the content. A negative delta scrolls up, and any excess stops at the end.
  const size = page.viewportSize()!;
  await page.mouse.move(size.width / 2, size.height / 2);
  await page.mouse.wheel(0, deltaY);
}

describe('the dashboard', () => {
  it('lays out the header card, "Apps", two squares, "Play Store", two squares', async () => {
    const { browser, page } = await openDashboard();
    try {
      const width = page.viewportSize()!.width;
      const bar = (await header(page).boundingBox())!;
      const top = await card(page, 'DashboardCard');
      const apps = await box(page, 'heading', 'Apps');
      const galleries = [await card(page, 'Quorvel Quotes'), await card(page, 'Quorvel')];
      const store = await box(page, 'heading', 'Play Store');
      const websites = [await card(page, 'Rate this APP'), await card(page, 'Our APPS')];

      expect(bar.y).toBe(0);
      expect(top).toMatchObject({ x: 0, y: bar.height, width });
      // The card is half as tall as it is wide: 412 pixels of width give 206 of height. With zero
      // digits, toBeCloseTo accepts a difference of less than half a pixel.
      expect(top.height).toBeCloseTo(width / 2, 0);
      expect(apps.y).toBeGreaterThanOrEqual(top.y + top.height - 0.5);
      // Pairs each row of squares with the heading it has to follow. At a width of 412, the left
      // square starts at 0 and the right one at 206, each 206 by 206.
      for (const [row, above] of [
        [galleries, apps],
        [websites, store],
      ] as const) {
        const [left, right] = row;
        expect(left!.y).toBeGreaterThanOrEqual(above.y + above.height);
        expect(right!.y).toBe(left!.y);
        expect(left!.x).toBe(0);
        expect(right!.x).toBeCloseTo(width / 2, 0);
        for (const square of row) {
          expect(square.width).toBeCloseTo(width / 2, 0);
          expect(square.height).toBeCloseTo(square.width, 0);
        }
      }
      expect(store.y).toBeGreaterThanOrEqual(galleries[0]!.y + galleries[0]!.height - 0.5);

      // Only the pictures are seen: every picture is drawn, every caption is (nearly) clear.
      const pictures = page.locator('[data-part=dashboard-grid] img');
      // The natural width stays 0 until a picture has loaded, hence the poll. The five are the
      // header card's picture and those of the four squares.
      await expect
        .poll(() =>
          pictures.evaluateAll((all) =>
            all.map((img) => (img as HTMLImageElement).naturalWidth > 0),
          ),
        )
        .toEqual([true, true, true, true, true]);
      const captionAlphas = await page
        .locator('[data-part=dashboard-grid] [data-part=caption]')
        .evaluateAll((captions) => {
          // A computed colour that is fully opaque has the form rgb(...) and does not match, so it
          // counts as 1. For "rgba(0, 0, 0, 0.02)" the capture after the last comma gives 0.02.
          const alpha = (css: string) => Number(/rgba\(.*,\s*([\d.]+)\)/.exec(css)?.[1] ?? 1);
          // Takes the stronger of background and text, so neither can be visible behind the
          // other's low value.
          return captions.map((caption) =>
            Math.max(
              alpha(getComputedStyle(caption).backgroundColor),
              alpha(getComputedStyle(caption.firstElementChild!).color),
            ),
          );
        });
      // Without this count, an empty list would pass the loop below.
      expect(captionAlphas).toHaveLength(5);
      for (const value of captionAlphas) expect(value).toBeLessThanOrEqual(0.02);
      await screenshot(page, 'dashboard-rest');
    } finally {
      await browser.close();
    }
  });

  it('does nothing when the header card is tapped', async () => {
    const { browser, page } = await openDashboard();
    try {
      const top = await card(page, 'DashboardCard');
      // Taps by coordinates in the middle of the card, so the touch lands there whether or not the
      // card reacts.
      await page.touchscreen.tap(top.x + top.width / 2, top.y + top.height / 2);
      // Openings go through in the order of the taps: had the first one opened anything,
      // it would be on the stack below the gallery.
      await page.getByRole('button', { name: 'Quorvel', exact: true }).click();
      await page.getByRole('heading', { name: 'Quorvel' }).waitFor();
      expect(await stackNames(page)).toEqual([DASHBOARD, '/photogallery_1619427299_6807723368']);
    } finally {
      await browser.close();
    }
  });

  it.each([
    ['Quorvel Quotes', '/photogallery_1619427199_6befd561f4'],
    ['Quorvel', '/photogallery_1619427299_6807723368'],
    ['Rate this APP', '/website_1619427488_ea98dea255'],
    ['Our APPS', '/website_1619427584_ca4f39db48'],
  ])('opens "%s" from its card, and back returns to the dashboard', async (title, route) => {
    const { browser, page } = await openDashboard();
    try {
      await page.getByRole('button', { name: title, exact: true }).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      // Reads the stack as well as the heading, which shows that the page was put on top of the
      // dashboard and did not replace it.
      expect(await stackNames(page)).toEqual([DASHBOARD, route]);
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      expect(await stackNames(page)).toEqual([DASHBOARD]);
    } finally {
      await browser.close();
    }
  });

  it('scrolls the header away with the grid, with a shadow, and keeps the position', async () => {
    // A shorter phone, so that the example's grid is taller than the screen.
    const { browser, page } = await openDashboard({ width: 412, height: 560 });
    try {
      // At rest the header has no shadow; the same reading is taken again after scrolling and
      // after the return to the top.
      expect(await headerShadow(page)).toBe('none');
      const before = await card(page, 'Quorvel');

      await scrollContent(page, 150);
      // The header starts at 0, so a negative y means that it is leaving the screen with the
      // content.
      await expect.poll(async () => (await header(page).boundingBox())!.y).toBeLessThan(0);
      const scrolledBar = (await header(page).boundingBox())!;
      const scrolledCard = await card(page, 'Quorvel');
      // The header moves with the grid, by the same distance.
      expect(scrolledCard.y - before.y).toBeCloseTo(scrolledBar.y, 0);
      await expect.poll(() => headerShadow(page)).not.toBe('none');
      await screenshot(page, 'dashboard-scrolled');

      await page.getByRole('button', { name: 'Quorvel', exact: true }).click();
      await page.getByRole('heading', { name: 'Quorvel' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
      // Exact equality with the boxes taken before the gallery was opened shows that the scroll
      // position survived the visit.
      expect(await header(page).boundingBox()).toEqual(scrolledBar);
      expect(await card(page, 'Quorvel')).toEqual(scrolledCard);

      // Far more than the 150 pixels scrolled down, so the content is sure to reach its top again.
      await scrollContent(page, -1000);
      await expect.poll(async () => (await header(page).boundingBox())!.y).toBe(0);
      await expect.poll(() => headerShadow(page)).toBe('none');
    } finally {
      await browser.close();
    }
  });
});
