// Copies of the packaged pictures at the sides the grid and the cards can show them at, made
// with sharp and kept by content hash so an unchanged folder builds again without decoding
// anything; and the table of the pictures' sizes the app picks its candidates from.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import type { ConfigDocument } from '../../src/config/schema';
import {
  cardSlot,
  copyAssetPath,
  copyOriginal,
  copySides,
  type PictureSizes,
} from '../../src/core/pictureCopies';
import { gallerySlot } from '../../src/gallery/grid/gallerySlot';
import { onFirstScreen, type FirstScreenItem } from '../../src/screens/dashboard/firstScreen';
import { sharp } from '../android/assetGenerator';

const TILE_QUALITY = 75;
// Part of the cache key: changing how copies are made must not reuse old ones.
const RECIPE = `webp-outside-q${TILE_QUALITY}-v2`;
const ASSETS_FOLDER = 'downloaded_assets/';
const TILED = /\.(jpe?g|png|webp|gif)$/i;
// Every picture's size for the grid; the cards' own for the first screen, which must not
// grow with the galleries.
const VIRTUAL_ID = 'virtual:picture-sizes';
const RESOLVED_ID = '\0' + VIRTUAL_ID;
const CARDS_VIRTUAL_ID = 'virtual:card-picture-sizes';
const CARDS_RESOLVED_ID = '\0' + CARDS_VIRTUAL_ID;
const TILE_CACHE = 'node_modules/.cache/tiles';
// Pictures copied at once: sharp has its own thread pool; this only bounds memory.
const BATCH = 8;

/** The picture's shorter side (turning does not change it); 0 when sharp cannot read it. */
export async function shorterSide(source: Buffer): Promise<number> {
  try {
    const { width, height } = await sharp(source, { failOn: 'error' }).metadata();
    return width !== undefined && height !== undefined ? Math.min(width, height) : 0;
  } catch {
    return 0;
  }
}

/** `sides` by picture path, grouped by folder: a folder's most common side, then exceptions. */
export function sizesTable(sides: ReadonlyMap<string, number>): PictureSizes {
  const byFolder = new Map<string, Map<number, number>>();
  for (const [path, side] of sides) {
    const folder = path.slice(0, path.lastIndexOf('/') + 1);
    const counts = byFolder.get(folder) ?? new Map<number, number>();
    counts.set(side, (counts.get(side) ?? 0) + 1);
    byFolder.set(folder, counts);
  }
  const folders: Record<string, number> = {};
  for (const [folder, counts] of [...byFolder].sort(([a], [b]) => (a < b ? -1 : 1))) {
    // Ties go to the larger side, so two builds agree.
    folders[folder] = [...counts].sort(([a, m], [b, n]) => n - m || b - a)[0]![0];
  }
  const pictures: Record<string, number> = {};
  for (const [path, side] of [...sides].sort(([a], [b]) => (a < b ? -1 : 1))) {
    if (folders[path.slice(0, path.lastIndexOf('/') + 1)] !== side) pictures[path] = side;
  }
  return { folders, pictures };
}

/**
 * The longest slot each picture (by asset path) is shown in: the cards of every dashboard and
 * the cells of every gallery. A picture in none still gets a 2-column cell's copies.
 */
export function pictureSlots(document: ConfigDocument): (assetPath: string) => number {
  const slots = new Map<string, number>();
  const widen = (path: string, slot: number) =>
    slots.set(path, Math.max(slots.get(path) ?? 0, slot));
  const settings = Object.values(document.settings);
  const columnCounts = settings.flatMap((entry) =>
    entry.kind === 'dashboard' ? [entry.columnCount] : [],
  );
  // The fewest columns give a card its largest slot.
  const columnCount = columnCounts.length === 0 ? 2 : Math.min(...columnCounts);
  for (const item of Object.values(document.items)) {
    if (item.kind === 'titleListGroup') continue;
    widen(item.picture, cardSlot(cardOf(item), columnCount));
  }
  for (const entry of settings) {
    if (entry.kind !== 'gallery') continue;
    for (const picture of entry.pictureSource.pictures) {
      widen(picture.assetPath, gallerySlot(entry.columns));
    }
  }
  return (assetPath) => slots.get(assetPath) ?? gallerySlot(2);
}

type CardItem = Exclude<ConfigDocument['items'][string], { kind: 'titleListGroup' }>;
type DashboardDocument = Extract<ConfigDocument['settings'][string], { kind: 'dashboard' }>;

/**
 * The items of `dashboard` that start on a phone's first screen, whose pictures the build may
 * preload: one below it would be fetched before any scroll.
 */
