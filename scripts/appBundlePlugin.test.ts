// @vitest-environment node
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Plugin } from 'vite';
import { appBundle } from './appBundlePlugin';

/**
 * Runs the plugin's hooks by hand, without Vite, against a small app written to a temporary
 * folder. The tests share that folder read-only, while each takes a freshly configured plugin.
 * Module loading and packaging are checked through fake hook contexts that record the calls made
 * on them; the dev server's middleware is captured and put behind a real HTTP server.
 */
const root = mkdtempSync(join(tmpdir(), 'app-bundle-'));
mkdirSync(join(root, 'pictures/photogallery_1_a'), { recursive: true });
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'pictures/file_1.jpg'), 'header');
writeFileSync(join(root, 'pictures/photogallery_1_a/file_2.png'), 'tile');
writeFileSync(join(root, 'pictures/.DS_Store'), 'not a picture');
writeFileSync(join(root, 'assets/error_page.html'), '<p>offline</p>');
writeFileSync(join(root, 'assets/page_links.js'), '// links');
// The quotes in the title show that the generated module is escaped as JSON.
writeFileSync(
  join(root, 'app.json'),
  JSON.stringify({ title: '"Quoted"', flurryApiKey: 'K3Y0NLYF0RANDR01D' }),
);

afterAll(() => rmSync(root, { recursive: true, force: true }));

type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Casting to a plain function lets each test supply its own `this`; it suits only hooks written as
 * functions, not ones in object form with a `handler`.
 */
const hook = (plugin: Plugin, name: keyof Plugin) => plugin[name] as unknown as Hook;

function plugin() {
  const p = appBundle({ config: 'app.json', assets: 'pictures' });
  // Must come before any other hook: until then the plugin resolves its relative paths against the
  // working directory. The `build` command also keeps `load` from validating this minimal
  // document.
  hook(p, 'configResolved').call(undefined, { root, command: 'build' });
  return p;
}

describe('appBundle', () => {
  it('serves the document, less the Android-only key, as the default export of virtual:app-config', () => {
    const p = plugin();
    const id = hook(p, 'resolveId').call(undefined, 'virtual:app-config');
    expect(hook(p, 'resolveId').call(undefined, 'other')).toBeUndefined();
    const watched: string[] = [];
    const code = hook(p, 'load').call({ addWatchFile: (f: string) => watched.push(f) }, id);
    expect(code).toBe('export default {"title":"\\"Quoted\\""};');
    expect(watched).toEqual([join(root, 'app.json')]);
  });

  it('packages the pictures under downloaded_assets/ and the error page with its script under assets/', () => {
    const emitted: { fileName: string; source: Buffer }[] = [];
    // The hook is async and its promise is not awaited, so the list holds what was emitted before
    // its first `await`. That is all four files here, as no picture goes through the tile step.
    hook(plugin(), 'generateBundle').call({ emitFile: (file: never) => emitted.push(file) });
    expect(emitted.map((f) => [f.fileName, f.source.toString()])).toEqual([
      ['downloaded_assets/file_1.jpg', 'header'],
      ['downloaded_assets/photogallery_1_a/file_2.png', 'tile'],
      ['assets/error_page.html', '<p>offline</p>'],
      ['assets/page_links.js', '// links'],
    ]);
  });

  it('serves the pictures and the error page from the dev server, and nothing outside them', async () => {
    type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
    let middleware: Middleware | undefined;
    hook(plugin(), 'configureServer').call(undefined, {
      middlewares: { use: (m: Middleware) => (middleware = m) },
    });
    // Calling `next` answers 204, which tells a request the middleware passed on from one it
    // refused with 404.
    const server = createServer((req, res) =>
      middleware!(req, res, () => {
        res.statusCode = 204;
        res.end();
      }),
    );
    // Port 0 takes any free port, known only once listening has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // `..%2f` reaches the server intact, whereas fetch would collapse a plain `../`. Decoded, it
      // names the existing `app.json` above `pictures`, so the 404 comes from the folder check,
      // not from a missing file.
      const answers = await Promise.all(
        [
          '/downloaded_assets/photogallery_1_a/file_2.png?v=1',
          '/assets/error_page.html',
          '/assets/page_links.js',
          '/downloaded_assets/file_9.jpg',
          '/downloaded_assets/..%2fapp.json',
          '/src/main.tsx',
        ].map(async (path) => {
          const response = await fetch(base + path);
          return [
            path,
            response.status,
            response.headers.get('content-type'),
            await response.text(),
          ];
        }),
      );
      expect(answers).toEqual([
        ['/downloaded_assets/photogallery_1_a/file_2.png?v=1', 200, 'image/png', 'tile'],
        ['/assets/error_page.html', 200, 'text/html; charset=utf-8', '<p>offline</p>'],
        ['/assets/page_links.js', 200, 'text/javascript; charset=utf-8', '// links'],
        ['/downloaded_assets/file_9.jpg', 404, 'text/plain; charset=utf-8', 'Not found'],
        ['/downloaded_assets/..%2fapp.json', 404, 'text/plain; charset=utf-8', 'Not found'],
        ['/src/main.tsx', 204, null, ''],
      ]);
    } finally {
      await new Promise((done) => server.close(done));
    }
  });
});
