/*
 * Publishes gallery states to a rendered GalleryBody and checks both sides of its response: what
 * is drawn for a state, and the one-off effects of its publication, which are the grid's jump to
 * the top and the snack bars. The grid is the real one, while the holder's load and refresh are
 * replaced, so a state changes only when a test publishes it. The layout stub has to be in place
 * before anything is rendered.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appSnackBars } from '@/screens/frame/snackBars';
import {
  GalleryStates as S,
  NETWORK_FAILURE_TEXTS,
  type GalleryState,
} from '@/gallery/GalleryCubit';
import { GalleryBody } from './GalleryBody';
import { GridScrollController } from './scrollController';
import { ScriptedCubit, gallerySettings, pictures, renderInApp, stubLayout } from './testSupport';

// Vitest hoists this call above the imports, so whatever imports the viewer gets a component that
// renders nothing.
vi.mock('@/gallery/viewer/PhotoViewerScreen', () => ({ PhotoViewerScreen: () => null }));

const three = pictures(3);
const texts = { title: 'No pictures found', message: 'No pictures have been added yet.' };

function renderBody() {
  const cubit = new ScriptedCubit();
  const controller = new GridScrollController();
  // Both spies resolve without publishing anything, so a test can count the calls without the
  // state moving under it.
  const load = vi.spyOn(cubit, 'load').mockResolvedValue();
  const refresh = vi.spyOn(cubit, 'refresh').mockResolvedValue();
  const view = renderInApp(
    <GalleryBody settings={gallerySettings} cubit={cubit} controller={controller} />,
  );
  // Wrapped in act so that React has rendered the new state and run its effects before the next
  // assertion.
  const publish = (state: GalleryState) => act(() => cubit.publish(state));
  return { ...view, cubit, controller, load, refresh, publish };
}

/**
 * Looks the grid up afresh on each call and gives null when it is absent, which the spinner and
 * failure tests rely on.
 */
const grid = () => screen.queryByTestId('galleryPhotosGridView');
const tileNames = () =>
  within(grid()!)
    .getAllByRole('button')
    .map((tile) => tile.getAttribute('aria-label'));

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = stubLayout();
});
afterEach(() => {
  // Unmounts while the layout stub is still installed. Restoring the mocks matters too, because
  // appSnackBars is shared by the tests and a leftover spy would carry its calls over.
  cleanup();
  restoreLayout();
  vi.restoreAllMocks();
});