export function firstScreenItems(
  document: ConfigDocument,
  dashboard: DashboardDocument,
): Set<ConfigDocument['items'][string]> {
  const owners = new Map(
    document.activities.map((activity) => [document.settings[activity.settings]?.route, activity]),
  );
  const items = dashboard.itemRefs.flatMap((ref) => {
    const name = owners.get(ref.ownerRoute)?.items[ref.key];
    const item = name === undefined ? undefined : document.items[name];
    return item === undefined ? [] : [item];
  });
  const shape = (item: (typeof items)[number]): FirstScreenItem =>
    item.kind === 'titleListGroup'
      ? {
          kind: 'title',
          columns: item.tile.columns,
          padding: item.padding,
          fontSize: item.titleStyle?.fontSize,
        }
      : { kind: 'card', columns: item.columnSpan, rows: item.rowSpan };
  const shown = onFirstScreen(items.map(shape), dashboard.columnCount, dashboard.toolbarHeight);
  return new Set(items.filter((_, index) => shown[index]));
}

/** A card item of the document as the slot arithmetic takes it. */
export function cardOf(item: CardItem) {
  return { columns: item.columnSpan, rows: item.rowSpan, margin: item.margin };
}

function cacheFile(cacheDir: string, source: Buffer, side: number): string {
  const key = createHash('sha256').update(`${RECIPE}-${side}`).update(source).digest('hex');
  return join(cacheDir, `${key}.webp`);
}

export interface Copies {
  readonly copies: readonly { readonly side: number; readonly bytes: Buffer }[];
  /** Why the picture has no copies, when it has none. */
  readonly warning?: string;
}

/**
 * The copies of the picture `source` named `name` at `sides` (shorter side each), from
 * `cacheDir` when made before. The picture is decoded once, for all the sides not cached.
 */
export async function copiesFor(
  name: string,
  source: Buffer,
  sides: readonly number[],
  cacheDir: string,
): Promise<Copies> {
  const copies: { side: number; bytes: Buffer }[] = [];
  const missing: number[] = [];
  for (const side of sides) {
    try {
      copies.push({ side, bytes: readFileSync(cacheFile(cacheDir, source, side)) });
    } catch {
      missing.push(side);
    }
  }
  if (missing.length === 0) return { copies };
  let made: { side: number; bytes: Buffer }[];
  try {
    const largest = Math.max(...missing);
    const { data, info } = await sharp(source, { failOn: 'error' })
      .rotate()
      .resize({ width: largest, height: largest, fit: 'outside', withoutEnlargement: true })
      .raw()
      .toBuffer({ resolveWithObject: true });
    const raw = { width: info.width, height: info.height, channels: info.channels };
    made = await Promise.all(
      missing.map(async (side) => ({
        side,
        bytes: await sharp(data, { raw })
          .resize({ width: side, height: side, fit: 'outside', withoutEnlargement: true })
          .webp({ quality: TILE_QUALITY })
          .toBuffer(),
      })),
    );
  } catch (error) {
    return {
      copies: [],
      warning: `tiles: ${name} kept full size, the picture could not be read (${(error as Error).message})`,
    };
  }
  mkdirSync(cacheDir, { recursive: true });
  for (const { side, bytes } of made) {
    const cached = cacheFile(cacheDir, source, side);
    // Written aside and renamed, so a build that stops halfway leaves no half file in the cache.
    const partial = `${cached}.${process.pid}.tmp`;
    writeFileSync(partial, bytes);
    renameSync(partial, cached);
  }
  return { copies: [...copies, ...made].sort((a, b) => a.side - b.side) };
}

export interface PictureCopiesOptions {
  readonly config: string;
  readonly assets: string;
  /** The packaged pictures below `assets` (forward slashes), as the app bundle lists them. */
  readonly files: (dir: string) => string[];
}

/**
 * Makes the copies in the build (and on request in the dev server) and gives the app the
 * module "virtual:picture-sizes": the shorter side of every packaged picture, by folder.
 */
