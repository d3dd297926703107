/*
 * Tests the interstitial and banner ads of the example app, and an app that has no ad placements.
 * openWithAds puts a fake backend and a movable clock under the app before it loads, so the tests
 * can read the requests it sends and jump over the waiting times. What the ads did is read from
 * three places: the page, the recorded requests and the console lines. The banner tests launch
 * their phones directly, since they need neither the clock nor the recorded requests.
 */
import { createHmac } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtApp,
  exampleApp,
  launchPhone,
  screenshot,
  serve,
  waitForDeferredCode,
  type Server,
} from './support/app';
import { stackNames } from './support/navigator';

const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as {
  builderService: { appId: string; reportKey: string };
};
/**
 * The app id and key that the example app reports with; expectedSignature needs the same two to
 * arrive at the same result.
 */
const { appId, reportKey } = example.builderService;

const DASHBOARD = '/dashboard_1619426716_afe10502d3';
const QUOTES_GALLERY = '/photogallery_1619427199_6befd561f4';
const BACKEND = 'https://builder.example.com/**';

let server: Server;

beforeAll(async () => {
  server = await serve(await exampleApp());
});

afterAll(async () => {
  await server.close();
});

type Backend = (route: Route) => Promise<void>;
/**
 * The default backend: a valid JSON answer that carries no data.
 */
const answerEmpty: Backend = (route) =>
  route.fulfill({ status: 200, contentType: 'application/json', body: '{}' });

/** The example app with its backend answered by `backend`, on a clock the test can move. */
async function openWithAds(backend: Backend = answerEmpty) {
  const phone = await launchPhone({ ads: true });
  const requests: URL[] = [];
  // Routed before the page loads, or the ping sent at start would be missed. The address is
  // recorded before the backend answers, so requests that then fail are counted too.
  await phone.context.route(BACKEND, (route) => {
    requests.push(new URL(route.request().url()));
    return backend(route);
  });
  // Installed before goto so that the app's timers are set on this clock; fastForward could not
  // move timers set on the real one.
  await phone.page.clock.install();
  await phone.page.goto(server.url);
  await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  // Filters anew on each call, so a test that polls it sees lines logged later.
  const lines = (prefix: string) => phone.consoleLines.filter((line) => line.startsWith(prefix));
  /** Waits until the interstitial's `count`-th ad has loaded. */
  const adsLoaded = (count: number) =>
    expect
      .poll(() => lines('Admob Interstitial Ad: loaded').length, { timeout: 10_000 })
      .toBe(count);
  // The caller owns the browser from here on and closes it in its finally block.
  return { ...phone, requests, lines, adsLoaded };
}

const adDialog = (page: Page) => page.getByRole('dialog', { name: 'Test Ad' });
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/**
 * Expects the dashboard directly beneath the current page; from deeper in the stack the wait for
 * its heading would fail.
 */
async function goBack(page: Page) {
  await page.getByRole('button', { name: 'Back' }).click();
  await heading(page, 'Dashboard').waitFor();
}

/**
 * Signs app id, time, network and ad kind joined by colons, so the last two must equal the
 * report's n and e. SHA-1 gives 20 bytes, or 160 bits; at 6 bits a character that makes the 27
 * characters checked in the test. Lowercasing comes last, after the encoding.
 */
function expectedSignature(t: string): string {
  return createHmac('sha1', reportKey)
    .update(`${appId}:${t}:admob:i`)
    .digest('base64url')
    .replace(/=/g, '')
    .toLowerCase();
}

