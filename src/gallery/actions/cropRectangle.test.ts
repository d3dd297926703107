/*
 * Pins down the crop and framing arithmetic with hand-computed numbers. The centred cut is checked
 * first, then the framed cut against it, so that an untouched frame gives the same pixels as no
 * framing at all. Later cases push the framing out of range, convert a viewer's visible region
 * into a framing, and compare a cut with the physical screen.
 */
import { describe, expect, it } from 'vitest';
import {
  centredFraming,
  clampFraming,
  cropRectangle,
  framedRectangle,
  framedRegion,
  framingOfRegion,
  isUpscaled,
  physicalSize,
  type Framing,
} from './cropRectangle';

/**
 * Twice as tall as wide, so a full-width cut is 2w high and a full-height cut is h / 2 wide.
 */
const phone = { width: 400, height: 800 };

describe('cropRectangle', () => {
  // For 2000 x 1000 the ratio 0.5 is below the screen's 2, so the height is kept: the width is
  // 1000 * 400 / 800 = 500 and left is (2000 - 500) / 2 = 750.
  it.each([
    ['as tall as the screen', 1000, 2000, { left: 0, top: 0, width: 1000, height: 2000 }],
    ['wider than the screen', 2000, 1000, { left: 750, top: 0, width: 500, height: 1000 }],
    ['taller than the screen', 1000, 3000, { left: 0, top: 500, width: 1000, height: 2000 }],
  ])('cuts the middle out of a picture %s', (_case, width, height, expected) => {
    expect(cropRectangle({ width, height }, phone)).toEqual(expected);
  });

  // Size and offset are floored separately: 1001 x 3001 gives a height of 2002 and a top of 999 /
  // 2 = 499.5, cut to 499.
  it.each([
    [1001, 3001, { left: 0, top: 499, width: 1001, height: 2002 }],
    [2001, 999, { left: 751, top: 0, width: 499, height: 999 }],
  ])('rounds %i x %i down to whole pixels', (width, height, expected) => {
    expect(cropRectangle({ width, height }, phone)).toEqual(expected);
  });

  // 0 / 0 is NaN, and every comparison with NaN is false, so the code tests for it explicitly to
  // reach the full-width branch. Only left and width are checked, because with an empty screen the
  // height itself comes out as NaN.
  it.each([
    ['an empty picture', { width: 0, height: 0 }, phone],
    ['an empty screen', { width: 1000, height: 2000 }, { width: 0, height: 0 }],
  ])('keeps the full width when a ratio is not a number: %s', (_case, image, screen) => {
    const rectangle = cropRectangle(image, screen);
    expect(rectangle.left).toBe(0);
    expect(rectangle.width).toBe(image.width);
  });
});

