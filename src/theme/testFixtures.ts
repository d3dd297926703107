/*
 * Colour schemes and text styles shared by the theme tests, with colours chosen so that a mix-up
 * between slots shows. The dark scheme is the light one with some colours replaced, so a change to
 * exampleScheme can reach both.
 */
import type { ColorScheme, TextRole, TextStyle, TextTheme } from './types';
import { TEXT_ROLES } from './types';

export const WHITE = 0xffffffff;
export const BLACK = 0xff000000;
export const CYAN = 0xff00ffff;

export const exampleScheme: ColorScheme = {
  primary: 0xff206150,
  primaryVariant: 0xff15473a,
  secondary: 0xff265795,
  secondaryVariant: 0xff1e4478,
  surface: 0xffb5daea,
  background: 0xfff1f7f5,
  error: 0xffb00020,
  onPrimary: WHITE,
  onSecondary: BLACK,
  onSurface: BLACK,
  onBackground: BLACK,
  onError: WHITE,
  brightness: 'light',
};

/** Distinct on-colours so that a wrong slot shows in the result. */
export const darkScheme: ColorScheme = {
  ...exampleScheme,
  surface: 0xff121212,
  background: 0xff000000,
  onPrimary: 0xff000001,
  onSurface: 0xffeeeeee,
  onBackground: 0xffdddddd,
  onSecondary: 0xffcccccc,
  brightness: 'dark',
};

/**
 * Paired by index with TEXT_ROLES, so order and length must match it; a missing entry would pass
 * silently as undefined.
 */
const SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 12, 14, 10];

/**
 * The three colours differ by role, so tests can tell a recoloured style from an untouched one.
 */
export const generatedStyles: TextTheme = Object.fromEntries(
  TEXT_ROLES.map((role, i): [TextRole, TextStyle] => [
    role,
    {
      inherit: true,
      color: role === 'headline5' ? BLACK : role === 'subtitle1' ? CYAN : WHITE,
      fontSize: SIZES[i]!,
      fontWeight: 300,
      fontStyle: 'normal',
      fontFamily: 'Roboto',
    },
  ]),
);
