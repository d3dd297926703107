// @vitest-environment node
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import exampleJson from '../../src/config/example.json';
import type { ConfigDocument } from '../../src/config/schema';
import { matchWeight as matchedWeight } from '../../src/theme/fontFaces';
import { appBundle, configErrorPage, entryModule, firstScreenPreloads } from './appBundlePlugin';
import { FIRST_SCREEN_LOADER_SOURCE } from './firstScreenLoader';

const sharp = createRequire(
  createRequire(import.meta.url).resolve('@capacitor/assets/bin/capacitor-assets'),
)('sharp') as typeof import('sharp').default;

/**
 * One temporary tree shared by the whole file. The setup below runs once, before the tests, and
 * later tests add their own documents beside it under other names, so app.json stays as written
 * here.
 */
const root = mkdtempSync(join(tmpdir(), 'app-bundle-'));
mkdirSync(join(root, 'pictures/photogallery_1_a'), { recursive: true });
mkdirSync(join(root, 'assets'));
writeFileSync(join(root, 'pictures/file_1.jpg'), 'header');
writeFileSync(join(root, 'pictures/photogallery_1_a/file_2.png'), 'tile');
// The hidden file must be missing from the packaged list, while notes.txt, which is no picture
// either, must be in it.
writeFileSync(join(root, 'pictures/.DS_Store'), 'not a picture');
writeFileSync(join(root, 'pictures/notes.txt'), 'not tiled');
/**
 * A real image, unlike the other pictures, whose contents are plain words. The packaging test
 * compares its bytes to show that the original is passed on unchanged.
 */
const photo = await sharp({
  create: { width: 1080, height: 1080, channels: 3, background: { r: 10, g: 120, b: 200 } },
})
  .png()
  .toBuffer();
writeFileSync(join(root, 'pictures/photogallery_1_a/file_3.png'), photo);
writeFileSync(join(root, 'assets/error_page.html'), '<p>offline</p>');
writeFileSync(join(root, 'assets/page_links.js'), '// links');
writeFileSync(join(root, 'assets/webview_update.html'), '<h1>{{appTitle}}</h1>');
writeFileSync(join(root, 'assets/webview_update.js'), '// version');
// The quotes in the title have to survive two kinds of escaping: as a JavaScript string in the
// virtual module and as HTML in the update page. The second field is there to be left out of the
// module.
writeFileSync(
  join(root, 'app.json'),
  JSON.stringify({ title: '"Quoted"', flurryApiKey: 'K3Y0NLYF0RANDR01D' }),
);

afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Vite types a hook as a function or an object with a handler, bound to a plugin context. This
 * loose type lets the tests call one with a small fake `this` holding just the methods they expect
 * it to use.
 */
type Hook = (this: unknown, ...args: unknown[]) => unknown;
/**
 * Works for hooks written as plain functions; transformIndexHtml is an object here, so the tests
 * reach for its handler themselves.
 */
const hook = (plugin: Plugin, name: keyof Plugin) => plugin[name] as unknown as Hook;

/**
 * configResolved has to run before the other hooks: it supplies the root against which the
 * relative names app.json and pictures are resolved.
 */
function plugin(config = 'app.json') {
  const p = appBundle({ config, assets: 'pictures' });
  hook(p, 'configResolved').call(undefined, { root, command: 'build' });
  return p;
}

