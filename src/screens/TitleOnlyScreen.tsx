/*
 * Draws an activity's title in an app bar above an empty area in the theme's background colour.
 * The outer component chooses the theme and provides it, and the inner one reads it back and asks
 * the navigator whether a back button makes sense.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { lookupConfig, lookupNavigator, useBuildContext } from '../app/buildContext';
import type { ActivitySettings } from '../app/config/model';
import { colorToCss } from '../app/theme/colors';
import { Glyph, materialGlyph } from '../app/theme/Glyph';
import { ThemeScope, useAppTheme } from '../app/theme/ThemeScope';

/** An activity's screen reduced to its app bar; the kinds' own screens replace it. */
export function TitleOnlyScreen({ settings }: { settings: ActivitySettings }) {
  const context = useBuildContext();
  // The activity's own theme wins; the app-wide one is used only when it is null or undefined.
  const theme = settings.theme ?? lookupConfig(context).theme;
  return (
    <ThemeScope theme={theme}>
      <TitleOnlyBody settings={settings} />
    </ThemeScope>
  );
}

/**
 * Kept apart from TitleOnlyScreen because a hook sees only providers above its own component, so
 * useAppTheme must run below the ThemeScope.
 */
function TitleOnlyBody({ settings }: { settings: ActivitySettings }) {
  const context = useBuildContext();
  const theme = useAppTheme();
  const navigator = lookupNavigator(context);
  // The bottom route has nothing to go back to. On later routes without a button the title still
  // starts at 4 + 12 = 16 px, as on the first.
  const isFirst = navigator.stack[0]?.id === context.route?.id;
  return (
    <div
      style={{ flex: 1, backgroundColor: colorToCss(theme.scaffoldBackgroundColor) }}
      data-testid="screen"
    >
      <AppBar position="static">
        <Toolbar style={{ minHeight: 56, paddingLeft: isFirst ? 16 : 4 }}>
          {!isFirst && settings.navigationButton !== 'none' && (
            <IconButton aria-label="Back" color="inherit" onClick={() => void navigator.maybePop()}>
              <Glyph glyph={materialGlyph(0xe5a8)} size={24} />
            </IconButton>
          )}
          <Typography variant="h6" component="h1" style={{ marginLeft: isFirst ? 0 : 12 }}>
            {settings.title}
          </Typography>
        </Toolbar>
      </AppBar>
    </div>
  );
}
