import {
  WHITE,
  estimateBrightness,
  onPrimarySurfaceColor,
  primarySurfaceColor,
  withOpacity,
} from './colors';
import { applyTextColors, styleWithFont } from './textStyles';
import type {
  CardShapeData,
  Color,
  ColorScheme,
  IconThemeData,
  TargetPlatform,
  TextRole,
  TextStyle,
  TextTheme,
  Theme,
} from './types';
import { TEXT_ROLES } from './types';

/** The toolkit's icon colour on light backgrounds (black at 87 %). */
const DEFAULT_DARK_ICON_COLOR: Color = 0xdd000000;
const DEFAULT_ICON_SIZE = 24;

function defaultIconTheme(onDark: boolean): IconThemeData {
  return { color: onDark ? WHITE : DEFAULT_DARK_ICON_COLOR, size: DEFAULT_ICON_SIZE, opacity: 1 };
}

/** The colour slots every theme derives from its scheme. */
function colorSlots(scheme: ColorScheme) {
  const primary = primarySurfaceColor(scheme);
  return {
    brightness: scheme.brightness,
    primaryColor: primary,
    primaryColorBrightness: estimateBrightness(primary),
    canvasColor: scheme.background,
    accentColor: scheme.secondary,
    accentColorBrightness: estimateBrightness(scheme.secondary),
    scaffoldBackgroundColor: scheme.background,
    bottomAppBarColor: scheme.surface,
    cardColor: scheme.surface,
    dividerColor: withOpacity(scheme.onSurface, 0.12),
    backgroundColor: scheme.background,
    dialogBackgroundColor: scheme.background,
    errorColor: scheme.error,
    indicatorColor: onPrimarySurfaceColor(scheme),
    applyElevationOverlayColor: scheme.brightness === 'dark',
    colorScheme: scheme,
  } satisfies Partial<Theme>;
}

/** A theme coloured from the scheme; text themes empty and icon themes default until replaced. */
export function themeFromColorScheme(
  scheme: ColorScheme,
  platform: TargetPlatform = 'android',
): Theme {
  const slots = colorSlots(scheme);
  return {
    ...slots,
    textTheme: {},
    primaryTextTheme: {},
    accentTextTheme: {},
    iconTheme: defaultIconTheme(scheme.brightness === 'dark'),
    primaryIconTheme: defaultIconTheme(slots.primaryColorBrightness === 'dark'),
    typography: 'material2018',
    platform,
  };
}

/** The card outline used throughout: radius 5, a border of width 1. */
function cardShapeWithBorder(borderColor: Color): CardShapeData {
  return { radius: 5, borderColor, borderWidth: 1 };
}

/** Re-colours text and icon themes from ordinary ones, as every theme of the app does. */
function recoloured(scheme: ColorScheme, texts: TextTheme, icons: IconThemeData) {
  const onPrimarySurface = onPrimarySurfaceColor(scheme);
  return {
    textTheme: applyTextColors(texts, scheme.onBackground, scheme.onBackground),
    primaryTextTheme: applyTextColors(texts, onPrimarySurface, onPrimarySurface),
    accentTextTheme: applyTextColors(texts, scheme.onSecondary, scheme.onSecondary),
    iconTheme: { ...icons, color: scheme.onBackground },
    primaryIconTheme: { ...icons, color: onPrimarySurface },
  };
}

function mapTextTheme(textTheme: TextTheme, f: (style: TextStyle) => TextStyle): TextTheme {
  const result: { [R in TextRole]?: TextStyle } = {};
  for (const role of TEXT_ROLES) {
    const style = textTheme[role];
    if (style !== undefined) result[role] = f(style);
  }
  return result;
}

/** The app theme built from the generated scheme and text styles. */
export function appThemeFrom(
  scheme: ColorScheme,
  styles: TextTheme,
  cardBorderColor: Color,
): Theme {
  const base = themeFromColorScheme(scheme);
  const fonted = mapTextTheme(styles, (style) => styleWithFont('Roboto', style));
  const baseIcons: IconThemeData = { color: WHITE, size: 20, opacity: 1 };
  return {
    ...base,
    ...recoloured(scheme, fonted, baseIcons),
    cardShape: cardShapeWithBorder(cardBorderColor),
    typography: 'material2018',
  };
}

/** An activity's theme: the app theme re-derived, with its own card shape when given. */
export function activityThemeFrom(appTheme: Theme, cardShape?: CardShapeData): Theme {
  const scheme = appTheme.colorScheme;
  return {
    ...appTheme,
    ...colorSlots(scheme),
    ...recoloured(scheme, appTheme.textTheme, appTheme.iconTheme),
    cardShape: cardShape ?? appTheme.cardShape,
  };
}

const drawerThemes = new WeakMap<Theme, Theme>();

/** The navigation drawer's theme, derived from the theme in force where the drawer is built. */
export function drawerTheme(current: Theme): Theme {
  const cached = drawerThemes.get(current);
  if (cached !== undefined) return cached;
  const scheme = current.colorScheme;
  const header: { [R in TextRole]?: TextStyle } = {};
  for (const role of ['headline5', 'subtitle1'] as const) {
    const style = current.primaryTextTheme[role];
    if (style !== undefined) header[role] = { ...style };
  }
  const theme: Theme = {
    ...themeFromColorScheme(scheme, current.platform),
    typography: 'material2018',
    iconTheme: { ...current.iconTheme },
    textTheme: { ...current.textTheme },
    primaryTextTheme: header,
    dividerStyle: { color: withOpacity(scheme.onBackground, 0.24), thickness: 0.75, indent: 15 },
  };
  drawerThemes.set(current, theme);
  return theme;
}

const platformCopies = new WeakMap<Theme, Map<TargetPlatform, Theme>>();

/** A copy for another platform; the same theme gives the same copy, so scopes stay stable. */
export function withPlatform(theme: Theme, platform: TargetPlatform): Theme {
  if (theme.platform === platform) return theme;
  let copies = platformCopies.get(theme);
  if (copies === undefined) {
    copies = new Map();
    platformCopies.set(theme, copies);
  }
  let copy = copies.get(platform);
  if (copy === undefined) {
    copy = { ...theme, platform };
    copies.set(platform, copy);
  }
  return copy;
}

/** The app bar's colour: the app-bar theme's when set, else the primary colour. */
export function appBarColorOf(theme: Theme): Color {
  return theme.appBarColor ?? theme.primaryColor;
}