describe('appBundle', () => {
  it('serves the document, less the Android-only key, as the default export of virtual:app-config', () => {
    const p = plugin();
    // The id that comes back is passed on to load, so the test does not depend on how the plugin
    // spells it.
    const id = hook(p, 'resolveId').call(undefined, 'virtual:app-config');
    // Undefined leaves the module to Vite and the other plugins.
    expect(hook(p, 'resolveId').call(undefined, 'other')).toBeUndefined();
    const watched: string[] = [];
    const code = hook(p, 'load').call({ addWatchFile: (f: string) => watched.push(f) }, id);
    // Compared as exact text: the title's quotes arrive escaped, the key is gone, and a document
    // with nothing split off exports documentData as undefined.
    expect(code).toBe(
      'export default {"title":"\\"Quoted\\""};\nexport const documentData = undefined;',
    );
    // Without the watch, an edit of the document would not count as a change to the virtual
    // module, which has no file of its own.
    expect(watched).toEqual([join(root, 'app.json')]);
  });

  it('packages the pictures under downloaded_assets/ (their copies come from tiles.ts), and the error and WebView update pages with their scripts under assets/', async () => {
    const emitted: { fileName: string; source: Buffer }[] = [];
    const warnings: string[] = [];
    await hook(plugin(), 'generateBundle').call({
      emitFile: (file: never) => emitted.push(file),
      warn: (message: string) => warnings.push(message),
    });
    // Prints the large image as one word, so that a failed comparison stays readable; anything
    // else is shown as its text.
    const shown = (f: { source: Buffer | string }) =>
      Buffer.isBuffer(f.source) && f.source.equals(photo) ? 'photo' : f.source.toString();
    // The order counts as well as the contents. The title's quotes have become &quot; in
    // webview_update.html, where {{appTitle}} stood.
    expect(emitted.map((f) => [f.fileName, shown(f)])).toEqual([
      ['downloaded_assets/file_1.jpg', 'header'],
      ['downloaded_assets/notes.txt', 'not tiled'],
      ['downloaded_assets/photogallery_1_a/file_2.png', 'tile'],
      ['downloaded_assets/photogallery_1_a/file_3.png', 'photo'],
      ['assets/error_page.html', '<p>offline</p>'],
      ['assets/page_links.js', '// links'],
      ['assets/webview_update.html', '<h1>&quot;Quoted&quot;</h1>'],
      ['assets/webview_update.js', '// version'],
    ]);
    expect(warnings).toEqual([]);
  });

  it('serves the pictures and the error page from the dev server, and nothing outside them', async () => {
    type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
    let middleware: Middleware | undefined;
    const warnings: string[] = [];
    // The fake server keeps the middleware that the plugin registers, so that a plain HTTP server
    // can run it without starting Vite.
    hook(plugin(), 'configureServer').call(undefined, {
      middlewares: { use: (m: Middleware) => (middleware = m) },
      config: { logger: { warn: (message: string) => warnings.push(message), error: () => {} } },
      watcher: { add: () => {}, on: () => {} },
    });
    const server = createServer((req, res) =>
      middleware!(req, res, () => {
        // The plugin itself answers with 200 or 404, so 204 marks a request it handed on with
        // next().
        res.statusCode = 204;
        res.end();
      }),
    );
    // Port 0 asks the system for a free one, so parallel runs do not collide; the address is read
    // back once listening has begun.
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      // The encoded slash in `..%2fapp.json` matters: fetch would resolve a plain `../` before
      // sending, and the plugin would never see the attempt to leave the folder.
      const answers = await Promise.all(
        [
          '/downloaded_assets/photogallery_1_a/file_2.png?v=1',
          '/assets/error_page.html',
          '/assets/page_links.js',
          '/assets/webview_update.html',
          '/assets/webview_update.js',
          '/downloaded_assets/file_9.jpg',
          '/downloaded_assets/..%2fapp.json',
          '/src/main.tsx',
        ].map(async (path) => {
          const response = await fetch(base + path);
          const type = response.headers.get('content-type');
          const body = Buffer.from(await response.arrayBuffer());
          return [
            path,
            response.status,
            type,
            type === 'image/webp' ? (await sharp(body).metadata()).width : body.toString(),
          ];
        }),
      );
      // A missing picture and the path leading out of the folder get the plugin's own 404 and are
      // not passed on. The source file falls through to the next handler, hence 204 with no type
      // and no body.
      expect(answers).toEqual([
        ['/downloaded_assets/photogallery_1_a/file_2.png?v=1', 200, 'image/png', 'tile'],
        ['/assets/error_page.html', 200, 'text/html; charset=utf-8', '<p>offline</p>'],
        ['/assets/page_links.js', 200, 'text/javascript; charset=utf-8', '// links'],
        [
          '/assets/webview_update.html',
          200,
          'text/html; charset=utf-8',
          '<h1>&quot;Quoted&quot;</h1>',
        ],
        ['/assets/webview_update.js', 200, 'text/javascript; charset=utf-8', '// version'],
        ['/downloaded_assets/file_9.jpg', 404, 'text/plain; charset=utf-8', 'Not found'],
        ['/downloaded_assets/..%2fapp.json', 404, 'text/plain; charset=utf-8', 'Not found'],
        ['/src/main.tsx', 204, null, ''],
      ]);
      expect(warnings).toEqual([]);
    } finally {
      // Closed even when an expectation fails; an open server would outlive the test.
      await new Promise((done) => server.close(done));
    }
  });
});

