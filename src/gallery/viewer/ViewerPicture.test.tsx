/*
 * Renders a viewer picture in a themed scope and drives it by hand-fired load and error events,
 * checking which images are in the DOM at each stage. Loading and decoding are separate steps
 * here: `fireEvent.load` stands for the first, and a replaced `decode()` holds back the second
 * until the test releases it. That replacement sits on the shared image prototype, so the hook
 * after each test has to put the prototype back.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '@/config/model';
import { themeFromColorScheme } from '@/theme/theme';
import { exampleScheme } from '@/theme/testFixtures';
import { ThemeScope } from '@/theme/ThemeScope';
import { ViewerPicture } from './ViewerPicture';

const photo: Picture = {
  assetPath: 'downloaded_assets/gallery/file_1.jpg',
  name: 'Sunset',
  description: '',
  fileName: 'Sunset.jpg',
};

/**
 * Read while the module loads, before a test can replace `decode`. It is undefined where the
 * prototype has no `decode` of its own, and then restoring means deleting the replacement rather
 * than redefining it.
 */
const nativeDecode = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'decode');

afterEach(() => {
  // Unmounts first, so the component is gone before the prototype changes under it.
  cleanup();
  if (nativeDecode === undefined) Reflect.deleteProperty(HTMLImageElement.prototype, 'decode');
  else Object.defineProperty(HTMLImageElement.prototype, 'decode', nativeDecode);
});

/** Makes every image's `decode()` wait until the returned function is called. */
function holdDecoding(): () => Promise<void> {
  // The promise runs its executor at once, so `finish` is already the real resolver when this
  // function returns.
  let finish = () => {};
  const decoded = new Promise<void>((resolve) => (finish = resolve));
  // `configurable` is what lets the hook after each test delete or redefine the property; without
  // it the replacement would stay for the following tests.
  Object.defineProperty(HTMLImageElement.prototype, 'decode', {
    configurable: true,
    value: () => decoded,
  });
  return async () => {
    // The component attached its callback to `decoded` at the load event, ahead of this await, so
    // the tile's removal has been requested by the time the await continues, and `act` then
    // flushes the render.
    await act(async () => {
      finish();
      await decoded;
    });
  };
}

function renderPicture(picture: Picture = photo, holdsSource = true) {
  const onNaturalSize = vi.fn();
  const { container } = render(
    <ThemeScope theme={themeFromColorScheme(exampleScheme)}>
      <ViewerPicture
        picture={picture}
        fitted={undefined}
        largestZoom={undefined}
        flightName="pic-1"
        holdsSource={holdsSource}
        onNaturalSize={onNaturalSize}
      />
    </ThemeScope>,
  );
  // Looked up afresh at each call, because the tile leaves the DOM midway. Its empty `alt` keeps
  // it out of role queries, hence the attribute selector.
  const placeholder = () =>
    container.querySelector<HTMLImageElement>('[data-part="viewer-placeholder"]');
  // Matches by role and name, so the error icon that replaces a failed original is found too; the
  // cast is then only a type.
  const full = () => screen.getByRole('img', { name: picture.name }) as HTMLImageElement;
  return { container, placeholder, full, onNaturalSize };
}

describe('ViewerPicture', () => {
  it('shows the tile at once and drops it once the original has loaded and decoded', async () => {
    const finishDecoding = holdDecoding();
    const { container, placeholder, full, onNaturalSize } = renderPicture();

    expect(placeholder()?.getAttribute('src')).toBe(
      '/downloaded_assets/_tiles/gallery/file_1.jpg.webp',
    );
    // Filling the same box the original is contained in, and never what the pager zooms.
    expect(placeholder()!.style.objectFit).toBe('contain');
    // The tile lies outside the zoom container, so the first image in there must be the original.
    expect(container.querySelector('.swiper-zoom-container img')).toBe(full());
    expect(full().getAttribute('src')).toBe('/downloaded_assets/gallery/file_1.jpg');

    fireEvent.load(full());
    // The size is reported at load, without waiting for the decode that is still held.
    expect(onNaturalSize).toHaveBeenCalledOnce();
    // Loaded but not yet decoded: the tile still shows underneath.
    expect(placeholder()).not.toBeNull();

    await finishDecoding();
    expect(placeholder()).toBeNull();
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(full().style.viewTransitionName).toBe('pic-1');
  });

  it('drops the tile when the tile fails (a build without tiles), keeping the original', () => {
    const { placeholder, full } = renderPicture();
    // No load event has been fired, so the tile's own error handler is what removes it here.
    fireEvent.error(placeholder()!);
    expect(placeholder()).toBeNull();
    expect(full().getAttribute('src')).toBe('/downloaded_assets/gallery/file_1.jpg');
  });

  it("shows the grid's error icon in the error colour for an original that cannot be decoded", () => {
    const { container, placeholder, full } = renderPicture();
    fireEvent.error(full());
    expect(placeholder()).toBeNull();
    expect(container.querySelectorAll('img')).toHaveLength(0);
    // Still the picture's place, by its name.
    const icon = full().querySelector('[aria-hidden="true"]');
    expect(icon).toHaveStyle({ color: 'rgba(176, 0, 32, 1)' });
  });

  it('shows only the original for a picture the build makes no tile of', () => {
    const { container, full } = renderPicture({
      ...photo,
      assetPath: 'downloaded_assets/gallery/drawing.svg',
    });
    expect(container.querySelectorAll('img')).toHaveLength(1);
    // The original gets `position: relative` just to paint over a tile; with no tile from the
    // start, the style is absent.
    expect(full().style.position).toBe('');
  });

  // The last two columns are the original's `src` and the number of images. Near the screen that
  // is tile plus original, 2; far away the tile is withheld as well and the original stays without
  // a source, 1.
  it.each([
    ['beside the one on screen', true, '/downloaded_assets/gallery/file_1.jpg', 2],
    ['far from the one on screen', false, null, 1],
  ] as const)('a page %s: source %s', (_case, holdsSource, source, images) => {
    const { container, full } = renderPicture(photo, holdsSource);
    expect(full().getAttribute('src')).toBe(source);
    // Named either way, so the page is still found by its picture's name.
    expect(full().alt).toBe('Sunset');
    expect(container.querySelectorAll('img')).toHaveLength(images);
  });

  it('lets go of its file when the pager unmounts the page', () => {
    const { full } = renderPicture();
    // Kept in a variable because the query could not find the element once it is unmounted.
    const image = full();
    expect(image.getAttribute('src')).not.toBeNull();
    cleanup();
    expect(image.isConnected).toBe(false);
    expect(image.getAttribute('src')).toBeNull();
  });
});
