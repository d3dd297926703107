/*
 * Checks the chain from a picture's path to the file a browser would fetch: the copy's address,
 * the sides offered for a slot, and the srcset and sizes texts. Two helpers stand for the browser,
 * one working out sizes at a viewport width and the other choosing from srcset. The sweeps over
 * widths and pixel ratios then require that the choice is sharp enough and that originals are used
 * only when no copy would do.
 */
import { describe, expect, it } from 'vitest';
import {
  cardSizes,
  cardSlot,
  copyAssetPath,
  copyOriginal,
  copySides,
  pictureSource,
  tileAssetPath,
  type CardSlot,
  type PictureSizes,
} from './pictureCopies';
import { gallerySizes, gallerySlot } from '@/gallery/grid/gallerySlot';

/** The browser's pick from `srcset` with w descriptors: the smallest dense enough, else the largest. */
function pick(srcSet: string, slot: number, dpr: number) {
  const candidates = srcSet
    .split(', ')
    .map((entry) => {
      const [url, descriptor] = entry.split(' ');
      return { url: url!, side: Number(descriptor!.slice(0, -1)) };
    })
    .sort((a, b) => a.side - b.side);
  // Candidates are in ascending order, so the first dense enough is the smallest. For a 206 px
  // slot at DPR 2, 540 / 206 is about 2.62, so 540 wins over 720. When none is dense enough, the
  // largest is taken.
  return candidates.find((c) => c.side / slot >= dpr) ?? candidates[candidates.length - 1]!;
}

/** `sizes` as the browser reads the forms cardSizes writes, at viewport width `width`. */
function evaluateSizes(sizes: string, width: number): number {
  const entries = sizes.split(', ');
  const last = entries[entries.length - 1]!;
  // The optional first entry is a fixed width for wide windows. It applies only from its min-width
  // up; below that the last entry counts.
  const framed = /^\(min-width: (\d+)px\) (\d+)px$/.exec(entries[0]!);
  if (entries.length === 2 && framed !== null && width >= Number(framed[1])) {
    return Number(framed[2]);
  }
  const fluid = /^(?:calc\()?([\d.]+)vw(?: - ([\d.]+)px\))?$/.exec(last)!;
  // For "calc(50vw - 8px)" at 412 px this gives 206 - 8 = 198. A plain "100vw" has no second
  // number, so nothing is taken off.
  return (Number(fluid[1]) / 100) * width - Number(fluid[2] ?? 0);
}

// Phone-made pictures, a small one and one larger than every copy.
const SIZES: PictureSizes = {
  folders: { 'g/': 1080 },
  pictures: { 'g/small.jpg': 500, 'g/huge.jpg': 3000, 'g/broken.jpg': 0 },
};

describe('copy addresses', () => {
  it.each([
    ['downloaded_assets/g/a.jpg', 540, 'downloaded_assets/_tiles/g/a.jpg.webp'],
    ['downloaded_assets/g/a.jpg', 1290, 'downloaded_assets/_tiles/g/a.jpg@1290.webp'],
    ['downloaded_assets/a.PNG', 360, 'downloaded_assets/_tiles/a.PNG@360.webp'],
    ['downloaded_assets/logo.svg', 540, undefined],
    ['downloaded_assets/_tiles/a.jpg.webp', 540, undefined],
    ['assets/other.jpg', 540, undefined],
  ])('%s at %s -> %s', (assetPath, side, copy) => {
    expect(copyAssetPath(assetPath, side)).toBe(copy);
    if (copy !== undefined) expect(copyOriginal(copy)).toEqual({ original: assetPath, side });
  });

  it.each([
    'downloaded_assets/g/a.jpg',
    'downloaded_assets/_tiles/logo.svg.webp',
    'downloaded_assets/_tiles/a.jpg@0.webp',
    'downloaded_assets/_tiles/_tiles/a.jpg.webp.webp',
  ])('%s names no copy', (path) => {
    expect(copyOriginal(path)).toBeUndefined();
  });

  it("keeps the tile's old address for the viewer's placeholder", () => {
    expect(tileAssetPath('downloaded_assets/g/a.jpg')).toBe(
      'downloaded_assets/_tiles/g/a.jpg.webp',
    );
  });
});