describe('the dev server', () => {
  // The root is the repository here, not the temporary folder, because the example document is
  // checked against the pictures in downloaded_assets.
  const repo = join(__dirname, '..', '..');
  // An absolute path, so it stays in the temporary folder although the plugin's root is the
  // repository. The tests of this group overwrite it in turn.
  const documentFile = join(root, 'served.json');

  /** A served plugin around the example's pictures, with what it printed and sent. */
  function served() {
    // Write the document before calling this: configureServer checks it straight away, and the
    // tests read `printed` as soon as served() returns.
    const p = appBundle({ config: documentFile, assets: 'downloaded_assets' });
    hook(p, 'configResolved').call(undefined, { root: repo, command: 'serve' });
    const printed: string[] = [];
    const sent: unknown[] = [];
    const watched: string[] = [];
    let onChange: ((event: string, path: string) => void) | undefined;
    hook(p, 'configureServer').call(undefined, {
      middlewares: { use: () => {} },
      config: {
        logger: {
          // Warnings and errors go into one list, so the tests see them in the order printed,
          // whichever level was used.
          warn: (message: string) => printed.push(message),
          error: (message: string) => printed.push(message),
        },
      },
      watcher: {
        add: (paths: string[]) => watched.push(...paths),
        // Keeps the watcher's listener so that change() can report a file by hand, with no real
        // file watching or its delays.
        on: (_name: string, listener: typeof onChange) => (onChange = listener),
      },
      ws: { send: (payload: unknown) => sent.push(payload) },
      moduleGraph: { getModuleById: () => undefined, invalidateModule: () => {} },
    });
    // Undefined means the page is left as it is; a string is the error page that takes its place.
    const page = () =>
      (p.transformIndexHtml as { handler: Hook }).handler.call(undefined, '<app/>', {});
    const change = async (path: string) => {
      onChange!('change', path);
      // The listener gives nothing to await, so the plugin gets 250 ms to react. The checks that
      // nothing was sent rest on this pause too: without it they would pass before a reload could
      // happen.
      await new Promise((done) => setTimeout(done, 250));
    };
    return { printed, sent, watched, page, change };
  }

  it("shows the build's errors in the terminal and the page, and reloads once they are fixed", async () => {
    // Two independent faults, an unknown route and a missing title, show that checking goes on
    // after the first problem and reports both.
    const broken = { ...exampleJson, initialRoute: 'nowhere' } as Record<string, unknown>;
    delete broken.title;
    writeFileSync(documentFile, JSON.stringify(broken));
    const server = served();
    // The pictures folder is watched beside the document, since adding or removing a picture can
    // change the result of the check.
    expect(server.watched).toEqual([documentFile, join(repo, 'downloaded_assets')]);
    expect(server.printed).toEqual([
      expect.stringMatching(/^config error: \$\.title: /),
      expect.stringMatching(/^config error: \$\.initialRoute: /),
    ]);
    // "config error: " is 14 characters long, so slice(14) leaves the bare problem, and the page
    // must show it in the same words as the terminal.
    expect(await server.page()).toContain(`<li>config error: ${server.printed[0]!.slice(14)}</li>`);

    // Changes elsewhere are Vite's own business.
    await server.change(join(repo, 'src/main.tsx'));
    expect(server.sent).toEqual([]);

    writeFileSync(documentFile, JSON.stringify(exampleJson));
    // Emptied in place: the fake logger holds on to this very array, so a new one would receive
    // nothing.
    server.printed.length = 0;
    await server.change(documentFile);
    // One reload for one change, compared as the whole list, which also shows that the unrelated
    // file above added none.
    expect(server.sent).toEqual([{ type: 'full-reload' }]);
    expect(await server.page()).toBeUndefined();
    // The contrast warnings of the example, once: a picture added does not repeat them.
    expect(server.printed).toEqual([expect.stringMatching(/^contrast warning: /)]);
    await server.change(join(repo, 'downloaded_assets/new.jpg'));
    // The new picture causes a second reload, while `printed` keeps its single line.
    expect(server.sent).toHaveLength(2);
    expect(server.printed).toHaveLength(1);
  });

  it.each([
    [
      'a version the Android app cannot number',
      JSON.stringify({ ...exampleJson, version: '1.100.0' }),
      'config error: $.version: MINOR and PATCH must be at most 99 for the Android version code ' +
        '(MAJOR*10000 + MINOR*100 + PATCH), got "1.100.0"',
    ],
    [
      'a JSON syntax error',
      '{\n  "title": "x",\n  "version": 1.0.0\n}',
      `config error: ${documentFile}:3:17: not valid JSON (Expected ',' or '}' after property value)`,
    ],
  ])('refuses %s in the line the build prints', (_case, text, line) => {
    writeFileSync(documentFile, text);
    // Compares the whole list, so the refused document prints this one line and nothing after it.
    expect(served().printed).toEqual([line]);
  });

  it('lists the errors in the page as text', () => {
    const page = configErrorPage('/d/<app>.json', ['$.title: expected <string>']);
    // Both the problem and the file name can hold markup characters, so each is checked in its
    // escaped form.
    expect(page).toContain('<li>config error: $.title: expected &lt;string&gt;</li>');
    expect(page).toContain('/d/&lt;app&gt;.json');
    // The error page still needs Vite's client: it is what receives the full-reload message once
    // the document is fixed.
    expect(page).toContain('<script type="module" src="/@vite/client"></script>');
  });
});

