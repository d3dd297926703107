import { useCallback, type ReactNode } from 'react';
import { useBuildContext } from '@/core/buildContext';
import type { ActivitySettings } from '@/config/model';
import { useOwnedHolder } from '@/core/holderHooks';
import { useAppTheme } from '@/theme/ThemeScope';
import { SearchModel } from '@/screens/search/SearchModel';
import { SearchResultsView, type SearchResultsVariant } from '@/screens/search/SearchResultsView';
import { SearchModelScope, useSearchShowsResults } from '@/screens/search/searchScopes';
import { ActivityScaffold } from './ActivityScaffold';
import { appBarElevation } from './appBarParts';
import { CONTENT_CROSS_FADE_MS } from './crossFade';
import { FrameAppBar } from './FrameAppBar';

/**
 * The frame every activity screen but the dashboard is drawn in: the activity's theme,
 * background, drawer and banner around a column of the app bar and the screen's content.
 */
export function ActivityFrame({ settings, body }: { settings: ActivitySettings; body: ReactNode }) {
  return (
    <ActivityScaffold settings={settings}>
      <FrameBody settings={settings} body={body} />
    </ActivityScaffold>
  );
}

function FrameBody({ settings, body }: { settings: ActivitySettings; body: ReactNode }) {
  const theme = useAppTheme();
  const context = useBuildContext();
  const search = useOwnedHolder(() => new SearchModel());
  // Only the switch between page and results re-renders the frame, not every answer.
  const showResults = useSearchShowsResults(search);
  const onSearchChanged = useCallback(
    (query: string) => search.query(query, context),
    [search, context],
  );
  return (
    <SearchModelScope model={search}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <FrameAppBar
          settings={settings}
          showLeading={settings.navigationButton !== 'none'}
          title={settings.title}
          actions={settings.actions}
          elevation={appBarElevation(theme)}
          onSearchChanged={onSearchChanged}
        />
        <CrossFade
          first={body}
          second={<SearchResultsView variant={FRAME_RESULTS} />}
          showSecond={showResults}
        />
      </div>
    </SearchModelScope>
  );
}

const FRAME_RESULTS: SearchResultsVariant = { kind: 'frame' };

/**
 * Two children stacked in the space left, one shown: switching fades one out and the
 * other in. The hidden one stays mounted (its state survives) but is out of reach.
 */
function CrossFade({
  first,
  second,
  showSecond,
}: {
  first: ReactNode;
  second: ReactNode;
  showSecond: boolean;
}) {
  return (
    <main style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <FadeLayer shown={!showSecond}>{first}</FadeLayer>
      <FadeLayer shown={showSecond}>{second}</FadeLayer>
    </main>
  );
}

function FadeLayer({ shown, children }: { shown: boolean; children: ReactNode }) {
  return (
    <div
      aria-hidden={shown ? undefined : true}
      inert={shown ? undefined : true}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        opacity: shown ? 1 : 0,
        // Visibility flips at the end of a fade-out and at the start of a fade-in.
        visibility: shown ? 'inherit' : 'hidden',
        transition: `opacity ${CONTENT_CROSS_FADE_MS}ms, visibility 0s linear ${shown ? 0 : CONTENT_CROSS_FADE_MS}ms`,
      }}
    >
      {children}
    </div>
  );
}