describe('copySides', () => {
  it.each([
    // A 2-column cell on a 430-px phone at DPR 3 is 639 px: up to the 720 copy.
    [gallerySlot(2), 1080, [360, 540, 720]],
    [gallerySlot(3), 1080, [360, 540]],
    // A full-width slot: up to 1290, but never larger than the picture.
    [gallerySlot(1), 3000, [360, 540, 720, 1080, 1290]],
    [gallerySlot(1), 1080, [360, 540, 720, 1080]],
    // Smaller than the side that would cover the slot: a copy at its own size instead.
    [gallerySlot(2), 500, [360, 500]],
    [gallerySlot(2), 300, [300]],
    [gallerySlot(1), 1200, [360, 540, 720, 1080, 1200]],
  ])('slot %s, picture side %s -> %j', (slot, side, sides) => {
    expect(copySides(slot, side)).toEqual(sides);
  });
});

const margin = (side: number) => ({ left: side, top: side, right: side, bottom: side });
/**
 * Each entry is a name, the card's slot and the number of columns in the grid it sits in.
 */
const CARDS: [string, CardSlot, number][] = [
  ['half-width square', { columns: 1, rows: 1, margin: margin(0) }, 2],
  ['half-width square with margins', { columns: 1, rows: 1, margin: margin(4) }, 2],
  ['full-width header, twice as wide as high', { columns: 2, rows: 1, margin: margin(0) }, 2],
  ['tall card', { columns: 1, rows: 2, margin: margin(6) }, 2],
  ['one of three', { columns: 1, rows: 1, margin: margin(2) }, 3],
  ['two of three', { columns: 2, rows: 1, margin: margin(2) }, 3],
  ['full width of one', { columns: 1, rows: 1, margin: margin(8) }, 1],
];
const WIDTHS = [320, 360, 412, 430, 599, 768, 915];
const DPRS = [1, 1.5, 2, 2.625, 3];

describe('card candidates at every phone width and pixel ratio', () => {
  // 7 cards at 7 widths and 5 pixel ratios make 245 cases, each tried with three pictures.
  const cases = CARDS.flatMap(([name, card, columns]) =>
    WIDTHS.flatMap((width) => DPRS.map((dpr) => [name, card, columns, width, dpr] as const)),
  );
  it.each(cases)('%s (%s columns) at %s px, DPR %s', (_name, card, columns, width, dpr) => {
    // The longer side of the card after margins. The tall card in two columns at 430 px is 215 -
    // 12 = 203 wide and 430 - 12 = 418 high, so 418 counts.
    const box = Math.max(
      (width * Math.min(card.columns, columns)) / columns - card.margin.left - card.margin.right,
      (width * (card.rows ?? 0)) / columns - card.margin.top - card.margin.bottom,
    );
    const sizes = cardSizes(card, columns, false);
    // `sizes` says the box's longer side at every width.
    expect(evaluateSizes(sizes, width)).toBeCloseTo(box, 2);
    // Closeness alone is not enough: a size rounded down, as thirds could be, might let the
    // browser settle for a copy slightly too small.
    expect(evaluateSizes(sizes, width)).toBeGreaterThanOrEqual(box);
    for (const picture of ['g/a.jpg', 'g/small.jpg', 'g/huge.jpg']) {
      const { srcSet } = pictureSource(
        `downloaded_assets/${picture}`,
        cardSlot(card, columns),
        SIZES,
      );
      const chosen = pick(srcSet!, box, dpr);
      const need = box * dpr;
      // g/a.jpg has no entry of its own in SIZES, so its folder's 1080 applies; the other two have
      // their own sides.
      const side = picture === 'g/small.jpg' ? 500 : picture === 'g/huge.jpg' ? 3000 : 1080;
      // Sharp wherever the picture is large enough; the original only where no copy would do.
      expect(chosen.side).toBeGreaterThanOrEqual(Math.min(need, side));
      const original = !chosen.url.includes('/_tiles/');
      // Taking the original is right only if each copy falls short, as for a full-width card at
      // 915 px and DPR 3, far beyond the 1290 copy.
      if (original)
        expect(copySides(cardSlot(card, columns), side).every((s) => s < need)).toBe(true);
    }
  });

  it('takes the preview frame width where the preview draws one', () => {
    const card: CardSlot = { columns: 1, rows: 1, margin: margin(4) };
    const sizes = cardSizes(card, 2, true);
    expect(sizes).toBe('(min-width: 600px) 198px, calc(50vw - 8px)');
    expect(evaluateSizes(sizes, 1280)).toBe(198);
    // Both branches agree at 412 px: half of it less 8 px of margins is 198, the width given for
    // the preview frame.
    expect(evaluateSizes(sizes, 412)).toBe(198);
  });

  it('gives a gallery cell the frame in the preview', () => {
    expect(gallerySizes(2, true)).toBe('(min-width: 600px) 204px, calc(50vw - 2px)');
    expect(gallerySizes(1, false)).toBe('100vw');
  });

  it('at DPR 2.625 a half-width card takes a copy, not the original', () => {
    const card: CardSlot = { columns: 1, rows: 1, margin: margin(0) };
    const { srcSet } = pictureSource('downloaded_assets/g/a.jpg', cardSlot(card, 2), SIZES);
    // 206 × 2.625 is 540.75, just over the 540 copy, so the choice moves up to 720. At DPR 2 only
    // 412 is needed and 540 does.
    expect(pick(srcSet!, 206, 2.625).url).toBe('/downloaded_assets/_tiles/g/a.jpg@720.webp');
    expect(pick(srcSet!, 206, 2).url).toBe('/downloaded_assets/_tiles/g/a.jpg.webp');
  });
});

