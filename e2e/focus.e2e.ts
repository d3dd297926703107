/*
 * Follows keyboard focus through the example app as pages and the drawer open and close: onto the
 * title of a new page, and back to the control that opened it. The titles looked for are read from
 * the app's own configuration. All tests share one server, while openApp stores a new phone in a
 * shared variable for each test and afterEach closes it, whether the test passed or not.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { exampleApp, launchPhone, screenshot, serve, type Phone, type Server } from './support/app';
import { isFocused, tabTo } from './support/keyboard';
import { stackNames } from './support/navigator';
import { drawerSettled } from './support/overlays';

interface ExampleDocument {
  settings: { gallery1: { title: string; pictureSource: { pictures: { name: string }[] } } };
}

/**
 * The path is relative, so the tests have to be started from the folder that contains src.
 */
const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as ExampleDocument;
const gallery = example.settings.gallery1;
/**
 * Takes the third picture, so the gallery needs at least three; with fewer, loading the module
 * fails before a test runs.
 */
const picture = gallery.pictureSource.pictures[2]!.name;

let server: Server;
let phone: Phone | undefined;

beforeAll(async () => {
  server = await serve(await exampleApp());
});

afterAll(async () => {
  await server?.close();
});

afterEach(async () => {
  await phone?.close();
  // Cleared so that a launch failing in the next test does not make this hook close the same phone
  // twice.
  phone = undefined;
});

/**
 * The phone is stored before the page is loaded, so it is closed even when loading or the wait for
 * the card fails.
 */
async function openApp(): Promise<Page> {
  phone = await launchPhone();
  await phone.page.goto(server.url);
  await phone.page.getByRole('button', { name: gallery.title, exact: true }).waitFor();
  return phone.page;
}

/** What a screen reader is told about the focused element. */
const focusedSnapshot = (page: Page) => page.locator(':focus').ariaSnapshot();

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** The page title took focus, and is the single level-1 heading of that name. */
async function expectTitleFocused(page: Page, name: string): Promise<void> {
  // Focus may arrive a little after the heading appears, so it is polled; the snapshot after it
  // can then be read once.
  await expect.poll(() => isFocused(heading(page, name))).toBe(true);
  // The whole snapshot is compared, for example - heading "About" [level=1], so a wrong level or
  // extra content inside the title fails too.
  expect(await focusedSnapshot(page)).toBe(`- heading ${JSON.stringify(name)} [level=1]`);
}

describe('focus that follows navigation', () => {
  it('takes no focus at start-up', async () => {
    const page = await openApp();
    // The browser reports the body as active element while nothing has focus.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
  });

  it("goes to each pushed page's title and back to its opener, card and tile", async () => {
    const page = await openApp();
    const card = button(page, gallery.title);
    // Reached with Tab and opened with Enter, because the browser takes the last kind of input
    // into account when it decides whether to show a focus ring.
    await tabTo(page, card);
    await page.keyboard.press('Enter');
    await expectTitleFocused(page, gallery.title);
    // Keyboard focus shows its ring on the title.
    const outline = await heading(page, gallery.title).evaluate(
      (node) => getComputedStyle(node).outlineStyle,
    );
    expect(outline).toBe('solid');
    await screenshot(page, 'focus-gallery-title');

    const tile = button(page, picture);
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    await expectTitleFocused(page, picture);
    // Dashboard, gallery and picture. The two backs below undo one page each and check the opener
    // at both levels.
    expect(await stackNames(page)).toHaveLength(3);

    await page.goBack();
    await expect.poll(() => isFocused(tile)).toBe(true);
    await page.goBack();
    await expect.poll(() => isFocused(card)).toBe(true);
    expect(await stackNames(page)).toHaveLength(1);
  });

  it("returns from the drawer's About to the menu button that opened the drawer", async () => {
    const page = await openApp();
    const menu = button(page, 'Open navigation menu');
    await tabTo(page, menu);
    await page.keyboard.press('Enter');
    const drawer = await drawerSettled(page);
    const about = drawer.getByRole('button', { name: 'About', exact: true });
    await about.waitFor();
    await tabTo(page, about);
    await page.keyboard.press('Enter');
    await expectTitleFocused(page, 'About');
    await screenshot(page, 'focus-about-title');

    await page.goBack();
    await expect.poll(() => isFocused(menu)).toBe(true);
    expect(await drawer.count()).toBe(0);
  });

  it('closing the drawer with Escape gives focus back to the menu button', async () => {
    const page = await openApp();
    const menu = button(page, 'Open navigation menu');
    await tabTo(page, menu);
    await page.keyboard.press('Enter');
    await drawerSettled(page);
    // The open drawer hides the page from the accessibility tree, the menu button with it.
    const inDrawer = () =>
      page.getByRole('dialog').evaluate((node) => node.contains(document.activeElement));
    // Focus has to be inside the dialog before Escape is pressed; otherwise finding it on the menu
    // button afterwards could simply mean that it had never left.
    await expect.poll(inDrawer).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => isFocused(menu)).toBe(true);
  });

  it('keeps a tap from drawing a ring on the title', async () => {
    const page = await openApp();
    await button(page, gallery.title).tap();
    await expect.poll(() => isFocused(heading(page, gallery.title))).toBe(true);
    const outline = await heading(page, gallery.title).evaluate(
      (node) => getComputedStyle(node).outlineStyle,
    );
    // The counterpart of the keyboard case above, where the same title shows a solid outline:
    // after a tap it takes focus without one.
    expect(outline).toBe('none');
  });

  it('keeps covered pages out of the Tab order', async () => {
    const page = await openApp();
    await button(page, gallery.title).tap();
    await heading(page, gallery.title).waitFor();
    // Thirty presses give focus time to move through many controls, and the check after each press
    // catches even a brief stop on a covered page.
    for (let presses = 0; presses < 30; presses++) {
      await page.keyboard.press('Tab');
      // Looks for an inert page among the ancestors of the focused element. With focus on the body
      // there is none, which counts as not covered.
      const inCovered = await page.evaluate(
        () => document.activeElement?.closest('.app-page[inert]') !== null,
      );
      expect(inCovered).toBe(false);
    }
  });
});
