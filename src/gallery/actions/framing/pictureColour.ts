// The one colour a fitted picture's background takes from the picture.

export type ColourSource = 'dominant' | 'edge';

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** Bits kept of each channel when counting: 16 levels, so near shades count together. */
const BUCKET_SHIFT = 4;
const OPAQUE_ENOUGH = 128;
const FALLBACK: Rgb = { r: 0, g: 0, b: 0 };

/** The band along the picture's edges that "edge" reads: a sixteenth of its shorter side. */
function edgeBand(width: number, height: number): number {
  return Math.max(1, Math.round(Math.min(width, height) / 16));
}

/**
 * The most common colour of RGBA pixels (of the whole picture, or of the band along its
 * edges), as the mean of the shades counted under it; black when no pixel is opaque enough.
 */
export function pictureColour(
  pixels: ArrayLike<number>,
  width: number,
  height: number,
  source: ColourSource,
): Rgb {
  const counts = new Map<number, { n: number; r: number; g: number; b: number }>();
  const band = edgeBand(width, height);
  for (let y = 0; y < height; y++) {
    const edgeRow = y < band || y >= height - band;
    for (let x = 0; x < width; x++) {
      if (source === 'edge' && !edgeRow && x >= band && x < width - band) continue;
      const at = (y * width + x) * 4;
      if ((pixels[at + 3] ?? 0) < OPAQUE_ENOUGH) continue;
      const r = pixels[at]!;
      const g = pixels[at + 1]!;
      const b = pixels[at + 2]!;
      const key = ((r >> BUCKET_SHIFT) << 8) | ((g >> BUCKET_SHIFT) << 4) | (b >> BUCKET_SHIFT);
      const bucket = counts.get(key);
      if (bucket === undefined) counts.set(key, { n: 1, r, g, b });
      else {
        bucket.n++;
        bucket.r += r;
        bucket.g += g;
        bucket.b += b;
      }
    }
  }
  let best: { n: number; r: number; g: number; b: number } | undefined;
  // Ties go to the lowest red, then green, then blue: the pixels' order does not matter.
  for (const [, bucket] of [...counts].sort(([a], [b]) => a - b)) {
    if (best === undefined || bucket.n > best.n) best = bucket;
  }
  if (best === undefined) return FALLBACK;
  return {
    r: Math.round(best.r / best.n),
    g: Math.round(best.g / best.n),
    b: Math.round(best.b / best.n),
  };
}

export function rgbToCss({ r, g, b }: Rgb): string {
  return `rgb(${r}, ${g}, ${b})`;
}
