// Documents of an app builder's size (S, M, L), made from a fixed seed so every run measures
// the same app, and their built apps, kept until the document or the app's sources change.
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join, relative } from 'node:path';
import type { ConfigDocument } from '../../src/config/schema';
import { outRoot, repoRoot, runBuild, writeConfig } from '../harness/builds';
import { baseDocument } from '../harness/fixtures';
import { sharp } from '../android/assetGenerator';
import { benchPictureFile, BENCH_PICTURE_FOLDER, makePictures } from './apps';
import { seededRandom } from '../tools/seededRandom';

export type ScaleSize = 'S' | 'M' | 'L';

export interface ScaleRecipe {
  readonly cards: number;
  readonly galleries: number;
  readonly picturesPerGallery: number;
  /** Every activity, the dashboard and About included. */
  readonly activities: number;
}

export const SCALE_RECIPES: Readonly<Record<ScaleSize, ScaleRecipe>> = {
  S: { cards: 20, galleries: 5, picturesPerGallery: 200, activities: 100 },
  M: { cards: 100, galleries: 25, picturesPerGallery: 1_000, activities: 500 },
  L: { cards: 200, galleries: 50, picturesPerGallery: 2_000, activities: 1_000 },
};

const SEED = 0x5ca1e;
// Part of the cache's names: changing how documents or card pictures are made must not
// reuse old ones.
const DOCUMENT_RECIPE = 'scale-v1';
const CARD_RECIPE = 'card-1080x720-v1';
const CARD_FOLDER = 'scale_cards';
/** Distinct gallery pictures at most; galleries beyond it share the files, not the lists. */
const PICTURE_POOL = 10_000;

const CACHE = join(repoRoot, 'node_modules', '.cache', 'bench');

const WORDS = [
  'harbour',
  'lantern',
  'granite',
  'orchard',
  'thistle',
  'copper',
  'willow',
  'meadow',
  'glacier',
  'saffron',
  'juniper',
  'cobalt',
  'ember',
  'fjord',
  'marigold',
  'basalt',
];

const cardPictureFile = (index: number) => `C${String(index).padStart(4, '0')}.jpg`;

type Settings = ConfigDocument['settings'][string];
type Item = ConfigDocument['items'][string];
type Of<U, K> = Extract<U, { kind: K }>;

function recordOf<K extends Settings['kind']>(doc: ConfigDocument, name: string, kind: K) {
  const settings = doc.settings[name];
  if (settings?.kind !== kind) throw new Error(`The base document has no ${kind} "${name}"`);
  return settings as Of<Settings, K>;
}

function itemOf<K extends Item['kind']>(doc: ConfigDocument, name: string, kind: K) {
  const item = doc.items[name];
  if (item?.kind !== kind) throw new Error(`The base document has no ${kind} "${name}"`);
  return item as Of<Item, K>;
}

/**
 * The document of `size`: a two-column dashboard of cards in titled groups (titles of one
 * word to several lines), each card opening an activity of its own; galleries of generated
 * pictures, websites for the other activities, all in the drawer and searchable.
 */
