// Bundles one app: its configuration document as the module "virtual:app-config", its
// picture folder as /downloaded_assets/ and the offline error page as /assets/error_page.html,
// with the link-tap script its pages include, /assets/page_links.js. Every picture also gets
// a tile-sized copy for the grid and the cards (see tiles.ts). The built page preloads the
// first dashboard's card pictures and the fonts of its titles. The dev server checks the
// document as the build does and reloads the page when it or a picture changes.
import { createHash } from 'node:crypto';
import { createReadStream, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { overDeepPath } from '../../src/config/depth';
import type { ConfigDocument, TextStyleDocument } from '../../src/config/schema';
import { PREFETCH_PICTURES, splitDocument } from '../../src/config/split';
import { matchWeight, type FaceKey } from '../../src/theme/fontFaces';
import {
  cardSizes,
  cardSlot,
  pictureSource,
  type PictureSizes,
} from '../../src/core/pictureCopies';
import { checkConfigDocument, type CheckedDocument } from './webBundle';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { FIRST_SCREEN_LOADER_SOURCE, withFirstScreenLoader } from './firstScreenLoader';
import { fontCoverageWarning } from './fontCoverage';
import { escapeHtml } from './html';
import { prerenderFirstScreen, prerendersFirstScreen } from './prerender';
import { cardOf, cardPictureSizes, firstScreenItems } from './tiles';
import { WEBVIEW_UPDATE_PAGE, WEBVIEW_UPDATE_SCRIPT, webViewUpdatePage } from './webView';

export interface AppBundleOptions {
  /** The configuration document (JSON). */
  readonly config: string;
  /** The folder served and packaged as "downloaded_assets/". */
  readonly assets: string;
}

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const ASSETS_FOLDER = 'downloaded_assets/';
const ASSETS_URL = '/' + ASSETS_FOLDER;
const ERROR_PAGE_URL = '/assets/error_page.html';
const ERROR_PAGE_FILE = 'assets/error_page.html';
const DATA_FOLDER = 'assets/data/';
const DEV_DATA_URL = '/@app-data/';
const PAGE_LINKS_URL = '/assets/page_links.js';
const PAGE_LINKS_FILE = 'assets/page_links.js';
// Changes arrive in bursts (an editor's save, a folder copied in): one check per burst.
const RECHECK_DELAY_MS = 100;

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
};

/** Every file below `dir`, as paths relative to it with forward slashes; hidden files skipped. */
export function listFiles(dir: string): string[] {
  const files: string[] = [];
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      const path = join(folder, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.isFile()) files.push(relative(dir, path).split(sep).join('/'));
    }
  };
  walk(dir);
  return files.sort();
}

