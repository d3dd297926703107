// What the picture copies cost the build, and what they save a phone: copies made per
// picture from a fresh cache, and the bytes a 412×915 phone at DPR 2.625 fetches for the
// example's first-screen cards against the smallest copies that are sharp enough.
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import { copyAssetPath, copyOriginal, copySides, TILE_SIDE } from '../../src/core/pictureCopies';
import { gallerySlot } from '../../src/gallery/grid/gallerySlot';
import { sharp } from '../android/assetGenerator';
import { copiesFor } from '../build/tiles';

/** Pictures copied cold for the per-picture time. */
export const COLD_PICTURES = 300;
const PHONE = { width: 412, height: 915, dpr: 2.625 };

/** Phone-sized pictures of a few sizes and both orientations, distinct bytes each. */
async function coldPictures(count: number): Promise<Buffer[]> {
  const sizes = [
    [1080, 1920],
    [1080, 2340],
    [1600, 1200],
    [720, 1280],
  ] as const;
  const pictures: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const [width, height] = sizes[i % sizes.length]!;
    const hue = (i * 47) % 256;
    pictures.push(
      await sharp({
        create: {
          width,
          height,
          channels: 3,
          background: { r: hue, g: 255 - hue, b: (i * 13) % 256 },
        },
      })
        .composite([
          {
            input: Buffer.alloc(width * 32 * 3, i % 256),
            raw: { width, height: 32, channels: 3 },
            top: (i * 7) % (height - 32),
            left: 0,
          },
        ])
        .jpeg({ quality: 85 })
        .toBuffer(),
    );
  }
  return pictures;
}

/**
 * Milliseconds per picture to make a 2-column gallery picture's copies into an empty cache, or
 * with `single`, only its one 540 copy (the grid's only copy before there were several).
 */
export async function measureColdCopies(single = false, count = COLD_PICTURES): Promise<number> {
  const pictures = await coldPictures(count);
  const cache = mkdtempSync(join(tmpdir(), 'bench-tiles-'));
  try {
    const started = performance.now();
    const batch = 8;
    for (let start = 0; start < pictures.length; start += batch) {
      await Promise.all(
        pictures.slice(start, start + batch).map(async (source, i) => {
          const { width = 0, height = 0 } = await sharp(source).metadata();
          const sides = single ? [TILE_SIDE] : copySides(gallerySlot(2), Math.min(width, height));
          await copiesFor(`p${start + i}.jpg`, source, sides, cache);
        }),
      );
    }
    return (performance.now() - started) / pictures.length;
  } finally {
    rmSync(cache, { recursive: true, force: true });
  }
}

export interface CardBytes {
  /** Bytes of the files the first screen's cards show. */
  readonly fetched: number;
  /** Bytes of the smallest built copy (or the original) covering each card's box. */
  readonly ideal: number;
  /** Bytes of the cards' originals. */
  readonly originals: number;
  readonly cards: number;
  /** Cards that show their original. */
  readonly originalsShown: number;
}

const FIRST_SCREEN_CARDS = `(() => {
  const shown = [];
  for (const image of document.querySelectorAll('#root img')) {
    const box = image.getBoundingClientRect();
    if (box.bottom <= 0 || box.top >= innerHeight || !image.complete || image.naturalWidth === 0) continue;
    shown.push({ src: new URL(image.currentSrc).pathname, side: Math.max(box.width, box.height) });
  }
  return shown;
})()`;

/**
 * The smallest copy the build made of `original` that covers `need` device pixels, else the
 * largest (the picture's own size): what a perfect pick would fetch.
 */
function idealCopy(outDir: string, original: string, need: number): string | undefined {
  const tile = copyAssetPath(original, TILE_SIDE);
  if (tile === undefined) return undefined;
  const folder = dirname(tile);
  let names: string[];
  try {
    names = readdirSync(join(outDir, folder));
  } catch {
    return undefined;
  }
  const copies = names
    .map((name) => `${folder}/${name}`)
    .flatMap((path) => {
      const copy = copyOriginal(path);
      return copy?.original === original ? [{ path, side: copy.side }] : [];
    })
    .sort((a, b) => a.side - b.side);
  return (copies.find((copy) => copy.side >= need) ?? copies[copies.length - 1])?.path;
}

/** The first screen's card pictures of the example at 412×915, DPR 2.625, once settled. */
export async function measureCardBytes(
  browser: Browser,
  url: string,
  outDir: string,
): Promise<CardBytes> {
  const context = await browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.dpr,
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForLoadState('networkidle');
    const shown = (await page.evaluate(FIRST_SCREEN_CARDS)) as { src: string; side: number }[];
    const bytes = (path: string) => statSync(join(outDir, decodeURIComponent(path))).size;
    let fetched = 0;
    let ideal = 0;
    let originals = 0;
    let originalsShown = 0;
    for (const { src, side } of shown) {
      const original = copyOriginal(src.slice(1))?.original ?? src.slice(1);
      fetched += bytes(src);
      originals += bytes('/' + original);
      if (copyOriginal(src.slice(1)) === undefined) originalsShown++;
      ideal += bytes('/' + (idealCopy(outDir, original, side * PHONE.dpr) ?? original));
    }
    return { fetched, ideal, originals, cards: shown.length, originalsShown };
  } finally {
    await context.close();
  }
}
