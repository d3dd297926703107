import { describe, expect, it } from 'vitest';
import { pictureColour, type Rgb } from './pictureColour';

type Pixel = readonly [number, number, number, number?];

/** RGBA pixels of a picture drawn as rows of one-letter pixels. */
function picture(rows: readonly string[], palette: Record<string, Pixel>) {
  const width = rows[0]!.length;
  const pixels = rows.flatMap((row) =>
    [...row].flatMap((letter) => {
      const [r, g, b, a = 255] = palette[letter]!;
      return [r, g, b, a];
    }),
  );
  return { pixels, width, height: rows.length };
}

const RED: Pixel = [200, 30, 30];
const BLUE: Pixel = [20, 40, 220];
const palette = { r: RED, b: BLUE, s: [205, 20, 25], c: [0, 0, 0, 0], w: [255, 255, 255] } as const;
const rgb = ([r, g, b]: Pixel): Rgb => ({ r, g, b });

describe('pictureColour', () => {
  // 16 x 16: a blue picture in a red frame one pixel wide, the edge band's width.
  const framed = picture(
    Array.from({ length: 16 }, (_, y) =>
      y === 0 || y === 15 ? 'r'.repeat(16) : `r${'b'.repeat(14)}r`,
    ),
    palette,
  );

  it.each<[string, ReturnType<typeof picture>, 'dominant' | 'edge', Rgb]>([
    ['one colour', picture(['rr', 'rr'], palette), 'dominant', rgb(RED)],
    ['the inside of a framed picture', framed, 'dominant', rgb(BLUE)],
    ['the frame of a framed picture', framed, 'edge', rgb(RED)],
    // Near shades count together, and the answer is their mean.
    ['near shades', picture(['rrs', 'bbw'], palette), 'dominant', { r: 202, g: 27, b: 28 }],
    // Transparent pixels do not count.
    ['see-through pixels', picture(['ccc', 'ccb'], palette), 'dominant', rgb(BLUE)],
    ['nothing opaque', picture(['cc'], palette), 'dominant', { r: 0, g: 0, b: 0 }],
    ['no pixels', { pixels: [], width: 0, height: 0 }, 'edge', { r: 0, g: 0, b: 0 }],
    // A tie goes the same way whatever the order.
    ['a tie', picture(['rb'], palette), 'dominant', rgb(BLUE)],
    ['the same tie reversed', picture(['br'], palette), 'dominant', rgb(BLUE)],
  ])('takes %s', (_case, { pixels, width, height }, source, expected) => {
    expect(pictureColour(pixels, width, height, source)).toEqual(expected);
  });
});
