/*
 * Checks that the crop rectangle is vetted before the platform is called, and that each outcome
 * becomes one of two messages. The tests share one valid set of arguments, override its edges
 * where needed and pass in a stub for the platform's call; the last one asks the browser's plug-in
 * directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { webWallpaper } from './web/wallpaper';
import { checkedWallpaperPlugin, type SetFromAssetArgs } from './wallpaper';

const valid: SetFromAssetArgs = {
  assetPath: 'downloaded_assets/g/file_1.jpg',
  location: 1,
  left: 750,
  top: 0,
  right: 1250,
  bottom: 1000,
};

describe('the wallpaper plug-in', () => {
  // Each case breaks the rule narrowly: right 749 is one less than left 750. Comparisons with NaN
  // are false, so the NaN rectangle fails as well.
  it.each([
    ['right below left', { right: 749 }],
    ['bottom below top', { top: 10, bottom: 9 }],
    ['a negative left', { left: -1 }],
    ['a negative top', { top: -1 }],
    ['a rectangle of no number', { top: NaN, bottom: NaN }],
  ])('refuses %s without asking the platform', async (_case, change) => {
    const platform = vi.fn(async () => true);
    const plugin = checkedWallpaperPlugin(platform);
    expect(await plugin.setFromAsset({ ...valid, ...change })).toBe('There was an error.');
    expect(platform).not.toHaveBeenCalled();
  });

  it.each([
    ['success', async () => true, 'Wallpaper set'],
    ['failure', async () => false, 'There was an error.'],
    ['a rejected call', () => Promise.reject(new Error('not implemented')), 'There was an error.'],
  ])('answers the platform reporting %s', async (_case, platform, message) => {
    const call = vi.fn(platform);
    expect(await checkedWallpaperPlugin(call).setFromAsset(valid)).toBe(message);
    expect(call).toHaveBeenCalledWith(valid);
  });

  // The edges are compared with >=, so a width and height of 0 still pass.
  it('an empty rectangle at the origin is valid', async () => {
    const platform = vi.fn(async () => true);
    const empty = { ...valid, left: 0, top: 0, right: 0, bottom: 0 };
    expect(await checkedWallpaperPlugin(platform).setFromAsset(empty)).toBe('Wallpaper set');
  });

  it('never claims success in a browser', async () => {
    expect(await webWallpaper.setFromAsset(valid)).toBe('There was an error.');
  });
});
