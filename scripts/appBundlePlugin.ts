// Bundles one app: its configuration document as the module "virtual:app-config", its
// picture folder as /downloaded_assets/ and the offline error page as /assets/error_page.html,
// with the link-tap script its pages include, /assets/page_links.js. Every picture also gets
// a tile-sized copy for the grid and the cards (see tiles.ts).
import { createReadStream, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { ConfigDocument } from '../src/app/config/schema';
import { validateConfigDocument } from '../src/app/config/validate';
import { contentSecurityPolicy } from './contentSecurityPolicy';
import { fontCoverageWarning } from './fontCoverage';
import { tileFor, tilePathFor } from './tiles';

export interface AppBundleOptions {
  /** The configuration document (JSON). */
  readonly config: string;
  /** The folder served and packaged as "downloaded_assets/". */
  readonly assets: string;
}

const VIRTUAL_ID = 'virtual:app-config';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const ASSETS_URL = '/downloaded_assets/';
const ERROR_PAGE_URL = '/assets/error_page.html';
const ERROR_PAGE_FILE = 'assets/error_page.html';
const PAGE_LINKS_URL = '/assets/page_links.js';
const PAGE_LINKS_FILE = 'assets/page_links.js';
const TILE_CACHE = 'node_modules/.cache/tiles';
// Pictures tiled at once: sharp has its own thread pool; this only bounds memory.
const TILE_BATCH = 8;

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

export function appBundle(options: AppBundleOptions): Plugin {
  let root = process.cwd();
  let serving = false;
  const configFile = () => resolve(root, options.config);
  const assetsDir = () => resolve(root, options.assets);
  const errorPage = () => resolve(root, ERROR_PAGE_FILE);
  const tileCache = () => resolve(root, TILE_CACHE);
  // Dev server: which packaged picture each tile address is made from.
  let tileSources: Map<string, string> | undefined;
  const tileSource = (path: string) => {
    tileSources ??= new Map(
      listFiles(assetsDir()).flatMap((file) => {
        const tile = tilePathFor(file);
        return tile === undefined ? [] : [[tile, file] as const];
      }),
    );
    return tileSources.get(path);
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
      // The build script refuses a bad document; the dev server only says what is wrong.
      if (serving) {
        for (const problem of validateConfigDocument(document, { assetsDir: assetsDir() })) {
          this.warn(`config error: ${problem}`);
        }
      }
      const fontWarning = fontCoverageWarning(document);
      if (fontWarning !== undefined) this.warn(fontWarning);
      return `export default ${JSON.stringify(withoutAndroidOnlyFields(document))};`;
    },

    // Built pages only: the dev server's React refresh runs inline scripts. The build
    // script has refused a bad document before Vite runs.
    transformIndexHtml: {
      order: 'pre',
      handler() {
        if (serving) return undefined;
        const document = JSON.parse(readFileSync(configFile(), 'utf8')) as ConfigDocument;
        return [
          {
            tag: 'meta',
            attrs: {
              'http-equiv': 'Content-Security-Policy',
              content: contentSecurityPolicy(document),
            },
            injectTo: 'head-prepend',
          },
        ];
      },
    },

    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0] ?? '';
        let file: string | undefined;
        if (path.startsWith(ASSETS_URL)) {
          const below = path.slice(ASSETS_URL.length);
          let decoded: string | undefined;
          try {
            decoded = decodeURIComponent(below);
          } catch {
            decoded = undefined;
          }
          let original = decoded === undefined ? undefined : tileSource(decoded);
          // A picture added while the server runs.
          if (original === undefined && decoded !== undefined) {
            tileSources = undefined;
            original = tileSource(decoded);
          }
          if (original !== undefined) {
            const source = join(assetsDir(), original);
            void tileFor(original, readFileSync(source), tileCache()).then(
              ({ bytes, warning }) => {
                if (warning !== undefined) server.config.logger.warn(warning);
                res.statusCode = 200;
                res.setHeader(
                  'Content-Type',
                  warning === undefined
                    ? 'image/webp'
                    : (CONTENT_TYPES[extname(source).toLowerCase()] ?? 'application/octet-stream'),
                );
                res.end(bytes);
              },
              (error: unknown) => next(error),
            );
            return;
          }
          file = fileBelow(assetsDir(), below);
        } else if (path === ERROR_PAGE_URL) file = fileBelow(root, ERROR_PAGE_FILE);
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

    async generateBundle() {
      const dir = assetsDir();
      const files = listFiles(dir);
      for (const path of files) {
        this.emitFile({
          type: 'asset',
          fileName: `downloaded_assets/${path}`,
          source: readFileSync(join(dir, path)),
        });
      }
      const tiled = files.flatMap((path) => {
        const tile = tilePathFor(path);
        return tile === undefined ? [] : [{ path, tile }];
      });
      for (let start = 0; start < tiled.length; start += TILE_BATCH) {
        const batch = tiled.slice(start, start + TILE_BATCH);
        const results = await Promise.all(
          batch.map(async ({ path, tile }) => ({
            tile,
            ...(await tileFor(path, readFileSync(join(dir, path)), tileCache())),
          })),
        );
        for (const { tile, bytes, warning } of results) {
          if (warning !== undefined) this.warn(warning);
          this.emitFile({ type: 'asset', fileName: `downloaded_assets/${tile}`, source: bytes });
        }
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
    },
  };
}