export function scaleDocument(size: ScaleSize): ConfigDocument {
  const recipe = SCALE_RECIPES[size];
  const random = seededRandom(SEED + recipe.cards);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
  const phrase = (words: number) => {
    const text = Array.from({ length: words }, () => pick(WORDS)).join(' ');
    return text[0]!.toUpperCase() + text.slice(1);
  };

  const doc = baseDocument();
  doc.title = `Scale ${size}`;
  doc.package.packageName = `com.quorvel.scale${size.toLowerCase()}`;
  const dashboard = recordOf(doc, 'dashboard', 'dashboard');
  const gallery = recordOf(doc, 'gallery', 'gallery');
  const about = recordOf(doc, 'about', 'about');
  const groupBase = itemOf(doc, 'appsGroup', 'titleListGroup');
  const cardBase = itemOf(doc, 'galleryCard', 'activityCard');
  const {
    pictureSource: _p,
    columns: _c,
    tileStyle: _t,
    wallpaperEnabled: _w,
    ...shared
  } = gallery;
  dashboard.title = `Scale ${size}`;
  dashboard.actions = [{ kind: 'about' }, { kind: 'search' }];

  const settings: Record<string, Settings> = {};
  const items: Record<string, Item> = {};
  const activities: ConfigDocument['activities'] = [];
  const names: string[] = [];
  const pool = Math.min(PICTURE_POOL, recipe.galleries * recipe.picturesPerGallery);

  for (let i = 0; i < recipe.activities - 2; i++) {
    const id = `${1_700_000_000 + i}_${i.toString(16).padStart(10, '0')}`;
    const title = `${phrase(1 + Math.floor(random() * 3))} ${i}`;
    const keywords = [title, ...title.toLowerCase().split(' ')];
    const name = `activity${i}`;
    if (i < recipe.galleries) {
      const first = (i * recipe.picturesPerGallery) % pool;
      settings[name] = {
        ...structuredClone(gallery),
        route: `/photogallery_${id}`,
        title,
        keywords: ['photo', 'gallery', ...keywords],
        columns: 2 + (i % 2),
        pictureSource: {
          kind: 'assets',
          pictures: Array.from({ length: recipe.picturesPerGallery }, (_, j) => {
            const file = benchPictureFile((first + j) % pool);
            return {
              assetPath: `downloaded_assets/${BENCH_PICTURE_FOLDER}/${file}`,
              name: `G${i} ${phrase(2)} ${j}`,
              description: j % 5 === 0 ? phrase(6) : '',
              fileName: `g${i}_${file}`,
            };
          }),
        },
      };
    } else {
      settings[name] = {
        ...structuredClone(shared),
        kind: 'website',
        route: `/website_${id}`,
        icon: { ...shared.icon, codePoint: 61612 },
        title,
        keywords: ['website', ...keywords],
        url: `https://pages.example.com/scale/${i}.html`,
        flag: false,
      };
    }
    names.push(name);
    activities.push({ settings: name, items: {} });
  }

  // Groups of 2 to 12 cards; every third group title runs to several lines at 320 px.
  const refs: (typeof dashboard.itemRefs)[number][] = [];
  const dashboardItems: Record<string, string> = {};
  let group = 0;
  for (let card = 0; card < recipe.cards; group++) {
    const groupId = `titlelistgroup_scale_${group}`;
    const groupName = `group${group}`;
    const words = group % 3 === 2 ? 8 + Math.floor(random() * 6) : 1 + Math.floor(random() * 3);
    items[groupName] = {
      ...structuredClone(groupBase),
      id: groupId,
      title: phrase(words),
      padding: { ...groupBase.padding, left: group % 2 === 0 ? 16 : groupBase.padding.left },
    };
    dashboardItems[groupId] = groupName;
    refs.push({ ownerRoute: dashboard.route, key: groupId });
    const count = Math.min(recipe.cards - card, 2 + Math.floor(random() * 11));
    for (let k = 0; k < count; k++, card++) {
      const target = names[card]!;
      const targetSettings = settings[target]!;
      const cardName = `card${card}`;
      const long = card % 4 === 3;
      items[cardName] = {
        ...structuredClone(cardBase),
        id: `activitycard_scale_${card}`,
        // A wide card now and then, as builders put a banner-like card in a group.
        columnSpan: card % 9 === 0 ? 2 : 1,
        picture: `downloaded_assets/${CARD_FOLDER}/${cardPictureFile(card)}`,
        title: long ? phrase(5 + Math.floor(random() * 5)) : targetSettings.title,
        subtitle: card % 3 === 0 ? phrase(3) : '',
        target,
      };
      activities[card]!.items[dashboard.route] = cardName;
      refs.push({ ownerRoute: targetSettings.route, key: dashboard.route });
    }
  }
  dashboard.itemRefs = refs;

  return {
    ...doc,
    settings: { dashboard, ...settings, about },
    items,
    activities: [
      { settings: 'dashboard', items: dashboardItems },
      ...activities,
      { settings: 'about', items: {} },
    ],
    drawer: {
      ...doc.drawer,
      entries: ['dashboard', ...names].map((name) => ({
        kind: 'entry' as const,
        settings: name,
        flagA: true,
        flagB: false,
      })),
    },
  };
}

