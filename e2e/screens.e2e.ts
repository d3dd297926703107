// What a phone user sees on the screens, in a light and a dark document: the dashboard's
// header height, snack bars over the viewer, dark colours, a picture that cannot be decoded,
// the error page's Retry, the thin lines.
import { readFileSync } from 'node:fs';
import type { BrowserContext, FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtApp, launchPhone, screenshot, serve, type Phone, type Server } from './support/app';
import type { PhoneOptions } from '../scripts/harness/phone';
import { writeConfig } from '../scripts/harness/builds';
import { pastInterstitial, topPage } from './support/navigator';
import { drawerOf, fadedIn, openDrawer } from './support/overlays';
import type { ConfigDocument } from '../src/config/schema';
import { contrastRatio, type Rgb } from '../src/theme/colors';

/**
 * A looser shape than ConfigDocument, so tests can read and overwrite settings by name without
 * narrowing. Inside this module it hides the DOM's Document type.
 */
interface Document {
  colorScheme: Record<string, string>;
  settings: Record<string, Record<string, unknown>>;
}

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * repository's root.
 */
const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as Document;
const GALLERY = 'Quorvel Quotes';
const PICTURE = 'NTOIWENTOIWNETOIWNE';
/**
 * The pattern has no anchors, so it matches the picture's own address and that of its tile copy,
 * whatever folder or ending they have.
 */
const PICTURE_FILE = /file_1619427232871/;
const WEBSITE = 'Rate this APP';
/**
 * Parsed as a URL because failingStore intercepts requests by its origin.
 */
const STORE = new URL(example.settings.rateThisApp!.url as string);
/**
 * The height in pixels that the snack bar's lower edge and the centre of the viewer are measured
 * against.
 */
const SCREEN_HEIGHT = 915;
const BACKEND = 'https://builder.example.com/**';
const EXAMPLE_TITLE = (example as unknown as { title: string }).title;
const DEVELOPER = example.settings.about!.developerName as string;
/** Roboto's 'normal' line: its ascent and descent (1900 and 500 of 2048), each in whole pixels. */
const robotoLine = (size: number) =>
  Math.round((size * 1900) / 2048) + Math.round((size * 500) / 2048);

/**
 * These names key SCHEMES and `servers`, and the suite below runs once for each.
 */
type SchemeName = 'light' | 'dark';

/** The example's light colours, and dark ones with a primary variant as dark as the page. */
const SCHEMES: Record<SchemeName, { scheme: Record<string, string>; toolbarHeight: number }> = {
  light: { scheme: example.colorScheme, toolbarHeight: 64 },
  dark: {
    scheme: {
      ...example.colorScheme,
      surface: '0xFF303030',
      background: '0xFF202020',
      error: '0xFF8C1D18',
      onSurface: '0xFFFFFFFF',
      onBackground: '0xFFFFFFFF',
      onError: '0xFFFFFFFF',
      brightness: 'dark',
    },
    toolbarHeight: 48,
  },
};

/** The example with the scheme, its toolbar height, search on the dashboard, framing on. */
function schemeDocument(name: SchemeName): string {
  // Both schemes start from the same parsed example, so each edits a copy of its own.
  const document = structuredClone(example);
  const { scheme, toolbarHeight } = SCHEMES[name];
  document.colorScheme = { ...scheme };
  // Object.assign replaces just these keys of the dashboard's settings. The list of actions is
  // replaced as a whole, not merged.
  Object.assign(document.settings.dashboard!, {
    toolbarHeight,
    actions: [{ kind: 'about' }, { kind: 'search' }],
  });
  document.settings.gallery1!.wallpaperFraming = true;
  // The scheme is part of the file name because the two builds run at the same time.
  return writeConfig(`screens-${name}`, document as unknown as ConfigDocument);
}

/**
 * Turns a document colour into the text getComputedStyle returns, so the two can be compared as
 * strings. "0xFF8C1D18" loses its first four characters, and 8C1D18 becomes "rgb(140, 29, 24)".
 * The alpha byte is dropped, so this suits opaque colours.
 */
const css = (color: string) => {
  const value = parseInt(color.slice(4), 16);
  return `rgb(${(value >> 16) & 0xff}, ${(value >> 8) & 0xff}, ${value & 0xff})`;
};

function rgbOf(color: string): Rgb {
  // Takes the numbers in order, so both rgb() and rgba() texts work; a fourth number, the alpha,
  // is ignored.
  const [r, g, b] = color.match(/[\d.]+/g)!.map(Number);
  return { r: r!, g: g!, b: b! };
}