describe('interstitial ads', () => {
  it('holds the opening until the ad is closed, once per interval, and reports each ad', async () => {
    const { browser, page, requests, lines, adsLoaded, pageErrors } = await openWithAds();
    try {
      const pings = requests.filter((url) => url.pathname === '/v3/ping/');
      // Not polled: the first ping must be out by the time the dashboard shows.
      expect(pings).toHaveLength(1);
      // The order of the parameters is checked apart from their values, because toMatchObject
      // ignores order and extra keys.
      expect([...pings[0]!.searchParams.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
      expect(Object.fromEntries(pings[0]!.searchParams)).toMatchObject({
        _v: '3',
        a: appId,
        l: '1',
        f: '0',
      });
      expect(pings[0]!.searchParams.get('_cb')).toMatch(/^\d{13}$/);
      // 120000 ms is two minutes, the same span that the test jumps over further down.
      expect(lines('setInterstitialInterval ')).toEqual(['setInterstitialInterval 120000']);

      // An ad has to be ready before the tap, as one that is still loading could not hold the
      // opening.
      await adsLoaded(1);
      await card(page, 'Quorvel Quotes').click();
      await adDialog(page).waitFor();
      // Opaque once faded in: the ad hides the app entirely.
      await expect
        .poll(() =>
          adDialog(page).evaluate((paper) => getComputedStyle(paper.parentElement!).opacity),
        )
        .toBe('1');
      await screenshot(page, 'ads-interstitial');
      const box = (await adDialog(page).boundingBox())!;
      expect(box).toMatchObject({ x: 0, y: 0, width: 412, height: 915 });
      // The gallery is not on the stack yet: the tap is held while the ad is up.
      expect(await stackNames(page)).toEqual([DASHBOARD]);

      const events = () => requests.filter((url) => url.pathname === '/v3/event/');
      // Polled, since the report may leave a moment after the ad appears.
      await expect.poll(() => events().length).toBe(1);
      const report = events()[0]!.searchParams;
      expect([...report.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
      expect(Object.fromEntries(report)).toMatchObject({ _v: '3', a: appId, n: 'admob', e: 'i' });
      const t = report.get('t')!;
      expect(t).toMatch(/^\d{13}$/);
      // Signed again with the time taken from the request itself, so the test need not know what
      // the app's clock said.
      expect(report.get('_s')).toBe(expectedSignature(t));
      expect(report.get('_s')).toHaveLength(27);

      await page.getByRole('button', { name: 'Close ad' }).click();
      await heading(page, 'Quorvel Quotes').waitFor();
      await expect.poll(() => adDialog(page).count()).toBe(0);
      // Closing the ad lets the held opening go through, and it adds the gallery once.
      expect(await stackNames(page)).toEqual([DASHBOARD, QUOTES_GALLERY]);
      await goBack(page);

      // Within the interval: no ad, even though the next one has loaded.
      await adsLoaded(2);
      await card(page, 'Quorvel').click();
      await heading(page, 'Quorvel').waitFor();
      // Counted after the new page's heading is there, when an ad in front of it would already
      // have shown.
      expect(await adDialog(page).count()).toBe(0);
      await goBack(page);

      // Two minutes on top of the time already passed, so the interval is over for certain.
      await page.clock.fastForward('02:00');
      // An ad is due now, yet About opens straight away, without one.
      await page.getByRole('button', { name: 'About' }).first().click();
      await heading(page, 'About').waitFor();
      expect(await adDialog(page).count()).toBe(0);
      await goBack(page);
      // Opening About did not use up the ad that was due; the next card gets it.
      await card(page, 'Our APPS').click();
      await adDialog(page).waitFor();
      await page.getByRole('button', { name: 'Close ad' }).click();
      await heading(page, 'Our APPS').waitFor();
      await expect.poll(() => events().length).toBe(2);

      expect(lines('Admob Interstitial Ad: opened')).toEqual([
        'Admob Interstitial Ad: opened -->  null',
        'Admob Interstitial Ad: opened -->  null',
      ]);
      // Still a single line after two ads: the interval is set at start and not again with each
      // ad.
      expect(lines('setInterstitialInterval ')).toHaveLength(1);
      expect(pageErrors).toEqual([]);
    } finally {
      await browser.close();
    }
  });

  it('never shows an ad in front of "Rate this APP"', async () => {
    const { browser, page, adsLoaded, lines } = await openWithAds();
    try {
      await adsLoaded(1);
      await card(page, 'Rate this APP').click();
      await heading(page, 'Rate this APP').waitFor();
      // An ad is loaded and none has been shown yet, so neither a missing ad nor the interval can
      // explain its absence here.
      expect(await adDialog(page).count()).toBe(0);
      expect(lines('Admob Interstitial Ad: opened')).toEqual([]);
      // The ad is still there for the next activity that takes one.
      await goBack(page);
      await card(page, 'Quorvel').click();
      await adDialog(page).waitFor();
    } finally {
      await browser.close();
    }
  });

  // Three ways to fail: an error status with a body that is not JSON, no connection at all, and a
  // success status with nothing to parse.
  it.each<[string, Backend]>([
    [
      'answers 500 with an HTML page',
      (route) =>
        route.fulfill({ status: 500, contentType: 'text/html', body: '<h1>Server error</h1>' }),
    ],
    ['is unreachable', (route) => route.abort('connectionrefused')],
    ['answers an empty body', (route) => route.fulfill({ status: 200, body: '' })],
  ])('keeps the app working when the backend %s', async (_case, backend) => {
    const { browser, page, requests, adsLoaded, pageErrors } = await openWithAds(backend);
    try {
      await adsLoaded(1);
      await card(page, 'Quorvel Quotes').click();
      await adDialog(page).waitFor();
      // The report is attempted although the ping before it failed, and the ad itself opens and
      // closes as usual.
      await expect
        .poll(() => requests.filter((url) => url.pathname === '/v3/event/').length)
        .toBe(1);
      await page.getByRole('button', { name: 'Close ad' }).click();
      await heading(page, 'Quorvel Quotes').waitFor();
      await goBack(page);
      await page.getByRole('button', { name: 'About' }).first().click();
      await heading(page, 'About').waitFor();
      expect(pageErrors).toEqual([]);
      // The failed first ping still armed the next one, half an hour later.
      const pings = () => requests.filter((url) => url.pathname === '/v3/ping/').length;
      // Still one before the jump, so the failed ping was not repeated at once. fastForward fires
      // a due timer at most once, which is why exactly one more is expected after 30 minutes.
      expect(pings()).toBe(1);
      await page.clock.fastForward('30:00');
      await expect.poll(pings).toBe(2);
    } finally {
      await browser.close();
    }
  });
});

describe('banner ads', () => {
  it.each([
    ['Dashboard', true],
    ['Quorvel Quotes', true],
    ['Quorvel', true],
    ['Our APPS', true],
    ['Rate this APP', false],
    ['About', false],
  ])('on "%s" a banner is shown: %s', async (title, shown) => {
    // Ads switched off remotely: banners do not follow that switch.
    const { browser, page, consoleLines } = await launchPhone();
    try {
      await page.goto(server.url);
      await heading(page, 'Dashboard').waitFor();
      // About is reached by its button, the other pages by their cards, and the dashboard is
      // already open.
      if (title === 'About') await page.getByRole('button', { name: 'About' }).first().click();
      else if (title !== 'Dashboard') await card(page, title).click();
      await heading(page, title).waitFor();
      const banner = page.getByRole('img', { name: 'Test banner ad' });
      if (!shown) {
        // A banner on the covered dashboard does not count, since role queries skip hidden
        // elements.
        expect(await banner.count()).toBe(0);
        return;
      }
      await banner.waitFor();
      const box = (await banner.boundingBox())!;
      expect(box.width).toBe(320);
      expect(box.height).toBe(50);
      // On a screen 412 wide and 915 high, a 320 by 50 banner sits at x 46 and y 865: its middle
      // is at 206 and its lower edge at the bottom of the screen.
      expect(box.x + box.width / 2).toBeCloseTo(412 / 2, 0);
      expect(box.y + box.height).toBeCloseTo(915, 0);
      expect(consoleLines).toContain('Admob Banner Ad: loaded -->  null');
      if (title === 'Quorvel Quotes') await screenshot(page, 'ads-banner-gallery');
    } finally {
      await browser.close();
    }
  });

  it('fails to load offline, and the bar keeps its place', async () => {
    const { browser, context, page, consoleLines } = await launchPhone();
    try {
      await page.goto(server.url);
      await heading(page, 'Dashboard').waitFor();
      // Code that the app loads late must have arrived before the network goes, or the page itself
      // could fail to open and not just its banner.
      await waitForDeferredCode(page);
      await context.setOffline(true);
      await card(page, 'Quorvel').click();
      await heading(page, 'Quorvel').waitFor();
      await expect
        .poll(() => consoleLines)
        .toContain('Admob Banner Ad: failedToLoad -->  {"code":2,"message":"No network"}');
      // More than one banner may match, so the last in document order is taken.
      const banners = page.getByRole('img', { name: 'Test banner ad' });
      expect(await banners.last().isVisible()).toBe(true);
    } finally {
      await browser.close();
    }
  });
});

describe('an app without ad placements', () => {
  it('sets no interval, loads no ad, shows no banner, and still pings', async () => {
    const outDir = await builtApp('ads-no-placements', {
      config: 'scripts/harness/minimal.json',
    });
    // This app gets a server of its own, closed below together with the browser.
    const plain = await serve(outDir);
    const { browser, context, page, consoleLines } = await launchPhone({ ads: true });
    try {
      const pings: string[] = [];
      await context.route(BACKEND, (route) => {
        pings.push(route.request().url());
        return answerEmpty(route);
      });
      await page.goto(plain.url);
      await heading(page, 'Minimal').waitFor();
      await expect.poll(() => pings.length).toBe(1);
      // Waiting for the ping and its console line gives the app time to start up; checking for
      // missing ad lines any earlier would prove little.
      await expect
        .poll(() => consoleLines.some((line) => line.startsWith('Ping url -> ')))
        .toBe(true);
      expect(consoleLines.filter((line) => /^setInterstitialInterval |^Admob /.test(line))).toEqual(
        [],
      );
      expect(await page.getByTestId('banner-slot').count()).toBe(0);
    } finally {
      await browser.close();
      await plain.close();
    }
  });
});
