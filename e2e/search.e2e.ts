/*
 * Drives the search bar of a built fixture app in a browser, on the dashboard and inside a
 * gallery, through opening, typing, clearing, closing and going back. One server and one phone
 * serve all the tests, so each begins with `start`, which loads the app again and returns the page
 * on the wanted screen. From there `openSearch` waits for the field's focus before a test types,
 * and results are read as the texts of the rows. Where navigation matters, the names on the
 * navigator's stack are compared from the bottom up.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtApp,
  fixtureDocument,
  launchPhone,
  screenshot,
  serve,
  type Phone,
  type Server,
} from './support/app';
import { stackNames } from './support/navigator';

/**
 * Names both the fixture document and the app built from it, so expected titles and routes come
 * from the document under test.
 */
const FIXTURE = 'search';

/**
 * Describes just the parts of the fixture that these tests read.
 */
interface FixtureDocument {
  initialRoute: string;
  settings: Record<string, { route: string; title: string }>;
}

const fixture: FixtureDocument = fixtureDocument(FIXTURE);
/**
 * The `!` means a name missing from the fixture stops the test with a TypeError instead of
 * comparing with undefined.
 */
const route = (name: string) => fixture.settings[name]!.route;
const title = (name: string) => fixture.settings[name]!.title;
const HOME = fixture.initialRoute;
/**
 * The order counts: the result rows are compared with this list by toEqual.
 */
const GALLERIES = [title('gallery'), title('secondGallery')];
const FIRST_PICTURE = 'RIWNTOIENOTIWNEOIN';

let server: Server;
/**
 * Shared by the tests in this file, which therefore have to run one after another.
 */
let phone: Phone;

beforeAll(async () => {
  const outDir = await builtApp(FIXTURE, { fixture: FIXTURE });
  server = await serve(outDir);
  phone = await launchPhone();
});

afterAll(async () => {
  // Optional, because a failed build or launch in beforeAll leaves these unset, and an error here
  // would hide the first one.
  await phone?.close();
  await server?.close();
});

/** The open search bar: hidden bars are out of the accessibility tree. */
const searchBar = (page: Page) => page.getByRole('search');
const field = (page: Page) => searchBar(page).getByRole('textbox', { name: 'Search' });
/**
 * Looked up in the results' own part of the page, so list items elsewhere don't count.
 */
const resultRows = (page: Page) => page.locator('[data-part=search-results]').getByRole('listitem');
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

async function expectClosed(page: Page) {
  // Polled because the bar leaves with a transition. The rows are then counted once, without
  // waiting: they must be gone by the time the bar is.
  await expect.poll(() => searchBar(page).count()).toBe(0);
  expect(await resultRows(page).count()).toBe(0);
}

async function openSearch(page: Page) {
  // Expects a closed bar. An open one has a trailing button that is also named "Search", and
  // clicking that closes it.
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect
    .poll(() => field(page).evaluate((input) => input === document.activeElement))
    .toBe(true);
}

const rowTitles = (page: Page) => resultRows(page).allTextContents();

/** Fresh app on its home screen, or on the first gallery opened from its card. */
async function start(where: 'home' | 'gallery'): Promise<Page> {
  const { page } = phone;
  await page.goto(server.url);
  await heading(page, title('dashboard')).waitFor();
  if (where === 'gallery') {
    await page.getByRole('button', { name: title('gallery'), exact: true }).click();
    await heading(page, title('gallery')).waitFor();
    // Fixes the starting stack, so later checks can tell exactly what a tap or a step back has
    // changed.
    expect(await stackNames(page)).toEqual([HOME, route('gallery')]);
  }
  return page;
}

async function box(locator: Locator) {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that isn't visible; throwing here saves callers the null
  // check and names the cause.
  if (found === null) throw new Error('Not on screen');
  return found;
}

