import { describe, expect, it } from 'vitest';
import { blurRadius, coverPlacement, fitPlacement, scrollRegion } from './fitGeometry';

// The test phone's screen in physical pixels.
const phone = { width: 824, height: 1830 };

describe('fitPlacement', () => {
  it.each([
    // 1080 x 1920 is wider than the screen's shape: full width, bands above and below.
    [
      'a tall picture',
      { width: 1080, height: 1920 },
      { left: 0, top: 182, width: 824, height: 1465 },
    ],
    [
      'a wide picture',
      { width: 2000, height: 1000 },
      { left: 0, top: 709, width: 824, height: 412 },
    ],
    ['a narrow one', { width: 500, height: 3000 }, { left: 259, top: 0, width: 305, height: 1830 }],
    ['one of the same shape', { width: 412, height: 915 }, { left: 0, top: 0, ...phone }],
    [
      'one smaller than the screen',
      { width: 100, height: 100 },
      { left: 0, top: 503, width: 824, height: 824 },
    ],
    ['an empty picture', { width: 0, height: 0 }, { left: 0, top: 0, ...phone }],
  ])('puts %s whole inside the screen, centred', (_case, image, expected) => {
    expect(fitPlacement(image, phone)).toEqual(expected);
  });
});

describe('coverPlacement', () => {
  it('covers the screen and reaches the blur past every edge', () => {
    const reach = blurRadius(phone);
    expect(reach).toBe(21);
    const { left, top, width, height } = coverPlacement(
      { width: 1080, height: 1920 },
      phone,
      reach,
    );
    expect(left).toBeLessThanOrEqual(-reach);
    expect(top).toBeCloseTo(-reach, 6);
    expect(left + width).toBeGreaterThanOrEqual(phone.width + reach);
    expect(top + height).toBeCloseTo(phone.height + reach, 6);
    // The picture's own shape.
    expect(width / height).toBeCloseTo(1080 / 1920, 6);
  });
});

describe('scrollRegion', () => {
  const wide = { width: 3000, height: 1000 };
  it.each([
    // A frame of 450 x 1000 in the middle of a 3000-pixel-wide picture: all of it.
    [
      'a frame in the middle',
      wide,
      { left: 1275, top: 0, width: 450, height: 1000 },
      { left: 0, width: 3000 },
    ],
    // Nearer the left edge: as much on the right as there is on the left.
    [
      'a frame near the left edge',
      wide,
      { left: 300, top: 0, width: 450, height: 1000 },
      { left: 0, width: 1050 },
    ],
    [
      'a frame near the right edge',
      wide,
      { left: 2400, top: 0, width: 450, height: 1000 },
      { left: 2250, width: 750 },
    ],
    [
      'a frame at the edge',
      wide,
      { left: 0, top: 0, width: 450, height: 1000 },
      { left: 0, width: 450 },
    ],
    // A picture narrower than the screen's shape has no room beside its frame.
    [
      'a tall picture',
      { width: 1080, height: 2400 },
      { left: 0, top: 300, width: 1080, height: 1800 },
      { left: 0, width: 1080 },
    ],
    // A zoomed frame keeps its height; the right edge is the nearer one.
    [
      'a zoomed frame',
      wide,
      { left: 1400, top: 200, width: 225, height: 500 },
      { left: 25, width: 2975 },
    ],
  ])('widens %s evenly on both sides, within the picture', (_case, image, frame, expected) => {
    const region = scrollRegion(image, frame);
    expect(region).toEqual({ ...frame, ...expected });
    // The frame stays at the region's centre.
    expect(region.left + region.width / 2).toBe(frame.left + frame.width / 2);
  });
});
