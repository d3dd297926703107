/*
 * Checks the frame around a page: the leading button, the title's position, the toolbar and the
 * About actions with their overflow menu. The first group shares one server and one phone on a
 * fixture app, and show reloads that app and brings the wanted page up before each check. The
 * second group goes through the gallery and website screens of the example app, with a new phone
 * for each. Both move through the app by calling its navigator from inside the page, then read the
 * result from roles, boxes and stackNames.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtApp,
  exampleApp,
  fixtureDocument,
  launchPhone,
  screenshot,
  serve,
  type Phone,
} from './support/app';
import { type PreviewWindow, stackNames } from './support/navigator';

const FIXTURE = 'frame-buttons';

interface FixtureDocument {
  initialRoute: string;
  colorScheme: { background: string };
  settings: Record<string, { route: string; title: string }>;
}

/**
 * Routes, titles and colours come from the document the app is built from, so the expectations
 * change along with the fixture.
 */
const fixture: FixtureDocument = fixtureDocument(FIXTURE);
const route = (name: string) => fixture.settings[name]!.route;
const title = (name: string) => fixture.settings[name]!.title;

/**
 * The function runs inside the page and cannot see this module's variables, so the method and the
 * route are handed over as a serialised pair.
 */
function navigate(page: Page, how: 'pushNamed' | 'pushReplacementNamed', name: string) {
  return page.evaluate(
    ([how, name]) => (window as unknown as PreviewWindow).appNavigatorKey.current[how](name),
    [how, name] as const,
  );
}

/** "0xAARRGGBB" as the browser reports a computed colour. */
function cssColor(argb: string): string {
  // The prefix is cut off and the alpha byte masked away: "0xFF336699" becomes "rgb(51, 102,
  // 153)". The unsigned shifts keep a value above 0x7FFFFFFF from turning negative.
  const n = parseInt(argb.slice(2), 16);
  const [r, g, b] = [(n >>> 16) & 0xff, (n >>> 8) & 0xff, n & 0xff];
  return `rgb(${r}, ${g}, ${b})`;
}

