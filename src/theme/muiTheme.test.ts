/*
 * Checks the component library theme that toMuiTheme builds from the app's own theme. Themes are
 * first derived from the fixture scheme and text styles, then converted, so an expected value can
 * depend on either step. Assertions read the finished palette and typography, and the component
 * overrides as they are stored, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { toMuiTheme } from './muiTheme';
import { activityThemeFrom, appThemeFrom, drawerTheme } from './theme';
import { darkScheme, exampleScheme, generatedStyles } from './testFixtures';

const appTheme = appThemeFrom(exampleScheme, generatedStyles, 0xff15473a);

describe('toMuiTheme', () => {
  const mui = toMuiTheme(appTheme);

  // Colours are numbers with alpha in the top byte: 0xff206150 splits into ff, 20, 61, 50 and
  // becomes rgba(32, 97, 80, 1).
  it('paints with the theme colours', () => {
    expect(mui.palette.mode).toBe('light');
    expect(mui.palette.primary.main).toBe('rgba(32, 97, 80, 1)');
    expect(mui.palette.primary.contrastText).toBe('rgba(255, 255, 255, 1)');
    expect(mui.palette.secondary.main).toBe('rgba(38, 87, 149, 1)');
    expect(mui.palette.background).toEqual({
      default: 'rgba(241, 247, 245, 1)',
      paper: 'rgba(241, 247, 245, 1)',
    });
    // The fixture's own bodyText1 is white, so black shows that its colour did not come through
    // unchanged.
    expect(mui.palette.text.primary).toBe('rgba(0, 0, 0, 1)');
    // The alpha is written unrounded, hence the quotient (31 / 255, about 0.12) in place of a
    // short decimal.
    expect(mui.palette.divider).toBe(`rgba(0, 0, 0, ${0x1f / 255})`);
  });

  // The fixture styles set no letter spacing, so these values come from the type scale. The h5 row
  // guards zero, which must be written as 0px and not be taken for a missing value.
  it.each([
    ['h1', '96', '-1.5px'],
    ['h5', '24', '0px'],
    ['subtitle1', '16', '0.15px'],
    ['body1', '16', '0.5px'],
    ['button', '14', '1.25px'],
    ['overline', '10', '1.5px'],
  ] as const)('sets %s from the ordinary text theme', (variant, px, letterSpacing) => {
    // Pixel sizes follow the web preview's text scale.
    const fontSize = `calc(${px}px * var(--text-scale, 1))`;
    // Lines as tall as the font makes them, as the toolkit draws text.
    expect(mui.typography[variant]).toMatchObject({
      fontSize,
      letterSpacing,
      fontWeight: 300,
      lineHeight: 'normal',
    });
    // Matched only at the start, since the fallback families follow the name.
    expect(String(mui.typography[variant].fontFamily)).toMatch(/^"Roboto"/);
  });

  it('writes button and overline in capitals', () => {
    expect(mui.typography.button.textTransform).toBe('uppercase');
    expect(mui.typography.overline.textTransform).toBe('uppercase');
  });

  // The border colour has alpha 0, so the border is invisible but keeps its 1px width.
  it('outlines cards with the theme card shape', () => {
    const shape = { radius: 5, borderColor: 0x0015473a, borderWidth: 1 };
    const root = toMuiTheme(activityThemeFrom(appTheme, shape)).components?.MuiCard?.styleOverrides
      ?.root;
    expect(root).toMatchObject({ borderRadius: '5px', border: '1px solid rgba(21, 71, 58, 0)' });
  });

  // darkScheme inherits the green primary of exampleScheme, yet the dark theme's primary is the
  // surface, 0xff121212. Without enableColorOnDark the library would ignore the bar's colour prop
  // in dark mode.
  it('keeps app bars in the primary colour and drawers at elevation 16, also when dark', () => {
    const dark = toMuiTheme(appThemeFrom(darkScheme, generatedStyles, 0xff15473a));
    expect(dark.palette.mode).toBe('dark');
    expect(dark.palette.primary.main).toBe('rgba(18, 18, 18, 1)');
    expect(dark.components?.MuiAppBar?.defaultProps).toMatchObject({
      color: 'primary',
      enableColorOnDark: true,
    });
    expect(toMuiTheme(drawerTheme(appTheme)).components?.MuiDrawer?.defaultProps?.elevation).toBe(
      16,
    );
  });

  it('lightens only surface-coloured material in the dark: app bars, not drawers or dialogs', () => {
    const dark = toMuiTheme(appThemeFrom(darkScheme, generatedStyles, 0xff15473a));
    const paper = dark.components?.MuiPaper?.styleOverrides?.root;
    // Removes the gradient the library itself lays over raised paper in dark mode.
    expect(paper).toMatchObject({ backgroundImage: 'none' });
    // This override is a function of the component's props, so the test calls it with a hand-made
    // ownerState.
    const appBarRoot = dark.components?.MuiAppBar?.styleOverrides?.root as (props: {
      ownerState: { elevation?: number };
    }) => { backgroundImage?: string };
    // With no elevation given, the bar's default of 4 applies and yields a tint.
    expect(appBarRoot({ ownerState: {} }).backgroundImage).toMatch(/^linear-gradient\(rgba\(/);
    // Elevation 0 must count as given and not fall back to the default: its overlay alpha is 0,
    // leaving onSurface (0xee is 238) fully transparent.
    expect(appBarRoot({ ownerState: { elevation: 0 } }).backgroundImage).toBe(
      'linear-gradient(rgba(238, 238, 238, 0), rgba(238, 238, 238, 0))',
    );
    // Light themes have no overlay at all.
    const lightRoot = mui.components?.MuiAppBar?.styleOverrides?.root as typeof appBarRoot;
    expect(lightRoot({ ownerState: {} }).backgroundImage).toBeUndefined();
    expect(mui.components?.MuiPaper).toBeUndefined();
  });
});
