import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { DashboardItem, GridTile } from '@/config/model';
import { followSizeChanges } from '@/core/sizeChanges';
import { ActivityCardView, DashboardCardView } from './DashboardCards';
import { placeTiles } from './placement';
import { TitleListGroupView } from './TitleListGroupView';

function DashboardItemView({ item, columnCount }: { item: DashboardItem; columnCount: number }) {
  switch (item.kind) {
    case 'dashboardCard':
      return <DashboardCardView card={item} columnCount={columnCount} />;
    case 'activityCard':
      return <ActivityCardView card={item} columnCount={columnCount} />;
    case 'titleListGroup':
      return <TitleListGroupView group={item} />;
  }
}

interface Measured {
  readonly width: number;
  /** Natural heights of the fit tiles, in pixels, by item index. */
  readonly fitHeights: readonly number[];
}

const sameNumbers = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * The dashboard's staggered grid: no spacing, rows as high as a column is wide. The items
 * and their tiles are copied when the grid is created and not refreshed afterwards.
 */
export function DashboardGrid({
  items,
  columnCount,
}: {
  items: readonly DashboardItem[];
  columnCount: number;
}) {
  const [copied] = useState(() => ({
    items: [...items],
    tiles: items.map((item): GridTile => item.tile),
  }));
  const gridRef = useRef<HTMLDivElement>(null);
  const fitCells = useRef(new Map<number, HTMLDivElement>());
  const [measured, setMeasured] = useState<Measured>({ width: 0, fitHeights: [] });

  const measure = useCallback(() => {
    const grid = gridRef.current;
    if (grid === null) return;
    const width = grid.clientWidth;
    const fitHeights = copied.tiles.map((tile, index) =>
      tile.kind === 'fit' ? (fitCells.current.get(index)?.getBoundingClientRect().height ?? 0) : 0,
    );
    setMeasured((previous) =>
      previous.width === width && sameNumbers(previous.fitHeights, fitHeights)
        ? previous
        : { width, fitHeights },
    );
  }, [copied]);

  // Fit tiles are laid out at their natural height, known only once drawn: measure before
  // the first paint, and again whenever the width or a tile's height changes (fonts load).
  useLayoutEffect(measure);
  useEffect(
    () => followSizeChanges([gridRef.current, ...fitCells.current.values()], measure),
    [measure],
  );

  const columnWidth = measured.width / Math.max(1, Math.floor(columnCount));
  const placement = placeTiles(copied.tiles, columnCount, (index) =>
    columnWidth > 0 ? (measured.fitHeights[index] ?? 0) / columnWidth : 0,
  );

  return (
    <div
      ref={gridRef}
      data-part="dashboard-grid"
      style={{ position: 'relative', width: '100%', height: placement.rows * columnWidth }}
    >
      {copied.items.map((item, index) => {
        const cell = placement.tiles[index]!;
        return (
          <div
            key={index}
            ref={
              cell.fit
                ? (element) => {
                    if (element === null) fitCells.current.delete(index);
                    else fitCells.current.set(index, element);
                  }
                : undefined
            }
            style={{
              position: 'absolute',
              left: cell.column * columnWidth,
              top: cell.row * columnWidth,
              width: cell.columnSpan * columnWidth,
              height: cell.fit ? undefined : cell.rowSpan * columnWidth,
            }}
          >
            <DashboardItemView item={item} columnCount={columnCount} />
          </div>
        );
      })}
    </div>
  );
}
