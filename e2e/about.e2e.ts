/*
 * Checks the example app's About screen in a phone-sized browser: its layout at full height,
 * scrolling on a short screen, and the button that opens the developer's site. One server is
 * shared by the tests, while each test gets its own phone from openAbout and closes it in a
 * finally block. Expected texts come from the example document. Positions are measured in the page
 * and compared as distances between elements, so the checks do not depend on how tall the fonts
 * make a line.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleApp, launchPhone, screenshot, serve, type Phone } from './support/app';
import { pushNamed, type PreviewWindow, stackNames } from './support/navigator';

interface ExampleDocument {
  title: string;
  version: string;
  builderVersion: string;
  initialRoute: string;
  settings: { about: { developerName: string; developerPageUrl: string } };
}

/**
 * The cast checks nothing at run time: a renamed title or version would turn up as undefined in
 * the expected texts. The path is relative, so the tests have to run from the project root.
 */
const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as ExampleDocument;
const about = example.settings.about;

let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(await exampleApp());
});

afterAll(async () => {
  // If serving failed, server is still undefined; without the ?. a second error would join the
  // real one.
  await server?.close();
});

async function openAbout(): Promise<Phone> {
  const phone = await launchPhone();
  const { page } = phone;
  await page.goto(server.url);
  // The route is pushed inside the running app, so wait until its navigator key holds something;
  // right after goto it may still be empty.
  await page.waitForFunction(() => (window as unknown as PreviewWindow).appNavigatorKey?.current);
  await pushNamed(page, '/about');
  await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
  return phone;
}

/** The About page's texts and button, top to bottom, with their boxes. */
async function contentBoxes(page: Page) {
  const boxes = {
    // Covered pages stay mounted, hidden: only the About page's texts count.
    version: page
      .getByText(`VERSION ${example.builderVersion} / ${example.version}`, { exact: true })
      .filter({ visible: true }),
    title: page.getByText(example.title, { exact: true }).filter({ visible: true }),
    developer: page.getByText(about.developerName, { exact: true }).filter({ visible: true }),
    button: page.getByRole('button', { name: "DEVELOPER'S PAGE" }),
  };
  const measured: Record<string, { x: number; y: number; width: number; height: number }> = {};
  // boundingBox gives null for an element without a visible box. The ! lets that through, and the
  // test then fails where the box is first used.
  for (const [name, locator] of Object.entries(boxes))
    measured[name] = (await locator.boundingBox())!;
  return measured as Record<keyof typeof boxes, (typeof measured)[string]>;
}

/** The About screen's scroll view: the scrolling ancestor of the developer page button. */
function scrollView(page: Page) {
  return page.getByRole('button', { name: "DEVELOPER'S PAGE" }).evaluate((button) => {
    let node: Element | null = button;
    // The match is on exactly 'scroll'. With 'auto' the walk would pass the view, run off the root
    // and end in null, and the measuring below would throw.
    while (node !== null && getComputedStyle(node).overflowY !== 'scroll')
      node = node.parentElement;
    const view = node!;
    const box = view.getBoundingClientRect();
    // The footer follows the button after a 16 px gap.
    const footer = button.nextElementSibling!.nextElementSibling!;
    // Two siblings on, because the gap is an element of its own. Anything inserted after the
    // button would make this measure the wrong element.
    const line = footer.getBoundingClientRect();
    // evaluate hands back serialised values, not live elements, so everything is measured in the
    // page and returned as numbers and text.
    return {
      left: box.left,
      top: box.top,
      bottom: box.bottom,
      width: view.clientWidth,
      scrollHeight: view.scrollHeight,
      clientHeight: view.clientHeight,
      footer: { text: footer.textContent, top: line.top, bottom: line.bottom },
    };
  });
}

