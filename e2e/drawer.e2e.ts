/*
 * Checks the navigation drawer in a running app: its layout, what its rows do to the page stack,
 * how it closes, its edge swipe and its scrolling. Two builds are served once for the whole run,
 * the example app and a fixture with more entries than fit on the screen. Each test opens a phone
 * of its own through openPhone and closes it in a finally block, so page state does not pass from
 * one test to the next. Layout is judged by bounding boxes in CSS pixels, navigation by stackNames
 * after clicks and browser backs.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtApp,
  exampleApp,
  launchPhone,
  screenshot,
  serve,
  type Phone,
  type Server,
  waitForDeferredCode,
} from './support/app';
import { stackNames } from './support/navigator';
import { drawerOf, drawerSettled, openDrawer } from './support/overlays';

const DASHBOARD = '/dashboard_1619426716_afe10502d3';
const QUOTES_GALLERY = '/photogallery_1619427199_6befd561f4';
const HEADER_PICTURE = 'downloaded_assets/file_1619427726433.jpg';
/**
 * The bottom edge the foot of the drawer is measured against: a 56 px About row has to start at
 * 915 - 56 = 859.
 */
const PHONE_HEIGHT = 915;

let example: Server;
let many: Server;

beforeAll(async () => {
  example = await serve(await exampleApp());
  const outDir = await builtApp('drawer-many', { fixture: 'drawer-many' });
  many = await serve(outDir);
});

afterAll(async () => {
  // Either server is still undefined if the setup failed before reaching it; the optional calls
  // keep that first error from being followed by a second one here.
  await example?.close();
  await many?.close();
});

/**
 * Returns once the menu button is visible, so a test can open the drawer straight away. The caller
 * owns the phone and has to close it.
 */
async function openPhone(server: Server): Promise<Phone> {
  const phone = await launchPhone();
  await phone.page.goto(server.url);
  await phone.page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
  return phone;
}

/**
 * Playwright answers null for an element that is not visible. Turning that into an error naming
 * the locator lets the callers read coordinates without a check of their own.
 */
async function box(locator: Locator) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error(`${locator.toString()} is not rendered`);
  return found;
}

/**
 * Polls, since the drawer may still be on its way out when a test gets here.
 */
async function expectClosed(page: Page) {
  await expect.poll(() => drawerOf(page).count()).toBe(0);
}

