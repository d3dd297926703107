// Theme records. Colours are 32-bit ARGB integers (0xAARRGGBB), as the builder writes them.

export type Color = number;

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly primary: Color;
  readonly primaryVariant: Color;
  readonly secondary: Color;
  readonly secondaryVariant: Color;
  readonly surface: Color;
  readonly background: Color;
  readonly error: Color;
  readonly onPrimary: Color;
  readonly onSecondary: Color;
  readonly onSurface: Color;
  readonly onBackground: Color;
  readonly onError: Color;
  readonly brightness: Brightness;
}

type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export interface TextStyle {
  readonly inherit: boolean;
  readonly color?: Color;
  /** Set when the style paints with an explicit foreground brush; `applyColor` then leaves colour unset. */
  readonly foreground?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: FontWeight;
  readonly fontStyle?: 'normal' | 'italic';
  readonly fontFamily?: string;
  readonly letterSpacing?: number;
}

export const TEXT_ROLES = [
  'headline1',
  'headline2',
  'headline3',
  'headline4',
  'headline5',
  'headline6',
  'subtitle1',
  'subtitle2',
  'bodyText1',
  'bodyText2',
  'caption',
  'button',
  'overline',
] as const;

export type TextRole = (typeof TEXT_ROLES)[number];

/** A text theme; an absent role stays absent through every operation. */
export type TextTheme = { readonly [R in TextRole]?: TextStyle };

export interface IconThemeData {
  readonly color: Color;
  readonly size: number;
  readonly opacity: number;
}

interface DividerStyle {
  readonly color: Color;
  readonly thickness: number;
  readonly indent: number;
  /** The vertical space a divider takes; absent means the toolkit default of 16. */
  readonly space?: number;
}

export interface CardShapeData {
  readonly radius: number;
  readonly borderColor: Color;
  readonly borderWidth: number;
}

export type TargetPlatform = 'android' | 'iOS';

export interface Theme {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: Color;
  readonly accentColor: Color;
  readonly accentColorBrightness: Brightness;
  readonly scaffoldBackgroundColor: Color;
  readonly bottomAppBarColor: Color;
  readonly cardColor: Color;
  readonly dividerColor: Color;
  readonly backgroundColor: Color;
  readonly dialogBackgroundColor: Color;
  readonly errorColor: Color;
  readonly indicatorColor: Color;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeData;
  readonly primaryIconTheme: IconThemeData;
  readonly cardShape?: CardShapeData;
  readonly dividerStyle?: DividerStyle;
  /** The app-bar theme's colour; absent means the primary colour. */
  readonly appBarColor?: Color;
  readonly typography: 'material2018';
  readonly platform: TargetPlatform;
}