describe('gallery candidates', () => {
  // Only the four widths up to 430 px are used. One column there at DPR 3 needs 1290 px, exactly
  // the largest copy; the next width, 599, would need 1797 and so the original.
  const cases = [1, 2, 3].flatMap((columns) =>
    WIDTHS.slice(0, 4).flatMap((width) => DPRS.map((dpr) => [columns, width, dpr] as const)),
  );
  it.each(cases)(
    '%s columns at %s px, DPR %s: a copy at least as sharp as the cell',
    (columns, width, dpr) => {
      // Takes the 4 px gaps between columns off first: three columns at 320 px leave 312 / 3 = 104
      // each.
      const cell = (width - 4 * (columns - 1)) / columns;
      const sizes = evaluateSizes(gallerySizes(columns, false), width);
      expect(sizes).toBeCloseTo(cell, 2);
      expect(sizes).toBeGreaterThanOrEqual(cell);
      const { srcSet } = pictureSource('downloaded_assets/g/huge.jpg', gallerySlot(columns), SIZES);
      const chosen = pick(srcSet!, sizes, dpr);
      expect(chosen.side).toBeGreaterThanOrEqual(cell * dpr);
      // A phone never needs the original of a picture larger than every copy.
      expect(chosen.url).toContain('/_tiles/');
    },
  );

  it.each([
    ['downloaded_assets/g/broken.jpg', { src: '/downloaded_assets/g/broken.jpg' }],
    ['downloaded_assets/other/unknown.jpg', { src: '/downloaded_assets/other/unknown.jpg' }],
    ['downloaded_assets/g/icon.svg', { src: '/downloaded_assets/g/icon.svg' }],
    [
      'downloaded_assets/g/small.jpg',
      {
        src: '/downloaded_assets/_tiles/g/small.jpg@500.webp',
        srcSet:
          '/downloaded_assets/_tiles/g/small.jpg@360.webp 360w, /downloaded_assets/_tiles/g/small.jpg@500.webp 500w',
      },
    ],
  ])('%s -> %j', (assetPath, source) => {
    // A side of 0, a folder without a known side and an SVG each give the bare original with no
    // srcset. The 500 px picture gets copies at 360 and at its own size.
    expect(pictureSource(assetPath, gallerySlot(2), SIZES)).toEqual(source);
  });
});
