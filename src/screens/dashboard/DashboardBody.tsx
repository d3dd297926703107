import Fade from '@mui/material/Fade';
import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext } from '@/core/buildContext';
import type { DashboardSettings } from '@/config/model';
import { useOwnedHolder } from '@/core/holderHooks';
import { followSizeChanges } from '@/core/sizeChanges';
import { withPlatform } from '@/theme/theme';
import { ThemeScope, useAppTheme } from '@/theme/ThemeScope';
import { appBarTotalHeight } from '@/screens/frame/appBarParts';
import { SearchBarModel } from '@/screens/search/SearchBarModel';
import { SearchModel } from '@/screens/search/SearchModel';
import type { SearchResultsVariant } from '@/screens/search/SearchResultsView';
import { searchResultsView } from '@/screens/search/searchParts';
import { SearchModelScope, useSearchShowsResults } from '@/screens/search/searchScopes';
import { DashboardGrid } from './DashboardGrid';
import { DashboardHeader } from './DashboardHeader';
import { CONTENT_CROSS_FADE_MS } from '@/screens/frame/crossFade';
import { dashboardItems } from './dashboardItems';
import { readPageState, writePageState } from '@/navigation/pageStorage';

/** The page-storage key of the content's scroll offset. */
const DASHBOARD_SCROLL_KEY = 'dashboard';

/**
 * The header and the grid in one scroll view, so that the header scrolls away with the
 * grid and comes back only when the grid is back at its top.
 */
export function DashboardBody({ settings }: { settings: DashboardSettings }) {
  const context = useBuildContext();
  const items = dashboardItems(settings, context);
  const theme = useAppTheme();
  const [scrolledUnder, setScrolledUnder] = useState(false);
  const searchBar = useOwnedHolder(() => new SearchBarModel());
  const search = useOwnedHolder(() => new SearchModel());
  const showSearchResults = useSearchShowsResults(search);
  const onSearchChanged = useCallback(
    (query: string) => search.query(query, context),
    [search, context],
  );
  // Only the grid fades out for the results: the header, above the results layer, stays
  // where it is, so the open search field can still be typed in.
  return (
    <SearchModelScope model={search}>
      <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>
          <ThemeScope theme={withPlatform(theme, 'iOS')}>
            <DashboardContent onScrolledUnder={setScrolledUnder}>
              <ThemeScope theme={theme}>
                <DashboardHeader
                  settings={settings}
                  scrolledUnder={scrolledUnder}
                  searchBar={searchBar}
                  onSearchChanged={onSearchChanged}
                />
              </ThemeScope>
              <Fade in={!showSearchResults} timeout={CONTENT_CROSS_FADE_MS} appear={false}>
                {/* One main at a time: the results below stand in for the hidden grid. */}
                <main
                  aria-hidden={showSearchResults || undefined}
                  inert={showSearchResults || undefined}
                >
                  <DashboardGrid items={items} columnCount={settings.columnCount} />
                </main>
              </Fade>
            </DashboardContent>
          </ThemeScope>
        </div>
        <Fade in={showSearchResults} timeout={CONTENT_CROSS_FADE_MS} appear={false} unmountOnExit>
          <main data-part="dashboard-search-results" style={{ position: 'absolute', inset: 0 }}>
            <searchResultsView.Part variant={dashboardResults(settings.toolbarHeight)} />
          </main>
        </Fade>
      </div>
    </SearchModelScope>
  );
}

const resultsVariants = new Map<number, SearchResultsVariant>();

/** The results start below the header, which overlaps the top of the body. */
function dashboardResults(toolbarHeight: number): SearchResultsVariant {
  let variant = resultsVariants.get(toolbarHeight);
  if (variant === undefined) {
    variant = { kind: 'dashboard', headerOverlap: appBarTotalHeight(toolbarHeight) };
    resultsVariants.set(toolbarHeight, variant);
  }
  return variant;
}

/**
 * The content's scroll view. Its offset is kept in the page's storage, so a rebuilt
 * dashboard comes back where it was; the restore waits for the grid to be tall enough.
 */
function DashboardContent({
  onScrolledUnder,
  children,
}: {
  onScrolledUnder: (scrolled: boolean) => void;
  children: ReactNode;
}) {
  const route = useBuildContext().route;
  const theme = useAppTheme();
  const scroller = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const pendingRestore = useRef<number | undefined>(undefined);

  useLayoutEffect(() => {
    const element = scroller.current!;
    const saved = readPageState(route, DASHBOARD_SCROLL_KEY);
    pendingRestore.current = typeof saved === 'number' && saved > 0 ? saved : undefined;
    const restore = () => {
      const target = pendingRestore.current;
      if (target === undefined) return;
      element.scrollTop = target;
      if (Math.abs(element.scrollTop - target) < 1) pendingRestore.current = undefined;
      onScrolledUnder(element.scrollTop > 0);
    };
    // Once the user moves the content, the position to restore is theirs.
    const userScrolls = () => (pendingRestore.current = undefined);
    restore();
    const events = ['pointerdown', 'touchstart', 'wheel', 'keydown'] as const;
    for (const type of events) element.addEventListener(type, userScrolls, { passive: true });
    const stopFollowing = followSizeChanges([inner.current], restore);
    return () => {
      stopFollowing();
      for (const type of events) element.removeEventListener(type, userScrolls);
    };
  }, [route, onScrolledUnder]);

  const onScroll = () => {
    const element = scroller.current!;
    if (pendingRestore.current === undefined) {
      writePageState(route, DASHBOARD_SCROLL_KEY, element.scrollTop);
    }
    onScrolledUnder(element.scrollTop > 0);
  };

  return (
    <div
      ref={scroller}
      data-part="dashboard-content"
      onScroll={onScroll}
      style={{
        position: 'absolute',
        inset: 0,
        overflowX: 'hidden',
        overflowY: 'auto',
        // The content follows iOS: it bounces at its ends instead of stopping dead.
        overscrollBehaviorY: theme.platform === 'iOS' ? 'auto' : 'contain',
        WebkitOverflowScrolling: 'touch',
      }}
    >
      <div ref={inner} style={{ display: 'flex', flexDirection: 'column' }}>
        {children}
      </div>
    </div>
  );
}
