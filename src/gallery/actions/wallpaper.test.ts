/*
 * Checks how a wallpaper request turns into plug-in calls, from the computed cut through a framed
 * cut or a composed picture to the answer text. A recording plug-in stands in for the platform and
 * a stub decoder supplies picture sizes, so the cases compare exact edges and location codes.
 * Failures are observed through the returned text together with `log`, which is renewed before
 * each case and filled by the redirected debug print. The screen size lookup is tested apart,
 * since it reports through console.warn instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from '@/core/debugPrint';
import type { Size } from '@/core/geometry';
import type { SetFromAssetArgs, SetFromImageArgs, WallpaperPlugin } from '@/platform/wallpaper';
import type { ImageReference } from './cropRectangle';
import {
  deviceScreen,
  setWallpaper,
  setWallpaperAt,
  setWallpaperCut,
  setFramedWallpaper,
  type WallpaperLocation,
} from './wallpaper';

const ASSET = 'downloaded_assets/photogallery_1/file_1619427234124.jpg';
const image: ImageReference = { kind: 'AssetImage', assetPath: ASSET };
/**
 * Half as wide as it is high; the expected cuts below keep this 1:2 shape.
 */
const phone = { width: 400, height: 800 };

/** Answers by location code and records every call. */
function recordingPlugin(
  answers: Record<1 | 2, string> = { 1: 'Wallpaper set', 2: 'Wallpaper set' },
) {
  // Asset calls and image calls are kept in separate lists, so a case can show which of the two
  // routes was taken and that the other stayed unused.
  const calls: SetFromAssetArgs[] = [];
  const images: SetFromImageArgs[] = [];
  const plugin: WallpaperPlugin = {
    async setFromAsset(args) {
      calls.push(args);
      // The answer depends on the code, 1 for the home screen and 2 for the lock screen, so a case
      // can make one succeed and the other report an error.
      return answers[args.location];
    },
    async setFromImage(args) {
      images.push(args);
      return answers[args.location];
    },
    async screenSize() {
      return { width: 1080, height: 2400 };
    },
  };
  return { plugin, calls, images };
}

/**
 * Builds a decoder that ignores the image it is given and reports a fixed size, so no real file is
 * needed.
 */
const decodedAs = (size: Size) => async () => size;

let log: string[];
beforeEach(() => {
  log = [];
  setDebugPrint((message) => log.push(message));
});
afterEach(() => setDebugPrint(() => {}));