/** `count` distinct card pictures of a phone-wide card's size, made once and kept. */
async function makeCardPictures(count: number): Promise<string> {
  const dir = join(CACHE, `cards-${CARD_RECIPE}`);
  const done = join(dir, `.done-${count}`);
  if (existsSync(done)) return dir;
  mkdirSync(dir, { recursive: true });
  const width = 1080;
  const height = 720;
  for (let index = 0; index < count; index++) {
    const file = join(dir, cardPictureFile(index));
    if (existsSync(file)) continue;
    // A gradient with a seeded grain: plain colour would compress to nothing.
    const random = seededRandom(SEED ^ (index * 7919));
    const raw = Buffer.alloc(width * height * 3);
    const hue = [(index * 53) % 256, (index * 97 + 80) % 256, (index * 29 + 140) % 256];
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const at = (y * width + x) * 3;
        const grain = (random() - 0.5) * 24;
        for (let c = 0; c < 3; c++) {
          const value = hue[c]! * (0.5 + (0.5 * x) / width) + (y / height) * 60 + grain;
          raw[at + c] = Math.max(0, Math.min(255, Math.round(value)));
        }
      }
    }
    await sharp(raw, { raw: { width, height, channels: 3 } })
      .jpeg({ quality: 80 })
      .toFile(`${file}.tmp`);
    renameSync(`${file}.tmp`, file);
  }
  writeFileSync(done, '');
  return dir;
}

/** The packaged folder, the gallery pool and the card pictures, hard-linked. */
async function scaleAssets(size: ScaleSize): Promise<string> {
  const recipe = SCALE_RECIPES[size];
  const pool = Math.min(PICTURE_POOL, recipe.galleries * recipe.picturesPerGallery);
  const pictures = await makePictures(PICTURE_POOL);
  const cards = await makeCardPictures(recipe.cards);
  const dir = join(CACHE, `assets-${DOCUMENT_RECIPE}-${CARD_RECIPE}-${size}`);
  const done = join(dir, '.done');
  if (existsSync(done)) return dir;
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(repoRoot, 'downloaded_assets'), dir, { recursive: true });
  mkdirSync(join(dir, BENCH_PICTURE_FOLDER));
  for (let i = 0; i < pool; i++) {
    const file = benchPictureFile(i);
    linkSync(join(pictures, file), join(dir, BENCH_PICTURE_FOLDER, file));
  }
  mkdirSync(join(dir, CARD_FOLDER));
  for (let i = 0; i < recipe.cards; i++) {
    const file = cardPictureFile(i);
    linkSync(join(cards, file), join(dir, CARD_FOLDER, file));
  }
  writeFileSync(done, '');
  return dir;
}

/** What the built app is made of besides its document: the runtime and the build's code. */
function sourcesHash(): string {
  const hash = createHash('sha256');
  const walk = (path: string) => {
    const stat = statSync(path);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(path).sort()) walk(join(path, entry));
    } else {
      hash.update(relative(repoRoot, path));
      hash.update(readFileSync(path));
    }
  };
  for (const path of [
    'src',
    'scripts',
    'index.html',
    'vite.config.ts',
    'package-lock.json',
    'downloaded_assets',
  ]) {
    walk(join(repoRoot, path));
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * The app of `size`, built into the e2e output folder; a build of the same document and
 * sources is reused.
 */
export async function buildScaleApp(size: ScaleSize): Promise<string> {
  return buildKeptApp(`bench-scale-${size}`, scaleDocument(size), await scaleAssets(size));
}

/**
 * The app of `document`, built as `name` into the e2e output folder; a build of the same
 * document and sources is reused. Without `assets` it packages `downloaded_assets`.
 */
export async function buildKeptApp(
  name: string,
  document: ConfigDocument,
  assets?: string,
): Promise<string> {
  const key = createHash('sha256')
    .update(JSON.stringify(document))
    .update(sourcesHash())
    .digest('hex')
    .slice(0, 16);
  const config = writeConfig(name, document);
  const stamp = `${config}.built`;
  const outDir = join(outRoot, name);
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === key && existsSync(outDir)) {
    return outDir;
  }
  rmSync(stamp, { force: true });
  const started = Date.now();
  const result = await runBuild(name, { config, assets });
  if (!result.ok) throw new Error(`Building ${name} failed:\n${result.output}`);
  console.log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  writeFileSync(stamp, key);
  return result.outDir;
}