describe('the frame on a fixture app', () => {
  let server: Awaited<ReturnType<typeof serve>>;
  let phone: Phone;

  beforeAll(async () => {
    const outDir = await builtApp(FIXTURE, { fixture: FIXTURE });
    server = await serve(outDir);
    phone = await launchPhone();
  });

  afterAll(async () => {
    await phone?.close();
    await server?.close();
  });

  /** Fresh app on its first page (the "backButton" gallery), then the activity in place. */
  async function show(name: string, position: 'first page' | 'pushed page') {
    const { page } = phone;
    await page.goto(server.url);
    await page.getByRole('heading', { name: title('backGallery'), exact: true }).waitFor();
    // The app already starts on backGallery, so that page in first position needs no step. As a
    // pushed page it is put on top of itself, and any other activity either replaces the first
    // page or covers it.
    if (name !== 'backGallery' || position === 'pushed page') {
      await navigate(
        page,
        position === 'pushed page' ? 'pushNamed' : 'pushReplacementNamed',
        route(name),
      );
    }
    await page.getByRole('heading', { name: title(name), exact: true }).waitFor();
    return page;
  }

  // The menu button stays in both positions, whereas Back depends on a page below: backGallery and
  // about show it when pushed and have no leading button as first page.
  it.each([
    ['drawerGallery', 'pushed page', 'Open navigation menu'],
    ['drawerGallery', 'first page', 'Open navigation menu'],
    ['plainGallery', 'pushed page', 'none'],
    ['backGallery', 'pushed page', 'Back'],
    ['backGallery', 'first page', 'none'],
    ['about', 'pushed page', 'Back'],
    ['about', 'first page', 'none'],
  ] as const)('%s on the %s: leading button %s', async (name, position, leading) => {
    const page = await show(name, position);
    for (const other of ['Open navigation menu', 'Back']) {
      // Both names are counted in every case, so a page showing the wrong button, or two at once,
      // fails. With "none" both counts have to be 0.
      const count = other === leading ? 1 : 0;
      expect(await page.getByRole('button', { name: other, exact: true }).count()).toBe(count);
    }
    // The title starts 16 after the 56-wide leading slot, or 16 from the edge without one.
    const heading = await page.getByRole('heading', { level: 1 }).boundingBox();
    expect(heading!.x).toBeCloseTo(leading === 'none' ? 16 : 72, 0);
  });

  it('lays out four About actions as two buttons and a menu of two entries, 50 px down', async () => {
    const page = await show('backGallery', 'first page');
    // Two of the four actions stay in the toolbar as buttons; the other two are looked for in the
    // menu.
    expect(await page.getByRole('button', { name: 'About', exact: true }).count()).toBe(2);
    const overflow = page.getByRole('button', { name: 'Show menu' });
    const button = (await overflow.boundingBox())!;
    await overflow.click();

    const menu = page.getByRole('menu');
    const entries = menu.getByRole('menuitem');
    await expect.poll(() => entries.allTextContents()).toEqual(['About', 'About']);
    // Measured once the menu has grown to its full size.
    await expect.poll(async () => (await entries.first().boundingBox())?.height).toBeCloseTo(48, 0);
    const list = (await menu.boundingBox())!;
    const entry = (await entries.first().boundingBox())!;
    // Measured from the top of the button, not from its lower edge.
    expect(list.y).toBeCloseTo(button.y + 50, 0);
    // The menu leaves 8 px above its first entry.
    expect(entry.y - list.y).toBeCloseTo(8, 0);
    // Right-aligned with the button, but kept 8 px inside the screen.
    expect(list.x + list.width).toBeCloseTo(Math.min(button.x + button.width, 412 - 8), 0);
    // The colour is read from the parent of the element with the menu role, since that is the one
    // carrying the background.
    const paper = await menu.evaluate((list) => {
      const style = getComputedStyle(list.parentElement!);
      return style.backgroundColor;
    });
    expect(paper).toBe(cssColor(fixture.colorScheme.background));
    await screenshot(page, 'frame-overflow-menu');

    await entries.nth(1).click();
    await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
    await expect.poll(() => page.getByRole('menu').count()).toBe(0);
    // Choosing an entry adds exactly one About page on top of the first page.
    expect(await stackNames(page)).toEqual([fixture.initialRoute, '/about']);
  });

  it('shows three buttons for three actions and a 56 px toolbar', async () => {
    const page = await show('plainGallery', 'pushed page');
    expect(await page.getByRole('button', { name: 'About', exact: true }).count()).toBe(3);
    expect(await page.getByRole('button', { name: 'Show menu' }).count()).toBe(0);
    const bar = (await page.getByRole('banner').boundingBox())!;
    // Spans the full 412 px of the phone, from the very top.
    expect(bar).toMatchObject({ x: 0, y: 0, width: 412, height: 56 });
    await screenshot(page, 'frame-three-actions');
  });
});

describe('the About action on the example app', () => {
  let server: Awaited<ReturnType<typeof serve>>;

  beforeAll(async () => {
    server = await serve(await exampleApp());
  });

  afterAll(async () => {
    await server?.close();
  });

  // Read while the tests are being collected, because it.each needs its rows before any hook has
  // run.
  const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as {
    initialRoute: string;
    settings: Record<string, { route: string; title: string; kind: string }>;
  };
  // Other kinds of settings are left out, so the number of tests follows the configuration.
  const screens = Object.values(example.settings).filter(
    (settings) => settings.kind === 'gallery' || settings.kind === 'website',
  );

  it.each(screens.map((s) => [s.title, s.route]))(
    'opens About straight from "%s"',
    async (name, at) => {
      const phone = await launchPhone();
      try {
        const { page } = phone;
        await page.goto(server.url);
        // The navigator is missing until the app has started, and navigate would throw on it. The
        // optional access lets the wait begin before the key exists.
        await page.waitForFunction(
          () => (window as unknown as PreviewWindow).appNavigatorKey?.current,
        );
        // Pushed directly by route, so a screen is tested whether or not the dashboard has a card
        // for it.
        await navigate(page, 'pushNamed', at);
        await page.getByRole('heading', { name, exact: true }).waitFor();
        await page.getByRole('button', { name: 'About', exact: true }).click();
        await page.getByRole('heading', { name: 'About', exact: true }).waitFor();
        // The screen stays beneath About, and About was opened without any page in between.
        expect(await stackNames(page)).toEqual([example.initialRoute, at, '/about']);
        expect(phone.pageErrors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );
});
