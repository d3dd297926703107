import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import type { MouseEvent, ReactNode } from 'react';
import { useBuildContext } from '@/app/core/buildContext';
import { lookupActivityOpener } from '@/app/navigator/activityOpener';
import type { ActivitySettings } from '@/app/config/model';
import { useHolderState } from '@/app/core/holderHooks';
import { textStyleToCss } from '@/app/theme/textStyles';
import { withPlatform } from '@/app/theme/theme';
import { ThemeScope, useAppTheme } from '@/app/theme/ThemeScope';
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

function ResultList({
  results,
  variant,
}: {
  results: readonly ActivitySettings[];
  variant: SearchResultsVariant;
}) {
  const dashboard = variant.kind === 'dashboard';
  return (
    <div
      data-part="search-results"
      style={{
        flex: 1,
        minHeight: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        // Under the iOS theme the list bounces at its ends.
        overscrollBehaviorY: 'auto',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      {dashboard && <div aria-hidden="true" style={{ height: variant.headerOverlap }} />}
      <div
        role="list"
        style={dashboard ? undefined : { paddingTop: LIST_PADDING, paddingBottom: LIST_PADDING }}
      >
        {results.map((settings, index) => (
          <ResultRow
            key={index}
            settings={settings}
            height={dashboard ? DASHBOARD_ROW_HEIGHT : FRAME_ROW_HEIGHT}
          />
        ))}
      </div>
    </div>
  );
}

function ResultRow({ settings, height }: { settings: ActivitySettings; height: number }) {
  const context = useBuildContext();
  const titleStyle = useAppTheme().textTheme.subtitle1;
  return (
    <div role="listitem" {...{ [ROW_MARKER]: '' }}>
      <ListItemButton
        onClick={() => void lookupActivityOpener(context).openActivity(context, settings)}
        style={{
          height,
          minHeight: height,
          boxSizing: 'border-box',
          paddingLeft: ROW_PADDING,
          paddingRight: ROW_PADDING,
          paddingTop: 0,
          paddingBottom: 0,
        }}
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
      </ListItemButton>
    </div>
  );
}
