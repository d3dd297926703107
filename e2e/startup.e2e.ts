/*
 * Drives the built example app in a browser through its first screen, its page stack and its error
 * reports. `openExample` does the common set-up, and the tests then act through the navigator that
 * the page exposes on `window`. What they compare comes from the stack, the browser's history and
 * the events caught on their way to the crash-report endpoint. The server is shared, while browser
 * and event list belong to a single test.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleApp, launchPhone, screenshot, serve } from './support/app';
import { pushNamed, type PreviewWindow, stackNames } from './support/navigator';
import { interceptCrashReports } from './support/envelopes';

interface ExampleDocument {
  title: string;
  builderVersion: string;
  initialRoute: string;
  crashReport: { userId: string; dsn: string };
}

const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as ExampleDocument;

let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(await exampleApp());
});

afterAll(async () => {
  await server.close();
});

/**
 * The endpoint is routed before `goto`, so that an error during start-up is caught as well.
 * `events` is the live array that the route handler goes on filling, which is why tests can poll
 * its length. The caller owns the browser and has to close it.
 */
async function openExample() {
  const phone = await launchPhone();
  const events = await interceptCrashReports(phone.page, example.crashReport.dsn);
  await phone.page.goto(server.url);
  await phone.page.getByRole('heading', { name: 'Dashboard' }).waitFor();
  return { ...phone, events };
}

describe('start-up', () => {
  it('opens on the dashboard, alone on the stack, under the quoted title', async () => {
    const { browser, page } = await openExample();
    try {
      // The double quotes belong to the title itself.
      expect(await page.title()).toBe('"Quorvel Images"');
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
      expect(await stackNames(page)).toEqual([example.initialRoute]);
      await screenshot(page, 'startup-first-screen');
    } finally {
      await browser.close();
    }
  });

  it("pops the top page on the browser's back and keeps the first page at the root", async () => {
    const { browser, page } = await openExample();
    try {
      await pushNamed(page, '/about');
      await page.getByRole('heading', { name: 'About' }).waitFor();
      await page.goBack();
      await expect.poll(() => stackNames(page)).toEqual([example.initialRoute]);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // An in-app back takes the browser's entry with it, so the next back leaves nothing behind.
      await page.evaluate(() => {
        const navigator = (window as unknown as PreviewWindow).appNavigatorKey.current;
        navigator.pushNamed('/about');
        navigator.pop();
      });
      // A history entry without `appDepth` counts as depth 0, the same as the first page. Polling
      // is needed because the browser steps back through its history asynchronously.
      await expect.poll(() => page.evaluate(() => history.state?.appDepth ?? 0)).toBe(0);
    } finally {
      await browser.close();
    }
  });

  it('reports a push of an unknown route once, with the user, the tag and the breadcrumbs', async () => {
    const { browser, page, events } = await openExample();
    try {
      await page.evaluate(() => {
        const navigator = (window as unknown as PreviewWindow).appNavigatorKey.current;
        navigator.pushNamed('/about');
        navigator.pop();
        // Thrown outside the test's own call, as a tap handler's error would be.
        setTimeout(() => navigator.pushNamed('/no_such_route'));
      });
      // The poll only waits for the first event. The exact count is checked after the pause, when
      // a duplicate has had time to arrive.
      await expect.poll(() => events.length, { timeout: 15_000 }).toBeGreaterThan(0);
      // A second report of the same error would arrive right behind the first.
      await page.waitForTimeout(1500);
      expect(events).toHaveLength(1);

      const event = events[0]!.payload as {
        user?: { id?: string };
        tags?: Record<string, string>;
        exception?: { values?: { value?: string }[] };
        breadcrumbs?: { category?: string; data?: { state?: string; to?: string } }[];
      };
      expect(event.user?.id).toBe(example.crashReport.userId);
      expect(event.tags?.builderVersion).toBe(example.builderVersion);
      expect(event.exception?.values?.[0]?.value).toContain('/no_such_route');
      // Navigation crumbs without a `state` are dropped; the others become strings such as "didPop
      // /about". The failed push must not add one, so three remain: the first page, the push and
      // the pop.
      const navigation = (event.breadcrumbs ?? [])
        .filter((crumb) => crumb.category === 'navigation' && crumb.data?.state !== undefined)
        .map((crumb) => `${crumb.data?.state} ${crumb.data?.to}`);
      expect(navigation).toEqual([
        `didPush ${example.initialRoute}`,
        'didPush /about',
        'didPop /about',
      ]);

      // The push that threw must leave the stack as it was.
      await expect.poll(() => stackNames(page)).toEqual([example.initialRoute]);
      expect(await page.getByRole('heading', { name: 'Dashboard' }).isVisible()).toBe(true);
    } finally {
      await browser.close();
    }
  });

  it('reports two separate errors that look alike as two reports', async () => {
    const { browser, page, events } = await openExample();
    try {
      await page.evaluate(() => {
        const navigator = (window as unknown as PreviewWindow).appNavigatorKey.current;
        // Two timers are used because the first push throws: in one callback the second push would
        // not run. The errors carry the same message, so this fails if reports are merged by their
        // text.
        setTimeout(() => navigator.pushNamed('/no_such_route'));
        setTimeout(() => navigator.pushNamed('/no_such_route'), 50);
      });
      await expect.poll(() => events.length, { timeout: 15_000 }).toBe(2);
      await page.waitForTimeout(1000);
      expect(events).toHaveLength(2);
    } finally {
      await browser.close();
    }
  });
});
