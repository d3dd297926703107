import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useBuildContext } from '@/core/buildContext';
import { lookupNavigator } from '@/navigation/navigatorScope';
import { PAGE_TITLE_MARK } from '@/navigation/pageFocus';
import type { ActivitySettings } from '@/config/model';
import { ABOUT_GLYPH, Glyph, ToolkitIcon } from '@/theme/Glyph';
import { alphaOf } from '@/theme/colors';
import { textStyleToCss } from '@/theme/textStyles';
import { appBarColorOf } from '@/theme/theme';
import { useAppTheme } from '@/theme/ThemeScope';
import type { Theme } from '@/theme/types';
import { useDrawerControl } from './drawerControl';

export const TOOLBAR_HEIGHT = 56;
export const TOP_INSET = 'env(safe-area-inset-top, 0px)';
/** An app bar reaches under the status bar: its toolbar plus the top inset. */
export const appBarTotalHeight = (toolbarHeight: number): string =>
  `calc(${toolbarHeight}px + ${TOP_INSET})`;
export const APP_BAR_TOTAL_HEIGHT = appBarTotalHeight(TOOLBAR_HEIGHT);
/** The distance between the leading button and the title. */
const TITLE_SPACING = 16;

/** Only keyboard users see that the title took focus on navigation. */
const TITLE_FOCUS_RING = {
  '&:focus': { outline: 'none' },
  '&:focus-visible': { outline: '2px solid currentColor', outlineOffset: 2 },
} as const;

/**
 * An app bar's title: a heading in the primary text theme's headline6. It is its page's
 * focus target, so navigating to the page announces it.
 */
export function AppBarTitle({ children }: { children: ReactNode }) {
  const titleStyle = useAppTheme().primaryTextTheme.headline6;
  return (
    <Typography
      variant="h6"
      component="h1"
      noWrap
      tabIndex={-1}
      {...PAGE_TITLE_MARK}
      sx={TITLE_FOCUS_RING}
      style={{
        ...(titleStyle === undefined ? {} : textStyleToCss(titleStyle, 'headline6')),
        flex: 1,
        minWidth: 0,
        marginInlineStart: TITLE_SPACING,
        marginInlineEnd: TITLE_SPACING,
      }}
    >
      {children}
    </Typography>
  );
}

/**
 * An opaque app bar keeps the default shadow (absent elevation); a translucent one is flat.
 */
export function appBarElevation(theme: Theme): number | undefined {
  return alphaOf(appBarColorOf(theme)) === 0xff ? undefined : 0;
}

/** Whether the page this is built on is the first on the navigator's stack. */
function useIsFirstPage(): boolean {
  const context = useBuildContext();
  const navigator = lookupNavigator(context);
  return navigator.stack[0]?.id === context.route?.id;
}

/**
 * The leading button's place: a square as tall as the toolbar with the button centred in
 * it; it collapses when the button draws nothing (a back button on the first page).
 */
export const LeadingSlot = styled('div')({
  display: 'flex',
  flex: 'none',
  alignItems: 'center',
  justifyContent: 'center',
  width: TOOLBAR_HEIGHT,
  height: TOOLBAR_HEIGHT,
  '&:empty': { display: 'none' },
  // Centred in its slot, the button needs no edge correction.
  '& > .MuiIconButton-root': { margin: 0 },
});

/**
 * The automatic leading button: the menu button of a "drawer" screen, nothing for "none",
 * otherwise a back button when there is a page to go back to.
 */
export function LeadingButton({ settings }: { settings: ActivitySettings }) {
  const context = useBuildContext();
  const drawer = useDrawerControl();
  const isFirst = useIsFirstPage();
  if (settings.navigationButton === 'none') return null;
  if (settings.navigationButton === 'drawer' && drawer.hasDrawer) {
    return (
      <IconButton
        aria-label="Open navigation menu"
        color="inherit"
        edge="start"
        onClick={drawer.open}
      >
        <ToolkitIcon name="menu" />
      </IconButton>
    );
  }
  if (isFirst) return null;
  return (
    <IconButton
      aria-label="Back"
      color="inherit"
      edge="start"
      onClick={() => void lookupNavigator(context).maybePop()}
    >
      <ToolkitIcon name="arrow_back" />
    </IconButton>
  );
}

/** The About action's button face: pushes "/about" directly, never through the services. */
export function AboutActionButton() {
  const context = useBuildContext();
  return (
    <IconButton
      aria-label="About"
      color="inherit"
      style={{ padding: 8 }}
      onClick={() => lookupNavigator(context).pushNamed('/about')}
    >
      <Glyph glyph={ABOUT_GLYPH} size={24} />
    </IconButton>
  );
}
