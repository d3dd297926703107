/*
 * Runs axe over the app's screens in a phone-sized browser and checks landmarks and the keyboard
 * focus ring. auditScreens walks one app from screen to screen, lets each come to rest, and
 * collects the problems by screen name, so an empty report means a pass and a failure shows where
 * and why. The same walk serves the example app and the dark fixture; a third app covers search in
 * light colours. The servers are shared, while withPhone gives each run a fresh phone with the
 * outside websites already answered locally.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { BrowserContext, Locator, Page } from 'playwright-core';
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
import { blocking, runAxe, type Finding } from './support/axe';
import { fixtureDocument } from '../scripts/harness/fixtures';
import { tabTo } from './support/keyboard';
import { pushNamed, topPage } from './support/navigator';
import { drawerOf, openDrawer } from './support/overlays';

/**
 * sharp is loaded through require, which returns an untyped value; the cast gives it its types
 * back.
 */
const sharp = createRequire(import.meta.url)('sharp') as typeof import('sharp').default;

/** Landmark and naming rules that count even where axe rates them moderate. */
const ALWAYS_COUNTED = new Set([
  'region',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-unique',
]);

/**
 * Colour pairs that the document itself sets: they stay as the builder wrote them and the
 * build warns of each, naming its JSON paths. Anything else on these controls still fails.
 */
const DOCUMENT_PAIRS: readonly {
  /**
   * A finding is excused when target, foreground and background all equal an entry, character for
   * character. A changed selector or colour therefore brings the finding back as a failure.
   */
  target: string;
  foreground: string;
  background: string;
  paths: string;
}[] = [
  {
    // "SET AS WALLPAPER" on the example.
    target: '.MuiFab-extended',
    foreground: '#000000',
    background: '#265795',
    paths: '$.colorScheme.onSecondary on $.colorScheme.secondary',
  },
];

/**
 * A finding without colours cannot match, since the optional access gives undefined. Other rules
 * broken by the same button are still reported.
 */
function isDocumentPair(found: Finding): boolean {
  return (
    found.rule === 'color-contrast' &&
    DOCUMENT_PAIRS.some(
      (pair) =>
        found.target === pair.target &&
        found.colors?.foreground === pair.foreground &&
        found.colors.background === pair.background,
    )
  );
}

/** What keeps someone from using a screen, as lines that name rule, element and colours. */
async function problems(page: Page): Promise<string[]> {
  const findings = await runAxe(page);
  // The second list leaves out what blocking already returned, so a finding that is both serious
  // and in ALWAYS_COUNTED is listed once.
  const counted = [
    ...blocking(findings),
    ...findings.filter((found) => ALWAYS_COUNTED.has(found.rule) && !blocking([found]).length),
  ];
  return counted
    .filter((found) => !isDocumentPair(found))
    .map((found) => {
      const colors = found.colors
        ? ` ${found.colors.foreground} on ${found.colors.background} (${found.colors.ratio} : 1)`
        : '';
      // The colours and their ratio go into the line so that a failed comparison with {} can be
      // understood from the test output alone.
      return `${found.rule} (${found.impact}) at ${found.target}${colors}: ${found.html}`;
    });
}

const STORE_PAGE =
  '<!doctype html><html lang="en"><title>Store</title><h1>Store</h1><p>A test page.</p></html>';

/** The websites of both apps answer with one small page: axe looks at the app, not at it. */
async function routeWebsites(context: BrowserContext): Promise<void> {
  // Both schemes are routed, because a pattern for one does not match the other and the request
  // would go out to the real network.
  for (const host of ['http://play.example.com/**', 'https://play.example.com/**']) {
    await context.route(host, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: STORE_PAGE }),
    );
  }
  await context.route('http://website.test/**', (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: STORE_PAGE }),
  );
}

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

/** Waits until nothing animates, so that axe sees colours at rest. */
async function settle(page: Page): Promise<void> {
  // Fonts come first, since a late one can still change the text that axe measures. An endless
  // animation on a screen would keep the next wait from finishing until it times out.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  // MUI's transitions run on CSS transitions, which count as animations only once started.
  await page.waitForTimeout(400);
}

/**
 * What auditScreens needs to know about an app. The names are matched exactly against headings and
 * button labels, so they must be spelled as the app shows them.
 */
interface AppUnderTest {
  home: string;
  gallery: { title: string; firstPicture: string };
  website: { route: string; title: string };
  /** Whether its screens offer search. */
  search: boolean;
}

