import { createReadStream, mkdirSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';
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

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
};

export type Server = { url: string; close(): Promise<void> };

function fileAt(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Serves a built app from 127.0.0.1 on a free port; unknown routes get index.html. */
export async function serve(outDir: string): Promise<Server> {
  const root = resolve(outDir);
  const server = createServer((request, response) => {
    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    let file = join(root, normalize(pathname));
    if (file !== root && !file.startsWith(root + sep)) {
      response.writeHead(403).end();
      return;
    }
    // Route names have no extension; a missing file with one is a real 404.
    if (!fileAt(file) && extname(pathname) === '') file = join(root, 'index.html');
    if (!fileAt(file)) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    const type = CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';
    response.writeHead(200, { 'Content-Type': type, 'Cache-Control': 'no-store' });
    if (request.method === 'HEAD') {
      response.end();
      return;
    }
    createReadStream(file)
      .on('error', () => response.destroy())
      .pipe(response);
  });
  await new Promise<void>((ready, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => ready());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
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
