/*
 * Drives the gallery tile through its two jobs: opening the viewer on a tap, and moving from
 * decoding through the fade to the shown or failed look. The viewer screen is replaced by one that
 * records its props, so a tap is judged by what the pushed page hands over. Image and transition
 * events are fired by hand, and fake timers step through the delays. The tile module remembers
 * decoded pictures between tests, so a test that needs an undecoded one must use a picture no
 * earlier test has loaded.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { Picture } from '@/config/model';
import { pictureId } from '@/gallery/pictures';
import { loadPhotoViewer } from '@/gallery/viewer/LazyPhotoViewerScreen';
import { MATERIAL_PATHS } from '@/theme/materialPaths';
import { GalleryTile, SPINNER_DELAY_MS } from './GalleryTile';
import { newNavigator, picture, renderInApp } from './testSupport';

/**
 * `vi.mock` is lifted above the imports, so the array its factory closes over is lifted with it.
 */
const viewerProps = vi.hoisted(() => [] as unknown[]);
vi.mock('@/gallery/viewer/PhotoViewerScreen', () => ({
  PhotoViewerScreen: (props: unknown) => {
    viewerProps.push(props);
    return null;
  },
}));

const [a, b, c] = [picture(1), picture(2), picture(3)];
// Equal to `a` field by field, yet another record.
const aAgain: Picture = { ...a };

/**
 * Every tile gets the same `list` reference, which lets a test check that the viewer receives that
 * very array. `columns` is left out, so the tile's default of 2 picks the image copy.
 */
function renderTiles(list: readonly Picture[], wallpaperEnabled = true) {
  const navigator = newNavigator();
  const view = renderInApp(
    <>
      {list.map((p, i) => (
        <div key={i} data-index={i} style={{ position: 'relative' }}>
          <GalleryTile
            picture={p}
            tileStyle="imageOnly"
            pictures={list}
            wallpaperEnabled={wallpaperEnabled}
          />
        </div>
      ))}
    </>,
    navigator,
  );
  return { ...view, navigator };
}

/** Taps the tile at `index` and answers the props the viewer page on top was given. */
function tapAndOpen(navigator: ReturnType<typeof newNavigator>, index: number) {
  // Found by position, since equal pictures give their buttons the same name.
  fireEvent.click(
    within(document.querySelector<HTMLElement>(`[data-index="${index}"]`)!).getByRole('button'),
  );
  const Page = navigator.top.screen;
  // Emptied in place because the mock holds this same array; entry 0 is then the first render of
  // the page opened here.
  viewerProps.length = 0;
  render(<Page />);
  return viewerProps[0];
}

// The viewer page renders in the tap's pass only once its code is in, as after the prefetch.
beforeAll(() => loadPhotoViewer());

// Real timers come back here too, in case a test failed before restoring them. Deleting
// `startViewTransition` sends later taps down the plain push path again.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  delete (document as { startViewTransition?: unknown }).startViewTransition;
});