/** Visits every screen of the app and returns its problems by screen (empty ones left out). */
async function auditScreens(phone: Phone, url: string, app: AppUnderTest) {
  // The steps depend on their order: each starts on the screen where the one before ended. Every
  // step also waits for something that belongs to the new screen before auditing, or axe could
  // still be looking at the old one.
  const { page } = phone;
  const report: Record<string, string[]> = {};
  const audit = async (screen: string) => {
    await settle(page);
    const found = await problems(page);
    // Screens without problems get no key, which is what lets the tests compare the whole report
    // with {}.
    if (found.length > 0) report[screen] = found;
  };

  await page.goto(url);
  await heading(page, app.home).waitFor();
  await audit('dashboard');

  await openDrawer(page);
  await audit('open drawer');
  await page.keyboard.press('Escape');
  // Escape only starts the closing. Until the drawer has left the document it could still cover
  // the controls used next.
  await drawerOf(page).waitFor({ state: 'detached' });

  if (app.search) {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('search').getByRole('textbox', { name: 'Search' }).fill('gallery');
    // Results have to be on the page before the audit, or it would only see an empty search field.
    await page.locator('[data-part=search-results]').getByRole('listitem').first().waitFor();
    await audit('dashboard search with results');
    await page.getByRole('button', { name: 'Close search' }).click();
  }

  await pushNamed(page, '/about');
  await heading(page, 'About').waitFor();
  await audit('About');
  // Back to the dashboard, where the gallery's card is.
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: app.gallery.title, exact: true }).click();
  await heading(page, app.gallery.title).waitFor();
  await page.getByRole('button', { name: app.gallery.firstPicture, exact: true }).waitFor();
  await audit('gallery grid');

  if (app.search) {
    await page.getByRole('button', { name: 'Search', exact: true }).click();
    await page.getByRole('search').getByRole('textbox', { name: 'Search' }).fill('gallery');
    await page.locator('[data-part=search-results]').getByRole('listitem').first().waitFor();
    await audit('gallery search with results');
    await page.getByRole('button', { name: 'Close search' }).click();
  }

  // The tile and the viewer's heading carry the same picture name, so opening the tile and waiting
  // for the heading shows that the right picture came up.
  await page.getByRole('button', { name: app.gallery.firstPicture, exact: true }).click();
  await page.getByRole('heading', { name: app.gallery.firstPicture, exact: true }).waitFor();
  await audit('viewer');

  await page.getByRole('button', { name: 'SET AS WALLPAPER', exact: true }).click();
  await page.getByRole('dialog', { name: 'Set wallpaper' }).waitFor();
  await audit('wallpaper location dialog');
  await page.keyboard.press('Escape');
  await page.getByRole('dialog').waitFor({ state: 'detached' });

  // Pushed on top of the viewer without going back. The lookup of the frame is therefore limited
  // to the top page.
  await pushNamed(page, app.website.route);
  await heading(page, app.website.title).waitFor();
  await topPage(page).locator(`iframe[title="${app.website.title}"]`).waitFor();
  await audit('website page');
  return report;
}

function appOf(
  name: 'dark',
  search: boolean,
): AppUnderTest & { document: ReturnType<typeof fixtureDocument> } {
  const document = fixtureDocument(name);
  const { dashboard, gallery, website } = document.settings;
  // Fails early with a clear message if the fixture changes. The kind check also narrows the type,
  // so that pictureSource can be read below.
  if (gallery?.kind !== 'gallery' || website === undefined || dashboard === undefined) {
    throw new Error(`The ${name} fixture lacks a gallery, a website or a dashboard`);
  }
  return {
    document,
    home: dashboard.title,
    gallery: {
      title: gallery.title,
      firstPicture: gallery.pictureSource.pictures[0]!.name,
    },
    website: { route: website.route, title: website.title },
    search,
  };
}

const exampleDocument = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as {
  settings: { gallery1: { pictureSource: { pictures: { name: string }[] } } };
};

/**
 * Titles and route are written out here, while the picture name is read from the document.
 * Changing a title or the route in the example means changing it here as well.
 */
const EXAMPLE: AppUnderTest = {
  home: 'Dashboard',
  gallery: {
    title: 'Quorvel Quotes',
    firstPicture: exampleDocument.settings.gallery1.pictureSource.pictures[0]!.name,
  },
  website: { route: '/website_1619427488_ea98dea255', title: 'Rate this APP' },
  search: false,
};

let example: Server;
let dark: Server;
let search: Server;

beforeAll(async () => {
  example = await serve(await exampleApp());
  // The builds run one after another. The setters are needed because the loop cannot assign to a
  // variable by its name.
  for (const [name, assign] of [
    ['dark', (server: Server) => (dark = server)],
    ['search', (server: Server) => (search = server)],
  ] as const) {
    const outDir = await builtApp(name, { fixture: name });
    assign(await serve(outDir));
  }
});

afterAll(async () => {
  // A failed build leaves the later servers undefined, and those already started still have to be
  // closed.
  await example?.close();
  await dark?.close();
  await search?.close();
});

async function withPhone<T>(run: (phone: Phone) => Promise<T>): Promise<T> {
  const phone = await launchPhone();
  try {
    // Routes are in place before the test opens its first page, so no request to those sites can
    // slip past them.
    await routeWebsites(phone.context);
    return await run(phone);
  } finally {
    await phone.close();
  }
}

