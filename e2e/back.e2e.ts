/*
 * Drives a served build in a phone browser and checks that the browser's back closes an open layer
 * first and only afterwards moves through the pages. Each suite starts one server and one phone
 * before its test, and the test compares what is drawn with the navigator's stack from stackNames,
 * so a layer that closed by popping a page as well would be noticed. Both tests finish with one
 * more back to about:blank, which shows that the layer left no surplus history entry behind, and
 * with an empty list of page errors.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtApp,
  exampleApp,
  fixtureDocument,
  launchPhone,
  serve,
  type Phone,
  type Server,
} from './support/app';
import type { FixtureName } from '../scripts/harness/fixtures';
import { stackNames } from './support/navigator';

const DASHBOARD = '/dashboard_1619426716_afe10502d3';
const QUOTES_GALLERY = '/photogallery_1619427199_6befd561f4';

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { level: 1, name, exact: true });

/** Back from the first page with nothing open leaves the app for the page before it. */
async function expectLeavesOnBack(page: Page) {
  await page.goBack();
  // A history entry left over from a closed layer would keep the URL on the server's address, and
  // this poll would time out.
  await expect.poll(() => page.url()).toBe('about:blank');
}

describe("back over the preview's test interstitial", () => {
  let server: Server;
  let phone: Phone;

  beforeAll(async () => {
    server = await serve(await exampleApp());
    phone = await launchPhone({ ads: true });
    // Registered before the first navigation, so that requests to the builder get an empty JSON
    // object from the start.
    await phone.context.route('https://builder.example.com/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
    );
  });

  afterAll(async () => {
    // When beforeAll throws early these are still undefined; the optional calls keep the teardown
    // from adding a second error.
    await phone?.close();
    await server?.close();
  });

  it('closes the ad, which reports "closed" and lets the held activity open', async () => {
    const { page, consoleLines, pageErrors } = phone;
    const lines = (prefix: string) => consoleLines.filter((line) => line.startsWith(prefix));
    await page.goto(server.url);
    await heading(page, 'Dashboard').waitFor();
    // The tap below is expected to bring up the ad, so the test first waits until exactly one has
    // loaded.
    await expect
      .poll(() => lines('Admob Interstitial Ad: loaded').length, { timeout: 10_000 })
      .toBe(1);
    await page.getByRole('button', { name: 'Quorvel Quotes', exact: true }).click();
    const ad = page.getByRole('dialog', { name: 'Test Ad' });
    await ad.waitFor();
    await expect.poll(() => lines('Admob Interstitial Ad: opened').length).toBe(1);

    await page.goBack();
    await expect.poll(() => ad.count()).toBe(0);
    // The dialog count would also be zero on about:blank, so the URL has to show that the app is
    // still there.
    expect(page.url()).not.toBe('about:blank');
    await heading(page, 'Quorvel Quotes').waitFor();
    // Comparing the whole list also fails when the ad reports its closing twice.
    expect(lines('Admob Interstitial Ad: closed')).toEqual([
      'Admob Interstitial Ad: closed -->  null',
    ]);
    expect(await stackNames(page)).toEqual([DASHBOARD, QUOTES_GALLERY]);

    await page.goBack();
    await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    await expectLeavesOnBack(page);
    expect(pageErrors).toEqual([]);
  });
});

type Case = [
  what: string,
  fixture: FixtureName,
  open: (page: Page) => Promise<void>,
  shown: 'search' | 'menu',
];

describe.each<Case>([
  [
    'the search bar on the dashboard',
    'search',
    (page) => page.getByRole('button', { name: 'Search', exact: true }).click(),
    'search',
  ],
  [
    'the overflow menu on the first page',
    'frame-buttons',
    (page) => page.getByRole('button', { name: 'Show menu' }).click(),
    'menu',
  ],
])("the browser's back with %s open", (_what, fixture, open, shown) => {
  let server: Server;
  let phone: Phone;
  // Read while the tests are being collected, before beforeAll runs. Its initialRoute is the one
  // name expected on the stack before and after the layer closes.
  const document = fixtureDocument(fixture) as { initialRoute: string };

  beforeAll(async () => {
    const outDir = await builtApp(fixture, { fixture });
    server = await serve(outDir);
    phone = await launchPhone();
  });

  afterAll(async () => {
    await phone?.close();
    await server?.close();
  });

  it('closes it and stays on the page; the next back leaves the app', async () => {
    const { page, pageErrors } = phone;
    await page.goto(server.url);
    await expect.poll(() => stackNames(page)).toEqual([document.initialRoute]);
    await open(page);
    // Going back before the layer is up would leave the app instead of closing it.
    await page.getByRole(shown).waitFor();

    await page.goBack();
    await expect.poll(() => page.getByRole(shown).count()).toBe(0);
    expect(page.url()).not.toBe('about:blank');
    expect(await stackNames(page)).toEqual([document.initialRoute]);

    await expectLeavesOnBack(page);
    expect(pageErrors).toEqual([]);
  });
});
