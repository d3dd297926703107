import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { useBuildContext } from '@/core/buildContext';
import { lookupActivityOpener } from '@/navigation/activityOpener';
import type { ActivitySettings } from '@/config/model';
import { useHolderState } from '@/core/holderHooks';
import { followSizeChanges } from '@/core/sizeChanges';
import { focusRingSx } from '@/theme/focusRing';
import { textStyleToCss } from '@/theme/textStyles';
import { withPlatform } from '@/theme/theme';
import { ThemeScope, useAppTheme } from '@/theme/ThemeScope';
import { useSearchModel } from './searchScopes';

/** One-line list rows of the frame's results; the dashboard's are of fixed height. */
const FRAME_ROW_HEIGHT = 56;
const DASHBOARD_ROW_HEIGHT = 48;
const ROW_PADDING = 16;
const LIST_PADDING = 8;
const ROW_MARKER = 'data-search-result';

export type SearchResultsVariant =
  | { readonly kind: 'frame' }
  /** `headerOverlap`: a CSS length, the part of the dashboard header over the results. */
  | { readonly kind: 'dashboard'; readonly headerOverlap: string | number };

/**
 * The results of the screen's `SearchModel`: a row per activity found, each opening its
 * activity, or "No matches found". A tap beside the rows hides the keyboard.
 */
export function SearchResultsView({ variant }: { variant: SearchResultsVariant }) {
  // Not deferred: an answer is drawn in the task it comes in, with no render of its own later.
  const state = useHolderState(useSearchModel());
  const theme = useAppTheme();
  // Idle, the view is on its way out: it must not say "No matches found" as it fades.
  let content: ReactNode = null;
  if (state.kind === 'SearchResults') {
    content =
      state.results.length === 0 ? (
        <NoMatches />
      ) : (
        <ResultList results={state.results} variant={variant} />
      );
  }
  return (
    <div
      onClick={blurOutsideRows}
      style={{ position: 'absolute', inset: 0, display: 'flex', backgroundColor: 'transparent' }}
    >
      <ThemeScope theme={withPlatform(theme, 'iOS')}>{content}</ThemeScope>
    </div>
  );
}

function blurOutsideRows(event: MouseEvent<HTMLElement>): void {
  const target = event.target as Element;
  if (target.closest(`[${ROW_MARKER}]`) !== null) return;
  const focused = target.ownerDocument.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

function NoMatches() {
  const style = useAppTheme().textTheme.subtitle2;
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Typography
        variant="subtitle2"
        style={style === undefined ? undefined : textStyleToCss(style, 'subtitle2')}
      >
        No matches found
      </Typography>
    </div>
  );
}

/** Rows kept beyond each edge of the window, so a fling or Tab never lands on a blank. */
const OVERSCAN_ROWS = 8;

/** The part of the list in view: its scroll offset past the first row, and its height. */
interface ListViewport {
  readonly offset: number;
  readonly height: number;
}

/** The rows to build for `viewport`, first to last (exclusive), overscan included. */
function visibleRows(
  viewport: ListViewport,
  rowHeight: number,
  count: number,
): { readonly first: number; readonly last: number } {
  const first = Math.max(0, Math.floor(viewport.offset / rowHeight) - OVERSCAN_ROWS);
  const last = Math.min(
    count,
    Math.ceil((viewport.offset + viewport.height) / rowHeight) + OVERSCAN_ROWS,
  );
  return { first, last: Math.max(first, last) };
}

/**
 * Only the rows in view are built: every row has the same height, so their places follow
 * from the scroll offset, read once per animation frame. The list keeps its full height,
 * so each result stays reachable by scrolling, and a focused row is kept while off screen.
 */