/** The element's text colour and the first opaque background behind it. */
function colorsOf(locator: Locator): Promise<{ color: string; background: string }> {
  return locator.evaluate((element) => {
    let node: Element | null = element;
    // This value is returned if neither the element nor an ancestor paints a background.
    let background = 'rgba(0, 0, 0, 0)';
    while (node !== null) {
      const painted = getComputedStyle(node).backgroundColor;
      // An alpha of exactly 0 is passed over and the walk goes on to the parent. "rgba(0, 0, 0,
      // 0.5)" doesn't match the pattern, so a part-transparent colour ends the walk.
      if (!/rgba\(.*, 0\)$/.test(painted) && painted !== 'transparent') {
        background = painted;
        break;
      }
      node = node.parentElement;
    }
    return { color: getComputedStyle(element).color, background };
  });
}

/**
 * Works from computed colours, not from pixels, so an element's opacity or a background image
 * doesn't enter the ratio.
 */
async function contrastOf(locator: Locator): Promise<number> {
  const { color, background } = await colorsOf(locator);
  return contrastRatio(rgbOf(color), rgbOf(background));
}

/**
 * Without `exact`, a name would also match as part of a longer one and in another letter case.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * The frame is looked up anew at each use, so the locator can be made before the iframe exists and
 * stays valid when its page loads again.
 */
const pageViewOf = (page: Page, title: string): FrameLocator =>
  topPage(page).locator(`iframe[title="${title}"]`).contentFrame();

const servers = {} as Record<SchemeName, Server>;

beforeAll(async () => {
  // The builds run side by side, and the hook ends when both apps are served.
  await Promise.all(
    (Object.keys(SCHEMES) as SchemeName[]).map(async (name) => {
      const outDir = await builtApp(`screens-${name}`, { config: schemeDocument(name) });
      servers[name] = await serve(outDir);
    }),
  );
});

afterAll(async () => {
  // Goes by the servers that were started, so one failed build doesn't get in the way of closing
  // the other's.
  await Promise.all(Object.values(servers).map((server) => server.close()));
});

async function withPhone(
  test: (phone: Phone) => Promise<void>,
  options: PhoneOptions = {},
): Promise<void> {
  const phone = await launchPhone(options);
  try {
    await test(phone);
    // Reached when the test's own steps have passed, so an uncaught error in the page fails a test
    // whose checks all held. The phone is closed in either case.
    expect(phone.pageErrors).toEqual([]);
  } finally {
    await phone.close();
  }
}

/**
 * The gallery through an interstitial, once its banner shows, then the viewer of PICTURE: the
 * dashboard and the gallery below it both have banners.
 */
async function openViewerOverBanners({ context, page, consoleLines }: Phone, url: string) {
  // Set before the page loads, so that the first request to the backend is already answered here
  // and doesn't reach the network.
  await context.route(BACKEND, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
  );
  await page.goto(url);
  // The next click is expected to bring up the ad's dialog, so the ad has to be loaded first.
  await expect
    .poll(() => consoleLines.some((line) => line.startsWith('Admob Interstitial Ad: loaded')))
    .toBe(true);
  await button(page, GALLERY).click();
  await page.getByRole('dialog', { name: 'Test Ad' }).waitFor();
  await button(page, 'Close ad').click();
  const tile = button(page, PICTURE);
  await tile.waitFor();
  await topPage(page).getByRole('img', { name: 'Test banner ad' }).waitFor();
  // A dialog that is still closing could take the tap meant for the tile.
  await expect.poll(() => page.getByRole('dialog').count()).toBe(0);
  await tile.click();
  await heading(page, PICTURE).waitFor();
}

