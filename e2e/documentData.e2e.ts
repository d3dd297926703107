// An app whose entry holds only what its dashboard draws: the rest of the document and the
// long picture list are data files, fetched when a screen needs them.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ConfigDocument } from '../src/config/schema';
import { builtApp, launchPhone, serve, type Server } from './support/app';
import { writeConfig } from '../scripts/harness/builds';
import { baseDocument } from '../scripts/harness/fixtures';
import { stackNames } from './support/navigator';
import { openDrawer } from './support/overlays';

const CARD = 'Minimal Gallery';
// More than the lists fetched once the first screen is idle: this one waits for its gallery.
const PICTURES = 300;
// Reached only from the drawer and the search: their settings are in the rest.
const LATER = ['Lantern Gallery', 'Orchard Gallery'];
const LATER_ROUTE = '/photogallery_1700000100_0a0b0c0d0e';

/**
 * Builds the test's document from the base one: a long picture list for the dashboard's gallery,
 * and two small galleries that the drawer lists.
 */
function splitDocument(): ConfigDocument {
  const doc = baseDocument();
  doc.title = 'Split';
  doc.package.packageName = 'com.quorvel.split';
  const dashboard = doc.settings.dashboard;
  const gallery = doc.settings.gallery;
  // Narrows both settings to the kinds used below, and stops the run at once if the base document
  // no longer has them.
  if (dashboard?.kind !== 'dashboard' || gallery?.kind !== 'gallery') throw new Error('base');
  dashboard.actions = [{ kind: 'about' }, { kind: 'search' }];
  // The long list repeats these two in turn, with new names: index 0 is a copy of a called
  // "Picture 1", index 299 a copy of b called "Picture 300". The base gallery therefore needs at
  // least two pictures.
  const [a, b] = gallery.pictureSource.pictures;
  gallery.pictureSource.pictures = Array.from({ length: PICTURES }, (_, i) => ({
    ...(i % 2 === 0 ? a! : b!),
    name: `Picture ${String(i + 1)}`,
    fileName: `picture${String(i + 1)}.jpg`,
  }));
  // The later galleries go in just before the about activity, in the order of LATER. If about is
  // at 2, they land at 2 and 3 and about moves to 4. The document has to contain an about
  // activity, as findIndex would otherwise give -1.
  const about = doc.activities.findIndex((activity) => activity.settings === 'about');
  LATER.forEach((title, i) => {
    const name = `later${String(i)}`;
    // A deep copy, so the galleries share no nested objects with the first. The copied list of 300
    // pictures is replaced with a single one, and each copy gets a route of its own.
    doc.settings[name] = {
      ...structuredClone(gallery),
      route: i === 0 ? LATER_ROUTE : `/photogallery_1700000101_0a0b0c0d0${String(i)}`,
      title,
      keywords: [title.toLowerCase()],
      pictureSource: { kind: 'assets', pictures: [a!] },
    };
    doc.activities.splice(about + i, 0, { settings: name, items: {} });
    doc.drawer.entries.push({ kind: 'entry', settings: name, flagA: true, flagB: false });
  });
  return doc;
}

let server: Server;

beforeAll(async () => {
  const outDir = await builtApp('document-data', {
    config: writeConfig('document-data', splitDocument()),
  });
  server = await serve(outDir);
});

afterAll(async () => {
  await server?.close();
});

/**
 * The pattern has no end anchor, so a query string after the file name does not matter.
 */
const dataFile = (request: Request) => /\/assets\/data\/[^/]+\.json/.test(request.url());
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });
const tiles = (page: Page) => page.getByTestId('galleryPhotosGridView').getByRole('button');

