import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import { styled } from '@mui/material/styles';
import { useBuildContext } from '../../app/buildContext';
import type { ActivitySettings, AppBarAction } from '../../app/config/model';
import { SearchBarModel } from '../search/SearchBarModel';
import { SearchOverlay } from '../search/SearchOverlay';
import { SearchBarScope, useOwnedHolder } from '../search/searchScopes';
import { buildActionButtons } from './actions';
import {
  APP_BAR_TOTAL_HEIGHT,
  AppBarTitle,
  LeadingButton,
  TOOLBAR_HEIGHT,
  TOP_INSET,
} from './appBarParts';

/** The space between the leading button's slot (or the bar's edge) and the title. */
/** The leading button sits centred in a square slot as tall as the toolbar. */
const LEADING_SLOT_WIDTH = TOOLBAR_HEIGHT;

export interface FrameAppBarProps {
  readonly settings: ActivitySettings;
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
  const context = useBuildContext();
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
        {/* Below the status bar, reaching down to the bar's bottom, as wide as the bar. */}
        <div
          style={{
            position: 'absolute',
            top: TOP_INSET,
            left: 0,
            right: 0,
            bottom: 0,
            display: 'flex',
            zIndex: 1,
            pointerEvents: 'none',
          }}
        >
          <SearchOverlay onSearchChanged={onSearchChanged} height={APP_BAR_TOTAL_HEIGHT} />
        </div>
      </div>
    </SearchBarScope>
  );
}

/** Collapses when the leading button draws nothing (a back button on the first page). */
const LeadingSlot = styled('div')({
  display: 'flex',
  flex: 'none',
  alignItems: 'center',
  justifyContent: 'center',
  width: LEADING_SLOT_WIDTH,
  height: TOOLBAR_HEIGHT,
  '&:empty': { display: 'none' },
  // Centred in its slot, the button needs no edge correction.
  '& > .MuiIconButton-root': { margin: 0 },
});