describe('axe-core on every screen', () => {
  it('finds nothing serious on the example app but its own wallpaper button colours', async () => {
    // Passes because problems drops the pairs in DOCUMENT_PAIRS; any other colour pair on that
    // button would be in the report.
    const report = await withPhone((phone) => auditScreens(phone, example.url, EXAMPLE));
    expect(report).toEqual({});
  });

  it('finds nothing serious on a dark-themed app, search included', async () => {
    const app = appOf('dark', true);
    const report = await withPhone((phone) => auditScreens(phone, dark.url, app));
    expect(report).toEqual({});
  });

  it('finds nothing serious on the light search screens', async () => {
    // The fixture is read here just for the dashboard's title. This run audits a single state, the
    // dashboard with search results open.
    const document = fixtureDocument('search');
    const report = await withPhone(async (phone) => {
      const { page } = phone;
      const found: Record<string, string[]> = {};
      await page.goto(search.url);
      await heading(page, document.settings.dashboard!.title).waitFor();
      await page.getByRole('button', { name: 'Search', exact: true }).click();
      await page.getByRole('search').getByRole('textbox', { name: 'Search' }).fill('gallery');
      await page.locator('[data-part=search-results]').getByRole('listitem').first().waitFor();
      await settle(page);
      const problemsFound = await problems(page);
      if (problemsFound.length > 0) found['search with results'] = problemsFound;
      return found;
    });
    expect(report).toEqual({});
  });

  it('names the open drawer after the app and marks one main landmark, on the top page', async () => {
    await withPhone(async ({ page }) => {
      const mainOnTop = async () => {
        // Role queries count what is exposed to assistive technology, so a covered page that still
        // exposed its main landmark would make this 2. The second count makes sure the top page
        // has one of its own.
        expect(await page.getByRole('main').count()).toBe(1);
        expect(await topPage(page).locator('main').count()).toBe(1);
      };
      await page.goto(example.url);
      await heading(page, EXAMPLE.home).waitFor();
      await mainOnTop();
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await page.getByRole('dialog', { name: 'Quorvel Images' }).waitFor();
      await page.keyboard.press('Escape');
      await pushNamed(page, '/about');
      await heading(page, 'About').waitFor();
      await mainOnTop();
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: EXAMPLE.gallery.title, exact: true }).click();
      await heading(page, EXAMPLE.gallery.title).waitFor();
      await mainOnTop();
      await page.getByRole('button', { name: EXAMPLE.gallery.firstPicture, exact: true }).click();
      await page
        .getByRole('heading', { name: EXAMPLE.gallery.firstPicture, exact: true })
        .waitFor();
      await mainOnTop();
    });
  });
});

/** The RGBA pixels of a screenshot. */
async function pixels(png: Buffer) {
  // Raw output is one byte per channel, pixel after pixel and row after row, without padding;
  // expectFocusRing relies on that to compute an offset.
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, channels: info.channels };
}

/**
 * Tabs to `control` and compares it with and without focus: the pixels differ, and its
 * edge (just inside, where the ring is drawn) shows the ring colour.
 */
async function expectFocusRing(page: Page, control: Locator, name: string, ring: number[]) {
  await settle(page);
  // Measured once, after the screen has settled, and used for both pictures, so they show the same
  // area and differ only if the control's look does.
  const box = (await control.boundingBox())!;
  const clip = { x: box.x, y: box.y, width: box.width, height: box.height };
  const before = await page.screenshot({ clip });
  await tabTo(page, control);
  await settle(page);
  const after = await page.screenshot({ clip });
  await screenshot(page, `focus-ring-${name}`);
  expect(after.equals(before)).toBe(false);
  // For a control of 180 by 200 CSS pixels the picture is 360 by 400. Row 200 is halfway down and
  // column 2 is one CSS pixel in, so with 4 channels the offset is (200 * 360 + 2) * 4 = 288008.
  const image = await pixels(after);
  // One CSS pixel in from the left edge, halfway down (the phone draws two pixels per CSS pixel).
  const at = (Math.round(box.height) * image.width + 2) * image.channels;
  const edge = [...image.data.subarray(at, at + 3)];
  // Each of red, green and blue may be off by up to 15, which allows for blending at the edge.
  // Alpha is not compared.
  for (const [i, value] of edge.entries()) expect(Math.abs(value - ring[i]!)).toBeLessThan(16);
}

describe('the keyboard focus ring', () => {
  it.each([
    ['dashboard card', () => EXAMPLE.gallery.title, false],
    ['gallery tile', () => EXAMPLE.gallery.firstPicture, true],
  ] as const)('shows on a %s in the theme colour', async (name, label, inGallery) => {
    await withPhone(async ({ page }) => {
      await page.goto(example.url);
      await heading(page, EXAMPLE.home).waitFor();
      if (inGallery) {
        await page.getByRole('button', { name: EXAMPLE.gallery.title, exact: true }).click();
        await heading(page, EXAMPLE.gallery.title).waitFor();
      }
      // Limited to the top page, because the dashboard stays mounted beneath the gallery.
      const control = topPage(page).getByRole('button', { name: label(), exact: true });
      await control.waitFor();
      // The example's text colour, black, stands out most on its light background.
      await expectFocusRing(page, control, name.replace(' ', '-'), [0, 0, 0]);
    });
  });
});