describe('the About screen', () => {
  it('shows versions, title, developer and the button in a centred column, no actions, no banner', async () => {
    const phone = await openAbout();
    try {
      const { page } = phone;
      // Only the back button and the developer page button: no About action, no menu.
      const buttons = page.getByRole('button');
      // Role queries skip hidden elements, so buttons of a covered page do not appear here. A
      // button without an aria-label is listed by its text.
      expect(
        await buttons.evaluateAll((all) =>
          all.map((b) => b.getAttribute('aria-label') ?? b.textContent),
        ),
      ).toEqual(['Back', "DEVELOPER'S PAGE"]);
      expect(await page.getByTestId('banner-slot').filter({ visible: true }).count()).toBe(0);

      const { version, title, developer, button } = await contentBoxes(page);
      const bar = (await page.getByRole('banner').boundingBox())!;
      const scroller = await scrollView(page);
      const footer = scroller.footer;
      const centre = scroller.left + scroller.width / 2;
      for (const box of [version, title, developer, button]) {
        // Zero digits accepts a difference below half a pixel, which leaves room for fractional
        // text widths.
        expect(box.x + box.width / 2).toBeCloseTo(centre, 0);
      }
      expect(version.y - (bar.y + bar.height)).toBeCloseTo(32, 0);
      expect(title.y - (version.y + version.height)).toBeCloseTo(24, 0);
      expect(developer.y - (title.y + title.height)).toBeCloseTo(4, 0);
      expect(button.height).toBeGreaterThan(40);

      // The empty footer still takes a line of body text.
      expect(footer.text).toBe('');
      expect(footer.top - (button.y + button.height)).toBeCloseTo(16, 0);
      expect(footer.bottom - footer.top).toBeGreaterThan(14);

      // The free height goes 1 : 3 : 1 to the flexible gaps: a fifth above the button,
      // four fifths between the footer's 32 px and the closing 8 + 10 px.
      const above = button.y - (developer.y + developer.height) - 8;
      // With 300 px of free height, for example, above is 60 and below is 240, four times as much.
      // The fixed gaps have to be subtracted first, or the ratio would not hold.
      const below = scroller.bottom - footer.bottom - 32 - 8 - 10;
      expect(above).toBeGreaterThan(50);
      expect(below).toBeCloseTo(4 * above, 0);
      // Nothing to scroll, so no thumb.
      expect(scroller.scrollHeight).toBe(scroller.clientHeight);
      expect(await page.getByTestId('scroll-thumb').isVisible()).toBe(false);
      await screenshot(page, 'about-screen');
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('scrolls on a short screen, with the scroll bar shown and the flexible gaps empty', async () => {
    const phone = await openAbout();
    try {
      const { page } = phone;
      // Shorter than the column, whose lines are as tall as their fonts make them.
      await page.setViewportSize({ width: 412, height: 320 });
      const { developer, button } = await contentBoxes(page);
      // What remains is the fixed 8 px gap that the full-height test subtracts; with no free
      // height the flexible part adds nothing.
      expect(button.y - (developer.y + developer.height)).toBeCloseTo(8, 0);

      const view = await scrollView(page);
      expect(view.scrollHeight).toBeGreaterThan(view.clientHeight);
      const thumb = page.getByTestId('scroll-thumb');
      // The thumb takes the same share of the view as the view takes of the content: 300 px
      // showing 400 px of content gives a thumb of 225 px.
      const length = (view.clientHeight * view.clientHeight) / view.scrollHeight;
      const atTop = (await thumb.boundingBox())!;
      expect(atTop).toMatchObject({ y: view.top, x: view.left + view.width - atTop.width });
      expect(atTop.height).toBeCloseTo(length, 0);
      expect(atTop.width).toBeGreaterThan(0);

      // Scroll to the end, as a finger on the text would.
      await page.mouse.move(206, view.top + 100);
      // The full content height is further than the view can scroll, so the browser stops at the
      // end whatever the fonts measure.
      await page.mouse.wheel(0, view.scrollHeight);
      // The wheel call returns before the scrolling is done, hence polling until the thumb's lower
      // edge meets the view's.
      await expect
        .poll(async () => {
          const box = (await thumb.boundingBox())!;
          return box.y + box.height;
        })
        .toBeCloseTo(view.bottom, 0);
      await screenshot(page, 'about-screen-short');
    } finally {
      await phone.close();
    }
  });

  it("opens the developer's page in a new tab and stays as it was", async () => {
    const phone = await openAbout();
    try {
      const { context, page } = phone;
      // The page cannot be reached offline; the browser gets a stand-in.
      await context.route(about.developerPageUrl, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Developer</title><p>hub</p>' }),
      );
      // Listening starts before the click; the other way round, the tab could open before anyone
      // waits for it and the test would hang.
      const [tab] = await Promise.all([
        context.waitForEvent('page'),
        page.getByRole('button', { name: "DEVELOPER'S PAGE" }).click(),
      ]);
      await tab.waitForLoadState();
      expect(tab.url()).toBe(about.developerPageUrl);
      expect(await tab.title()).toBe('Developer');

      // The link must leave the app's own stack alone: no extra route, and About still on top.
      expect(await stackNames(page)).toEqual([example.initialRoute, '/about']);
      expect(await page.getByRole('heading', { name: 'About', exact: true }).isVisible()).toBe(
        true,
      );
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