describe.each(Object.keys(SCHEMES) as SchemeName[])('the %s document', (name) => {
  const { scheme, toolbarHeight } = SCHEMES[name];
  // A function, because the body of describe runs while tests are collected, before beforeAll has
  // filled `servers`.
  const url = () => servers[name].url;

  it(`draws the dashboard's header ${toolbarHeight} px high, its title in the middle`, async () => {
    await withPhone(async ({ page }) => {
      await page.goto(url());
      await heading(page, 'Dashboard').waitFor();
      // boundingBox gives null for an element that isn't visible; the `!` lets the test fail at
      // the first use of the box.
      const header = (await page.locator('[data-part=dashboard-header]').boundingBox())!;
      const title = (await heading(page, 'Dashboard').boundingBox())!;
      const firstCard = (await page
        .locator('[data-part=dashboard-grid] > *')
        .first()
        .boundingBox())!;
      expect(header).toMatchObject({ y: 0, height: toolbarHeight });
      // A precision of 0 allows a difference of less than half a pixel. The middle is at 32 px in
      // the light document and 24 px in the dark one.
      expect(title.y + title.height / 2).toBeCloseTo(toolbarHeight / 2, 0);
      expect(firstCard.y).toBeCloseTo(toolbarHeight, 0);

      // The search bar covers the same height, drawn with a line thinner than a pixel.
      await button(page, 'Search').click();
      const search = page.getByRole('search');
      // Polled because the bar has no box until it is shown; the optional access turns that into a
      // retry instead of an error.
      await expect.poll(async () => (await search.boundingBox())?.height).toBe(toolbarHeight);
      const line = (await search.locator('[data-part=search-line]').boundingBox())!;
      // One digit of precision lets the height differ from 0.3 px by less than 0.05 px.
      expect(line.height).toBeCloseTo(0.3, 1);
      expect(line.y + line.height).toBeCloseTo(toolbarHeight, 1);
      // Once its circle has grown over the whole bar.
      await page.waitForFunction(
        () => document.querySelector('[role=search]')!.getAnimations().length === 0,
      );
      await screenshot(page, `screens-${name}-dashboard-search`);
    });
  });

  it("shows the snack bar over the viewer at the bottom of the screen, readable, and the framing view's Cancel", async () => {
    await withPhone(
      async (phone) => {
        const { page } = phone;
        await openViewerOverBanners(phone, url());
        // More than one banner line can be in the page, one for each screen with a banner, so the
        // first is taken.
        const line = (await page.locator('[data-part=banner-line]').first().boundingBox())!;
        expect(line.height).toBeCloseTo(0.5, 1);

        await button(page, 'SET AS WALLPAPER').click();
        await button(page, 'Home screen').click();
        const framing = page.getByRole('dialog', { name: 'Frame the wallpaper' });
        await framing.waitFor();
        // The colours and the screenshot are taken after the view has faded in.
        await expect.poll(() => fadedIn(framing)).toBe(true);
        const cancel = framing.getByRole('button', { name: 'Cancel' });
        expect(await contrastOf(cancel)).toBeGreaterThanOrEqual(4.5);
        // In the dark document nothing but the contrast is checked, so another colour may stand in
        // for the primary one there.
        if (name === 'light') {
          // Where the primary colour reads on the bar, it stays.
          expect((await colorsOf(cancel)).color).toBe(css(scheme.primary!));
        }
        await screenshot(page, `screens-${name}-framing`);
        await cancel.click();
        // `framing` finds a dialog by its name. Waiting until the old one is gone keeps the second
        // round from acting on it while it closes.
        await framing.waitFor({ state: 'detached' });

        await button(page, 'SET AS WALLPAPER').click();
        await button(page, 'Home screen').click();
        await framing.waitFor();
        await framing.getByRole('button', { name: 'Apply' }).click();
        // The preview sets no wallpaper, so the notice is the error's.
        const snackBar = page.getByRole('status').filter({ hasText: 'There was an error.' });
        await snackBar.waitFor();
        // The bar's position can change while it appears, so its lower edge is polled until it
        // reaches 915 px. Resting above a banner would leave it short of that.
        await expect
          .poll(async () => {
            const box = (await snackBar.boundingBox())!;
            return box.y + box.height;
          })
          .toBeCloseTo(SCREEN_HEIGHT, 0);
        const colors = await colorsOf(snackBar);
        expect(colors.background).toBe(css(scheme.error!));
        expect(await contrastOf(snackBar)).toBeGreaterThanOrEqual(4.5);
        await screenshot(page, `screens-${name}-viewer-snack-bar`);
      },
      { ads: true },
    );
  });

  it("sets About's column in lines as tall as the font makes them", async () => {
    await withPhone(async ({ page }) => {
      await page.goto(url());
      await heading(page, 'Dashboard').waitFor();
      await button(page, 'About').first().click();
      await heading(page, 'About').waitFor();
      const boxOf = async (text: RegExp | string) =>
        (await topPage(page).getByText(text, { exact: true }).boundingBox())!;
      // Matched by its beginning, so the test doesn't depend on the version number.
      const version = await boxOf(/^VERSION /);
      const title = await boxOf(EXAMPLE_TITLE);
      const developer = await boxOf(DEVELOPER);
      // Below the 56 px bar and the column's 32 px gap, each line as tall as Roboto's at its size.
      expect(version.y).toBeCloseTo(56 + 32, 0);
      // At 10 px the ascent is 9.28 and the descent 2.44, rounded to 9 + 2 = 11; rounding their
      // sum would give 12. The title's line is 32 + 8 = 40 and the developer's 22 + 6 = 28. From
      // 88, the title therefore starts at 88 + 11 + 24 = 123 and the developer at 123 + 40 + 4 =
      // 167.
      expect(version.height).toBe(robotoLine(10));
      expect(title.y).toBeCloseTo(version.y + version.height + 24, 0);
      expect(title.height).toBe(robotoLine(34));
      expect(developer.y).toBeCloseTo(title.y + title.height + 4, 0);
      expect(developer.height).toBe(robotoLine(24));
      await screenshot(page, `screens-${name}-about`);
    });
  });

  it('keeps the drawer in the document colour, with a legible About icon', async () => {
    await withPhone(async ({ page }) => {
      await page.goto(url());
      await heading(page, 'Dashboard').waitFor();
      await openDrawer(page);
      // The colour is painted by the Paper around the nav, so the style is read from that
      // ancestor.
      const panel = await drawerOf(page).evaluate((nav) => {
        const paper = getComputedStyle(nav.closest('.MuiPaper-root')!);
        return { color: paper.backgroundColor, image: paper.backgroundImage };
      });
      // In dark mode MUI can lay a pale gradient over a raised Paper as a background image. The
      // panel would then look lighter although its background colour is the same, so the image
      // must be "none".
      expect(panel).toEqual({ color: css(scheme.background!), image: 'none' });
      const icon = drawerOf(page)
        .getByRole('button', { name: 'About' })
        .locator('[aria-hidden=true]');
      // An icon needs a ratio of 3, less than the 4.5 asked of text in the tests above.
      expect(await contrastOf(icon)).toBeGreaterThanOrEqual(3);
      if (name === 'light') expect((await colorsOf(icon)).color).toBe(css(scheme.primaryVariant!));
      await screenshot(page, `screens-${name}-drawer`);
    });
  });

  it("shows the grid's error icon in the viewer for a picture that cannot be decoded", async () => {
    await withPhone(async ({ page }) => {
      // The picture and its tile copy answer with bytes that are no picture.
      await page.route(PICTURE_FILE, (route) =>
        route.fulfill({ status: 200, contentType: 'image/jpeg', body: 'not a picture' }),
      );
      // The navigation comes after the route, so the tile's first request already gets the
      // undecodable bytes.
      await page.goto(url());
      await button(page, GALLERY).click();
      const tile = button(page, PICTURE);
      await pastInterstitial(page, tile);
      // The tile's own error shows that decoding has failed before the viewer is opened.
      await tile.locator('[data-part=tile-error]').waitFor();
      await tile.click();
      await heading(page, PICTURE).waitFor();
      const picture = topPage(page).getByRole('img', { name: PICTURE, exact: true });
      const icon = picture.locator('[aria-hidden=true]');
      await icon.waitFor();
      // The element has the role img but must not be an img tag: the broken image has been
      // replaced, not covered.
      expect(await picture.evaluate((element) => element.localName)).not.toBe('img');
      expect((await colorsOf(icon)).color).toBe(css(scheme.error!));
      const box = (await icon.boundingBox())!;
      // The centre of a 412 by 915 screen is at 206 and 457.5, each met within half a pixel.
      expect(box.x + box.width / 2).toBeCloseTo(412 / 2, 0);
      expect(box.y + box.height / 2).toBeCloseTo(SCREEN_HEIGHT / 2, 0);
      await screenshot(page, `screens-${name}-viewer-decode-error`);
    });
  });

  it("loads the failed page again from the error page's Retry", async () => {
    await withPhone(async ({ context, page }) => {
      // The host is blocked before the app loads, so the first visit to the website page must
      // fail.
      const store = await failingStore(context);
      await page.goto(url());
      await button(page, WEBSITE).click();
      await pastInterstitial(page, heading(page, WEBSITE));
      const view = pageViewOf(page, WEBSITE);
      const retry = view.getByRole('button', { name: 'Retry' });
      await retry.waitFor();
      await screenshot(page, `screens-${name}-error-page`);

      // The route handler reads this flag at each request, so the change takes effect at the next
      // load without a new route.
      store.reachable = true;
      await retry.tap();
      await view.getByRole('heading', { name: 'The store' }).waitFor();
      // The failed load and the retry make at least two requests; more are allowed.
      expect(store.requests).toBeGreaterThan(1);
      await expect.poll(() => retry.count()).toBe(0);
    });
  });
});

/** The store's host: out of reach until `reachable` is set, then a small page. */
async function failingStore(context: BrowserContext) {
  // The handler and the test share this object: the test sets `reachable`, and the handler counts
  // in `requests` the aborted loads as well as the answered ones.
  const store = { reachable: false, requests: 0 };
  await context.route(`${STORE.origin}/**`, (route) => {
    store.requests++;
    // The browser reports this as a lost connection, so the iframe gets a network error and not an
    // HTTP status.
    if (!store.reachable) return route.abort('internetdisconnected');
    return route.fulfill({
      status: 200,
      contentType: 'text/html',
      body: '<!doctype html><title>Store</title><h1>The store</h1>',
    });
  });
  return store;
}
