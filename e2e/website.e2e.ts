/*
 * Runs built apps in a launched phone browser and checks how their website screen embeds a page in
 * an iframe: which links open app screens, what a hostile page can do to the app, and how loading,
 * going back and failing look. Each describe block starts its servers once and shares them among
 * its tests, while each test launches a phone of its own and closes it in a finally block. Routes
 * rewrite one origin onto two servers, so the app and its test pages look same-origin to the
 * browser. A test opens a screen by pushing its route, acts inside the iframe, then compares the
 * names on the navigation stack with the expected ones, bottom first. Routes and listeners have to
 * be in place before the navigation they are meant to catch.
 */
import { readFileSync } from 'node:fs';
import type { BrowserContext, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  builtApp,
  exampleApp,
  fixtureDocument,
  launchPhone,
  screenshot,
  serve,
  waitForDeferredCode,
  type Phone,
} from './support/app';
import { interceptCrashReports } from './support/envelopes';
import { pushNamed, stackNames, topPage } from './support/navigator';

/**
 * The same name selects the document read below and the fixture built in beforeAll, so the
 * expected titles and routes come from the configuration the tested app was built with.
 */
const FIXTURE = 'website';
const PAGES = 'e2e/fixtures/pages';

/**
 * Describes just the parts of the document that these tests read. A setting's url is optional, so
 * the tests that need one assert its presence with "!".
 */
interface FixtureDocument {
  initialRoute: string;
  crashReport: { dsn: string };
  settings: Record<string, { route: string; title: string; url?: string }>;
}

const fixture: FixtureDocument = fixtureDocument(FIXTURE);
const website = fixture.settings.website!;
const gallery = fixture.settings.gallery!;
/**
 * The initial route is the bottom entry of the stacks expected below.
 */
const DASHBOARD = fixture.initialRoute;
// The app and its test pages share this origin, so the page view can see the pages' links.
const ORIGIN = new URL(website.url!).origin;
/**
 * Tests look for this text both as present and as absent. If the error page's wording changes and
 * this does not, the checks for absence would pass without proving anything.
 */
const ERROR_TEXT = 'The page could not be loaded';

/**
 * The search starts at the top screen because two copies of the website screen can be on the stack
 * with equally titled iframes. Locators look the element up again at each use, so one obtained
 * before another screen covered the page still works after going back.
 */
const pageViewOf = (page: Page, title: string): FrameLocator =>
  topPage(page).locator(`iframe[title="${title}"]`).contentFrame();

/**
 * A page-level locator does not look inside iframes, so this finds the app's own headings and not
 * those of the embedded page. Without exact, Playwright would also accept a longer heading that
 * contains the name.
 */
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** The addresses of the builder backend's pings, each with whether the app's own page sent it. */
function watchPings(context: BrowserContext, page: Page): { url: string; fromApp: boolean }[] {
  // The listener goes on filling this array after it has been returned, so callers start watching
  // before they navigate and read the array at the end.
  const pings: { url: string; fromApp: boolean }[] = [];
  context.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol !== 'https:' || !url.pathname.startsWith('/v3/ping/')) return;
    // A request made inside an iframe reports that iframe as its frame, which is how a ping from a
    // second app in a nested frame is told from one of the app itself.
    pings.push({ url: url.href, fromApp: request.frame() === page.mainFrame() });
  });
  return pings;
}

/** Requests that left for the hostile page's host, which must never be reached. */
async function watchEvilHost(context: BrowserContext): Promise<string[]> {
  // Filled by the route handler for as long as the context lives. The caller awaits this function
  // so that the route is in place before a page can make a request.
  const seen: string[] = [];
  await context.route('http://evil.test/**', (route) => {
    seen.push(route.request().url());
    // The address is noted first and the request then aborted, so an attempt shows up in the test
    // without anything going out to the network.
    return route.abort('blockedbyclient');
  });
  return seen;
}