/** A phone whose app keeps its own files and nothing else, as one offline would. */
async function startPhone(
  options: { offline?: boolean; before?: (context: BrowserContext) => Promise<unknown> } = {},
) {
  const phone = await launchPhone();
  // Runs before the first navigation, so routes set here also apply to what the app fetches while
  // starting.
  await options.before?.(phone.context);
  const fetched: string[] = [];
  // Attached before the page loads, so fetches made in idle time after the first screen are
  // counted too.
  phone.page.on('request', (request) => {
    if (dataFile(request)) fetched.push(new URL(request.url()).pathname);
  });
  // The test server stands for the files that come with the app, so it stays reachable while
  // requests to other addresses fail.
  if (options.offline === true) {
    await phone.context.route(
      (url) => !url.href.startsWith(server.url),
      (route) => route.abort('internetdisconnected'),
    );
  }
  await phone.page.goto(server.url);
  await heading(phone.page, 'Minimal').waitFor();
  return { ...phone, fetched };
}

describe('a document kept in data files', () => {
  it('draws the dashboard from the entry, then opens the gallery, the drawer and the search', async () => {
    const { browser, page, fetched } = await startPhone();
    try {
      await page.getByRole('button', { name: CARD, exact: true }).click();
      await heading(page, CARD).waitFor();
      await tiles(page).first().waitFor();
      expect(await tiles(page).first().getAttribute('aria-label')).toBe('Picture 1');
      // The card's picture list is a data file of its own, fetched once: on idle after the
      // first screen or when its gallery opens, whichever comes first.
      expect(fetched.filter((path) => path.includes('pictures-'))).toHaveLength(1);
      await page.getByRole('button', { name: 'Back' }).click();
      await heading(page, 'Minimal').waitFor();

      const drawer = await openDrawer(page);
      for (const title of LATER) {
        await drawer.getByRole('button', { name: title, exact: true }).waitFor();
      }
      // The later titles are drawn only from the rest of the document, so by now it has arrived,
      // and a single request must have brought it.
      expect(fetched.filter((path) => path.includes('/document-'))).toHaveLength(1);
      await drawer.getByRole('button', { name: LATER[0], exact: true }).click();
      await heading(page, LATER[0]!).waitFor();
      // The dashboard is still below on the stack, so only the last name is compared.
      expect((await stackNames(page)).at(-1)).toBe(LATER_ROUTE);
      await page.getByRole('button', { name: 'Back' }).click();

      await page.getByRole('button', { name: 'Search', exact: true }).click();
      // Only the second later gallery has this word in its title and keywords, so the result list
      // must come down to exactly one item.
      await page.getByRole('search').getByRole('textbox', { name: 'Search' }).fill('orchard');
      const result = page.locator('[data-part=search-results]').getByRole('listitem');
      await expect
        .poll(() => result.allTextContents())
        .toEqual([expect.stringContaining(LATER[1]!)]);
    } finally {
      await browser.close();
    }
  });

  it('opens them offline: the data files come with the app', async () => {
    const { browser, page } = await startPhone({ offline: true });
    try {
      await page.getByRole('button', { name: CARD, exact: true }).click();
      await tiles(page).first().waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      const drawer = await openDrawer(page);
      await drawer.getByRole('button', { name: LATER[1], exact: true }).click();
      await heading(page, LATER[1]!).waitFor();
    } finally {
      await browser.close();
    }
  });

  it('shows the page failure view when a list does not arrive, and the next opening gets it', async () => {
    // The route handler reads this at each request, so setting it to false opens the way without
    // removing the route.
    let blocked = true;
    // From the start: the idle fetch after the first screen must fail as well.
    const { browser, page } = await startPhone({
      before: (context) =>
        context.route(/\/assets\/data\/pictures-[^/]*\.json(\?.*)?$/, (route) =>
          blocked ? route.abort('internetdisconnected') : route.continue(),
        ),
    });
    try {
      await page.getByRole('button', { name: CARD, exact: true }).click();
      await page.getByRole('heading', { level: 1, name: 'Something went wrong' }).waitFor();
      await page.getByRole('button', { name: 'Back' }).click();
      await heading(page, 'Minimal').waitFor();

      // Changed only after the failed page has been left. The second opening must fetch the list
      // again; a remembered failure would show the same failure view.
      blocked = false;
      await page.getByRole('button', { name: CARD, exact: true }).click();
      await tiles(page).first().waitFor();
      expect(await tiles(page).count()).toBeGreaterThan(0);
    } finally {
      await browser.close();
    }
  });
});
