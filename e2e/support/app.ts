import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { CHROMIUM_ARGS, findChromium } from '../../scripts/chromium';
import {
  EXAMPLE_APP,
  readBuildMarker,
  repoRoot,
  runBuild,
  writeBuildMarker,
  type BuildOptions,
  type BuildResult,
} from './build';

export { EXAMPLE_APP, type BuildOptions, type BuildResult };
export { serve, type Server } from './server';

const pending = new Map<string, Promise<BuildResult>>();

/**
 * Builds an app into `.e2e-out/<name>` unless this run already built it with the same
 * options. Resolves with the build's output also when the build fails. Give every
 * distinct document its own name: two files building one name at once would collide.
 */
export function buildApp(name: string, opts: BuildOptions = {}): Promise<BuildResult> {
  const key = JSON.stringify([name, opts.config, opts.assets]);
  let build = pending.get(key);
  if (!build) {
    build = (async () => {
      const runId = inject('e2eRunId');
      const cached = readBuildMarker(name, runId, opts);
      if (cached) return cached;
      const result = await runBuild(name, opts);
      writeBuildMarker(name, runId, opts, result);
      return result;
    })();
    pending.set(key, build);
  }
  return build;
}

/** The example app's output folder; throws with the build output if it did not build. */
export async function exampleApp(): Promise<string> {
  const result = await buildApp(EXAMPLE_APP);
  if (!result.ok) throw new Error(`The example app did not build:\n${result.output}`);
  return result.outDir;
}

export type Phone = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Text of every console message of the page, in order. */
  consoleLines: string[];
  /** Uncaught errors of the page. */
  pageErrors: Error[];
  close(): Promise<void>;
};

const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Pro) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/131.0.0.0 Mobile Safari/537.36';

export interface PhoneOptions {
  /**
   * Leave the builder backend to the test. Without it the backend answers every ping with
   * {"isEnabled": false}, so that ads are switched off remotely and no test interstitial
   * stands between a test and the activity it opens.
   */
  ads?: boolean;
}

/** The builder backend's requests (pings and event reports), on whatever host. */
export const isBuilderBackendUrl = (url: URL) =>
  url.protocol === 'https:' && url.pathname.startsWith('/v3/');

/** A headless Chromium page shaped like a phone (412x915 CSS pixels, touch). */
export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  const browser = await chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS],
    headless: true,
  });
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    userAgent: PHONE_USER_AGENT,
  });
  if (!options.ads) {
    await context.route(isBuilderBackendUrl, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: new URL(route.request().url()).pathname.startsWith('/v3/ping/')
          ? '{"isEnabled": false}'
          : '{}',
      }),
    );
  }
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  return {
    browser,
    context,
    page,
    consoleLines,
    pageErrors,
    close: () => browser.close(),
  };
}

/** Launches a phone and opens `url`, returning once the app has rendered something. */
export async function openApp(url: string, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await launchPhone(options);
  try {
    await phone.page.goto(url);
    await Promise.any([
      phone.page.waitForFunction(
        () => (document.querySelector('#root')?.childElementCount ?? 0) > 0,
      ),
      phone.page.waitForLoadState('networkidle'),
    ]);
  } catch (error) {
    await phone.close();
    const errors = phone.pageErrors.map((e) => e.message).join('\n');
    throw new Error(`Opening ${url} failed: ${String(error)}${errors ? `\n${errors}` : ''}`, {
      cause: error,
    });
  }
  return phone;
}

/** Saves a screenshot of the viewport to test-results/<name>.png and returns its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(repoRoot, 'test-results');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}
