import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Picture } from '@/app/config/model';
import { ViewerPicture } from './ViewerPicture';

const photo: Picture = {
  assetPath: 'downloaded_assets/gallery/file_1.jpg',
  name: 'Sunset',
  description: '',
  fileName: 'Sunset.jpg',
};

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** Holds every animation frame until the returned function runs the ones asked for so far. */
function holdFrames(): () => void {
  let waiting: FrameRequestCallback[] = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    waiting.push(callback);
    return waiting.length;
  });
  return () => {
    act(() => {
      const due = waiting;
      waiting = [];
      for (const callback of due) callback(0);
    });
  };
}

function renderPicture(
  picture: Picture = photo,
  { current = true, holdsSource = true }: { current?: boolean; holdsSource?: boolean } = {},
) {
  const onNaturalSize = vi.fn();
  const { container } = render(
    <ViewerPicture
      picture={picture}
      fitted={undefined}
      largestZoom={undefined}
      flightName="pic-1"
      current={current}
      holdsSource={holdsSource}
      onNaturalSize={onNaturalSize}
    />,
  );
  const placeholder = () =>
    container.querySelector<HTMLImageElement>('[data-part="viewer-placeholder"]');
  const full = () => screen.getByRole('img', { name: picture.name }) as HTMLImageElement;
  return { container, placeholder, full, onNaturalSize };
}

describe('ViewerPicture', () => {
  it('shows the tile at once and drops it once the original has loaded and been drawn', () => {
    const nextFrame = holdFrames();
    const { container, placeholder, full, onNaturalSize } = renderPicture();

    expect(placeholder()?.getAttribute('src')).toBe(
      '/downloaded_assets/_tiles/gallery/file_1.jpg.webp',
    );
    // Filling the same box the original is contained in, and never what the pager zooms.
    expect(placeholder()!.style.objectFit).toBe('contain');
    expect(container.querySelector('.swiper-zoom-container img')).toBe(full());
    expect(full().getAttribute('src')).toBe('/downloaded_assets/gallery/file_1.jpg');

    fireEvent.load(full());
    expect(onNaturalSize).toHaveBeenCalledOnce();
    // Loaded but not yet drawn: the tile still shows underneath.
    expect(placeholder()).not.toBeNull();
    nextFrame();
    expect(placeholder()).not.toBeNull();

    nextFrame();
    expect(placeholder()).toBeNull();
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(full().style.viewTransitionName).toBe('pic-1');
  });

  it.each([
    ['the original fails', 'full'],
    ['the tile fails (a build without tiles)', 'tile'],
  ] as const)('drops the tile when %s, keeping the original', (_case, failing) => {
    const { placeholder, full } = renderPicture();
    fireEvent.error(failing === 'full' ? full() : placeholder()!);
    expect(placeholder()).toBeNull();
    // A failed original stays as the browser draws a broken picture.
    expect(full().getAttribute('src')).toBe('/downloaded_assets/gallery/file_1.jpg');
  });

  it('shows only the original for a picture the build makes no tile of', () => {
    const { container, full } = renderPicture({
      ...photo,
      assetPath: 'downloaded_assets/gallery/drawing.svg',
    });
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(full().style.position).toBe('');
  });

  it.each([
    [
      'the page on screen',
      { current: true, holdsSource: true },
      '/downloaded_assets/gallery/file_1.jpg',
      null,
    ],
    [
      'a neighbour',
      { current: false, holdsSource: true },
      '/downloaded_assets/gallery/file_1.jpg',
      'async',
    ],
    ['a page far from the one on screen', { current: false, holdsSource: false }, null, 'async'],
  ] as const)('the source and decoding of %s', (_case, where, source, decoding) => {
    const { container, full } = renderPicture(photo, where);
    expect(full().getAttribute('src')).toBe(source);
    expect(full().getAttribute('decoding')).toBe(decoding);
    // Named either way, so the page is still found by its picture's name.
    expect(full().alt).toBe('Sunset');
    if (source === null) expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('lets go of its file when the pager unmounts the page', () => {
    const { full, container } = renderPicture();
    const image = full();
    expect(image.getAttribute('src')).not.toBeNull();
    cleanup();
    expect(container.isConnected).toBe(false);
    expect(image.getAttribute('src')).toBeNull();
  });
});