describe('the navigation drawer', () => {
  it('shows the header, the rows with their divider, and About at the foot', async () => {
    const { page, close } = await openPhone(example);
    try {
      const drawer = await openDrawer(page);
      // Text measured before its font has loaded could still change size, which would move the
      // title's box and alter the screenshot.
      await page.evaluate(() => document.fonts.ready);
      await screenshot(page, 'drawer-open');

      const panel = await box(drawer);
      expect(panel).toMatchObject({ x: 0, y: 0, width: 304, height: PHONE_HEIGHT });

      // Only direct children of the drawer count, so a div nested in a row cannot be taken for the
      // header.
      const header = drawer.locator(':scope > div').first();
      const headerBox = await box(header);
      expect(headerBox).toMatchObject({ x: 0, y: 0, width: 304, height: 160 });
      const decoration = await header.evaluate((element) => {
        const style = getComputedStyle(element);
        return [style.backgroundImage, style.backgroundSize, style.backgroundRepeat];
      });
      // The computed style holds the absolute address of the picture. The two parts are joined
      // without a separator, so the server's address has to end in a slash.
      expect(decoration).toEqual([`url("${example.url}${HEADER_PICTURE}")`, 'cover', 'no-repeat']);
      // A background picture that fails to load leaves the computed style unchanged, hence the
      // separate request for the file.
      expect((await page.request.get(example.url + HEADER_PICTURE)).ok()).toBe(true);
      // The title sits at the bottom start of the header, inside its padding.
      const title = await box(header.getByText('..', { exact: true }));
      expect(title.x).toBe(16);
      expect(title.y + title.height).toBeLessThanOrEqual(160 - 8);
      expect(title.y).toBeGreaterThan(80);

      const row = (name: string) => drawer.getByRole('button', { name, exact: true });
      const dashboardRow = await box(row('Dashboard'));
      // The 160 px header and 8 px of space put the first row at 168; it ends at 224, where the
      // divider has to begin.
      expect(dashboardRow).toMatchObject({ x: 0, y: 160 + 8, width: 304, height: 56 });

      // Document order tells the two separators apart: the one under Dashboard comes first, the
      // one above About second.
      const [divider, foot] = await drawer.getByRole('separator').all();
      const dividerBox = await box(divider!);
      expect(dividerBox).toMatchObject({ y: dashboardRow.y + 56, height: 10 });
      const dividerLine = await box(divider!.locator('div'));
      expect(dividerLine).toMatchObject({ x: 15, width: 304 - 15 });
      expect(dividerLine.height).toBeCloseTo(1, 1);

      // Carries the lower edge from row to row, so a gap or an overlap fails at the row that
      // causes it. It starts at 224 + 10 = 234, and four rows of 56 bring it to 458.
      let bottom = dividerBox.y + dividerBox.height;
      for (const name of ['Quorvel Quotes', 'Quorvel', 'Rate this APP', 'Our APPS']) {
        const rowBox = await box(row(name));
        expect(rowBox, name).toMatchObject({ y: bottom, height: 56 });
        bottom = rowBox.y + rowBox.height;
      }

      const about = await box(row('About'));
      expect(about).toMatchObject({ y: PHONE_HEIGHT - 56, height: 56 });
      const footBox = await box(foot!);
      // The foot's separator fills the 16 px right above About, from 843 to 859.
      expect(footBox).toMatchObject({ y: about.y - 16, height: 16 });
      const footLine = await box(foot!.locator('div'));
      expect(footLine).toMatchObject({ x: 0, width: 304 });
      expect(footLine.height).toBeLessThan(1);
      // With the rows ending at 458 and the foot starting at 843, this app's entries fit without
      // scrolling.
      expect(bottom).toBeLessThanOrEqual(footBox.y);
    } finally {
      await close();
    }
  });

  it('opens About at once, and back returns to the dashboard with the drawer closed', async () => {
    const { page, close } = await openPhone(example);
    try {
      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: 'About', exact: true }).click();
      await page.getByRole('heading', { name: 'About' }).waitFor();
      // Read once, not polled: by the time the About heading is visible the push must be complete,
      // with nothing between the two pages.
      expect(await stackNames(page)).toEqual([DASHBOARD, '/about']);
      await expectClosed(page);

      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
      await page.getByRole('button', { name: 'Open navigation menu' }).waitFor();
      expect(await drawerOf(page).count()).toBe(0);
    } finally {
      await close();
    }
  });

  // The Dashboard row pushes its route even though that page is already showing, so the same name
  // is expected twice. One back then has to leave a single dashboard in both cases.
  it.each([
    ['Dashboard', [DASHBOARD, DASHBOARD]],
    ['Quorvel Quotes', [DASHBOARD, QUOTES_GALLERY]],
  ])('closes and opens "%s" on top of the dashboard', async (name, stack) => {
    const { page, close } = await openPhone(example);
    try {
      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name, exact: true }).click();
      await expect.poll(() => stackNames(page)).toEqual(stack);
      await expectClosed(page);

      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    } finally {
      await close();
    }
  });

  it('closes on the system back and keeps the page it was opened on', async () => {
    const { page, close } = await openPhone(example);
    try {
      await openDrawer(page);
      await page.goBack();
      await expectClosed(page);
      expect(await stackNames(page)).toEqual([DASHBOARD]);
      // Closing must also bring the history back to where it was. A history state without an
      // appDepth counts as depth 0.
      expect(await page.evaluate(() => history.state?.appDepth ?? 0)).toBe(0);
    } finally {
      await close();
    }
  });

  it('opens on a swipe from the leading edge', async () => {
    const { page, close } = await openPhone(example);
    try {
      // The edge's swipe area comes with the drawer's code, fetched once the dashboard is up.
      await waitForDeferredCode(page);
      // Synthetic touches: trusted ones from the edge are taken by Chromium's own
      // swipe-back gesture, since the closed drawer listens passively.
      await page.evaluate(() => {
        // The whole gesture goes to the element found under its starting point, as a browser keeps
        // sending a touch to the element it began on.
        const target = document.elementFromPoint(2, 400)!;
        const fire = (type: string, x: number) => {
          const touch = new Touch({
            identifier: 1,
            target,
            clientX: x,
            clientY: 400,
            pageX: x,
            pageY: 400,
          });
          // On touchend the lifted finger is no longer among the active touches; it is reported in
          // changedTouches alone.
          const touches = type === 'touchend' ? [] : [touch];
          target.dispatchEvent(
            new TouchEvent(type, {
              bubbles: true,
              cancelable: true,
              touches,
              changedTouches: [touch],
            }),
          );
        };
        // The finger goes down 2 px from the edge, moves in steps of 20 and lifts at 260, well
        // past half of the drawer's 304 px.
        fire('touchstart', 2);
        for (let x = 20; x <= 260; x += 20) fire('touchmove', x);
        fire('touchend', 260);
      });
      await drawerSettled(page);
      // Opened like the menu button opens it: back closes it.
      await page.goBack();
      await expectClosed(page);
      expect(await stackNames(page)).toEqual([DASHBOARD]);
    } finally {
      await close();
    }
  });

  it('scrolls only the entries when there are more than fit', async () => {
    const { page, close } = await openPhone(many);
    try {
      const drawer = await openDrawer(page);
      const header = drawer.locator(':scope > div').first();
      const list = drawer.locator(':scope > div').nth(1);
      const about = drawer.getByRole('button', { name: 'About', exact: true });
      const lastRow = list.getByRole('button').last();
      const before = { header: await box(header), about: await box(about) };
      expect(before.about.y).toBe(PHONE_HEIGHT - 56);
      const listBox = await box(list);
      // Makes sure the fixture really overflows: the last row starts below the visible part of the
      // list. Without that, the scrolling below would prove nothing.
      expect((await box(lastRow)).y).toBeGreaterThan(listBox.y + listBox.height);

      // Wheel events go to whatever lies under the pointer, so it is first placed over the middle
      // of the list.
      await page.mouse.move(150, listBox.y + listBox.height / 2);
      await page.mouse.wheel(0, 2000);
      await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
      // Scrolled to its end, the list has to show the last row in full; half a pixel is allowed
      // for fractional positions.
      await expect
        .poll(async () => {
          const last = await box(lastRow);
          return last.y + last.height <= listBox.y + listBox.height + 0.5;
        })
        .toBe(true);
      expect(await box(header)).toEqual(before.header);
      expect(await box(about)).toEqual(before.about);
      await screenshot(page, 'drawer-many-scrolled');
    } finally {
      await close();
    }
  });
});
