/*
 * Checks how the app's themes are derived from one another: a colour scheme gives a base theme,
 * styles and a border colour turn that into the app theme, and activity and drawer themes are
 * derived from the app theme. The expected values are mostly literal ARGB numbers, so a changed
 * derivation rule shows up as a changed number. One app theme is built when the module loads and
 * shared by the later suites, so no test may mutate it.
 */
import { describe, expect, it } from 'vitest';
import { withOpacity } from './colors';
import {
  activityThemeFrom,
  appThemeFrom,
  drawerTheme,
  themeFromColorScheme,
  withPlatform,
} from './theme';
import { BLACK, CYAN, WHITE, darkScheme, exampleScheme, generatedStyles } from './testFixtures';
import type { TextTheme, Theme } from './types';
import { TEXT_ROLES } from './types';

const appTheme = appThemeFrom(exampleScheme, generatedStyles, 0xff15473a);

/**
 * An absent role yields undefined instead of being skipped, so comparing with `all(color)` fails
 * both for a wrong colour and for a missing role.
 */
function colorsOf(textTheme: TextTheme): (number | undefined)[] {
  return TEXT_ROLES.map((role) => textTheme[role]?.color);
}

const all = (color: number) => TEXT_ROLES.map(() => color);

describe('themeFromColorScheme', () => {
  it('derives the colour slots of the light example', () => {
    // Only the listed slots are compared. The divider is onSurface at 12 %: 0.12 × 255 = 30.6,
    // rounded to 31, gives the alpha 0x1f.
    expect(themeFromColorScheme(exampleScheme)).toMatchObject({
      brightness: 'light',
      primaryColor: 0xff206150,
      primaryColorBrightness: 'dark',
      accentColor: 0xff265795,
      accentColorBrightness: 'dark',
      canvasColor: 0xfff1f7f5,
      scaffoldBackgroundColor: 0xfff1f7f5,
      cardColor: 0xffb5daea,
      bottomAppBarColor: 0xffb5daea,
      dividerColor: 0x1f000000,
      indicatorColor: WHITE,
      errorColor: 0xffb00020,
      applyElevationOverlayColor: false,
      textTheme: {},
      platform: 'android',
    });
  });

  it('moves bars to the surface and turns the overlay on for a dark scheme', () => {
    const theme = themeFromColorScheme(darkScheme);
    expect(theme.primaryColor).toBe(darkScheme.surface);
    expect(theme.primaryColorBrightness).toBe('dark');
    expect(theme.indicatorColor).toBe(darkScheme.onSurface);
    expect(theme.applyElevationOverlayColor).toBe(true);
    const dark = appThemeFrom(darkScheme, generatedStyles, 0xff15473a);
    expect(colorsOf(dark.primaryTextTheme)).toEqual(all(darkScheme.onSurface));
    expect(dark.primaryIconTheme.color).toBe(darkScheme.onSurface);
  });
});

describe('appThemeFrom', () => {
  it('shows ordinary texts black, primary texts white and accent texts black', () => {
    expect(colorsOf(appTheme.textTheme)).toEqual(all(BLACK));
    expect(colorsOf(appTheme.primaryTextTheme)).toEqual(all(WHITE));
    expect(colorsOf(appTheme.accentTextTheme)).toEqual(all(BLACK));
    // `flatMap` also passes an index and the array, which `colorsOf` ignores.
    const themes = [appTheme.textTheme, appTheme.primaryTextTheme, appTheme.accentTextTheme];
    expect(themes.flatMap(colorsOf)).not.toContain(CYAN);
  });

  it('keeps the generated sizes and weights in Roboto', () => {
    expect(appTheme.textTheme.headline1).toEqual({
      inherit: true,
      color: BLACK,
      fontSize: 96,
      fontWeight: 300,
      fontStyle: 'normal',
      fontFamily: 'Roboto',
    });
    expect(appTheme.primaryTextTheme.overline?.fontSize).toBe(10);
  });

  it('recolours icons and draws cards with a radius 5, width 1 border', () => {
    // Size 20 comes from `appThemeFrom`, whose icon themes are spread over the base theme's size
    // 24 defaults.
    expect(appTheme.iconTheme).toEqual({ color: BLACK, size: 20, opacity: 1 });
    expect(appTheme.primaryIconTheme).toEqual({ color: WHITE, size: 20, opacity: 1 });
    expect(appTheme.cardShape).toEqual({ radius: 5, borderColor: 0xff15473a, borderWidth: 1 });
    expect(appTheme.typography).toBe('material2018');
  });
});

