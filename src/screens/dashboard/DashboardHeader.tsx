import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import type { DashboardSettings } from '@/config/model';
import { useAppTheme } from '@/theme/ThemeScope';
import {
  AboutActionButton,
  LeadingButton,
  LeadingSlot,
  TOP_INSET,
  appBarTotalHeight,
  AppBarTitle,
  appBarElevation,
} from '@/screens/frame/appBarParts';
import { SearchActionButton } from '@/screens/search/SearchAction';
import type { SearchBarModel } from '@/screens/search/SearchBarModel';
import { SearchOverlayLayer } from '@/screens/search/SearchOverlay';
import { SearchBarScope } from '@/screens/search/searchScopes';

/** The toolkit's shadow for an app bar that leaves its elevation to the default. */
const DEFAULT_APP_BAR_ELEVATION = 4;

/**
 * The dashboard's app bar, as high as the document's toolbar height. It scrolls away with the
 * grid and never grows past the toolbar;
 * it is flat at rest and casts the app bar's shadow while the grid is scrolled under it.
 */
export function DashboardHeader({
  settings,
  scrolledUnder,
  searchBar,
  onSearchChanged,
}: {
  settings: DashboardSettings;
  scrolledUnder: boolean;
  searchBar: SearchBarModel;
  onSearchChanged: (query: string) => void;
}) {
  const theme = useAppTheme();
  const elevation = scrolledUnder ? (appBarElevation(theme) ?? DEFAULT_APP_BAR_ELEVATION) : 0;
  // About is the header's one action; a search action in the settings adds its button too.
  const hasSearchAction = settings.actions?.some((action) => action.kind === 'search') ?? false;
  const toolbarHeight = settings.toolbarHeight;
  return (
    <SearchBarScope model={searchBar}>
      <AppBar
        position="relative"
        elevation={elevation}
        data-part="dashboard-header"
        sx={{
          flex: 'none',
          height: appBarTotalHeight(toolbarHeight),
          paddingTop: TOP_INSET,
          boxSizing: 'border-box',
          // Above the grid, so the shadow falls on the cards scrolled under it.
          zIndex: 1,
        }}
      >
        <Toolbar disableGutters style={{ minHeight: toolbarHeight, height: toolbarHeight }}>
          <LeadingSlot style={{ height: toolbarHeight }}>
            <LeadingButton settings={settings} />
          </LeadingSlot>
          <AppBarTitle>{settings.title}</AppBarTitle>
          {/* The About button, and search when asked for: no other actions, no overflow menu. */}
          {hasSearchAction && <SearchActionButton />}
          <AboutActionButton />
        </Toolbar>
        <SearchOverlayLayer
          onSearchChanged={onSearchChanged}
          height={appBarTotalHeight(toolbarHeight)}
        />
        {/*
        The header strip belongs to the flexible area below the toolbar; a header of toolbar
        height has no such area, so the strip is never seen and is not drawn.
      */}
      </AppBar>
    </SearchBarScope>
  );
}
