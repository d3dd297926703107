import { describe, expect, it } from 'vitest';
import { cropRectangle } from './cropRectangle';

const phone = { width: 400, height: 800 };

describe('cropRectangle', () => {
  it.each([
    ['as tall as the screen', 1000, 2000, { left: 0, top: 0, width: 1000, height: 2000 }],
    ['wider than the screen', 2000, 1000, { left: 750, top: 0, width: 500, height: 1000 }],
    ['taller than the screen', 1000, 3000, { left: 0, top: 500, width: 1000, height: 2000 }],
  ])('cuts the middle out of a picture %s', (_case, width, height, expected) => {
    expect(cropRectangle({ width, height }, phone)).toEqual(expected);
  });

  it.each([
    [1001, 3001, { left: 0, top: 499, width: 1001, height: 2002 }],
    [2001, 999, { left: 751, top: 0, width: 499, height: 999 }],
  ])('rounds %i x %i down to whole pixels', (width, height, expected) => {
    expect(cropRectangle({ width, height }, phone)).toEqual(expected);
  });

  it.each([
    ['an empty picture', { width: 0, height: 0 }, phone],
    ['an empty screen', { width: 1000, height: 2000 }, { width: 0, height: 0 }],
  ])('keeps the full width when a ratio is not a number: %s', (_case, image, screen) => {
    const rectangle = cropRectangle(image, screen);
    expect(rectangle.left).toBe(0);
    expect(rectangle.width).toBe(image.width);
  });
});
