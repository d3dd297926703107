import { useCallback, useState } from 'react';
import type { GridTileStyle, Picture } from '@/app/config/model';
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
  readonly scrollTop: number;
}

/**
 * Square cells in `columns` columns with 4 pixels between rows and columns. Only the rows
 * in or near the viewport exist, so a gallery of thousands opens as fast as a small one.
 */
function GalleryGrid({
  pictures,
  columns,
  tileStyle,
  wallpaperEnabled,
  controller,
}: Omit<GalleryGridProps, 'onRefresh'>) {
  const [viewport, setViewport] = useState<Viewport>({ width: 0, height: 0, scrollTop: 0 });
  const count = pictures.length;

  const scrollView = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return;
      controller.attach(element);
      const measure = () =>
        setViewport((current) =>
          current.width === element.clientWidth && current.height === element.clientHeight
            ? current
            : {
                width: element.clientWidth,
                height: element.clientHeight,
                scrollTop: element.scrollTop,
              },
        );
      measure();
      const observer =
        typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
      observer?.observe(element);
      return () => {
        observer?.disconnect();
        controller.detach(element);
      };
    },
    [controller],
  );

  const onScroll = (element: HTMLDivElement) => {
    const scrollTop = element.scrollTop;
    // Build again only when another set of rows comes into reach.
    setViewport((current) => {
      const before = gridWindow({ ...geometry(current), count, columns });
      const after = gridWindow({ ...geometry({ ...current, scrollTop }), count, columns });
      return before.firstRow === after.firstRow && before.lastRow === after.lastRow
        ? current
        : { ...current, scrollTop };
    });
    controller.scrolled();
  };

  const layout = gridWindow({ ...geometry(viewport), count, columns });
  const rows = [];
  for (let row = layout.firstRow; row <= layout.lastRow; row++) {
    const cells = [];
    for (let column = 0; column < columns; column++) {
      const index = row * columns + column;
      const picture = pictures[index];
      if (picture === undefined) break;
      cells.push(
        <div key={column} role="listitem" data-index={index} style={{ position: 'relative' }}>
          <GalleryTile
            key={pictureId(picture)}
            picture={picture}
            tileStyle={tileStyle}
            pictures={pictures}
            wallpaperEnabled={wallpaperEnabled}
          />
        </div>,
      );
    }
    rows.push(
      <div
        key={row}
        role="presentation"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          top: row * layout.rowExtent,
          height: layout.cellSize,
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          columnGap: GRID_SPACING,
        }}
      >
        {cells}
      </div>,
    );
  }

  return (
    <div
      ref={scrollView}
      data-testid={GALLERY_GRID_KEY}
      data-key={GALLERY_GRID_KEY}
      onScroll={(event) => onScroll(event.currentTarget)}
      style={{
        flex: 1,
        minHeight: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
        position: 'relative',
      }}
    >
      <div role="list" style={{ position: 'relative', height: layout.totalHeight }}>
        {rows}
      </div>
    </div>
  );
}

function geometry(viewport: Viewport) {
  return { width: viewport.width, viewportHeight: viewport.height, scrollTop: viewport.scrollTop };
}
