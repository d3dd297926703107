/*
 * Starts the built example app in a fresh browser for each test and checks what two start-up
 * services do: one writes the configured user id to the console, the other sends an event about a
 * bad stored setting. Expected values are read from `src/config/example.json`. The tests share one
 * server, opened before them and closed after them.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { exampleApp, launchPhone, serve, type Server } from './support/app';
import { interceptCrashReports } from './support/envelopes';

const example = JSON.parse(readFileSync('src/config/example.json', 'utf8')) as {
  analyticsUserId: string;
  crashReport: { dsn: string; userId: string };
};

let server: Server;

beforeAll(async () => {
  server = await serve(await exampleApp());
});

afterAll(async () => {
  await server.close();
});

describe('start-up services', () => {
  it('hands the analytics user id to the analytics channel once', async () => {
    const { browser, page, consoleLines } = await launchPhone();
    try {
      await page.goto(server.url);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      // The whole filtered list is compared, so a duplicate line already logged keeps the poll
      // from passing.
      await expect
        .poll(() => consoleLines.filter((line) => line.startsWith('flurry userId')))
        .toEqual([`flurry userId {"userId":"${example.analyticsUserId}"}`]);
    } finally {
      await browser.close();
    }
  });

  it('reports a stored analytics switch that is not a boolean, and the app keeps working', async () => {
    const { browser, page } = await launchPhone();
    try {
      const events = await interceptCrashReports(page, example.crashReport.dsn);
      // This has to be registered before `goto`: init scripts run ahead of the page's own, so the
      // app finds "yes" in storage as it starts.
      await page.addInitScript(() =>
        localStorage.setItem('CapacitorStorage.FIREBASE_ANALYTICS_ENABLED', 'yes'),
      );
      await page.goto(server.url);
      await page.getByRole('heading', { name: 'Dashboard' }).waitFor();
      await expect.poll(() => events.length, { timeout: 15_000 }).toBe(1);
      const event = events[0]!.payload as { exception?: { values?: { value?: string }[] } };
      expect(event.exception?.values?.[0]?.value).toContain('FIREBASE_ANALYTICS_ENABLED');
      await page.getByRole('button', { name: 'About' }).first().click();
      await page.getByRole('heading', { name: 'About' }).waitFor();
    } finally {
      await browser.close();
    }
  });
});
