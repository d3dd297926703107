/*
 * Draws the app bar of an activity frame: an optional leading button, the title and the action
 * buttons, with the search overlay layer placed beside the bar in the same box. Both sit inside
 * one search bar scope, so toolbar and overlay work on the same model. Query text leaves through
 * `onSearchChanged`, and the frame owns the search that answers it.
 */
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { useBuildContext } from '@/core/buildContext';
import type { ActivitySettings, AppBarAction } from '@/config/model';
import { useOwnedHolder } from '@/core/holderHooks';
import { SearchBarModel } from '@/screens/search/SearchBarModel';
import { SearchOverlayLayer } from '@/screens/search/SearchOverlay';
import { SearchBarScope } from '@/screens/search/searchScopes';
import { buildActionButtons } from './actions';
import {
  APP_BAR_TOTAL_HEIGHT,
  AppBarTitle,
  LeadingButton,
  LeadingSlot,
  TOOLBAR_HEIGHT,
  TOP_INSET,
} from './appBarParts';

export interface FrameAppBarProps {
  readonly settings: ActivitySettings;
  /**
   * When false, the leading slot is left out entirely rather than kept as an empty space before
   * the title.
   */
  readonly showLeading: boolean;
  readonly title: string;
  readonly actions?: readonly AppBarAction[];
  /** Absent: the default shadow. */
  readonly elevation: number | undefined;
  /** Feeds the search query to the frame's search. */
  readonly onSearchChanged: (query: string) => void;
}

/** The frame's app bar; it reaches under the status bar, its toolbar is 56 high. */
export function FrameAppBar({
  settings,
  showLeading,
  title,
  actions,
  elevation,
  onSearchChanged,
}: FrameAppBarProps) {
  // The action buttons are built by a plain function, not a component, so the context is read here
  // and passed in.
  const context = useBuildContext();
  // Held here, above both the toolbar and the overlay, because the two are siblings and reach the
  // model only through the scope.
  const searchBar = useOwnedHolder(() => new SearchBarModel());
  return (
    <SearchBarScope model={searchBar}>
      {/* Above the content, so the bar's shadow falls on it. */}
      <div style={{ position: 'relative', zIndex: 1, flex: 'none', height: APP_BAR_TOTAL_HEIGHT }}>
        <AppBar
          position="relative"
          {...(elevation === undefined ? {} : { elevation })}
          style={{ height: '100%', paddingTop: TOP_INSET }}
        >
          <Toolbar disableGutters style={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT }}>
            {showLeading && (
              <LeadingSlot>
                <LeadingButton settings={settings} />
              </LeadingSlot>
            )}
            <AppBarTitle>{title}</AppBarTitle>
            <div style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
              {buildActionButtons(context, actions)}
            </div>
          </Toolbar>
        </AppBar>
        <SearchOverlayLayer onSearchChanged={onSearchChanged} />
      </div>
    </SearchBarScope>
  );
}