describe('the built page', () => {
  const BUILT =
    '<html><head><script type="module" crossorigin src="/assets/index-a1.js"></script>' +
    '</head><body><div id="root"></div></body></html>';
  // The JSON import is shared by the whole file, so a clone is taken before it is used as a
  // document.
  const example = structuredClone(exampleJson) as unknown as ConfigDocument;
  // Starting on a gallery gives a first screen that is not the dashboard, the case in which the
  // page must stay as built.
  const galleryRoute = Object.values(example.settings).find((s) => s.kind === 'gallery')!.route;
  writeFileSync(join(root, 'dashboard.json'), JSON.stringify(example));
  writeFileSync(
    join(root, 'gallery.json'),
    JSON.stringify({ ...example, initialRoute: galleryRoute }),
  );

  // The handler returns bare tags when the HTML stays as it was, or an object with new HTML and
  // tags. Both are brought to one shape here, so the tests need not know which came back.
  async function built(config: string) {
    const handler = (plugin(config).transformIndexHtml as { handler: Hook }).handler;
    const result = (await handler.call(undefined, BUILT, { bundle: {} })) as
      HtmlTagDescriptor[] | { html: string; tags: HtmlTagDescriptor[] };
    const [html, tags] = Array.isArray(result) ? [BUILT, result] : [result.html, result.tags];
    // The policy is delivered as a meta tag; if there is none, this line throws and the test
    // fails.
    const policy = tags.find((tag) => tag.attrs?.['http-equiv'] === 'Content-Security-Policy')!
      .attrs!.content as string;
    // Takes one directive out of the policy: from "default-src 'self'; script-src 'self' X;
    // img-src ..." it yields ["'self'", "X"]. The start or "; " in front keeps the match at the
    // beginning of a directive.
    return {
      html,
      scriptSrc: /(?:^|; )script-src ([^;]*)/.exec(policy)![1]!.split(' '),
      preloaded: tags.flatMap((tag) => (tag.attrs?.rel === 'preload' ? [tag.attrs.as] : [])),
    };
  }

  it('starts the app from the loader, admitted by its hash, when the first screen is prerendered', async () => {
    const { html, scriptSrc, preloaded } = await built('dashboard.json');
    expect(html).not.toContain('type="module"');
    // The bundle's name sits in an attribute. A policy hash covers just the text between the
    // script tags, so a new bundle name does not change the hash.
    expect(html).toContain('<script data-entry="/assets/index-a1.js">');
    // Exact equality, so an extra source such as 'unsafe-inline' would fail here.
    expect(scriptSrc).toEqual(["'self'", FIRST_SCREEN_LOADER_SOURCE]);
    // The fonts wait with the app; the pictures do not.
    expect(new Set(preloaded)).toEqual(new Set(['image']));
  });

  it("keeps the module script and a policy of the app's files only for other first screens", async () => {
    const { html, scriptSrc } = await built('gallery.json');
    expect(html).toBe(BUILT);
    expect(scriptSrc).toEqual(["'self'"]);
  });
});