const ResultList = memo(function ResultList({
  results,
  variant,
}: {
  results: readonly ActivitySettings[];
  variant: SearchResultsVariant;
}) {
  const theme = useAppTheme();
  const dashboard = variant.kind === 'dashboard';
  const rowHeight = dashboard ? DASHBOARD_ROW_HEIGHT : FRAME_ROW_HEIGHT;
  const padding = dashboard ? 0 : LIST_PADDING;
  const scroller = useRef<HTMLDivElement | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const frame = useRef(0);
  const [viewport, setViewport] = useState<ListViewport>(() => ({
    offset: 0,
    height: typeof window === 'undefined' ? 0 : window.innerHeight,
  }));
  const [focused, setFocused] = useState<number | undefined>(undefined);
  const count = results.length;

  const measure = useCallback(() => {
    const element = scroller.current;
    const rows = list.current;
    if (element === null || rows === null) return;
    // Unlaid out (no height yet), the window's height stands in for the view's.
    const height = element.clientHeight > 0 ? element.clientHeight : window.innerHeight;
    const offset = Math.max(0, element.scrollTop - rows.offsetTop - padding);
    setViewport((current) => {
      const before = visibleRows(current, rowHeight, count);
      const after = visibleRows({ offset, height }, rowHeight, count);
      return before.first === after.first && before.last === after.last && current.height === height
        ? current
        : { offset, height };
    });
  }, [count, padding, rowHeight]);

  useLayoutEffect(() => {
    measure();
    return followSizeChanges([scroller.current], measure);
  }, [measure]);

  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  const onScroll = () => {
    if (frame.current !== 0) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = 0;
      measure();
    });
  };

  const { first, last } = visibleRows(viewport, rowHeight, count);
  const indexes: number[] = [];
  if (focused !== undefined && focused < first && focused < count) indexes.push(focused);
  for (let index = first; index < last; index++) indexes.push(index);
  if (focused !== undefined && focused >= last && focused < count) indexes.push(focused);

  return (
    <div
      ref={scroller}
      data-part="search-results"
      onScroll={onScroll}
      style={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        overflowX: 'hidden',
        overflowY: 'auto',
        // Under the iOS theme the list bounces at its ends.
        overscrollBehaviorY: 'auto',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {dashboard && <div aria-hidden="true" style={{ height: variant.headerOverlap }} />}
      <RowList
        ref={list}
        role="list"
        ring={focusRingSx(theme)}
        onFocus={(event) => setFocused(rowIndexOf(event.target))}
        onBlur={() => setFocused(undefined)}
        style={{
          position: 'relative',
          boxSizing: 'content-box',
          height: count * rowHeight,
          paddingTop: padding,
          paddingBottom: padding,
        }}
      >
        {indexes.map((index) => {
          const settings = results[index]!;
          // Keyed by its place: a new answer rewrites the rows in view in place, where rows
          // keyed by activity were mostly built anew for every key.
          return (
            <div
              key={index}
              role="listitem"
              aria-setsize={count}
              aria-posinset={index + 1}
              {...{ [ROW_MARKER]: String(index) }}
              style={{
                position: 'absolute',
                top: padding + index * rowHeight,
                left: 0,
                right: 0,
                height: rowHeight,
              }}
            >
              <ResultRow settings={settings} height={rowHeight} />
            </div>
          );
        })}
      </RowList>
    </div>
  );
});

function rowIndexOf(target: EventTarget): number | undefined {
  const row = target instanceof Element ? target.closest(`[${ROW_MARKER}]`) : null;
  const index = Number(row?.getAttribute(ROW_MARKER));
  return row === null || !Number.isInteger(index) ? undefined : index;
}

/**
 * A plain button per row, its look in one class for the list: MUI's list row built anew for
 * each row an answer brings (a ripple, its own styles) cost most of drawing an answer.
 */
const RowList = styled('div', { shouldForwardProp: (prop) => prop !== 'ring' })<{
  ring: ReturnType<typeof focusRingSx>;
}>(({ ring }) => ({
  '& button': {
    ...ring,
    position: 'relative',
    display: 'flex',
    alignItems: 'center',
    width: '100%',
    boxSizing: 'border-box',
    margin: 0,
    border: 0,
    padding: `0 ${ROW_PADDING}px`,
    background: 'none',
    color: 'inherit',
    font: 'inherit',
    textAlign: 'start',
    cursor: 'pointer',
    outline: 'none',
    WebkitTapHighlightColor: 'transparent',
  },
  // A press darkens the row as a list row's ink does, fading out on release.
  '& button::before': {
    content: '""',
    position: 'absolute',
    inset: 0,
    pointerEvents: 'none',
    backgroundColor: 'currentColor',
    opacity: 0,
    transition: 'opacity 200ms',
  },
  '& button:hover::before': { opacity: 0.04 },
  '& button:active::before': { opacity: 0.12, transition: 'none' },
}));

const ResultRow = memo(function ResultRow({
  settings,
  height,
}: {
  settings: ActivitySettings;
  height: number;
}) {
  const context = useBuildContext();
  const titleStyle = useAppTheme().textTheme.subtitle1;
  return (
    <button
      type="button"
      onClick={() => void lookupActivityOpener(context).openActivity(context, settings)}
      style={{ height }}
    >
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          ...(titleStyle === undefined ? {} : textStyleToCss(titleStyle, 'subtitle1')),
        }}
      >
        {settings.title}
      </span>
    </button>
  );
});