describe.each([
  ['a gallery frame', 'gallery'],
  ['the dashboard header', 'home'],
] as const)('search in %s', (_name, where) => {
  it('opens on "Search" with the field focused, over the whole toolbar', async () => {
    const page = await start(where);
    await expectClosed(page);
    await openSearch(page);
    const bar = await box(searchBar(page));
    expect(bar.x).toBe(0);
    expect(bar.y).toBe(0);
    expect(bar.width).toBe(page.viewportSize()!.width);
    expect(bar.height).toBeCloseTo(56, 0);
    // The reveal is done once the panel covers the toolbar's left end too.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The point lies at half the height of the 56 px bar, near its left end.
          // elementFromPoint leaves out what clip-path cuts away, so the toolbar below answers
          // until the reveal has reached this point.
          const at = document.elementFromPoint(30, 28);
          return at?.closest('[role=search]') !== null;
        }),
      )
      .toBe(true);
    // The reveal: 400 ms on the ease curve.
    const reveal = await searchBar(page).evaluate((panel) => {
      const style = getComputedStyle(panel);
      // Takes the first entry of a comma-separated list. The lookahead skips commas inside
      // brackets, so "cubic-bezier(0.25, 0.1, 0.25, 1), ease" gives the whole curve and not
      // "cubic-bezier(0.25".
      const first = (list: string) => list.split(/,(?![^(]*\))/)[0]!.trim();
      return [style.transitionProperty, style.transitionDuration, style.transitionTimingFunction]
        .map(first)
        .join(' ');
    });
    // Computed styles give durations in seconds, so 400 ms reads as 0.4s.
    expect(reveal).toBe('clip-path 0.4s cubic-bezier(0.25, 0.1, 0.25, 1)');
    await screenshot(page, `search-open-${where}`);
  });

  it('lists both galleries for "gallery" and opens the one tapped, through the services', async () => {
    const page = await start(where);
    await openSearch(page);
    // Three letters are enough to find both galleries; the rest of the word is typed with the rows
    // already showing.
    await field(page).pressSequentially('gal');
    await expect.poll(() => rowTitles(page)).toEqual(GALLERIES);
    // Typing goes on while results show: the field stays reachable above them.
    await field(page).pressSequentially('lery');
    expect(await field(page).inputValue()).toBe('gallery');
    await expect.poll(() => rowTitles(page)).toEqual(GALLERIES);
    const bar = await box(searchBar(page));
    const first = await box(resultRows(page).first());
    // The first row must start at or below the bar's lower edge, or it would cover the field.
    expect(first.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(first.height).toBeCloseTo(where === 'home' ? 48 : 56, 0);
    await screenshot(page, `search-results-${where}`);

    await resultRows(page)
      .filter({ hasText: title('secondGallery') })
      .click();
    await heading(page, title('secondGallery')).waitFor();
    // The opened gallery goes on top of the screen the search began on, and the search leaves no
    // entry of its own between them.
    const below = where === 'home' ? [HOME] : [HOME, route('gallery')];
    expect(await stackNames(page)).toEqual([...below, route('secondGallery')]);
  });

  it('says "No matches found", and clearing the text brings the content back at once', async () => {
    const page = await start(where);
    // A card of the dashboard's grid, or a tile of the gallery's.
    const content = page
      .locator(where === 'home' ? '[data-part=dashboard-content]' : '.app-page')
      .getByRole('button', { name: where === 'home' ? title('gallery') : FIRST_PICTURE })
      .first();
    // The content is seen once before searching. Otherwise its absence during the results could
    // just mean that it never loaded.
    await content.waitFor();
    await openSearch(page);
    await field(page).fill('zzzz');
    await page.getByText('No matches found', { exact: true }).waitFor();
    expect(await resultRows(page).count()).toBe(0);
    await screenshot(page, `search-no-matches-${where}`);

    // fill replaces the whole text, so "zzzz" goes straight to "photo" without an empty field
    // between.
    await field(page).fill('photo');
    await expect.poll(() => rowTitles(page)).toEqual(GALLERIES);
    expect(await content.count()).toBe(0);
    // Emptied in one input event, as the keyboard does: the rows are gone as it returns,
    // before the page runs anything else.
    const rowsLeft = await field(page).evaluate((input: HTMLInputElement) => {
      // React puts its own value property on the input to notice changes. The prototype's setter
      // goes round it, so React sees a new value when the event arrives and calls its change
      // handler; a plain assignment would be taken as no change.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, '');
      input.dispatchEvent(new Event('input', { bubbles: true }));
      // Counted in the same task as the event, so an update put off to a later task would leave
      // rows here.
      return document.querySelectorAll('[data-part=search-results] [role=listitem]').length;
    });
    expect(rowsLeft).toBe(0);
    // No "No matches found" on the way back, not even while the results fade out.
    expect(await page.getByText('No matches found').count()).toBe(0);
    expect(await resultRows(page).count()).toBe(0);
    // The content is back while the bar stays open: clearing the text doesn't close the search.
    expect(await content.count()).toBe(1);
    expect(await searchBar(page).count()).toBe(1);
  });

  it('shows the results of the last text of keys that come faster than the page answers', async () => {
    const page = await start(where);
    await openSearch(page);
    // Each text in an input event of its own, all in one task, as keys queued behind a busy
    // page come: "zzzz" finds nothing and "photo" both galleries.
    await field(page).evaluate((input: HTMLInputElement) => {
      // Kept on window so that the later evaluate call can read it.
      const seen = window as unknown as { noMatchesShown: boolean };
      seen.noMatchesShown = false;
      // The observer's callback runs as a microtask after changes to the page, so it catches the
      // message even if it is there too briefly for a poll from the test to see.
      new MutationObserver(() => {
        if (document.body.textContent?.includes('No matches found')) seen.noMatchesShown = true;
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
      const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      // The text goes from "zzzz" to "p" without being empty. A page that answered each text in
      // turn would show the message at "zzzz".
      for (const text of ['z', 'zz', 'zzz', 'zzzz', 'p', 'ph', 'pho', 'phot', 'photo']) {
        setValue.call(input, text);
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
    });
    await expect.poll(() => rowTitles(page)).toEqual(GALLERIES);
    // An earlier text's answer was never drawn on the way.
    expect(
      await page.evaluate(() => (window as unknown as { noMatchesShown: boolean }).noMatchesShown),
    ).toBe(false);
    expect(await field(page).inputValue()).toBe('photo');
  });

  it.each([
    ['the leading icon', 'Close search'],
    ['the trailing icon', 'Search'],
  ])('closes on %s, empties the field and returns to the content', async (_icon, name) => {
    const page = await start(where);
    await openSearch(page);
    await field(page).fill('gallery');
    await expect.poll(() => rowTitles(page)).toEqual(GALLERIES);
    // Looked up inside the bar with an exact name, so "Search" doesn't also match "Close search".
    await searchBar(page).getByRole('button', { name, exact: true }).click();
    await expectClosed(page);
    expect(await page.getByText('No matches found').count()).toBe(0);

    // A closed bar is out of the accessibility tree, so it is opened again to read what the field
    // holds.
    await openSearch(page);
    expect(await field(page).inputValue()).toBe('');
    expect(await resultRows(page).count()).toBe(0);
  });
});

describe('back with search', () => {
  it('closes an open bar on a gallery and stays; with the bar closed, it leaves', async () => {
    const page = await start('gallery');
    await openSearch(page);
    await field(page).fill('gallery');
    await expect.poll(() => rowTitles(page)).toEqual(GALLERIES);

    // The first step back is used up by the open bar, so the stack must stay as it was.
    await page.goBack();
    await expectClosed(page);
    expect(await stackNames(page)).toEqual([HOME, route('gallery')]);
    await heading(page, title('gallery')).waitFor();
    await openSearch(page);
    expect(await field(page).inputValue()).toBe('');

    await page.getByRole('button', { name: 'Close search' }).click();
    await expectClosed(page);
    // The bar was closed by its icon, so a single step back has to leave the gallery. An entry
    // left in the history by the search would use up that step.
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([HOME]);
    await heading(page, title('dashboard')).waitFor();
  });

  it('does the same on a dashboard opened over the home screen', async () => {
    const page = await start('home');
    await page.getByRole('button', { name: 'Open navigation menu' }).click();
    await page
      .getByRole('presentation')
      .getByRole('button', { name: title('dashboard'), exact: true })
      .click();
    // The same route twice means a second dashboard lies over the first. They look alike, so the
    // stack is what tells them apart.
    await expect.poll(() => stackNames(page)).toEqual([HOME, HOME]);
    await openSearch(page);
    await field(page).fill('photo');
    await expect.poll(() => rowTitles(page)).toEqual(GALLERIES);

    await page.goBack();
    await expectClosed(page);
    expect(await stackNames(page)).toEqual([HOME, HOME]);
    // With the bar already closed, this step removes the upper dashboard and leaves the home
    // screen.
    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([HOME]);
  });
});