export function pictureCopies(options: PictureCopiesOptions): Plugin {
  let root = process.cwd();
  let serving = false;
  const assetsDir = () => resolve(root, options.assets);
  const cacheDir = () => resolve(root, TILE_CACHE);
  const pictures = () => options.files(assetsDir()).filter((path) => TILED.test(path));
  const readDocument = () =>
    JSON.parse(readFileSync(resolve(root, options.config), 'utf8')) as ConfigDocument;
  let sides: Promise<Map<string, number>> | undefined;
  // The dev server's listing, read again with the sizes when the folder changes.
  let listed: Set<string> | undefined;
  const readSides = () => {
    sides ??= (async () => {
      const found = new Map<string, number>();
      const paths = pictures();
      for (let start = 0; start < paths.length; start += BATCH * 4) {
        const batch = paths.slice(start, start + BATCH * 4);
        const read = await Promise.all(
          batch.map((path) => shorterSide(readFileSync(join(assetsDir(), path)))),
        );
        batch.forEach((path, i) => found.set(path, read[i]!));
      }
      return found;
    })();
    return sides;
  };

  return {
    name: 'picture-copies',

    configResolved(config) {
      root = config.root;
      serving = config.command === 'serve';
    },

    resolveId(id) {
      if (id === VIRTUAL_ID) return RESOLVED_ID;
      return id === CARDS_VIRTUAL_ID ? CARDS_RESOLVED_ID : undefined;
    },

    async load(id) {
      if (id !== RESOLVED_ID && id !== CARDS_RESOLVED_ID) return undefined;
      // The dev server reads the folder again on each load: pictures come and go.
      if (serving) {
        sides = undefined;
        listed = undefined;
      }
      let found = await readSides();
      if (id === CARDS_RESOLVED_ID) {
        const cards = new Set(
          Object.values(readDocument().items).flatMap((item) =>
            item.kind === 'titleListGroup' ? [] : [item.picture.slice(ASSETS_FOLDER.length)],
          ),
        );
        found = new Map([...found].filter(([path]) => cards.has(path)));
      }
      return `export default ${JSON.stringify(sizesTable(found))};`;
    },

    configureServer(server) {
      // A picture added, changed or removed: its sizes and the listing are read again (the
      // app bundle reloads the page).
      server.watcher.on('all', (_event, path) => {
        if (!resolve(path).startsWith(assetsDir() + sep)) return;
        sides = undefined;
        listed = undefined;
        for (const id of [RESOLVED_ID, CARDS_RESOLVED_ID]) {
          const module = server.moduleGraph.getModuleById(id);
          if (module !== undefined) server.moduleGraph.invalidateModule(module);
        }
      });
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split(/[?#]/)[0] ?? '';
        if (!path.startsWith('/' + ASSETS_FOLDER)) return next();
        let copy: ReturnType<typeof copyOriginal>;
        try {
          copy = copyOriginal(decodeURIComponent(path.slice(1)));
        } catch {
          copy = undefined;
        }
        const original = copy?.original.slice(ASSETS_FOLDER.length);
        // Only a packaged picture's copy: no hidden files, links or paths outside the folder.
        listed ??= new Set(pictures());
        if (copy === undefined || original === undefined || !listed.has(original)) {
          return next();
        }
        const source = readFileSync(join(assetsDir(), original));
        void copiesFor(original, source, [copy.side], cacheDir()).then(({ copies, warning }) => {
          if (warning !== undefined) server.config.logger.warn(warning);
          const bytes = copies[0]?.bytes;
          res.statusCode = bytes === undefined ? 404 : 200;
          res.setHeader('Content-Type', bytes === undefined ? 'text/plain' : 'image/webp');
          res.end(bytes ?? 'Not found');
        }, next);
      });
    },

    async generateBundle() {
      const found = await readSides();
      const slotOf = pictureSlots(readDocument());
      const paths = [...found.keys()];
      for (let start = 0; start < paths.length; start += BATCH) {
        const batch = paths.slice(start, start + BATCH);
        const results = await Promise.all(
          batch.map(async (path) => {
            const assetPath = ASSETS_FOLDER + path;
            const side = found.get(path)!;
            if (side === 0) {
              return {
                assetPath,
                copies: [],
                warning: `tiles: ${path} kept full size, the picture could not be read`,
              };
            }
            const source = readFileSync(join(assetsDir(), path));
            const wanted = copySides(slotOf(assetPath), side);
            return { assetPath, ...(await copiesFor(path, source, wanted, cacheDir())) };
          }),
        );
        for (const { assetPath, copies, warning } of results) {
          if (warning !== undefined) this.warn(warning);
          for (const { side, bytes } of copies) {
            this.emitFile({
              type: 'asset',
              fileName: copyAssetPath(assetPath, side)!,
              source: bytes,
            });
          }
        }
      }
    },
  };
}

/**
 * The sizes table of the document's card pictures in `dir`, for the build's own use (the
 * first screen's preloads); a picture that cannot be read is left out, as the app leaves it.
 */
export async function cardPictureSizes(
  dir: string,
  document: ConfigDocument,
): Promise<PictureSizes> {
  const found = new Map<string, number>();
  for (const item of Object.values(document.items)) {
    if (item.kind === 'titleListGroup' || !item.picture.startsWith(ASSETS_FOLDER)) continue;
    const path = item.picture.slice(ASSETS_FOLDER.length);
    if (!TILED.test(path) || found.has(path)) continue;
    let source: Buffer;
    try {
      source = readFileSync(join(dir, path));
    } catch {
      continue;
    }
    found.set(path, await shorterSide(source));
  }
  return sizesTable(found);
}