describe('framedRectangle', () => {
  // The odd sizes matter here: `cropRectangle` halves the leftover space while `framedRectangle`
  // subtracts half the cut from the centre, and both must floor to the same pixel. The 0 x 0
  // picture has no shape and goes straight to `cropRectangle`.
  it.each([
    [1000, 2000],
    [2000, 1000],
    [1000, 3000],
    [1001, 3001],
    [2001, 999],
    [1001, 3000],
    [0, 0],
  ])('gives the centred cut of %i x %i for the starting frame', (width, height) => {
    const image = { width, height };
    expect(framedRectangle(image, phone, centredFraming(image))).toEqual(
      cropRectangle(image, phone),
    );
  });

  // A 2000 x 1000 picture: the full frame is 500 x 1000, centred at (1000, 500).
  const wide = { width: 2000, height: 1000 };
  // In "zoomed and panned" the cut is 500 / 4 = 125 by 250. Left is 100.7 - 62.5 = 38.2, floored
  // to 38; centerY 900 is pulled back to 875 so the lower edge stays at 1000, giving top 750. Zoom
  // 100 is held at 8, so 62.5 x 125 becomes 62 x 125.
  it.each<[string, Framing, { left: number; top: number; width: number; height: number }]>([
    [
      'panned right',
      { zoom: 1, centerX: 1300, centerY: 500 },
      { left: 1050, top: 0, width: 500, height: 1000 },
    ],
    [
      'zoomed in twice',
      { zoom: 2, centerX: 1000, centerY: 500 },
      { left: 875, top: 250, width: 250, height: 500 },
    ],
    [
      'zoomed and panned',
      { zoom: 4, centerX: 100.7, centerY: 900 },
      { left: 38, top: 750, width: 125, height: 250 },
    ],
    [
      'panned past the left edge',
      { zoom: 1, centerX: -400, centerY: 500 },
      { left: 0, top: 0, width: 500, height: 1000 },
    ],
    [
      'panned past the right edge',
      { zoom: 2, centerX: 5000, centerY: -50 },
      { left: 1750, top: 0, width: 250, height: 500 },
    ],
    [
      'zoomed out below the full frame',
      { zoom: 0.25, centerX: 1000, centerY: 500 },
      { left: 750, top: 0, width: 500, height: 1000 },
    ],
    [
      'zoomed in past the limit',
      { zoom: 100, centerX: 1000, centerY: 500 },
      { left: 969, top: 437, width: 62, height: 125 },
    ],
    [
      'not a number',
      { zoom: NaN, centerX: NaN, centerY: NaN },
      { left: 750, top: 0, width: 500, height: 1000 },
    ],
  ])('cuts the framed region when %s, inside the picture', (_case, framing, expected) => {
    expect(framedRectangle(wide, phone, framing)).toEqual(expected);
  });

  // The zoom limit also depends on the full frame. For 3 x 2 that frame is 1 x 2, so the limit is
  // 1 and nothing is zoomed; for one pixel the width 0.5 floors to 0 and is raised to 1. The huge
  // picture reaches 8: 20000 / 8 = 2500.
  it.each([
    ['tiny', { width: 3, height: 2 }, { left: 1, top: 0, width: 1, height: 2 }],
    ['one pixel', { width: 1, height: 1 }, { left: 0, top: 0, width: 1, height: 1 }],
    [
      'huge',
      { width: 60_000, height: 40_000 },
      { left: 28_750, top: 17_500, width: 2500, height: 5000 },
    ],
  ])('keeps a %s picture whole-pixelled and inside', (_case, image, expected) => {
    // As far in as it goes, centred.
    const framing = { zoom: 1e9, centerX: image.width / 2, centerY: image.height / 2 };
    const rectangle = framedRectangle(image, phone, framing);
    expect(rectangle).toEqual(expected);
    expect(rectangle.left + rectangle.width).toBeLessThanOrEqual(image.width);
    expect(rectangle.top + rectangle.height).toBeLessThanOrEqual(image.height);
  });

  // The corner becomes 100 x 200, so its centre moves up from 950 to 900 to stay inside. The whole
  // picture would need a frame 2000 wide, a zoom of 0.25, which is raised to 1.
  it.each([
    // A zoomed viewer showing a square of a wide picture: widened to the screen's shape
    // would need 1000 of height, so the width is the one kept and the height widened.
    [
      'a square',
      { left: 400, top: 200, width: 200, height: 200 },
      { zoom: 2.5, centerX: 500, centerY: 300 },
    ],
    [
      'a tall strip',
      { left: 900, top: 0, width: 100, height: 600 },
      { zoom: 500 / 300, centerX: 950, centerY: 300 },
    ],
    [
      'more than the full frame',
      { left: 0, top: 0, width: 2000, height: 1000 },
      { zoom: 1, centerX: 1000, centerY: 500 },
    ],
    [
      'a corner',
      { left: 1900, top: 900, width: 100, height: 100 },
      { zoom: 5, centerX: 1950, centerY: 900 },
    ],
  ])("starts a zoomed viewer's framing at %s widened to the screen", (_case, visible, expected) => {
    const framing = framingOfRegion(wide, phone, visible);
    expect(framing.zoom).toBeCloseTo(expected.zoom, 9);
    expect(framing.centerX).toBeCloseTo(expected.centerX, 9);
    expect(framing.centerY).toBeCloseTo(expected.centerY, 9);
    // The region is unrounded, so the upper bounds below allow a tiny floating-point excess.
    const region = framedRegion(wide, phone, framing);
    // The screen's shape, covering what was visible as far as the picture allows.
    expect(region.width / region.height).toBeCloseTo(phone.width / phone.height, 9);
    expect(region.left).toBeGreaterThanOrEqual(0);
    expect(region.top).toBeGreaterThanOrEqual(0);
    expect(region.left + region.width).toBeLessThanOrEqual(wide.width + 1e-9);
    expect(region.top + region.height).toBeLessThanOrEqual(wide.height + 1e-9);
  });

  it('keeps the frame inside the picture while clamping', () => {
    // At zoom 2 the frame is 250 x 500, so its centre may lie between 125 and 1875 across and
    // between 250 and 750 down.
    expect(clampFraming(wide, phone, { zoom: 2, centerX: 0, centerY: 2000 })).toEqual({
      zoom: 2,
      centerX: 125,
      centerY: 750,
    });
  });

  // An exact match is not upscaled, and one side short by a single pixel is enough, however large
  // the other is. The logical 432 x 960 at ratio 2.5 gives the 1080 x 2400.
  it.each([
    [{ left: 0, top: 0, width: 1080, height: 2400 }, false],
    [{ left: 0, top: 0, width: 1079, height: 2400 }, true],
    [{ left: 0, top: 0, width: 2000, height: 2399 }, true],
    [{ left: 0, top: 0, width: 800, height: 1200 }, true],
  ])('tells when %o must be stretched over a 1080 x 2400 screen: %s', (rectangle, upscaled) => {
    expect(isUpscaled(rectangle, physicalSize({ width: 432, height: 960 }, 2.5))).toBe(upscaled);
  });
});
