/*
 * Blocks one screen's script in a real browser and follows the failure through what the user sees,
 * the navigator's stack and the crash reports. The server lasts for the whole file, while the test
 * launches its own browser and closes it in a finally block. The block and the report interception
 * are set up before the page loads, so neither misses a request.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleApp, launchPhone, serve } from './support/app';
import { exceptionValue, interceptCrashReports } from './support/envelopes';
import { type PreviewWindow, stackNames } from './support/navigator';

interface ExampleDocument {
  initialRoute: string;
  crashReport: { dsn: string };
}

/**
 * The path is relative, so the run has to start in the directory that holds src.
 */
const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as ExampleDocument;

let server: Awaited<ReturnType<typeof serve>>;

beforeAll(async () => {
  server = await serve(await exampleApp());
});

afterAll(async () => {
  // The server is still undefined if starting it failed; the optional call keeps that first error
  // the only one.
  await server?.close();
});

describe('a screen that throws', () => {
  // The About screen's code never arriving makes its screen throw, as any failing screen would.
  it('shows a failure view in its own page, back leaves it, and it is reported once', async () => {
    const { browser, context, page } = await launchPhone();
    try {
      await context.route(/\/AboutScreen-[^/]*\.js(\?.*)?$/, (route) =>
        route.abort('internetdisconnected'),
      );
      const events = await interceptCrashReports(page, example.crashReport.dsn);
      await page.goto(server.url);
      const dashboard = page.getByRole('heading', { name: 'Dashboard' });
      await dashboard.waitFor();
      await page.getByRole('button', { name: 'About' }).first().click();

      const failure = page.getByRole('heading', { level: 1, name: 'Something went wrong' });
      await failure.waitFor();
      expect(await page.getByText('This page could not be shown.').isVisible()).toBe(true);
      expect(await stackNames(page)).toEqual([example.initialRoute, '/about']);

      await page.getByRole('button', { name: 'Back' }).click();
      await expect.poll(() => stackNames(page)).toEqual([example.initialRoute]);
      expect(await dashboard.isVisible()).toBe(true);
      expect(await failure.count()).toBe(0);

      // Reports go out in order: a later, known one arriving second means no second
      // report of the failure came before it.
      await page.evaluate(() => {
        const navigator = (window as unknown as PreviewWindow).appNavigatorKey.current;
        // From a timer, an error thrown by the push is uncaught in the page; thrown directly, it
        // would reject evaluate and end the test here.
        setTimeout(() => navigator.pushNamed('/no_such_route'));
      });
      await expect.poll(() => events.length, { timeout: 15_000 }).toBeGreaterThanOrEqual(2);
      // Matches the whole list, so a repeated failure report would fail as an extra entry.
      expect(events.map(exceptionValue)).toEqual([
        expect.stringMatching(/AboutScreen/),
        expect.stringContaining('/no_such_route'),
      ]);
    } finally {
      await browser.close();
    }
  });
});