describe('activityThemeFrom', () => {
  it('equals the app theme when it keeps the app card shape', () => {
    // Holds because re-colouring is idempotent: the fonts and sizes are already in place and the
    // same scheme writes the same colours again.
    expect(activityThemeFrom(appTheme)).toEqual(appTheme);
  });

  it('differs from the app theme only in its own card shape', () => {
    // Same RGB as the app's border but alpha 0x00, so the two shapes differ in the alpha byte
    // alone.
    const shape = { radius: 5, borderColor: 0x0015473a, borderWidth: 1 };
    const theme = activityThemeFrom(appTheme, shape);
    expect(theme.cardShape).toEqual(shape);
    expect({ ...theme, cardShape: appTheme.cardShape }).toEqual(appTheme);
  });

  it('re-colours from the ordinary text and icon themes, not the primary ones', () => {
    // A theme whose primary themes were tampered with must come back coloured by the rule.
    const tampered: Theme = {
      ...appTheme,
      primaryTextTheme: { headline6: { inherit: true, color: CYAN } },
      primaryIconTheme: { color: CYAN, size: 40, opacity: 0.5 },
    };
    // The lone cyan headline6 comes back as every role in white, and size 40 as 20, because the
    // primary themes are rebuilt from `textTheme` and `iconTheme`.
    const theme = activityThemeFrom(tampered);
    expect(colorsOf(theme.primaryTextTheme)).toEqual(all(WHITE));
    expect(theme.primaryIconTheme).toEqual({ color: WHITE, size: 20, opacity: 1 });
  });
});

describe('drawerTheme', () => {
  // Runs while tests are collected, before any `it` body, and both tests below read the result.
  const theme = drawerTheme(activityThemeFrom(appTheme));

  it('keeps only the header styles in its primary text theme', () => {
    expect(theme.primaryTextTheme).toEqual({
      headline5: appTheme.primaryTextTheme.headline5,
      subtitle1: appTheme.primaryTextTheme.subtitle1,
    });
    expect(theme.textTheme).toEqual(appTheme.textTheme);
    expect(theme.iconTheme).toEqual(appTheme.iconTheme);
  });

  it('has the drawer divider style and the scheme colour slots', () => {
    expect(theme.dividerStyle).toEqual({
      color: withOpacity(BLACK, 0.24),
      thickness: 0.75,
      indent: 15,
    });
    expect(theme.dividerStyle?.space).toBeUndefined();
    expect(theme.primaryColor).toBe(exampleScheme.primary);
    // The drawer theme starts from the scheme rather than from a spread of the current theme, so
    // fields not copied explicitly, such as the card shape, are dropped.
    expect(theme.cardShape).toBeUndefined();
  });
});

describe('withPlatform', () => {
  it('returns an iOS copy and leaves the original alone', () => {
    const ios = withPlatform(appTheme, 'iOS');
    expect(ios.platform).toBe('iOS');
    expect(appTheme.platform).toBe('android');
    expect({ ...ios, platform: 'android' }).toEqual(appTheme);
    // Checks identity, not equality: copies are cached per theme object and platform, so an equal
    // but separate theme object would get its own copy.
    expect(withPlatform(appTheme, 'iOS')).toBe(ios);
  });
});
