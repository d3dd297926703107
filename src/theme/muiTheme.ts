import { createTheme, getOverlayAlpha } from '@mui/material/styles';
import type {
  Theme as MuiTheme,
  ThemeOptions,
  TypographyVariantsOptions,
} from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { alphaOf, colorToCss, onPrimarySurfaceColor, withOpacity } from './colors';
import { appBarColorOf } from './theme';
import { LETTER_SPACING_2018, fontFamilyCss, textStyleToCss } from './textStyles';
import type { TextRole, Theme } from './types';

type MuiVariant =
  | 'h1'
  | 'h2'
  | 'h3'
  | 'h4'
  | 'h5'
  | 'h6'
  | 'subtitle1'
  | 'subtitle2'
  | 'body1'
  | 'body2'
  | 'caption'
  | 'button'
  | 'overline';

const VARIANT_OF_ROLE: Readonly<Record<TextRole, MuiVariant>> = {
  headline1: 'h1',
  headline2: 'h2',
  headline3: 'h3',
  headline4: 'h4',
  headline5: 'h5',
  headline6: 'h6',
  subtitle1: 'subtitle1',
  subtitle2: 'subtitle2',
  bodyText1: 'body1',
  bodyText2: 'body2',
  caption: 'caption',
  button: 'button',
  overline: 'overline',
};

const UPPERCASE_ROLES: ReadonlySet<TextRole> = new Set<TextRole>(['button', 'overline']);

// The toolkit sets no line heights: a line is as tall as its font makes it.
const LINE_HEIGHT = 'normal';

function typographyOf(theme: Theme): TypographyVariantsOptions {
  const typography: TypographyVariantsOptions = { fontFamily: fontFamilyCss('Roboto') };
  for (const [role, variant] of Object.entries(VARIANT_OF_ROLE) as [TextRole, MuiVariant][]) {
    const style = theme.textTheme[role];
    // Colour is left to inheritance: a variant colour would beat the contrast colour
    // that app bars and other primary surfaces set on their content.
    const { color: _color, ...css }: CSSProperties =
      style === undefined ? {} : textStyleToCss(style, role);
    typography[variant] = {
      ...css,
      lineHeight: LINE_HEIGHT,
      letterSpacing: css.letterSpacing ?? `${LETTER_SPACING_2018[role]}px`,
      ...(UPPERCASE_ROLES.has(role) ? { textTransform: 'uppercase' } : {}),
    };
  }
  return typography;
}

export const APP_VIEWPORT_ID = 'app-viewport';

function appViewport(): HTMLElement {
  return document.getElementById(APP_VIEWPORT_ID) ?? document.body;
}

function componentsOf(theme: Theme): ThemeOptions['components'] {
  const card = theme.cardShape;
  const overlay = appBarOverlay(theme);
  const divider = theme.dividerStyle;
  return {
    MuiAppBar: {
      // Dark themes derive their primary colour from the surface, so the bar keeps it.
      defaultProps: { color: 'primary', enableColorOnDark: true },
      styleOverrides: {
        root: ({ ownerState }: { ownerState: { elevation?: number } }) => ({
          ...(theme.appBarColor === undefined
            ? {}
            : { backgroundColor: colorToCss(theme.appBarColor) }),
          ...(overlay === undefined
            ? {}
            : { backgroundImage: overlay(ownerState.elevation ?? APP_BAR_ELEVATION) }),
        }),
      },
    },
    MuiCard: {
      styleOverrides: {
        root: {
          backgroundColor: colorToCss(theme.cardColor),
          ...(card === undefined
            ? {}
            : {
                borderRadius: `${card.radius}px`,
                border: `${card.borderWidth}px solid ${colorToCss(card.borderColor)}`,
              }),
        },
      },
    },
    MuiDrawer: { defaultProps: { elevation: 16 } },
    // Drawers, dialogs and menus open inside the app's viewport, which in the browser
    // preview is a phone-sized box rather than the whole window.
    MuiModal: { defaultProps: { container: appViewport } },
    ...(divider === undefined
      ? {}
      : {
          MuiDivider: {
            styleOverrides: {
              root: {
                borderColor: colorToCss(divider.color),
                borderBottomWidth: `${divider.thickness}px`,
                marginInlineStart: `${divider.indent}px`,
              },
            },
          },
        }),
    // Every other material keeps its document colour in the dark.
    ...(theme.brightness === 'dark'
      ? { MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } } }
      : {}),
  };
}

const APP_BAR_ELEVATION = 4;

/**
 * The dark elevation overlay, which lightens surface-coloured material only, as the toolkit's
 * does: a drawer or dialog keeps its document colour. Of the app's material only app bars take
 * the surface colour (a dark scheme's primary surface); cards sit flat.
 */
function appBarOverlay(theme: Theme): ((elevation: number) => string) | undefined {
  const scheme = theme.colorScheme;
  if (!theme.applyElevationOverlayColor || appBarColorOf(theme) !== scheme.surface)
    return undefined;
  return (elevation) => {
    const tint = colorToCss(withOpacity(scheme.onSurface, getOverlayAlpha(elevation)));
    return `linear-gradient(${tint}, ${tint})`;
  };
}

/** The one place where our theme becomes the component library's. */
export function toMuiTheme(theme: Theme): MuiTheme {
  const scheme = theme.colorScheme;
  const onPrimary = theme.primaryTextTheme.headline6?.color ?? onPrimarySurfaceColor(scheme);
  const onAccent = theme.accentTextTheme.bodyText1?.color ?? scheme.onSecondary;
  const text = theme.textTheme.bodyText1?.color ?? scheme.onBackground;
  const icon = theme.iconTheme;
  const iconColor = withOpacity(icon.color, (alphaOf(icon.color) / 255) * icon.opacity);
  return createTheme({
    palette: {
      mode: theme.brightness,
      primary: { main: colorToCss(theme.primaryColor), contrastText: colorToCss(onPrimary) },
      secondary: { main: colorToCss(theme.accentColor), contrastText: colorToCss(onAccent) },
      error: { main: colorToCss(theme.errorColor), contrastText: colorToCss(scheme.onError) },
      background: {
        default: colorToCss(theme.scaffoldBackgroundColor),
        paper: colorToCss(theme.canvasColor),
      },
      text: {
        primary: colorToCss(text),
        secondary: colorToCss(withOpacity(text, 0.6 * (alphaOf(text) / 255))),
        disabled: colorToCss(withOpacity(text, 0.38 * (alphaOf(text) / 255))),
      },
      divider: colorToCss(theme.dividerColor),
      action: { active: colorToCss(iconColor) },
    },
    typography: typographyOf(theme),
    components: componentsOf(theme),
  });
}