describe('setWallpaper', () => {
  // The cut is the largest centred area of the screen's shape. For 2000 x 1000 the full height
  // stays and the width becomes 1000 * 400 / 800 = 500, so left is (2000 - 500) / 2 = 750 and
  // right is 1250. For 1000 x 3000 the full width stays, the height becomes 2000, and 500 is left
  // over above and below.
  it.each([
    [1000, 2000, { left: 0, top: 0, right: 1000, bottom: 2000 }],
    [2000, 1000, { left: 750, top: 0, right: 1250, bottom: 1000 }],
    [1000, 3000, { left: 0, top: 500, right: 1000, bottom: 2500 }],
  ])('hands a %i x %i picture to the plug-in as %o', async (width, height, edges) => {
    const { plugin, calls } = recordingPlugin();
    const message = await setWallpaper(image, 'homeScreen', phone, {
      plugin,
      decode: decodedAs({ width, height }),
    });
    expect(message).toBe('Wallpaper set');
    expect(calls).toEqual([{ assetPath: ASSET, location: 1, ...edges }]);
  });

  // The two `both` rows fix the rule that the second call decides: the lock screen's answer is
  // returned even when the home screen gave the opposite one, and an error text from the first
  // call does not stop the second.
  it.each<[WallpaperLocation, Record<1 | 2, string>, number[], string]>([
    ['homeScreen', { 1: 'Wallpaper set', 2: 'There was an error.' }, [1], 'Wallpaper set'],
    ['lockScreen', { 1: 'Wallpaper set', 2: 'There was an error.' }, [2], 'There was an error.'],
    ['both', { 1: 'There was an error.', 2: 'Wallpaper set' }, [1, 2], 'Wallpaper set'],
    ['both', { 1: 'Wallpaper set', 2: 'There was an error.' }, [1, 2], 'There was an error.'],
  ])(
    '%s with answers %o calls codes %o and answers "%s"',
    async (location, answers, codes, result) => {
      const { plugin, calls } = recordingPlugin(answers);
      const message = await setWallpaper(image, location, phone, {
        plugin,
        decode: decodedAs({ width: 2000, height: 1000 }),
      });
      expect(message).toBe(result);
      expect(calls.map((call) => call.location)).toEqual(codes);
      const rectangle = { assetPath: ASSET, left: 750, top: 0, right: 1250, bottom: 1000 };
      for (const call of calls) expect(call).toMatchObject(rectangle);
      // An error text the plug-in returns is an ordinary result, not a thrown error, so it passes
      // through without being logged.
      expect(log).toEqual([]);
    },
  );

  it('logs an unknown location and answers the error text', async () => {
    const { plugin, calls } = recordingPlugin();
    // The cast gets a value past the type that the switch in eachLocation does not know. Decoding
    // succeeds here, so the error comes from that switch's default branch and is caught in
    // setFramedWallpaper.
    const message = await setWallpaper(image, 'sideways' as WallpaperLocation, phone, {
      plugin,
      decode: decodedAs({ width: 1000, height: 2000 }),
    });
    expect(message).toBe('There was an error.');
    expect(calls).toEqual([]);
    expect(log).toEqual(['Error: Unknown wallpaper location: sideways']);
  });

  it('logs an image that is no packaged asset and calls nothing', async () => {
    const { plugin, calls } = recordingPlugin();
    const message = await setWallpaper({ kind: 'NetworkImage' }, 'both', phone, {
      plugin,
      decode: decodedAs({ width: 1000, height: 2000 }),
    });
    expect(message).toBe('There was an error.');
    expect(calls).toEqual([]);
    expect(log).toEqual(['Error: Unknown ImageProvider type: NetworkImage']);
  });

  it('logs a picture that cannot be decoded', async () => {
    const { plugin, calls } = recordingPlugin();
    const message = await setWallpaper(image, 'homeScreen', phone, {
      plugin,
      // This rejection is caught in setWallpaper itself, before setWallpaperCut is reached, so
      // there is one log line and no plug-in call.
      decode: () => Promise.reject(new Error('The source image cannot be decoded.')),
    });
    expect(message).toBe('There was an error.');
    expect(calls).toEqual([]);
    expect(log).toEqual(['Error: The source image cannot be decoded.']);
  });
});

describe('setWallpaperAt', () => {
  it('rejects an unknown location with its text', async () => {
    const { plugin } = recordingPlugin();
    const rectangle = { left: 0, top: 0, width: 1, height: 1 };
    // Unlike setWallpaper, setWallpaperAt has no catch of its own: the error reaches the caller as
    // a rejection and must be handled there.
    await expect(
      setWallpaperAt(plugin, ASSET, rectangle, 'desk' as WallpaperLocation),
    ).rejects.toThrow('Unknown wallpaper location: desk');
  });
});

describe('setWallpaperCut', () => {
  it('hands the framed rectangle to the plug-in for each target', async () => {
    const { plugin, calls } = recordingPlugin();
    const framed = { left: 126, top: 183, width: 432, height: 960 };
    expect(await setWallpaperCut(image, 'both', framed, { plugin })).toBe('Wallpaper set');
    // The plug-in takes edges, not sizes: right is 126 + 432 = 558 and bottom is 183 + 960 = 1143.
    const edges = { assetPath: ASSET, left: 126, top: 183, right: 558, bottom: 1143 };
    expect(calls).toEqual([
      { ...edges, location: 1 },
      { ...edges, location: 2 },
    ]);
  });

  it('refuses an image of another kind without calling the plug-in', async () => {
    const { plugin, calls } = recordingPlugin();
    const network = { kind: 'NetworkImage' };
    const framed = { left: 0, top: 0, width: 1, height: 1 };
    // No decoder is passed, because the rectangle is already given. The image's kind is still
    // checked, inside the try of setFramedWallpaper, so the caller gets the error text and not a
    // rejection.
    expect(await setWallpaperCut(network, 'homeScreen', framed, { plugin })).toBe(
      'There was an error.',
    );
    expect(calls).toEqual([]);
    expect(log).toEqual(['Error: Unknown ImageProvider type: NetworkImage']);
  });
});

