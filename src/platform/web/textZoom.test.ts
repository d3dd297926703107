/*
 * Checks how the text scale is read from a query string and how it is applied to a root element.
 * The parser is called directly; the plugin gets its query source and detached html elements
 * through callbacks, so no test touches the real address or page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebTextZoom, textScaleFromAddress } from './textZoom';

// Without this, the silenced console.error would stay silenced in later tests.
afterEach(() => vi.restoreAllMocks());

describe('textScaleFromAddress', () => {
  it.each([
    ['', 1],
    ['?page=about', 1],
    ['?textScale=2', 2],
    ['?textScale=1.3&page=about', 1.3],
    ['?textScale=0.85', 0.85],
  ])('reads %j as %d', (search, scale) => {
    expect(textScaleFromAddress(search)).toBe(scale);
  });

  // Blank text is turned into NaN before Number could make it 0, and 'big' parses to NaN; 0, -2
  // and 99 are real numbers that fail the range check.
  it.each(['?textScale=', '?textScale=big', '?textScale=0', '?textScale=-2', '?textScale=99'])(
    'keeps the normal size for %j and says why',
    (search) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(textScaleFromAddress(search)).toBe(1);
      expect(error).toHaveBeenCalledWith(expect.stringMatching(/^textScale=".*" in the address/));
    },
  );
});

describe('createWebTextZoom', () => {
  it('reads the address once, at the first question', async () => {
    let search = '?textScale=2';
    const zoom = createWebTextZoom(
      () => search,
      () => document.createElement('html'),
    );

    expect(await zoom.preferred()).toBe(2);
    // A second read would now give 1; the answer stays 2 because the closure keeps the first
    // result.
    search = '';
    expect(await zoom.preferred()).toBe(2);
  });

  it('scales the root font size and the property pixel sizes of text follow', async () => {
    const root = document.createElement('html');
    await createWebTextZoom(
      () => '',
      () => root,
    ).apply(2);

    expect(root.style.fontSize).toBe('200%');
    expect(root.style.getPropertyValue('--text-scale')).toBe('2');
  });

  it('refuses a scale it cannot show and leaves the page as it was', async () => {
    const root = document.createElement('html');
    const zoom = createWebTextZoom(
      () => '',
      () => root,
    );

    await expect(zoom.apply(NaN)).rejects.toThrow('NaN is not a usable text scale.');
    // The scale is checked before root() is called, so not even the font size is written.
    expect(root.getAttribute('style')).toBeNull();
  });

  it('reports failure when the page does not take the scale', async () => {
    const root = document.createElement('html');
    // With the write ignored, reading the property back does not give '1.5', and that mismatch
    // makes apply reject.
    vi.spyOn(root.style, 'setProperty').mockImplementation(() => {});

    await expect(
      createWebTextZoom(
        () => '',
        () => root,
      ).apply(1.5),
    ).rejects.toThrow('The page did not take the text scale.');
  });
});
