/*
 * Checks the rules `checkedWallpaperPlugin` puts around a platform's calls, using stubs for the
 * platform, and what the browser's binding answers. Most tests spread a small change over a valid
 * call, so that the change alone decides the outcome. They then compare the message and whether
 * the stub was reached, because a refused call must not get as far as the platform.
 */
import { describe, expect, it, vi } from 'vitest';
import { webWallpaper } from './web/wallpaper';
import { checkedWallpaperPlugin, type SetFromAssetArgs } from './wallpaper';

/**
 * A cut-out 500 wide (1250 - 750) and 1000 high. Its left edge is above zero, which leaves room
 * for a right edge that is too small yet not negative.
 */
const valid: SetFromAssetArgs = {
  assetPath: 'downloaded_assets/g/file_1.jpg',
  location: 1,
  left: 750,
  top: 0,
  right: 1250,
  bottom: 1000,
};

/**
 * A function, so the rejected promise exists only if a test does ask for the screen's size, and
 * that test then fails with this message.
 */
const noScreen = () => Promise.reject(new Error('no screen in this test'));

describe('the wallpaper plug-in', () => {
  // Each change breaks one comparison: 749 is one short of the left edge 750, and 9 one short of
  // 10. With NaN every comparison is false, so `isValidCrop`, which demands that all of them hold,
  // refuses it; a test for `top < 0` would let it through.
  it.each([
    ['right below left', { right: 749 }],
    ['bottom below top', { top: 10, bottom: 9 }],
    ['a negative left', { left: -1 }],
    ['a negative top', { top: -1 }],
    ['a rectangle of no number', { top: NaN, bottom: NaN }],
  ])('refuses %s without asking the platform', async (_case, change) => {
    // The stub would report success, so an error message can only come from the check made before
    // it.
    const platform = vi.fn(async () => true);
    const plugin = checkedWallpaperPlugin(platform, noScreen);
    expect(await plugin.setFromAsset({ ...valid, ...change })).toBe('There was an error.');
    expect(platform).not.toHaveBeenCalled();
  });

  // A platform that answers false and one that rejects must look alike to the caller, since
  // `setFromAsset` promises never to fail.
  it.each([
    ['success', async () => true, 'Wallpaper set'],
    ['failure', async () => false, 'There was an error.'],
    ['a rejected call', () => Promise.reject(new Error('not implemented')), 'There was an error.'],
  ])('answers the platform reporting %s', async (_case, platform, message) => {
    const call = vi.fn(platform);
    expect(await checkedWallpaperPlugin(call, noScreen).setFromAsset(valid)).toBe(message);
    expect(call).toHaveBeenCalledWith(valid);
  });

  // Equal edges pass because the outer rectangle is compared with `>=`; the visible part of a
  // panning screen is held to a strict `>`.
  it('an empty rectangle at the origin is valid', async () => {
    const platform = vi.fn(async () => true);
    const empty = { ...valid, left: 0, top: 0, right: 0, bottom: 0 };
    expect(await checkedWallpaperPlugin(platform, noScreen).setFromAsset(empty)).toBe(
      'Wallpaper set',
    );
  });

  // A home screen's room to pan across, 0 to 1800, with the screen's part in its middle.
  const panning = { ...valid, left: 0, right: 1800, visibleLeft: 650, visibleTop: 0 };
  // The visible part may touch the room's edges but not cross them: 1800 passes and 1801 fails. It
  // must also have an area, so 650 to 650 is refused. With three edges given, the missing bottom
  // is undefined, and comparing it with a number is false.
  it.each([
    ['a part inside the room', { visibleRight: 1150, visibleBottom: 1000 }, 'Wallpaper set'],
    [
      'the whole room',
      { visibleLeft: 0, visibleRight: 1800, visibleBottom: 1000 },
      'Wallpaper set',
    ],
    ['a part past its right', { visibleRight: 1801, visibleBottom: 1000 }, 'There was an error.'],
    ['a part past its bottom', { visibleRight: 1150, visibleBottom: 1001 }, 'There was an error.'],
    ['an empty part', { visibleRight: 650, visibleBottom: 1000 }, 'There was an error.'],
    ['a part of three edges', { visibleRight: 1150 }, 'There was an error.'],
  ])('for a panning home screen, takes %s', async (_case, change, message) => {
    const platform = vi.fn(async () => true);
    const plugin = checkedWallpaperPlugin(platform, noScreen);
    expect(await plugin.setFromAsset({ ...panning, ...change })).toBe(message);
    expect(platform).toHaveBeenCalledTimes(message === 'Wallpaper set' ? 1 : 0);
  });

  // Two bytes are enough, as the check looks at their count and leaves decoding to the platform
  // half.
  const png = { bytes: new Uint8Array([0x89, 0x50]), mimeType: 'image/png' as const };
  it.each([
    ['a composed picture', { width: 824, height: 1830 }, 'Wallpaper set'],
    ['no bytes', { bytes: new Uint8Array(0), width: 824, height: 1830 }, 'There was an error.'],
    ['a side of no pixels', { width: 0, height: 1830 }, 'There was an error.'],
    ['a fraction of a pixel', { width: 824.5, height: 1830 }, 'There was an error.'],
  ])('sets %s only when it has bytes and a size', async (_case, change, message) => {
    const platformImage = vi.fn(async () => true);
    // The third argument has to be given here: its default answers false, which would turn the
    // valid picture into an error too.
    const plugin = checkedWallpaperPlugin(async () => true, noScreen, platformImage);
    expect(await plugin.setFromImage({ ...png, location: 1, ...change })).toBe(message);
    expect(platformImage).toHaveBeenCalledTimes(message === 'Wallpaper set' ? 1 : 0);
  });

  it('never claims success in a browser', async () => {
    expect(await webWallpaper.setFromAsset(valid)).toBe('There was an error.');
  });

  it("says in a browser what a panning home screen's call would have set", async () => {
    // Keeps the message out of the test output and records it; restored in `finally`, so a failed
    // expectation does not leave the console silenced for later tests.
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    try {
      const call = { ...panning, visibleRight: 1150, visibleBottom: 1000 };
      expect(await webWallpaper.setFromAsset(call)).toBe('There was an error.');
      expect(info).toHaveBeenCalledWith(
        'Wallpaper not set in the web preview: downloaded_assets/g/file_1.jpg, location 1, ' +
          'left 0, top 0, right 1800, bottom 1000, visible left 650, top 0, right 1150, bottom 1000',
      );
    } finally {
      info.mockRestore();
    }
  });

  // An answer of undefined is replaced by an empty object before its sides are read, so it ends in
  // the same described error as the others and not in a TypeError.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['a side of no pixels', { width: 1080, height: 0 }],
    ['a fraction of a pixel', { width: 1080.5, height: 2400 }],
    ['a number as text', { width: '1080', height: 2400 }],
  ])('refuses a screen size of %s from the platform', async (_case, answer) => {
    const plugin = checkedWallpaperPlugin(
      async () => true,
      async () => answer,
    );
    await expect(plugin.screenSize()).rejects.toThrow(/The screen's size came as .*expected/);
  });

  it("takes the platform's screen size in pixels", async () => {
    const plugin = checkedWallpaperPlugin(
      async () => true,
      async () => ({ width: 1080, height: 2400 }),
    );
    expect(await plugin.screenSize()).toEqual({ width: 1080, height: 2400 });
  });

  it("gives the browser's screen in device pixels, not the app's box", async () => {
    // 412 × 2.625 is 1081.5 and 915 × 2.625 is 2401.875, so the expected 1082 and 2402 also pin
    // the rounding to whole pixels.
    const screen = vi.spyOn(window, 'screen', 'get').mockReturnValue({
      width: 412,
      height: 915,
    } as Screen);
    const ratio = vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2.625);
    try {
      expect(await webWallpaper.screenSize()).toEqual({ width: 1082, height: 2402 });
    } finally {
      screen.mockRestore();
      ratio.mockRestore();
    }
  });
});
