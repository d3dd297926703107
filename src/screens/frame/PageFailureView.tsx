import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useBuildContext } from '@/core/buildContext';
import { lookupNavigator } from '@/navigation/navigatorScope';
import { ToolkitIcon } from '@/theme/Glyph';
import {
  APP_BAR_TOTAL_HEIGHT,
  AppBarTitle,
  LeadingSlot,
  TOOLBAR_HEIGHT,
  TOP_INSET,
} from './appBarParts';

/**
 * What a page shows once its screen has thrown: plain, drawn from nothing of the activity's
 * settings (they may be what failed), with a back button when there is a page to go back to.
 */
export function PageFailureView() {
  const context = useBuildContext();
  const navigator = lookupNavigator(context);
  const isFirst = navigator.stack[0]?.id === context.route?.id;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', background: 'inherit' }}>
      <div style={{ flex: 'none', height: APP_BAR_TOTAL_HEIGHT }}>
        <AppBar position="relative" style={{ height: '100%', paddingTop: TOP_INSET }}>
          <Toolbar disableGutters style={{ height: TOOLBAR_HEIGHT, minHeight: TOOLBAR_HEIGHT }}>
            {!isFirst && (
              <LeadingSlot>
                <IconButton
                  aria-label="Back"
                  color="inherit"
                  edge="start"
                  onClick={() => void navigator.maybePop()}
                >
                  <ToolkitIcon name="arrow_back" />
                </IconButton>
              </LeadingSlot>
            )}
            <AppBarTitle>Something went wrong</AppBarTitle>
          </Toolbar>
        </AppBar>
      </div>
      <main style={{ flex: 1, padding: 16 }}>
        <Typography variant="body1">This page could not be shown.</Typography>
      </main>
    </div>
  );
}