describe('GalleryTile', () => {
  // The numbers are the tapped index and the expected start index. The viewer starts at the first
  // equal picture: in `[a, b, aAgain]`, tapping 2 matches `a` at 0, so it starts at 0.
  it.each([
    ['a picture found once', [a, b, c], 2, 2],
    ['the first of two equal pictures', [a, b, aAgain], 0, 0],
    ['a later copy of an equal picture', [a, b, aAgain], 2, 0],
    ['a picture equal to none before it', [b, a, c, aAgain], 1, 1],
  ])('opens the viewer at %s', (_case, list, tapped, startIndex) => {
    const { navigator } = renderTiles(list, false);
    const props = tapAndOpen(navigator, tapped);
    expect(navigator.stack).toHaveLength(2);
    expect(navigator.top.name).toBeUndefined();
    // `toEqual` ignores undefined properties, so the unset framing and share text need no mention.
    expect(props).toEqual({ startIndex, pictures: list, wallpaperEnabled: false });
    // Equality above would also accept a copy; this demands the same array.
    expect((props as { pictures: unknown }).pictures).toBe(list);
  });

  it('pushes the viewer inside a view transition where the browser has them', () => {
    const order: string[] = [];
    // Runs the update at once, so a push made outside the callback would land before 'transition'
    // or after 'updated'.
    const startViewTransition = vi.fn((update: () => void) => {
      order.push('transition');
      update();
      order.push('updated');
    });
    Object.assign(document, { startViewTransition });
    const { navigator } = renderTiles([a, b]);
    navigator.subscribe(() => order.push('pushed'));
    tapAndOpen(navigator, 1);
    expect(order).toEqual(['transition', 'pushed', 'updated']);
    expect(navigator.stack).toHaveLength(2);
  });

  it('is a button named by the picture, its image named for the flight to the viewer', () => {
    const { container } = renderTiles([a]);
    expect(screen.getByRole('button', { name: 'P1' })).toBeInTheDocument();
    const image = container.querySelector('img')!;
    // The build's tile-sized copy; the viewer shows the original.
    expect(image).toHaveAttribute(
      'src',
      '/' + a.assetPath.replace(/^downloaded_assets\//, 'downloaded_assets/_tiles/') + '.webp',
    );
    expect(image.style.viewTransitionName).toBe(`pic-${pictureId(a)}`);
  });

  it('shows a spinner until the picture is decoded, then fades it in', () => {
    // Faked before rendering, because the tile starts its delay timer on mount.
    vi.useFakeTimers();
    const { container } = renderTiles([b]);
    const image = container.querySelector('img')!;
    expect(image).toHaveStyle({ opacity: '0' });
    // A short wait first, so a picture decoding quickly does not flash a spinner.
    act(() => vi.advanceTimersByTime(SPINNER_DELAY_MS - 1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    vi.useRealTimers();

    fireEvent.load(image);
    expect(image).toHaveStyle({ opacity: '1', transition: 'opacity 500ms ease-in' });
    const spinner = container.querySelector<HTMLElement>('[data-part=tile-spinner]')!;
    expect(spinner).toHaveStyle({ opacity: '0', transition: 'opacity 1000ms ease-out' });
    // The spinner's handler only accepts an event whose target is the spinner itself, so it is
    // fired there and not on a child.
    fireEvent.transitionEnd(spinner);
    expect(screen.queryByRole('progressbar')).toBeNull();

    // Built again, a decoded picture shows at once.
    cleanup();
    // Unmounting does not clear the tile module's record of decoded sources, so the new tile
    // starts in its shown phase.
    const again = renderTiles([b]).container.querySelector('img')!;
    expect(again).toHaveStyle({ opacity: '1' });
    expect(again.style.transition).toBe('');
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('ends the loading look after the fade even when no transition ends', () => {
    // A fade that never runs (the spinner appeared already fading, or the page is hidden)
    // must not leave the spinner in the tile.
    vi.useFakeTimers();
    const { container } = renderTiles([picture(5)]);
    act(() => vi.advanceTimersByTime(SPINNER_DELAY_MS));
    fireEvent.load(container.querySelector('img')!);
    expect(container.querySelector('[data-part=tile-spinner]')).not.toBeNull();
    // The length of the spinner's fade. The fallback timer started when the load began the fade,
    // not when the spinner appeared.
    act(() => vi.advanceTimersByTime(1000));
    vi.useRealTimers();
    expect(container.querySelector('[data-part=tile-spinner]')).toBeNull();
    expect(container.querySelector('img')).toHaveStyle({ opacity: '1' });
  });

  it('fades in a picture decoded within the delay without ever showing a spinner', () => {
    vi.useFakeTimers();
    const { container } = renderTiles([picture(4)]);
    const image = container.querySelector('img')!;
    // At 75 of 150 ms the picture loads, which leaves the decoding phase and cancels the delay
    // timer. The 1500 ms that follow therefore cannot bring up a spinner.
    act(() => vi.advanceTimersByTime(SPINNER_DELAY_MS / 2));
    fireEvent.load(image);
    act(() => vi.advanceTimersByTime(SPINNER_DELAY_MS * 10));
    vi.useRealTimers();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('[data-part=tile-spinner]')).toBeNull();
    expect(image).toHaveStyle({ opacity: '1', transition: 'opacity 500ms ease-in' });
    // With no spinner, the image's own fade ends the loading look and drops the transition.
    fireEvent.transitionEnd(image);
    expect(image).toHaveStyle({ opacity: '1' });
    expect(image.style.transition).toBe('');
  });

  it("shows the broken-image icon in the scheme's error colour when the picture cannot be decoded", () => {
    // `c` has not been loaded by any test before, so its tile fails while still decoding.
    const { container } = renderTiles([c, b]);
    fireEvent.error(container.querySelector('[data-index="0"] img')!);
    const cell = container.querySelector<HTMLElement>('[data-index="0"]')!;
    expect(cell.querySelector('img')).toBeNull();
    expect(cell.querySelector('[data-part=tile-spinner]')).toBeNull();
    const icon = cell.querySelector<HTMLElement>('[data-part=tile-error] [aria-hidden=true]')!;
    expect(icon.querySelector('path')).toHaveAttribute('d', MATERIAL_PATHS.broken_image);
    expect(icon).toHaveStyle({ color: 'rgba(176, 0, 32, 1)' });
    // The other cell is unaffected.
    expect(container.querySelector('[data-index="1"] img')).not.toBeNull();
  });
});