describe('firstScreenPreloads', () => {
  // A fresh copy per call, because the tests below change the card, its margins and the initial
  // route.
  const example = () => structuredClone(exampleJson) as unknown as ConfigDocument;
  // The example's bundle: the faces its styles use, their neighbours and the other subset.
  const files = [
    'assets/index-Abc123.js',
    'assets/roboto-latin-300-normal-CCzlftfr.woff2',
    'assets/roboto-latin-ext-300-normal-B90pq-BC.woff2',
    'assets/roboto-latin-400-normal-BqEyEoaF.woff2',
    'assets/lato-latin-700-normal-BUGMgin4.woff2',
    'assets/lato-latin-700-italic-Jzc1y7Yy.woff2',
    'assets/lato-latin-ext-700-normal-C6gwlRgY.woff2',
  ];
  const attrs = (tags: ReturnType<typeof firstScreenPreloads>, as: string) =>
    tags.map((tag) => tag.attrs!).filter((a) => a.as === as);

  it("preloads the first dashboard's card pictures as the cards pick them, and its titles' latin faces", () => {
    const header = 'dashboardcard_1619434608_7dcc8f004c/file_1619434686377.jpg';
    const gallery = 'photogallery_1619427199_6befd561f4/file_1619427293434.png';
    // The example's header picture is 1200 × 600, the gallery card's 384 × 384.
    const sizes = { folders: {}, pictures: { [header]: 600, [gallery]: 384 } };
    const tags = firstScreenPreloads(example(), files, sizes);
    const images = attrs(tags, 'image');
    expect(images).toHaveLength(5);
    const copy = (path: string, side: number) =>
      `/downloaded_assets/_tiles/${path}${side === 540 ? '' : `@${side}`}.webp`;
    // The list ends at 600, the picture's own shorter side, and href falls back to the 540 copy.
    // The srcset and sizes have to agree with what the card's own image asks for, or the browser
    // would preload one copy and then fetch another.
    expect(images[0]).toEqual({
      rel: 'preload',
      as: 'image',
      href: copy(header, 540),
      imagesrcset: `${copy(header, 360)} 360w, ${copy(header, 540)} 540w, ${copy(header, 600)} 600w`,
      imagesizes: '(min-width: 600px) 412px, 100vw',
    });
    // This picture ends at 384, below 540, so its largest copy serves as href. The card is half
    // the width of the header's, hence 50vw and 206px, half of 412.
    expect(images[1]).toMatchObject({
      href: copy(gallery, 384),
      imagesrcset: `${copy(gallery, 360)} 360w, ${copy(gallery, 384)} 384w`,
      imagesizes: '(min-width: 600px) 206px, 50vw',
    });
    // App bar title Roboto 300; card titles Lato 700; group titles Lato 700 italic.
    expect(attrs(tags, 'font')).toEqual(
      [
        'assets/roboto-latin-300-normal-CCzlftfr.woff2',
        'assets/lato-latin-700-normal-BUGMgin4.woff2',
        'assets/lato-latin-700-italic-Jzc1y7Yy.woff2',
      ].map((file) => ({
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: `/${file}`,
        crossorigin: true,
      })),
    );
  });

  it("sizes a card by its cell's longer side less the margins", () => {
    const document = example();
    const card = document.items['headerCard'] as { rowSpan: number; margin: object };
    // Three rows make the cell taller than it is wide, so its height decides the size.
    card.rowSpan = 3;
    card.margin = { left: 0, top: 8, right: 0, bottom: 4 };
    // Here the size is given for a folder, with a trailing slash in its key, and applies to the
    // header picture inside it.
    const sizes = { folders: { 'dashboardcard_1619434608_7dcc8f004c/': 1200 }, pictures: {} };
    const [header] = attrs(firstScreenPreloads(document, files, sizes), 'image');
    // Three rows of 50vw are 150vw, less the margins of 8 and 4. On wide screens 412 × 1.5 = 618,
    // less 12, gives 606.
    expect(header!.imagesizes).toBe('(min-width: 600px) 606px, calc(150vw - 12px)');
  });

  it('preloads no pictures when the first screen is no dashboard, and no font the bundle lacks', () => {
    const document = example();
    document.initialRoute = '/about';
    // The whole list is compared: no images, and of the fonts just the app bar title's, since the
    // card and group titles are not on this screen.
    expect(firstScreenPreloads(document, files).map((tag) => tag.attrs!.href)).toEqual([
      '/assets/roboto-latin-300-normal-CCzlftfr.woff2',
    ]);
    // The bundled names carry a hash, so a face missing from the list has no address to preload
    // and is skipped.
    expect(firstScreenPreloads(document, [])).toEqual([]);
  });

  // The direction of the search depends on the wanted weight. 400 tries up to 500 before going
  // lower, so 500 beats 300, while 500 itself goes down to 300 before 700. Below 400 lighter faces
  // come first (200 takes 100), above 500 heavier ones (600 takes 700). Each falls back to the
  // other side: 800 takes 700.
  it.each<[number, number[], number | undefined]>([
    [300, [300, 400, 700], 300],
    [300, [400, 700], 400],
    [200, [100, 300], 100],
    [400, [300, 500, 700], 500],
    [450, [300, 400, 700], 400],
    [500, [300, 700], 300],
    [600, [400, 500, 700], 700],
    [800, [400, 700], 700],
    [400, [], undefined],
  ])('takes for weight %i among %j the weight %j', (wanted, weights, taken) => {
    expect(matchedWeight(wanted, weights)).toBe(taken);
  });
});

