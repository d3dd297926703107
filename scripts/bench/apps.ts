// The apps the benchmark measures, built once per run: the example, galleries of distinct
// generated pictures, and a document of 1,000 activities for search.
import {
  cpSync,
  existsSync,
  linkSync,
  mkdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import type { ConfigDocument } from '../../src/config/schema';
import { repoRoot, runBuild, writeConfig } from '../harness/builds';
import { baseDocument } from '../harness/fixtures';
import { sharp } from '../android/assetGenerator';

const CACHE = join(repoRoot, 'node_modules', '.cache', 'bench');
// Part of the folder names: changing how pictures are made must not reuse old ones.
const PICTURES_RECIPE = 'jpeg-270x480-v1';
export const BENCH_PICTURE_FOLDER = 'bench_pictures';

export const benchPictureFile = (index: number) => `P${String(index).padStart(5, '0')}.jpg`;

/**
 * `count` distinct small JPEGs (a colour of their own each, with a band whose place depends
 * on the index), made once and kept in the cache.
 */
export async function makePictures(count: number): Promise<string> {
  const dir = join(CACHE, `pictures-${PICTURES_RECIPE}`);
  const done = join(dir, `.done-${count}`);
  if (existsSync(done)) return dir;
  mkdirSync(dir, { recursive: true });
  const width = 270;
  const height = 480;
  const make = async (index: number) => {
    const file = join(dir, benchPictureFile(index));
    if (existsSync(file)) return;
    const colour = {
      r: (index * 37) % 256,
      g: (index * 91 + 60) % 256,
      b: Math.floor(index / 256) * 6 + 40,
    };
    const band = Buffer.alloc(width * 24 * 3, 255 - colour.r);
    await sharp({ create: { width, height, channels: 3, background: colour } })
      .composite([
        {
          input: band,
          raw: { width, height: 24, channels: 3 },
          top: index % (height - 24),
          left: 0,
        },
      ])
      .jpeg({ quality: 80 })
      .toFile(`${file}.tmp`);
    renameSync(`${file}.tmp`, file);
  };
  const batch = 64;
  for (let start = 0; start < count; start += batch) {
    await Promise.all(
      Array.from({ length: Math.min(batch, count - start) }, (_, i) => make(start + i)),
    );
  }
  writeFileSync(done, '');
  return dir;
}

/** The packaged folder plus the first `count` generated pictures, hard-linked. */
async function assetsWith(count: number, pictures: string): Promise<string> {
  const dir = join(CACHE, `assets-${PICTURES_RECIPE}-${count}`);
  const done = join(dir, '.done');
  if (existsSync(done)) return dir;
  rmSync(dir, { recursive: true, force: true });
  cpSync(join(repoRoot, 'downloaded_assets'), dir, { recursive: true });
  mkdirSync(join(dir, BENCH_PICTURE_FOLDER));
  for (let i = 0; i < count; i++) {
    linkSync(
      join(pictures, benchPictureFile(i)),
      join(dir, BENCH_PICTURE_FOLDER, benchPictureFile(i)),
    );
  }
  writeFileSync(done, '');
  return dir;
}

type Settings = ConfigDocument['settings'][string];
type GallerySettings = Extract<Settings, { kind: 'gallery' }>;

function gallerySettings(doc: ConfigDocument): GallerySettings {
  const gallery = doc.settings.gallery;
  if (gallery?.kind !== 'gallery') throw new Error('The base document has no gallery');
  return gallery;
}

/** The base gallery showing the first `count` generated pictures. */
function galleryDocument(count: number): ConfigDocument {
  const doc = baseDocument();
  const gallery = gallerySettings(doc);
  gallery.keywords = ['photo', 'gallery'];
  gallery.pictureSource.pictures = Array.from({ length: count }, (_, i) => ({
    assetPath: `downloaded_assets/${BENCH_PICTURE_FOLDER}/${benchPictureFile(i)}`,
    name: `PICTURE${String(i).padStart(5, '0')}`,
    description: '',
    fileName: benchPictureFile(i),
  }));
  return doc;
}

/** What search is typed for: every tenth activity's title holds it. */
export const SEARCH_QUERY = 'meadow';
const WORDS = ['harbour', 'lantern', 'granite', 'orchard', 'thistle', 'copper', 'willow'];

/** The base document with `count` more galleries, all in the drawer, searchable from home. */
function searchDocument(count: number): ConfigDocument {
  const doc = baseDocument();
  const gallery = gallerySettings(doc);
  const dashboard = doc.settings.dashboard;
  if (dashboard?.kind !== 'dashboard') throw new Error('The base document has no dashboard');
  dashboard.actions = [{ kind: 'about' }, { kind: 'search' }];
  const about = doc.activities.findIndex((activity) => activity.settings === 'about');
  const added = Array.from({ length: count }, (_, i) => {
    const word = i % 10 === 0 ? SEARCH_QUERY : WORDS[i % WORDS.length]!;
    const title = `${word[0]!.toUpperCase()}${word.slice(1)} ${WORDS[(i >> 3) % WORDS.length]} ${i}`;
    const name = `bench${i}`;
    const route = `/photogallery_${1_700_000_000 + i}_${i.toString(16).padStart(10, '0')}`;
    doc.settings[name] = {
      ...structuredClone(gallery),
      route,
      title,
      keywords: ['photo', 'gallery', title, word],
    };
    return name;
  });
  doc.activities.splice(about, 0, ...added.map((settings) => ({ settings, items: {} })));
  doc.drawer.entries.push(
    ...added.map((settings) => ({ kind: 'entry' as const, settings, flagA: true, flagB: false })),
  );
  return doc;
}

export interface BenchApps {
  /** The example app (src/config/example.json, downloaded_assets). */
  readonly example: string;
  readonly gallery20: string;
  readonly gallery10k: string;
  readonly search1000: string;
}

const BIG = 10_000;

async function build(name: string, options: { config?: string; assets?: string }) {
  const started = Date.now();
  const result = await runBuild(name, options);
  if (!result.ok) throw new Error(`Building ${name} failed:\n${result.output}`);
  console.log(`built ${name} in ${((Date.now() - started) / 1000).toFixed(0)} s`);
  return result.outDir;
}

/** Builds only the apps the chosen figures need, in parallel. */
export async function buildApps(needs: {
  example: boolean;
  galleries: boolean;
  search: boolean;
}): Promise<Partial<BenchApps>> {
  // Pictures first: a build failing while they are made would leave its rejection unheard.
  const galleries: [keyof BenchApps, number, string][] = [];
  if (needs.galleries) {
    const started = Date.now();
    const pictures = await makePictures(BIG);
    console.log(`${BIG} pictures ready in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    for (const [key, count] of [
      ['gallery20', 20],
      ['gallery10k', BIG],
    ] as const) {
      galleries.push([key, count, await assetsWith(count, pictures)]);
    }
  }
  const jobs: Promise<[keyof BenchApps, string]>[] = [];
  if (needs.example) jobs.push(build('bench-example', {}).then((dir) => ['example', dir]));
  for (const [key, count, assets] of galleries) {
    const config = writeConfig(`bench-gallery-${count}`, galleryDocument(count));
    jobs.push(build(`bench-gallery-${count}`, { config, assets }).then((dir) => [key, dir]));
  }
  if (needs.search) {
    const config = writeConfig('bench-search-1000', searchDocument(1000));
    jobs.push(build('bench-search-1000', { config }).then((dir) => ['search1000', dir]));
  }
  return Object.fromEntries(await Promise.all(jobs));
}