describe('setFramedWallpaper', () => {
  const frame = { left: 540, top: 0, width: 864, height: 1920 };
  // Twice the frame's width with the frame in its middle: 540 - 108 = 432 pixels of room on the
  // left, and 1836 - 1404 = 432 on the right.
  const room = { left: 108, top: 0, width: 1728, height: 1920 };

  it.each<[WallpaperLocation, number[]]>([
    ['homeScreen', [1]],
    ['both', [1, 2]],
  ])('gives the home screen room to pan, the lock screen the frame: %s', async (where, codes) => {
    const { plugin, calls } = recordingPlugin();
    const framed = { kind: 'cut' as const, rectangle: frame, panRegion: room };
    expect(await setFramedWallpaper(image, where, framed, { plugin })).toBe('Wallpaper set');
    // For code 1 the outer edges come from the pan region (108 + 1728 = 1836), while the visible
    // edges carry the frame itself (540 + 864 = 1404).
    const home = {
      assetPath: ASSET,
      location: 1,
      left: 108,
      top: 0,
      right: 1836,
      bottom: 1920,
      visibleLeft: 540,
      visibleTop: 0,
      visibleRight: 1404,
      visibleBottom: 1920,
    };
    // For code 2 the pan region is ignored and no visible edges are sent, even when the same
    // request gives the home screen its room.
    const lock = { assetPath: ASSET, location: 2, left: 540, top: 0, right: 1404, bottom: 1920 };
    expect(calls).toEqual(codes.map((code) => (code === 1 ? home : lock)));
  });

  it('composes the picture once and sets it at every location', async () => {
    const { plugin, calls, images } = recordingPlugin();
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
    // A spy, so that the number of compositions can be counted: compose is awaited before the
    // locations are visited, and both calls then receive the same bytes.
    const compose = vi.fn(async () => ({ bytes, width: 824, height: 1830 }));
    const framed = { kind: 'composed' as const, compose };
    expect(await setFramedWallpaper(image, 'both', framed, { plugin })).toBe('Wallpaper set');
    expect(compose).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    const composed = { bytes, width: 824, height: 1830, mimeType: 'image/png' };
    expect(images).toEqual([
      { ...composed, location: 1 },
      { ...composed, location: 2 },
    ]);
  });

  it('reports a picture that cannot be composed as the error, setting nothing', async () => {
    const { plugin, images } = recordingPlugin();
    // The rejection comes before the first location is visited, so no screen is changed and the
    // error is logged once.
    const compose = () => Promise.reject(new Error('The canvas gave no picture'));
    expect(
      await setFramedWallpaper(image, 'lockScreen', { kind: 'composed', compose }, { plugin }),
    ).toBe('There was an error.');
    expect(images).toEqual([]);
    expect(log).toEqual(['Error: The canvas gave no picture']);
  });
});

describe('deviceScreen', () => {
  it("gives the platform's physical screen and the same in logical pixels", async () => {
    const { plugin } = recordingPlugin();
    // Logical sizes are the physical ones divided by the ratio: 1080 / 2.5 = 432 and 2400 / 2.5 =
    // 960.
    expect(await deviceScreen(plugin, 2.5)).toEqual({
      physical: { width: 1080, height: 2400 },
      logical: { width: 432, height: 960 },
      pixelRatio: 2.5,
    });
  });

  it('is unknown, with a console line, when the platform cannot tell', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // deviceScreen needs only `screenSize` from the plug-in, so this small object is enough.
      const failing = { screenSize: () => Promise.reject(new Error('no display')) };
      expect(await deviceScreen(failing, 2)).toBeUndefined();
      expect(warn).toHaveBeenCalledWith(expect.stringContaining('no display'));
    } finally {
      // Restored in a finally block, so a failed expectation does not leave console.warn silenced
      // for later cases.
      warn.mockRestore();
    }
  });
});