describe('entryModule', () => {
  /** The example with one gallery of 40 pictures and one reached from the drawer only. */
  function longDocument(): ConfigDocument {
    const doc = structuredClone(exampleJson) as unknown as ConfigDocument;
    const gallery = doc.settings.gallery1!;
    if (gallery.kind !== 'gallery') throw new Error('The example has no gallery1');
    const [picture] = gallery.pictureSource.pictures;
    // Forty entries make the list long enough to be moved to a file of its own; the names differ
    // so that the entries are distinct.
    gallery.pictureSource.pictures = Array.from({ length: 40 }, (_, i) => ({
      ...picture!,
      name: `P${String(i)}`,
    }));
    // Cloned, then given its own route and a single picture, so it shares no objects with gallery1
    // and its list is short.
    doc.settings.drawerOnly = {
      ...structuredClone(gallery),
      route: '/photogallery_9_a',
      pictureSource: { kind: 'assets', pictures: [picture!] },
    };
    // Inserted at index 1, which leaves the first activity first. No dashboard card leads here, so
    // the drawer entry below is the way in.
    doc.activities.splice(1, 0, { settings: 'drawerOnly', items: {} });
    doc.drawer.entries.push({ kind: 'entry', settings: 'drawerOnly', flagA: true, flagB: false });
    return doc;
  }

  // Runs the generated code and returns its two exports. A function body cannot hold export
  // statements, so `export default {...}` becomes `const first = {...}` and the second export a
  // plain const.
  const exports = (code: string) =>
    new Function(
      code.replace(/export default /, 'const first = ').replace(/export const /, 'const ') +
        '\nreturn { first, documentData };',
    )() as {
      first: ConfigDocument;
      documentData: {
        ready: string[];
        rest?: string;
        pictures: Record<string, string>;
        prefetch: string[];
      };
    };

  it('names data files for the rest and the long lists by their content, the same every build', () => {
    const doc = longDocument();
    const entry = entryModule(doc);
    // Built twice from separate documents: the names depend on content alone, so unchanged data
    // keeps its address from one build to the next.
    expect(entryModule(longDocument())).toEqual(entry);
    const { first, documentData } = exports(entry.code);
    // The part bundled with the app leaves out what the first screen does not lead to.
    expect(Object.keys(first.settings)).not.toContain('drawerOnly');
    const gallery = doc.settings.gallery1!;
    // The lists are looked up by the gallery's route, not by its settings key.
    const listAddress = documentData.pictures[gallery.route]!;
    // The 0 is the list's position among those moved out, and the ten hex digits change with its
    // content.
    expect(listAddress).toMatch(/^\/assets\/data\/pictures-0-[0-9a-f]{10}\.json$/);
    expect(JSON.parse(entry.files.get(listAddress)!)).toHaveLength(40);
    expect(documentData.rest).toMatch(/^\/assets\/data\/document-[0-9a-f]{10}\.json$/);
    const rest = JSON.parse(entry.files.get(documentData.rest!)!) as ConfigDocument;
    // The rest file holds the complete settings in their original order, not merely the ones
    // missing from the first part.
    expect(Object.keys(rest.settings)).toEqual(Object.keys(doc.settings));
    // The example's second gallery, of 25 pictures, has its list apart too.
    const second = documentData.pictures[doc.settings.gallery2!.route]!;
    // Exactly these three files: the short list of drawerOnly gets none of its own.
    expect([...entry.files.keys()].sort()).toEqual([listAddress, second, documentData.rest].sort());
    expect(documentData.prefetch).toEqual([gallery.route, doc.settings.gallery2!.route]);
  });

  it("fetches on idle the long lists of the first screen's cards' galleries, not others", () => {
    const doc = longDocument();
    // Changes the document in place and returns the route, so both calls must come before
    // entryModule reads it.
    const long = (settings: string) => {
      const gallery = doc.settings[settings]!;
      if (gallery.kind !== 'gallery') throw new Error(`${settings} is no gallery`);
      const [picture] = gallery.pictureSource.pictures;
      gallery.pictureSource.pictures = Array.from({ length: 300 }, (_, i) => ({
        ...picture!,
        name: `L${String(i)}`,
      }));
      return gallery.route;
    };
    const carded = long('gallery1');
    const drawerOnly = long('drawerOnly');
    const { documentData } = exports(entryModule(doc).code);
    // Both lists are moved out, as both are long; the two checks below show that being moved out
    // and being fetched early are decided separately.
    expect(Object.keys(documentData.pictures)).toEqual(
      expect.arrayContaining([carded, drawerOnly]),
    );
    expect(documentData.prefetch).toContain(carded);
    expect(documentData.prefetch).not.toContain(drawerOnly);
  });

  it('has the build write the files its entry module names', async () => {
    writeFileSync(join(root, 'long.json'), JSON.stringify(longDocument()));
    const p = plugin('long.json');
    const id = hook(p, 'resolveId').call(undefined, 'virtual:app-config');
    // Called on the same plugin instance and before generateBundle, in the order a build uses, so
    // that the module is generated before its files are written.
    hook(p, 'load').call({ addWatchFile: () => {}, warn: () => {} }, id);
    const emitted: { fileName: string; source: unknown }[] = [];
    await hook(p, 'generateBundle').call({
      emitFile: (file: never) => emitted.push(file),
      warn: () => {},
    });
    const data = emitted.filter((file) => file.fileName.startsWith('assets/data/'));
    // Addresses start with a slash and emitted names do not, so one is added before comparing.
    // Names, contents and order must all match, or the app would ask for a file the build never
    // wrote.
    expect(data.map((file) => [`/${file.fileName}`, file.source])).toEqual([
      ...entryModule(longDocument()).files,
    ]);
  });

  it('serves the files under the dev address, and keeps the example whole but for its lists', () => {
    // With the dev prefix the names carry no hash, so an address stays the same while the document
    // is edited.
    const served = entryModule(longDocument(), '/@app-data/');
    expect([...served.files.keys()].sort()).toEqual([
      '/@app-data/document.json',
      '/@app-data/pictures-0.json',
      '/@app-data/pictures-1.json',
    ]);
    const example = entryModule(structuredClone(exampleJson) as unknown as ConfigDocument);
    const { first, documentData } = exports(example.code);
    // Everything in the unmodified example belongs to the first part, so there is no rest file;
    // its two long lists are still moved out and fetched on idle.
    expect(documentData.rest).toBeUndefined();
    expect(Object.keys(documentData.pictures)).toHaveLength(2);
    expect(documentData.prefetch).toHaveLength(2);
    expect(first.activities).toEqual(exampleJson.activities);
  });
});