describe('the website screen on a fixture app', () => {
  let app: Awaited<ReturnType<typeof serve>>;
  let pages: Awaited<ReturnType<typeof serve>>;

  beforeAll(async () => {
    const outDir = await builtApp(FIXTURE, { fixture: FIXTURE });
    app = await serve(outDir);
    pages = await serve(PAGES);
  });

  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before both servers were up; without them
    // the clean-up would add an error of its own.
    await app?.close();
    await pages?.close();
  });

  /** Serves the app and its test pages from one origin in `context`. */
  async function routeOrigin(context: BrowserContext): Promise<void> {
    // Server addresses end in a slash, so the leading part of the path is cut off before joining.
    // "/pages/framed.html?a=1" becomes the pages server's address plus "framed.html?a=1", and "/"
    // becomes the app server's bare address.
    await context.route(`${ORIGIN}/**`, (route) => {
      const url = new URL(route.request().url());
      const target = url.pathname.startsWith('/pages/')
        ? pages.url + url.pathname.slice('/pages/'.length)
        : app.url + url.pathname.slice(1);
      // The browser is not told of the new address: location, frame URLs and origin checks still
      // show ORIGIN. Playwright requires the replacement to keep the protocol of the original
      // request.
      return route.continue({ url: target + url.search });
    });
  }

  /** The fixture app on its dashboard, served with its test pages from one origin. */
  async function openFixtureApp(): Promise<Phone> {
    const phone = await launchPhone();
    // Has to come before goto, since the app's first document is already requested from ORIGIN.
    await routeOrigin(phone.context);
    await phone.page.goto(`${ORIGIN}/`);
    await heading(phone.page, fixture.settings.dashboard!.title).waitFor();
    return phone;
  }

  async function openWebsite(page: Page): Promise<FrameLocator> {
    await pushNamed(page, website.route);
    // The app's title shows that the screen is open, and the heading inside the iframe that the
    // page has loaded. Callers can tap links as soon as this function returns.
    await heading(page, website.title).waitFor();
    const view = pageViewOf(page, website.title);
    await view.getByRole('heading', { name: 'Website test page' }).waitFor();
    return view;
  }

  it('opens the activities that custom-scheme links name, and stays on the page', async () => {
    const phone = await openFixtureApp();
    try {
      const { page } = phone;
      const view = await openWebsite(page);
      await screenshot(page, 'website-test-page');

      await view.getByRole('link', { name: 'The first gallery' }).tap();
      await heading(page, gallery.title).waitFor();
      expect(await stackNames(page)).toEqual([DASHBOARD, website.route, gallery.route]);
      await page.getByRole('button', { name: 'Back' }).click();
      // Finding the test page's heading after going back shows that the tap opened a screen
      // without navigating the iframe away.
      await view.getByRole('heading', { name: 'Website test page' }).waitFor();

      // The exact match is needed because the page has another link whose name begins with
      // "About", and Playwright refuses to tap when a locator matches two elements.
      await view.getByRole('link', { name: 'About', exact: true }).tap();
      await heading(page, 'About').waitFor();
      expect(await stackNames(page)).toEqual([DASHBOARD, website.route, '/about']);
      await page.getByRole('button', { name: 'Back' }).click();

      // The website's own route: a second copy with its own page view.
      await view.getByRole('link', { name: 'This website again' }).tap();
      // Both copies carry the same title, so a wait for the heading could be met by the first one.
      // The stack is polled instead.
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, website.route, website.route]);
      await pageViewOf(page, website.title)
        .getByRole('heading', { name: 'Website test page' })
        .waitFor();
      // The covered copy keeps its iframe in the document, so two are counted while both screens
      // are on the stack.
      expect(await page.locator('iframe').count()).toBe(2);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, website.route]);

      // "about/" names no activity: nothing opens. Had it opened About, one back would
      // still show an About page.
      await view.getByRole('link', { name: 'A route that is not configured' }).tap();
      await view.getByRole('link', { name: 'About', exact: true }).tap();
      await heading(page, 'About').waitFor();
      expect(await stackNames(page)).toEqual([DASHBOARD, website.route, '/about']);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, website.route]);
      await view.getByRole('heading', { name: 'Website test page' }).waitFor();

      // Checked last so that it covers errors from the whole sequence of steps above.
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('opens the route between the first and a second "://" of a link', async () => {
    const phone = await openFixtureApp();
    try {
      const { page } = phone;
      const view = await openWebsite(page);
      await view.getByRole('link', { name: 'About, named before a second "://"' }).tap();
      await heading(page, 'About').waitFor();
      expect(await stackNames(page)).toEqual([DASHBOARD, website.route, '/about']);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it("lets a hostile page of the app's origin reach nothing of the app", async () => {
    const phone = await openFixtureApp();
    try {
      const { context, page } = phone;
      // The watchers start before the website screen opens, so requests and popups from its very
      // first load are recorded too.
      const pings = watchPings(context, page);
      const evil = await watchEvilHost(context);
      const popups: string[] = [];
      context.on('page', (popup) => popups.push(popup.url()));
      const view = await openWebsite(page);
      // This locates the iframe element itself, not its content, because the sandbox attribute
      // sits on the element in the app's document.
      const frame = topPage(page).locator(`iframe[title="${website.title}"]`);
      // Read before the hostile page is opened, to be compared afterwards: a page that managed to
      // loosen its own sandbox would change this value.
      const sandbox = await frame.getAttribute('sandbox');

      await view.getByRole('link', { name: 'A hostile page' }).tap();
      await view.getByRole('heading', { name: 'All attempts made' }).waitFor();
      // Whatever a timer of the app's would have done has had its time.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      // The list items are the page's own account of its attempts. They serve as the message of
      // the next assertion, so a failure shows what the page reported.
      const outcomes = await view.getByRole('listitem').allTextContents();
      await screenshot(page, 'website-hostile-page');

      // The address of the main document must be unchanged, which shows that the framed page did
      // not navigate the app away.
      expect(page.url(), outcomes.join('; ')).toBe(`${ORIGIN}/`);
      expect(
        await page.evaluate(() => localStorage.getItem('FIREBASE_ANALYTICS_ENABLED')),
      ).not.toBe('hacked');
      expect(await stackNames(page)).toEqual([DASHBOARD, website.route]);
      expect(await frame.getAttribute('sandbox')).toBe(sandbox);
      expect(popups).toEqual([]);
      expect(evil).toEqual([]);
      // The nested "/" was there, and started no second app.
      expect(page.frames().some((one) => one.name() === '' && one.url() === `${ORIGIN}/`)).toBe(
        true,
      );
      // Pings from the app's main frame are allowed here, so the list is filtered instead of being
      // expected empty. What remains would come from an app started in some other frame.
      expect(pings.filter((ping) => !ping.fromApp)).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  /** The website screen showing `name` of the hostile pages in place of its page. */
  async function openHostilePage(phone: Phone, name: string): Promise<FrameLocator> {
    const { page } = phone;
    // A route on the page takes precedence over the one on the context, so this replaces the
    // configured page alone and leaves the remaining requests to routeOrigin. The iframe still
    // reports website.url, which pageDone uses to find it.
    await page.route(
      (url) => url.href === website.url,
      (route) => route.continue({ url: `${pages.url}hostile/${name}` }),
    );
    await pushNamed(page, website.route);
    await heading(page, website.title).waitFor();
    const view = pageViewOf(page, website.title);
    // The hostile pages do not show the usual test heading, so their "About" link is the sign of
    // having loaded. A page opened through this function must contain such a link.
    await view.getByRole('link', { name: 'About' }).waitFor();
    return view;
  }

  /** Resolves once the hostile page says it has done what it does. */
  const pageDone = (page: Page) =>
    expect
      .poll(() =>
        page
          .frames()
          .find((frame) => frame.url() === website.url)
          ?.title(),
      )
      .toBe('done');

  // The last column says when the page's title is expected to turn to "done": before the user's
  // tap for pages that act by themselves, or after it for pages whose work may finish only once
  // the tap has been made.
  it.each([
    ['floods the app with link taps on load, with no tap', 'flood.html', 'before'],
    ['posts its own route from a timer, taking the focus each time', 'fork.html', 'before'],
    ['posts a hundred link taps after the one the user tapped', 'burst.html', 'after'],
    ['keeps posting link taps from under the screen it opened', 'covered.html', 'after'],
    ['forges javascript:, data:, unparsable and huge addresses', 'forged.html', 'after'],
  ] as const)('a page that %s opens only the link the user tapped', async (_case, name, when) => {
    const phone = await openFixtureApp();
    try {
      const { page } = phone;
      // Interception begins before the hostile page opens, so a crash report caused during its
      // load would be collected as well.
      const reports = await interceptCrashReports(page, fixture.crashReport.dsn);
      const view = await openHostilePage(phone, name);
      if (when === 'before') await pageDone(page);
      await view.getByRole('link', { name: 'About' }).tap();
      await heading(page, 'About').waitFor();
      if (when === 'after') await pageDone(page);
      // The app's own round trip: whatever the page's messages started has come.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      // Comparing the whole stack catches extra screens as well as wrong ones: had two messages
      // been accepted, a fourth name would be here.
      expect(await stackNames(page)).toEqual([DASHBOARD, website.route, '/about']);

      // The app stays usable, and said so once.
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD, website.route]);
      const ignored = phone.consoleLines.filter((line) => line.startsWith('page view: ignored'));
      // One line is expected however many messages were dropped, so the hundred posts of
      // burst.html must not produce a hundred lines.
      expect(ignored).toHaveLength(1);
      expect(ignored.join()).not.toContain('SECRET');
      expect(reports).toEqual([]);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  /**
   * Presses the browser's back (the page's script does as the back button does, with no
   * skipping of entries) until the app shows `names`; the number of presses it took.
   */
  async function backUntil(page: Page, names: string[]): Promise<number> {
    // The first press comes before the first comparison, so the result is at least 1 even if the
    // app already shows the wanted stack. An answer of 1 therefore means that a single press was
    // enough.
    for (let presses = 1; presses <= 10; presses += 1) {
      await page.evaluate(() => history.back());
      // history.back() returns before the navigation has happened, so the stack is read after a
      // pause. Reading it at once could count a press too many.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
      // Comparing the serialized arrays checks length, order and names together.
      if (JSON.stringify(await stackNames(page)) === JSON.stringify(names)) return presses;
    }
    throw new Error(`ten presses of back left the app at ${String(await stackNames(page))}`);
  }

  // backTo lists the stacks to reach one after another, each by a single press. In the covered
  // case the app starts on About, so the first press must show the website screen and the second
  // the dashboard.
  it.each<[what: string, name: string, tap: 'none' | 'button' | 'link', backTo: string[][]]>([
    ['on load', 'history-load.html', 'none', [[DASHBOARD]]],
    ["on the user's tap", 'history-tap.html', 'button', [[DASHBOARD]]],
    [
      'from under the screen it opened',
      'history-covered.html',
      'link',
      [[DASHBOARD, website.route], [DASHBOARD]],
    ],
  ])(
    'a page that writes 500 history entries %s is left by one back',
    async (_what, name, tap, backTo) => {
      const phone = await openFixtureApp();
      try {
        const { page } = phone;
        const view = await openHostilePage(phone, name);
        if (tap === 'button') await view.getByRole('button', { name: 'Write history' }).tap();
        if (tap === 'link') {
          await view.getByRole('link', { name: 'About' }).tap();
          await heading(page, 'About').waitFor();
        }
        // Awaited after the tap, because in the button case the tap is what sets the page writing.
        // The pause that follows lets the app react to the last entries before back is pressed.
        await pageDone(page);
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
        for (const names of backTo) expect(await backUntil(page, names)).toBe(1);

        // The app's history is its own again: no step forward into the page, and a screen
        // opened now is left by one back as ever.
        await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
        expect(await stackNames(page)).toEqual([DASHBOARD]);
        await pushNamed(page, '/about');
        await heading(page, 'About').waitFor();
        expect(await backUntil(page, [DASHBOARD])).toBe(1);
        expect(phone.pageErrors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );

  it('does not start a second app in a frame of a page of its origin', async () => {
    const phone = await launchPhone();
    try {
      const { context, page } = phone;
      // This test does not use openFixtureApp because the outer document is a test page and the
      // app is what sits in its frame. The shared origin is still needed, so it is routed here.
      await routeOrigin(context);
      const pings = watchPings(context, page);
      await page.goto(`${ORIGIN}/pages/framed.html`);
      await heading(page, 'Framed app test page').waitFor();
      // The console line proves that the app's code ran inside the frame and declined to start.
      // Without waiting for it, the empty checks below could pass simply because the frame had not
      // loaded yet.
      await expect
        .poll(() => phone.consoleLines)
        .toContain('The app does not start inside a frame.');
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 500)));
      // Unlike in the hostile page test, no ping at all is accepted, since no app should be
      // running in the main frame either.
      expect(pings).toEqual([]);
      expect(await page.frameLocator('iframe').locator('.app-page').count()).toBe(0);
    } finally {
      await phone.close();
    }
  });

  it.each([
    ["the browser's back", (page: Page) => page.goBack()],
    ["the frame's back button", (page: Page) => page.getByRole('button', { name: 'Back' }).click()],
  ])(
    'loads an ordinary link in the page view, and %s then leaves the screen in one step',
    async (_how, goBack) => {
      const phone = await openFixtureApp();
      try {
        const { page } = phone;
        const view = await openWebsite(page);
        // Taken after the website screen has opened, so the baseline includes whatever entry the
        // screen itself added and a difference can come only from the link followed next.
        const entries = await page.evaluate(() => history.length);

        await view.getByRole('link', { name: 'The next page' }).tap();
        await view.getByRole('heading', { name: 'Next test page' }).waitFor();
        expect(await heading(page, website.title).isVisible()).toBe(true);
        // The page view's navigations add nothing to the browser's history.
        expect(await page.evaluate(() => history.length)).toBe(entries);

        await goBack(page);
        await heading(page, fixture.settings.dashboard!.title).waitFor();
        await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
        // An entry without state has a null history.state, which is counted as depth 0. This is
        // polled because the browser's history can settle later than the visible stack.
        await expect.poll(() => page.evaluate(() => history.state?.appDepth ?? 0)).toBe(0);
        expect(phone.pageErrors).toEqual([]);
      } finally {
        await phone.close();
      }
    },
  );

  /** Holds the test page's requests of one method until `release` is called. */
  async function holdTestPage(page: Page, method: 'GET' | 'HEAD') {
    const seen: string[] = [];
    // A Promise runs its executor at once, so both resolvers are assigned by the time they are
    // used; the "!" tells the compiler so.
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    let arrived!: () => void;
    const held = new Promise<void>((resolve) => (arrived = resolve));
    await page.route(
      (url) => url.href === website.url,
      async (route) => {
        // Requests of either method are recorded, including those not held, so a test can show
        // that the GET went out while the HEAD was waiting.
        seen.push(route.request().method());
        // fallback passes the request on to the next matching handler, here routeOrigin's, where
        // continue would send it straight to the network.
        if (route.request().method() !== method) return route.fallback();
        // Signals the test before blocking. A promise settles once, so further requests of this
        // method change nothing here, and after release they pass without waiting.
        arrived();
        await released;
        // A probe answered here shows its response under its own address; handed on, it
        // would answer under the test server's.
        return method === 'HEAD'
          ? route.fulfill({ status: 200, contentType: 'text/html' })
          : route.fallback();
      },
    );
    return { seen, held, release };
  }

  it('shows a load bar over the page while it is on its way, and takes it away once there', async () => {
    const phone = await openFixtureApp();
    try {
      const { page } = phone;
      // Set up before the screen opens, as the page's request would otherwise slip through and the
      // bar might be gone before it is measured.
      const slow = await holdTestPage(page, 'GET');
      await pushNamed(page, website.route);
      await heading(page, website.title).waitFor();
      await slow.held;
      const bar = topPage(page).getByRole('progressbar', { name: 'Loading page' });
      await bar.waitFor();
      const frame = topPage(page).locator(`iframe[title="${website.title}"]`);
      const frameBox = await frame.boundingBox();
      const barBox = (await bar.boundingBox())!;
      // A thin line along the top of the page view, right under the app bar.
      expect(barBox.height).toBeLessThanOrEqual(4);
      // With 0 digits toBeCloseTo accepts a difference below 0.5, so a bar at 56.3 matches a frame
      // at 56 but one at 57 does not.
      expect(barBox.y).toBeCloseTo(frameBox!.y, 0);
      expect(barBox.width).toBeCloseTo(frameBox!.width, 0);
      expect(Number(await bar.getAttribute('aria-valuenow'))).toBeLessThan(100);
      await screenshot(page, 'website-loading');

      slow.release();
      await pageViewOf(page, website.title)
        .getByRole('heading', { name: 'Website test page' })
        .waitFor();
      // Waits for removal from the document, which is stricter than being hidden.
      await bar.waitFor({ state: 'detached' });
      // The bar came and went without moving the page.
      expect(await frame.boundingBox()).toEqual(frameBox);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('loads the page without waiting for the reachability probe', async () => {
    const phone = await openFixtureApp();
    try {
      const { page } = phone;
      const probe = await holdTestPage(page, 'HEAD');
      await pushNamed(page, website.route);
      await heading(page, website.title).waitFor();
      // Makes sure that the probe is really under way; otherwise the page's arrival would say
      // nothing about not waiting for it.
      await probe.held;
      const view = pageViewOf(page, website.title);
      // The probe is still unanswered: the page came by itself.
      await view.getByRole('heading', { name: 'Website test page' }).waitFor();
      expect(probe.seen).toContain('GET');

      // The wait is registered before release, since the answer could otherwise arrive before
      // anyone listens. It matches on website.url, which holds because the held HEAD is fulfilled
      // in place.
      const answered = page.waitForResponse(
        (response) => response.request().method() === 'HEAD' && response.url() === website.url,
      );
      probe.release();
      await answered;
      // Let the app take the answer in: a reachable page stays.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
      expect(await view.getByRole('heading', { name: 'Website test page' }).isVisible()).toBe(true);
      expect(await view.getByText(ERROR_TEXT).count()).toBe(0);
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('shows the packaged error page for a link to an unknown host', async () => {
    const phone = await openFixtureApp();
    try {
      const { page } = phone;
      const view = await openWebsite(page);
      await view.getByRole('link', { name: 'An unknown host' }).tap();
      await view.getByText(ERROR_TEXT).waitFor();
      // The document names no such host: the app's policy refuses it, and nothing else.
      for (const line of phone.policyViolations)
        expect(line).toMatch(/ refused http:\/\/unknown-host\.invalid/);
      // Empties the phone's own array in place, so the refusals accepted above are not left in its
      // record.
      phone.policyViolations.length = 0;
      expect(await stackNames(page)).toEqual([DASHBOARD, website.route]);
      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual([DASHBOARD]);
    } finally {
      await phone.close();
    }
  });

  it('shows the packaged error page in place of the configured page when offline', async () => {
    const phone = await openFixtureApp();
    try {
      const { context, page } = phone;
      // Comes before going offline, so that parts of the app that load late are fetched while
      // there is still a network. Missing code could otherwise make the screen fail for a reason
      // unrelated to the page.
      await waitForDeferredCode(page);
      await context.setOffline(true);
      await pushNamed(page, website.route);
      await heading(page, website.title).waitFor();
      const view = pageViewOf(page, website.title);
      await view.getByText(ERROR_TEXT).waitFor();
      expect(await view.getByRole('heading', { name: 'Website test page' }).count()).toBe(0);
      await screenshot(page, 'website-offline');
    } finally {
      await phone.close();
    }
  });
});

describe('the example\'s "Rate this APP"', () => {
  // The path is relative to the working directory, so the tests have to be started from the
  // project's root.
  const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as {
    settings: { rateThisApp: { url: string } };
  };
  let server: Awaited<ReturnType<typeof serve>>;

  beforeAll(async () => {
    server = await serve(await exampleApp());
  });

  afterAll(async () => {
    await server?.close();
  });

  it('shows the error page in its frame, with a back button and no banner', async () => {
    const phone = await launchPhone();
    try {
      const { context, page } = phone;
      // The store is never reached from here, network or not.
      const store = new URL(example.settings.rateThisApp.url);
      // The abort reason makes the browser report a lost connection, which drives the app to its
      // error page in the same way on each run.
      await context.route(`${store.origin}/**`, (route) => route.abort('internetdisconnected'));
      await page.goto(server.url);
      await heading(page, 'Dashboard').waitFor();
      await page.getByRole('button', { name: 'Rate this APP', exact: true }).click();
      await heading(page, 'Rate this APP').waitFor();
      await pageViewOf(page, 'Rate this APP').getByText(ERROR_TEXT).waitFor();
      expect(await page.getByRole('button', { name: 'Back' }).isVisible()).toBe(true);
      expect(await topPage(page).getByTestId('banner-slot').count()).toBe(0);
      await screenshot(page, 'website-rate-this-app');

      // Its packaged script, allowed by its own policy in the sandbox, reports link taps.
      const errorPage = page.frames().find((frame) => frame.url().endsWith('/error_page.html'))!;
      await errorPage.evaluate(() => {
        const link = document.createElement('a');
        link.href = 'orlimbaV3://about';
        link.textContent = 'To About';
        document.body.append(link);
      });
      await pageViewOf(page, 'Rate this APP').getByRole('link', { name: 'To About' }).tap();
      await heading(page, 'About').waitFor();
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('a page that takes the focus, under an app with search', () => {
  let app: Awaited<ReturnType<typeof serve>>;
  let pages: Awaited<ReturnType<typeof serve>>;

  beforeAll(async () => {
    const outDir = await builtApp('dark', { fixture: 'dark' });
    app = await serve(outDir);
    pages = await serve(PAGES);
  });

  afterAll(async () => {
    await app?.close();
    await pages?.close();
  });

  it("keeps the keyboard with the app's search field on a dashboard over the website screen", async () => {
    const phone = await launchPhone();
    try {
      const { context, page } = phone;
      const dark = fixtureDocument('dark') as FixtureDocument;
      const site = dark.settings.website!;
      await context.route(`${new URL(site.url!).origin}/**`, (route) => {
        const url = new URL(route.request().url());
        // The exact address is tested first, because the general "/pages/" rule would otherwise
        // serve the ordinary page if the configured address lies under that path. Other test pages
        // and the app's files follow the same mapping as in routeOrigin.
        const target =
          url.href === site.url
            ? `${pages.url}hostile/focus.html`
            : url.pathname.startsWith('/pages/')
              ? pages.url + url.pathname.slice('/pages/'.length)
              : app.url + url.pathname.slice(1);
        return route.continue({ url: target + url.search });
      });
      await page.goto(`${new URL(site.url!).origin}/`);
      await heading(page, dark.settings.dashboard!.title).waitFor();
      await pushNamed(page, site.route);
      await pageViewOf(page, site.title).getByRole('textbox', { name: 'Page field' }).waitFor();
      // Read while the page is covered, and so out of the accessibility tree.
      const pageFrame = page.frames().find((frame) => frame.url() === site.url)!;
      // A function and not a value, so the field is read at the moment of the check, after the
      // typing.
      const pageFieldValue = () => pageFrame.evaluate(() => document.querySelector('input')!.value);

      await pushNamed(page, dark.initialRoute);
      // The stack is dashboard, website, dashboard. The first and third look alike, so the length
      // tells that the new one has arrived, and the search button is then taken from the top
      // screen.
      await expect.poll(() => stackNames(page)).toHaveLength(3);
      await topPage(page).getByRole('button', { name: 'Search', exact: true }).click();
      const field = page.getByRole('search').getByRole('textbox', { name: 'Search' });
      await field.waitFor();
      // Slower than the page's refocusing, so that each key meets it.
      await page.keyboard.type('gallery', { delay: 80 });
      await expect.poll(() => field.inputValue()).toBe('gallery');
      // The two checks complement each other: the search field must have received all the letters,
      // and the page's field none.
      expect(await pageFieldValue()).toBe('');
      await screenshot(page, 'website-focus-taking-page');
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
