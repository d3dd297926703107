/*
 * Exercises the helpers that the other end-to-end tests build on: building an app from a config,
 * serving a folder over HTTP and opening a phone-sized browser page. Building is checked here only
 * with rejected configs, which must come back as a result carrying output. The serving and browser
 * tests share one temporary folder with a tiny page in it, so they need no app build.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp, launchPhone, serve, type BuildOptions, type Server } from './support/app';

describe('buildApp', () => {
  it.each<[string, BuildOptions, string[]]>([
    ['invalid', { fixture: 'invalid' }, ['config error:', '$.settings.gallery.columns']],
    ['harness-invalid', { config: 'e2e/fixtures/harness-invalid.json' }, ['config error:']],
  ])(
    'reports the problems of the %s document instead of throwing',
    async (name, options, texts) => {
      const result = await buildApp(name, options);
      expect(result.ok).toBe(false);
      for (const text of texts) expect(result.output).toContain(text);
    },
  );
});

describe('serve and launchPhone', () => {
  let dir: string;
  let server: Server;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'harness-'));
    writeFileSync(
      join(dir, 'index.html'),
      '<!doctype html><meta name="viewport" content="width=device-width">' +
        '<div id="root"></div><script src="/main.js"></script>',
    );
    writeFileSync(
      join(dir, 'main.js'),
      "document.getElementById('root').textContent = location.pathname + ' ' + innerWidth;" +
        "console.log('started ' + location.pathname);",
    );
    server = await serve(dir);
  });

  afterAll(async () => {
    // The `?.` lets the folder still be removed when `serve` failed and left `server` unset.
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The long name matches no file in the folder and has no extension, so it gets the HTML page, as
  // a client-side route needs. `missing.css` has an extension and must be a 404, not a page posing
  // as a stylesheet.
  it.each([
    ['', 200, 'text/html'],
    ['main.js', 200, 'text/javascript'],
    ['photogallery_1619427199_6befd561f4', 200, 'text/html'],
    ['missing.css', 404, 'text/plain'],
  ])('GET /%s answers %i %s', async (path, status, type) => {
    const response = await fetch(server.url + path);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toContain(type);
  });

  it('opens a deep route on a phone-sized page and records its console', async () => {
    const phone = await launchPhone();
    try {
      await phone.page.goto(server.url + 'about');
      // The page's script writes the path, a space and `innerWidth`, so this one string proves
      // that the deep path got `index.html` and that the viewport is 412 wide.
      await expect.poll(() => phone.page.locator('#root').textContent()).toBe('/about 412');
      expect(phone.consoleLines).toContain('started /about');
      expect(phone.pageErrors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
