import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Profiler, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBuildContext } from '@/core/buildContext';
import type { Picture } from '@/config/model';
import { PullToRefreshGrid } from './GalleryGrid';
import { GridScrollController } from './scrollController';
import { pictures, renderInApp, stubLayout } from './testSupport';

vi.mock('@/gallery/viewer/PhotoViewerScreen', () => ({ PhotoViewerScreen: () => null }));
// Every tile asks for its build context once per build: the count of calls is the count of
// tile builds.
vi.mock('@/core/buildContext', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/core/buildContext')>();
  return { ...real, useBuildContext: vi.fn(real.useBuildContext) };
});
const tileBuilds = vi.mocked(useBuildContext);

// 412 by 800 in two columns: a row every 208 pixels, rows 0 to 5 built at the top.
const forty = pictures(40);

interface HostProps {
  readonly pictures: readonly Picture[];
  readonly wallpaperEnabled?: boolean;
}

function renderGrid(list: readonly Picture[] = forty) {
  const frames: (() => void)[] = [];
  const controller = new GridScrollController((callback) => {
    frames.push(callback);
    return () => frames.splice(frames.indexOf(callback), 1);
  });
  let commits = 0;
  let setProps: (props: HostProps) => void = () => {};
  function Host() {
    const [props, set] = useState<HostProps>({ pictures: list });
    setProps = set;
    return (
      <Profiler id="grid" onRender={() => commits++}>
        <PullToRefreshGrid
          pictures={props.pictures}
          columns={2}
          tileStyle="imageOnly"
          wallpaperEnabled={props.wallpaperEnabled ?? true}
          controller={controller}
          // A new callback every build, as a parent that does not memoise would pass.
          onRefresh={() => Promise.resolve()}
        />
      </Profiler>
    );
  }
  renderInApp(<Host />);
  const element = screen.getByTestId('galleryPhotosGridView');
  const scrollBurst = (offsets: readonly number[]) => {
    // Each event on its own, so whatever it asks React to build is built before the next.
    for (const offset of offsets) {
      element.scrollTop = offset;
      act(() => fireEvent.scroll(element));
    }
  };
  const runFrames = () => act(() => frames.splice(0).forEach((frame) => frame()));
  const builtIndices = () =>
    [...element.querySelectorAll<HTMLElement>('[data-index]')].map((cell) =>
      Number(cell.dataset.index),
    );
  const counted = () => {
    const result = { commits, tileBuilds: tileBuilds.mock.calls.length };
    commits = 0;
    tileBuilds.mockClear();
    return result;
  };
  counted();
  const rerender = (props: HostProps) => act(() => setProps(props));
  return { controller, frames, scrollBurst, runFrames, builtIndices, counted, rerender };
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

let restoreLayout: () => void;
beforeEach(() => {
  restoreLayout = stubLayout();
});
afterEach(() => {
  cleanup();
  restoreLayout();
  vi.clearAllMocks();
});

describe('GalleryGrid while scrolling', () => {
  it('moves its window once per frame, however many scroll events the frame had', () => {
    const { frames, scrollBurst, runFrames, builtIndices, counted } = renderGrid();
    expect(builtIndices()).toEqual(range(0, 11));

    scrollBurst(range(1, 50).map((step) => step * 20));
    expect(frames).toHaveLength(1);
    expect(counted().commits).toBe(0);
    expect(builtIndices()).toEqual(range(0, 11));

    runFrames();
    // At 1000: rows 3 to 9. Only the four rows that came into reach built their tiles.
    expect(builtIndices()).toEqual(range(6, 19));
    expect(counted()).toEqual({ commits: 1, tileBuilds: 8 });
  });

  it('builds nothing when a frame leaves the same rows in reach', () => {
    const { scrollBurst, runFrames, builtIndices, counted } = renderGrid();
    scrollBurst([1000]);
    runFrames();
    counted();
    scrollBurst([1010, 1020, 1030]);
    runFrames();
    expect(counted().tileBuilds).toBe(0);
    expect(builtIndices()).toEqual(range(6, 19));
  });

  it.each<
    [
      string,
      (list: readonly Picture[]) => Parameters<ReturnType<typeof renderGrid>['rerender']>[0],
      number,
    ]
  >([
    ['the same props and a new refresh callback', (list) => ({ pictures: list }), 0],
    ['another list of the same pictures', (list) => ({ pictures: [...list] }), 12],
    ['the wallpaper flag turned off', (list) => ({ pictures: list, wallpaperEnabled: false }), 12],
  ])('builds its tiles again for %s only when their props changed', (_case, next, builds) => {
    const { rerender, counted } = renderGrid();
    rerender(next(forty));
    expect(counted().tileBuilds).toBe(builds);
  });

  it('sizes its rows again on a resize without building a tile again', () => {
    let resized = () => {};
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(callback: () => void) {
          resized = callback;
        }
        observe() {}
        disconnect() {}
      },
    );
    try {
      const { counted } = renderGrid();
      const row = () => screen.getByRole('button', { name: 'P2' }).closest('[role=presentation]');
      expect(row()).toHaveStyle({ top: '208px', height: '204px' });
      restoreLayout();
      restoreLayout = stubLayout(404, 800);
      act(() => resized());
      // Cells of 200 now; row 1 starts at 204.
      expect(row()).toHaveStyle({ top: '204px', height: '200px' });
      expect(counted().tileBuilds).toBe(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('tells no one of a frame that comes after it was disposed', () => {
    const { controller, frames, scrollBurst } = renderGrid();
    const heard = vi.fn();
    controller.addListener(heard);
    scrollBurst([300]);
    controller.dispose();
    expect(frames).toHaveLength(0);
    expect(heard).not.toHaveBeenCalled();
  });
});