describe('GalleryBody', () => {
  // The undefined row publishes nothing, so it checks the state the holder starts with.
  it.each<[string, GalleryState | undefined]>([
    ['GalleryInitial', undefined],
    ['GalleryLoading', S.loading()],
  ])('shows only a centred spinner for %s', (_kind, state) => {
    const { container, publish } = renderBody();
    if (state) publish(state);
    const spinner = container.querySelector('[data-part=gallery-loading]')!;
    expect(within(spinner as HTMLElement).getByRole('progressbar')).toBeInTheDocument();
    expect(grid()).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the failure as a panel whose "Try again" loads again', () => {
    const { publish, load } = renderBody();
    publish(S.failure(texts));
    // The name is found through aria-labelledby and the description through aria-describedby, so
    // this also checks that the panel's ids are wired to its texts.
    const panel = screen.getByRole('dialog', { name: 'No pictures found' });
    expect(panel).toHaveAccessibleDescription('No pictures have been added yet.');
    expect(grid()).toBeNull();
    fireEvent.click(within(panel).getByRole('button', { name: 'Try again' }));
    // Exactly one call also shows that neither mounting nor the failure state itself starts a
    // load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  // These kinds all reach the default branch of the body's switch. The last column says whether
  // the spinner for a further page is expected, which holds for GalleryLoadingMore alone.
  it.each<[string, GalleryState, boolean]>([
    ['GalleryLoaded', S.loaded(three), false],
    ['GalleryRefreshing', S.refreshing(three), false],
    ['GalleryRefreshFailure', S.refreshFailure(NETWORK_FAILURE_TEXTS, three), false],
    ['GalleryLoadingMore', S.loadingMore(three), true],
    ['GalleryLoadedMore', S.loadedMore(three), false],
    ['GalleryLoadMoreFailure', S.loadMoreFailure(NETWORK_FAILURE_TEXTS, three), false],
    ['GalleryConnectionRestored', S.connectionRestored(three), false],
  ])("shows the state's pictures in the grid for %s", (_kind, state, spinnerBelow) => {
    const { container, publish } = renderBody();
    publish(state);
    expect(tileNames()).toEqual(['P0', 'P1', 'P2']);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(container.querySelector('[data-part=gallery-loading]')).toBeNull();
    const below = container.querySelector('[data-part=gallery-loading-more]');
    expect(below !== null).toBe(spinnerBelow);
    if (below) {
      // Under the grid, not over it.
      expect(below.previousElementSibling).toContainElement(grid());
      expect(below).toHaveStyle({ paddingTop: '24px', paddingBottom: '16px' });
    }
  });

  it('keeps the same grid, scrolled where it was, from one picture state to the next', () => {
    const { publish } = renderBody();
    publish(S.loaded(three));
    const first = grid()!;
    first.scrollTop = 120;
    publish(S.loadingMore(three));
    publish(S.loadedMore(pictures(5)));
    // Compares the DOM node itself: a remounted grid would be a new element and would lose the
    // scroll position set above.
    expect(grid()).toBe(first);
    expect(first.scrollTop).toBe(120);
    expect(tileNames()).toEqual(['P0', 'P1', 'P2', 'P3', 'P4']);
  });

  describe('notices', () => {
    it('jumps the grid to its top when a refresh starts, and only then', () => {
      const { publish } = renderBody();
      publish(S.loaded(three));
      grid()!.scrollTop = 300;
      // Published before the refresh, while the offset is still 300, to show that a state with
      // pictures does not move the grid by itself.
      publish(S.refreshFailure(NETWORK_FAILURE_TEXTS, three));
      expect(grid()!.scrollTop).toBe(300);
      publish(S.refreshing(three));
      expect(grid()!.scrollTop).toBe(0);
    });

    it("shows a failed further page's message in the error colours for 4 seconds", () => {
      const show = vi.spyOn(appSnackBars, 'show').mockImplementation(() => {});
      const { publish } = renderBody();
      publish(S.loadMoreFailure(NETWORK_FAILURE_TEXTS, three));
      expect(show).toHaveBeenCalledTimes(1);
      const request = show.mock.calls[0]![0];
      // The colours are the theme's error and onError, and the font size comes from its subtitle1
      // style, so a change to the theme shows up here.
      expect(request).toMatchObject({
        message: NETWORK_FAILURE_TEXTS.message,
        durationMs: 4000,
        background: 0xffb00020,
        textStyle: { color: 0xffffffff, fontSize: 16 },
      });
      expect(request.action).toBeUndefined();
    });

    it('offers "REFRESH" for 20 seconds once the connection is back', () => {
      const show = vi.spyOn(appSnackBars, 'show').mockImplementation(() => {});
      const { publish, refresh } = renderBody();
      publish(S.loaded(three));
      publish(S.connectionRestored(three));
      // One call after two publications: the loaded state added no snack bar of its own.
      expect(show).toHaveBeenCalledTimes(1);
      const request = show.mock.calls[0]![0];
      expect(request).toMatchObject({
        message: 'Network connection restored',
        durationMs: 20000,
        action: { label: 'REFRESH' },
      });
      expect(request.background).toBeUndefined();
      // The mocked show draws no bar, so the action is run straight from the request.
      request.action!.onPress();
      expect(refresh).toHaveBeenCalledTimes(1);
    });

    // A failed refresh stays silent because the pictures remain on screen, and a full failure has
    // its own panel instead.
    it.each<[string, GalleryState]>([
      ['GalleryLoaded', S.loaded(three)],
      ['GalleryRefreshFailure', S.refreshFailure(NETWORK_FAILURE_TEXTS, three)],
      ['GalleryFailure', S.failure(texts)],
    ])('shows no snack bar for %s', (_kind, state) => {
      const show = vi.spyOn(appSnackBars, 'show').mockImplementation(() => {});
      const { publish } = renderBody();
      publish(state);
      expect(show).not.toHaveBeenCalled();
    });
  });
});
