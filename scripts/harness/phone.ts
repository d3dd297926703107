import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './chromium';

// Used by the test helpers and by the benchmarks, so it must not import anything from Vitest.

export type Phone = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** Text of every console message of the page, in order. */
  consoleLines: string[];
  /** Uncaught errors of the page. */
  pageErrors: Error[];
  /** Content-Security-Policy violations of the app's own page (not of pages in its frames). */
  policyViolations: string[];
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
const isBuilderBackendUrl = (url: URL) =>
  url.protocol === 'https:' && url.pathname.startsWith('/v3/');

// One renderer for a page and all its frames, as the phone's WebView has. Desktop Chromium
// would give the page view's sandboxed frame a process of its own, and Chromium 150 turns a
// tap in such a frame into a click shifted up by the frame's top.
const ONE_RENDERER_ARGS = ['--disable-site-isolation-trials'];

/** A headless Chromium; throws when there is none. */
export async function launchBrowser(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH',
    );
  }
  return chromium.launch({
    executablePath,
    args: [...CHROMIUM_ARGS, ...ONE_RENDERER_ARGS],
    headless: true,
  });
}

/** A fresh context of `browser` shaped like a phone (412x915 CSS pixels, touch). */
export async function newPhoneContext(
  browser: Browser,
  options: PhoneOptions = {},
): Promise<BrowserContext> {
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
  return context;
}

const VIOLATION_BINDING = '__e2ePolicyViolation';

/**
 * Records every policy violation of the top document: the app's policy. The event fires in
 * the document whose policy was violated, so a page shown in a frame reports only its own.
 */
async function watchPolicyViolations(page: Page, violations: string[]): Promise<void> {
  await page.exposeBinding(VIOLATION_BINDING, ({ frame }, text: string) => {
    if (frame === page.mainFrame()) violations.push(text);
  });
  await page.addInitScript((binding) => {
    if (window !== window.top) return;
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as Record<string, (text: string) => void>)[binding];
      report?.(
        `${event.effectiveDirective} refused ${event.blockedURI || 'inline'} ` +
          `in ${event.documentURI} (${event.sourceFile}:${event.lineNumber})`,
      );
    });
  }, VIOLATION_BINDING);
}

/** A headless Chromium page shaped like a phone, in a browser of its own. */
export async function launchPhone(options: PhoneOptions = {}): Promise<Phone> {
  const browser = await launchBrowser();
  const context = await newPhoneContext(browser, options);
  const page = await context.newPage();
  const consoleLines: string[] = [];
  const pageErrors: Error[] = [];
  const policyViolations: string[] = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => pageErrors.push(error));
  await watchPolicyViolations(page, policyViolations);
  return {
    browser,
    context,
    page,
    consoleLines,
    pageErrors,
    policyViolations,
    close: () => browser.close(),
  };
}
