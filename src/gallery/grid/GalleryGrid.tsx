import { memo, useCallback, useEffect, useRef, useState } from 'react';
import type { GridTileStyle, Picture, WallpaperFraming } from '@/config/model';
import { followSizeChanges } from '@/core/sizeChanges';
import { pictureId } from '@/gallery/pictures';
import { GalleryTile } from './GalleryTile';
import { GRID_SPACING, gridWindow } from './gridLayout';
import { PullToRefresh } from './PullToRefresh';
import type { GridScrollController } from './scrollController';

/** The grid's key, as tests and tools find it. */
const GALLERY_GRID_KEY = 'galleryPhotosGridView';

export interface GalleryGridProps {
  readonly pictures: readonly Picture[];
  readonly columns: number;
  readonly tileStyle: GridTileStyle;
  readonly wallpaperEnabled: boolean;
  readonly wallpaperFraming?: WallpaperFraming;
  readonly shareText?: string;
  readonly controller: GridScrollController;
  readonly onRefresh: () => Promise<void>;
}

/** The picture grid inside its pull-to-refresh, taking all the height it is given. */
export function PullToRefreshGrid({ onRefresh, ...grid }: GalleryGridProps) {
  return (
    <PullToRefresh controller={grid.controller} onRefresh={onRefresh}>
      <GalleryGrid {...grid} />
    </PullToRefresh>
  );
}

interface Viewport {
  readonly width: number;
  readonly height: number;
  /** The offset the built window was computed from, not necessarily the latest one. */
  readonly scrollTop: number;
}

type GridProps = Omit<GalleryGridProps, 'onRefresh'>;

/**
 * Square cells in `columns` columns with 4 pixels between rows and columns. Only the rows
 * in or near the viewport exist, so a gallery of thousands opens as fast as a small one.
 * Scrolling builds again only when a row enters or leaves that window or the viewport, and
 * then only the rows that entered or crossed the viewport's edge; tiles keep their props.
 */
const GalleryGrid = memo(function GalleryGrid({
  pictures,
  columns,
  tileStyle,
  wallpaperEnabled,
  wallpaperFraming,
  shareText,
  controller,
}: GridProps) {
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0, scrollTop: 0 });
  // What the last build used, so a frame that changes nothing does not even ask to build.
  const built = useRef(viewport);
  const count = pictures.length;
  const show = useCallback((next: Viewport) => {
    built.current = next;
    setViewport(next);
  }, []);

  const scrollView = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return;
      controller.attach(element);
      const measure = () => {
        const current = built.current;
        if (current.width === element.clientWidth && current.height === element.clientHeight) {
          return;
        }
        show({
          width: element.clientWidth,
          height: element.clientHeight,
          scrollTop: element.scrollTop,
        });
      };
      measure();
      const stopFollowing = followSizeChanges(element, measure);
      return () => {
        stopFollowing();
        controller.detach(element);
      };
    },
    [controller, show],
  );

  // The controller reads the position once a frame; the window moves only when its first or
  // last row, built or visible, changes.
  useEffect(
    () =>
      controller.addListener(({ offset }) => {
        const next = { ...built.current, scrollTop: offset };
        if (!sameWindow(built.current, next, count, columns)) show(next);
      }),
    [controller, count, columns, show],
  );

  const layout = gridWindow({ ...geometry(viewport), count, columns });
  const rows = [];
  for (let row = layout.firstRow; row <= layout.lastRow; row++) {
    rows.push(
      <GridRow
        key={row}
        row={row}
        top={row * layout.rowExtent}
        height={layout.cellSize}
        offscreen={row < layout.firstVisibleRow || row > layout.lastVisibleRow}
        columns={columns}
        pictures={pictures}
        tileStyle={tileStyle}
        wallpaperEnabled={wallpaperEnabled}
        wallpaperFraming={wallpaperFraming}
        shareText={shareText}
      />,
    );
  }

  return (
    <div
      ref={scrollView}
      data-testid={GALLERY_GRID_KEY}
      data-key={GALLERY_GRID_KEY}
      onScroll={controller.scrollEvent}
      style={SCROLL_VIEW_STYLE}
    >
      <div role="list" style={{ position: 'relative', height: layout.totalHeight }}>
        {rows}
      </div>
    </div>
  );
});

const SCROLL_VIEW_STYLE = {
  flex: 1,
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  position: 'relative',
} as const;

const CELL_STYLE = { position: 'relative' } as const;

interface GridRowProps {
  readonly row: number;
  readonly top: number;
  readonly height: number;
  /** Built ahead of the viewport: its spinners are paused. */
  readonly offscreen: boolean;
  readonly columns: number;
  readonly pictures: readonly Picture[];
  readonly tileStyle: GridTileStyle;
  readonly wallpaperEnabled: boolean;
  readonly wallpaperFraming?: WallpaperFraming;
  readonly shareText?: string;
}

const GridRow = memo(function GridRow({
  row,
  top,
  height,
  offscreen,
  columns,
  pictures,
  tileStyle,
  wallpaperEnabled,
  wallpaperFraming,
  shareText,
}: GridRowProps) {
  const cells = [];
  for (let column = 0; column < columns; column++) {
    const index = row * columns + column;
    const picture = pictures[index];
    if (picture === undefined) break;
    cells.push(
      <div key={column} role="listitem" data-index={index} style={CELL_STYLE}>
        <GalleryTile
          key={pictureId(picture)}
          picture={picture}
          tileStyle={tileStyle}
          pictures={pictures}
          wallpaperEnabled={wallpaperEnabled}
          wallpaperFraming={wallpaperFraming}
          shareText={shareText}
          columns={columns}
        />
      </div>,
    );
  }
  return (
    <div
      role="presentation"
      data-offscreen={offscreen || undefined}
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top,
        height,
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        columnGap: GRID_SPACING,
        // A row's size is fixed from outside, so a row entering lays out only itself.
        contain: 'strict',
      }}
    >
      {cells}
    </div>
  );
});

function sameWindow(a: Viewport, b: Viewport, count: number, columns: number): boolean {
  const before = gridWindow({ ...geometry(a), count, columns });
  const after = gridWindow({ ...geometry(b), count, columns });
  return (
    before.firstRow === after.firstRow &&
    before.lastRow === after.lastRow &&
    before.firstVisibleRow === after.firstVisibleRow &&
    before.lastVisibleRow === after.lastVisibleRow
  );
}

function geometry(viewport: Viewport) {
  return { width: viewport.width, viewportHeight: viewport.height, scrollTop: viewport.scrollTop };
}
