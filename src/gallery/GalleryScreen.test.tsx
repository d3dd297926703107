/*
 * Drives the gallery screen through a real GalleryCubit and a packaged picture source, checking
 * what is rendered and how often the cubit's methods run. Each test renders the screen inside the
 * config, navigator and route scopes, then waits for the first tile, because loading finishes
 * asynchronously. Spies sit on class prototypes since the screen creates its own cubit and source;
 * they still call through, so the real states reach the grid. The layout stub must be in place
 * before a test renders.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigScope } from '@/config/configScope';
import { NavigatorScope, RouteScope } from '@/navigation/navigatorScope';
import type { GallerySettings } from '@/config/model';
import { setDebugPrint } from '@/core/debugPrint';
import { GalleryCubit } from './GalleryCubit';
import { GalleryScreen } from './GalleryScreen';
import { config, gallerySettings, newNavigator, stubLayout } from './grid/testSupport';
import { AssetContentSource } from './pictures';

vi.mock('./viewer/PhotoViewerScreen', () => ({ PhotoViewerScreen: () => null }));

const navigator = newNavigator();

/**
 * Hands its settings on by reference, so a test decides through object identity whether the
 * memoized screen is built again.
 */
function Shell({ settings }: { settings: GallerySettings }) {
  return (
    <ConfigScope config={config}>
      <NavigatorScope navigator={navigator}>
        <RouteScope route={navigator.top}>
          <GalleryScreen settings={settings} />
        </RouteScope>
      </NavigatorScope>
    </ConfigScope>
  );
}

const names = gallerySettings.pictureSource.pictures.map((p) => p.name);
const firstTile = () => screen.findByRole('button', { name: names[0] });
const grid = () => screen.getByTestId('galleryPhotosGridView');

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = stubLayout();
});
// Unmounting comes first, so the screen is torn down while the stubbed layout and the spies are
// still in place.
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.restoreAllMocks();
  setDebugPrint((message) => console.debug(message));
});

describe('GalleryScreen', () => {
  it('loads when built, then shows the pictures in order, two per row', async () => {
    const fetch = vi.spyOn(AssetContentSource.prototype, 'fetch');
    render(<Shell settings={gallerySettings} />);
    expect(screen.getByRole('heading', { level: 1, name: 'Quorvel Quotes' })).toBeVisible();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await firstTile();
    const tiles = within(grid()).getAllByRole('button');
    expect(tiles.map((tile) => tile.getAttribute('aria-label'))).toEqual(
      names.slice(0, tiles.length),
    );
    // Tiles 0 and 1 share a row element and tile 2 starts the next one, which pins the row length
    // at two.
    expect(tiles[0]!.closest('[role=presentation]')).toBe(tiles[1]!.closest('[role=presentation]'));
    expect(tiles[0]!.closest('[role=presentation]')).not.toBe(
      tiles[2]!.closest('[role=presentation]'),
    );
    // Its own states rebuild the body only: one load, not one per state.
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('loads again when its parent builds it with other settings, not when it repaints the page', async () => {
    const load = vi.spyOn(GalleryCubit.prototype, 'load');
    const view = render(<Shell settings={gallerySettings} />);
    await firstTile();
    view.rerender(<Shell settings={gallerySettings} />);
    expect(load).toHaveBeenCalledTimes(1);
    // The copy has equal contents but a new identity, which is enough for memo's shallow
    // comparison to let the build through and run the load effect again.
    view.rerender(<Shell settings={{ ...gallerySettings }} />);
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await firstTile();
  });

  it('closes its holder when it leaves the tree', async () => {
    const close = vi.spyOn(GalleryCubit.prototype, 'close');
    const view = render(<Shell settings={gallerySettings} />);
    await firstTile();
    view.unmount();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('asks for more pictures when the user scrolls the grid to its very end', async () => {
    const log: string[] = [];
    setDebugPrint((message) => log.push(message));
    const loadMore = vi.spyOn(GalleryCubit.prototype, 'loadMore');
    const { container } = render(<Shell settings={gallerySettings} />);
    await firstTile();
    const element = grid();
    // 1200 pixels of content below an 800-pixel view.
    Object.defineProperty(element, 'scrollHeight', { value: 800 + 1200 });
    // The grid reads the position once a frame.
    for (const offset of [600, 1200]) {
      element.scrollTop = offset;
      fireEvent.scroll(element);
      await act(() => new Promise<void>((frame) => requestAnimationFrame(() => frame())));
    }
    expect(log).toEqual(['onPaginationTriggered']);
    // The call does reach the cubit, but loadMore returns at its AssetContentSource check before
    // emitting a loading-more state.
    expect(loadMore).toHaveBeenCalledTimes(1);
    // Packaged pictures have no further pages: nothing changes on screen.
    expect(container.querySelector('[data-part=gallery-loading-more]')).toBeNull();
  });
});