/** The file `urlPath` names below `dir`, or undefined when it names none (or leaves `dir`). */
function fileBelow(dir: string, urlPath: string): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = resolve(dir, '.' + '/' + decoded);
  if (file !== dir && !file.startsWith(dir + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * What the dev server shows in place of the app while the document has errors: the lines the
 * terminal prints. Vite's client stays, so that the fixed document reloads the page.
 */
export function configErrorPage(configFile: string, problems: readonly string[]): string {
  const lines = problems.map((problem) => `<li>config error: ${escapeHtml(problem)}</li>`);
  return `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Configuration errors</title>
    <script type="module" src="/@vite/client"></script>
    <style>
      body { font: 15px/1.5 system-ui, sans-serif; margin: 24px; color: #1b1b1b; background: #fff; }
      ul { font-family: ui-monospace, monospace; padding-left: 20px; }
      li { margin: 4px 0; color: #a00000; overflow-wrap: anywhere; }
    </style>
  </head>
  <body>
    <main>
      <h1>The configuration document has errors</h1>
      <p>${escapeHtml(configFile)} is not built as it stands. The page reloads once it is fixed.</p>
      <ul>
        ${lines.join('\n        ')}
      </ul>
    </main>
  </body>
</html>
`;
}

export interface EntryModule {
  /** The module's source. */
  readonly code: string;
  /** The data files it names: address → JSON text. */
  readonly files: ReadonlyMap<string, string>;
}

/**
 * The source of "virtual:app-config": what the first screen needs of `document`, and the
 * addresses of the data files holding the rest and the long picture lists (see split.ts).
 * The build names each file by its content; the dev server serves them under `devBase`.
 */
export function entryModule(document: ConfigDocument, devBase?: string): EntryModule {
  const files = new Map<string, string>();
  let split: ReturnType<typeof splitDocument>;
  try {
    split = splitDocument(document);
  } catch {
    // Only a document the build's check refuses gets here; the dev server lists its errors.
    return {
      code: `export default ${JSON.stringify(document)};\nexport const documentData = undefined;`,
      files,
    };
  }
  const file = (name: string, value: unknown) => {
    const text = JSON.stringify(value);
    const hash = createHash('sha256').update(text).digest('hex').slice(0, 10);
    const address =
      devBase === undefined ? `/${DATA_FOLDER}${name}-${hash}.json` : `${devBase}${name}.json`;
    files.set(address, text);
    return address;
  };
  const pictures: Record<string, string> = {};
  [...split.pictures].forEach(([route, list], index) => {
    pictures[route] = file(`pictures-${String(index)}`, list);
  });
  const data =
    split.rest === undefined && split.pictures.size === 0
      ? undefined
      : {
          ready: split.ready,
          ...(split.rest === undefined ? {} : { rest: file('document', split.rest) }),
          pictures,
          // The galleries the first screen's cards open are the likely next tap: theirs come
          // on idle whatever their length, so a tap does not wait for a long list.
          prefetch: [...split.pictures]
            .filter(
              ([route, list]) => list.length <= PREFETCH_PICTURES || split.ready.includes(route),
            )
            .map(([route]) => route),
        };
  const code = [
    `export default ${JSON.stringify(split.first)};`,
    `export const documentData = ${JSON.stringify(data)};`,
  ].join('\n');
  return { code, files };
}

/** Fields only the Android build reads; the web bundle, readable by anyone, goes without. */
const ANDROID_ONLY_FIELDS: readonly string[] = ['flurryApiKey'];

function withoutAndroidOnlyFields(document: unknown): unknown {
  if (typeof document !== 'object' || document === null || Array.isArray(document)) {
    return document;
  }
  const kept: Record<string, unknown> = { ...document };
  for (const field of ANDROID_ONLY_FIELDS) delete kept[field];
  return kept;
}

/** Enough for the first screen; the HTML is read before anything else, so it stays short. */
const MAX_PICTURE_PRELOADS = 8;

function faceOf(style: TextStyleDocument | undefined, fallback: FaceKey): FaceKey {
  return {
    family: style?.fontFamily ?? fallback.family,
    weight: style?.fontWeight ?? fallback.weight,
    style: style?.fontStyle ?? fallback.style,
  };
}

/** Bundled font files named family-latin-weight-style-hash.woff2, as @fontsource names them. */
const LATIN_FONT_FILE = /(?:^|\/)([a-z0-9-]+?)-latin-(\d{3})-(normal|italic)-[\w-]+\.woff2$/;

function latinFontFile(face: FaceKey, files: readonly string[]): string | undefined {
  const family = face.family.toLowerCase().replace(/ +/g, '-');
  const candidates = new Map<number, string>();
  for (const file of files) {
    const match = LATIN_FONT_FILE.exec(file);
    if (match?.[1] === family && match[3] === face.style) candidates.set(Number(match[2]), file);
  }
  const weight = matchWeight(face.weight, [...candidates.keys()]);
  return weight === undefined ? undefined : candidates.get(weight);
}

/**
 * Preload links for the first screen: when it is a dashboard, its cards' pictures with the
 * same candidates and sizes the cards give their images, so the browser fetches the one a
 * card shows; and the latin woff2 files among `files` (the bundle's) of the app bar's title
 * and the card and group titles. Other scripts' subsets load when a text needs them.
 */
export function firstScreenPreloads(
  document: ConfigDocument,
  files: readonly string[],
  sizes: PictureSizes = { folders: {}, pictures: {} },
): HtmlTagDescriptor[] {
  const settings = Object.values(document.settings);
  const first = settings.find((entry) => entry.route === document.initialRoute);
  const defaultFace: FaceKey = { family: 'Roboto', weight: 400, style: 'normal' };
  const titleFace = faceOf(document.textStyles.headline6, defaultFace);
  const faces: FaceKey[] = [titleFace];
  const tags: HtmlTagDescriptor[] = [];
  if (first?.kind === 'dashboard') {
    const owners = new Map(
      document.activities.map((activity) => [
        document.settings[activity.settings]?.route,
        activity,
      ]),
    );
    const onScreen = firstScreenItems(document, first);
    for (const ref of first.itemRefs) {
      const itemName = owners.get(ref.ownerRoute)?.items[ref.key];
      const item = itemName === undefined ? undefined : document.items[itemName];
      if (item === undefined) continue;
      faces.push(faceOf(item.titleStyle, titleFace));
      if (item.kind === 'titleListGroup') continue;
      if (tags.length >= MAX_PICTURE_PRELOADS || !onScreen.has(item)) continue;
      const card = cardOf(item);
      const source = pictureSource(item.picture, cardSlot(card, first.columnCount), sizes);
      tags.push({
        tag: 'link',
        attrs: {
          rel: 'preload',
          as: 'image',
          href: source.src,
          ...(source.srcSet === undefined
            ? {}
            : {
                imagesrcset: source.srcSet,
                imagesizes: cardSizes(card, first.columnCount, true),
              }),
        },
        injectTo: 'head',
      });
    }
  }
  const fonts = new Set(faces.flatMap((face) => latinFontFile(face, files) ?? []));
  for (const file of fonts) {
    tags.push({
      tag: 'link',
      attrs: {
        rel: 'preload',
        as: 'font',
        type: 'font/woff2',
        href: `/${file}`,
        crossorigin: true,
      },
      injectTo: 'head',
    });
  }
  return tags;
}

export function appBundle(options: AppBundleOptions): Plugin {
  let root = process.cwd();
  let serving = false;
  // Dev server: the document as last checked, and the contrast warnings last printed.
  let served: CheckedDocument | undefined;
  let printedWarnings = '';
  // The data files the entry module last named.
  let dataFiles: ReadonlyMap<string, string> = new Map();
  const configFile = () => resolve(root, options.config);
  const assetsDir = () => resolve(root, options.assets);
  const errorPage = () => resolve(root, ERROR_PAGE_FILE);
  const updatePage = () => {
    const document = JSON.parse(readFileSync(configFile(), 'utf8')) as ConfigDocument;
    return webViewUpdatePage(
      readFileSync(resolve(root, WEBVIEW_UPDATE_PAGE), 'utf8'),
      document.title,
    );
  };

  return {
    name: 'app-bundle',

    configResolved(config) {
      root = config.root;
      serving = config.command === 'serve';
    },

    resolveId(id) {
      return id === VIRTUAL_ID ? RESOLVED_ID : undefined;
    },

    load(id) {
      if (id !== RESOLVED_ID) return undefined;
      const file = configFile();
      this.addWatchFile(file);
      const text = readFileSync(file, 'utf8');
      let document: unknown;
      try {
        document = JSON.parse(text);
      } catch (error) {
        this.error(`${file} is not valid JSON: ${(error as Error).message}`);
      }
      // Named by the document check already; the page lists the errors in place of the app.
      if (overDeepPath(document) !== undefined) return 'export default null;';
      const fontWarning = fontCoverageWarning(document);
      if (fontWarning !== undefined) this.warn(fontWarning);
      const kept = withoutAndroidOnlyFields(document) as ConfigDocument;
      const entry = entryModule(kept, serving ? DEV_DATA_URL : undefined);
      dataFiles = entry.files;
      return entry.code;
    },

    // Built pages only: the dev server's React refresh runs inline scripts. The build
    // script has refused a bad document before Vite runs. After Vite's own work, so that the
    // bundle's file names are known.
    transformIndexHtml: {
      order: 'post',
      async handler(html, context) {
        // The build script refuses a bad document; the dev server says what is wrong.
        if (serving) {
          return served?.ok === false ? configErrorPage(configFile(), served.problems) : undefined;
        }
        const document = JSON.parse(readFileSync(configFile(), 'utf8')) as ConfigDocument;
        const preloads = firstScreenPreloads(
          document,
          Object.keys(context.bundle ?? {}),
          await cardPictureSizes(assetsDir(), document),
        );
        const isFont = (tag: HtmlTagDescriptor) => tag.attrs?.as === 'font';
        // A prerendered first screen lets its pictures have the network before the app and
        // the fonts; the loader preloads those when it starts the app.
        const deferred = prerendersFirstScreen(document)
          ? withFirstScreenLoader(
              html,
              preloads.filter(isFont).map((tag) => String(tag.attrs!.href)),
            )
          : undefined;
        const tags: HtmlTagDescriptor[] = [
          ...(deferred === undefined ? preloads : preloads.filter((tag) => !isFont(tag))),
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(
                document,
                deferred === undefined ? [] : [FIRST_SCREEN_LOADER_SOURCE],
              ),
            },
            injectTo: 'head-prepend',
          },
        ];
        return deferred === undefined ? tags : { html: deferred, tags };
      },
    },

    // The document and the pictures are checked and the page reloaded by configureServer.
    handleHotUpdate(context) {
      return context.file === configFile() ? [] : undefined;
    },

    configureServer(server) {
      const logger = server.config.logger;
      const check = () => {
        served = checkConfigDocument(configFile(), assetsDir());
        if (!served.ok) {
          for (const problem of served.problems) logger.error(`config error: ${problem}`);
          return;
        }
        const warnings = served.warnings.join('\n');
        if (warnings !== '' && warnings !== printedWarnings) logger.warn(warnings);
        printedWarnings = warnings;
      };
      check();
      let recheck: ReturnType<typeof setTimeout> | undefined;
      const changed = (path: string) => {
        const file = resolve(path);
        const picture = file === assetsDir() || file.startsWith(assetsDir() + sep);
        if (file !== configFile() && !picture) return;
        clearTimeout(recheck);
        recheck = setTimeout(() => {
          check();
          const module = server.moduleGraph.getModuleById(RESOLVED_ID);
          if (module !== undefined) server.moduleGraph.invalidateModule(module);
          server.ws.send({ type: 'full-reload' });
        }, RECHECK_DELAY_MS);
      };
      server.watcher.add([configFile(), assetsDir()]);
      server.watcher.on('all', (_event, path) => changed(path));

      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0] ?? '';
        let file: string | undefined;
        if (path.startsWith(ASSETS_URL)) {
          const below = path.slice(ASSETS_URL.length);
          // Copies are served by the picture-copies plug-in (tiles.ts), ahead of this one.
          file = fileBelow(assetsDir(), below);
        } else if (path.startsWith(DEV_DATA_URL)) {
          const text = dataFiles.get(path);
          res.statusCode = text === undefined ? 404 : 200;
          res.setHeader('Content-Type', CONTENT_TYPES['.json']!);
          res.end(text ?? 'null');
          return;
        } else if (path === ERROR_PAGE_URL) file = fileBelow(root, ERROR_PAGE_FILE);
        else if (path === `/${WEBVIEW_UPDATE_PAGE}`) {
          res.statusCode = 200;
          res.setHeader('Content-Type', CONTENT_TYPES['.html']!);
          res.end(updatePage());
          return;
        } else if (path === `/${WEBVIEW_UPDATE_SCRIPT}`)
          file = fileBelow(root, WEBVIEW_UPDATE_SCRIPT);
        else if (path === PAGE_LINKS_URL) file = fileBelow(root, PAGE_LINKS_FILE);
        else return next();
        if (file === undefined) {
          res.statusCode = 404;
          res.setHeader('Content-Type', 'text/plain; charset=utf-8');
          res.end('Not found');
          return;
        }
        res.statusCode = 200;
        res.setHeader(
          'Content-Type',
          CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
        );
        createReadStream(file).pipe(res);
      });
    },

    // Once index.html and the files it loads are written: the first screen is drawn from them.
    async writeBundle(output) {
      if (serving || output.dir === undefined) return;
      const document = JSON.parse(readFileSync(configFile(), 'utf8')) as ConfigDocument;
      // Set by the build's --skip-prerender (scripts/build/webBundle.ts).
      if (process.env.APP_SKIP_PRERENDER === '1') {
        if (prerendersFirstScreen(document)) this.info('first screen not prerendered: skipped');
        return;
      }
      await prerenderFirstScreen(output.dir, document);
    },

    async generateBundle() {
      const dir = assetsDir();
      const files = listFiles(dir);
      for (const path of files) {
        this.emitFile({
          type: 'asset',
          fileName: `${ASSETS_FOLDER}${path}`,
          source: readFileSync(join(dir, path)),
        });
      }
      // The parts of the document the entry module left out (see entryModule).
      for (const [address, text] of dataFiles) {
        this.emitFile({ type: 'asset', fileName: address.slice(1), source: text });
      }
      this.emitFile({
        type: 'asset',
        fileName: ERROR_PAGE_FILE,
        source: readFileSync(errorPage()),
      });
      this.emitFile({
        type: 'asset',
        fileName: PAGE_LINKS_FILE,
        source: readFileSync(resolve(root, PAGE_LINKS_FILE)),
      });
      this.emitFile({ type: 'asset', fileName: WEBVIEW_UPDATE_PAGE, source: updatePage() });
      this.emitFile({
        type: 'asset',
        fileName: WEBVIEW_UPDATE_SCRIPT,
        source: readFileSync(resolve(root, WEBVIEW_UPDATE_SCRIPT)),
      });
    },
  };
}
