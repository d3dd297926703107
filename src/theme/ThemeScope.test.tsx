/*
 * Checks that one `ThemeScope` feeds two consumers: our own context, read through `useAppTheme`,
 * and the MUI theme, seen in an `AppBar`'s computed style. It also covers the cache that links the
 * two kinds of theme, and the error raised when no scope is present.
 */
import AppBar from '@mui/material/AppBar';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemeScope, muiThemeFor, useAppTheme } from './ThemeScope';
import { appThemeFrom, drawerTheme } from './theme';
import { exampleScheme, generatedStyles } from './testFixtures';
import type { Theme } from './types';

const appTheme = appThemeFrom(exampleScheme, generatedStyles, 0xff15473a);

/**
 * Tells the two themes apart by `dividerStyle`, which is expected to be set in the drawer theme
 * alone.
 */
function Probe({ name }: { name: string }) {
  const theme = useAppTheme();
  return <span data-testid={name}>{theme.dividerStyle === undefined ? 'app' : 'drawer'}</span>;
}

describe('ThemeScope', () => {
  it('puts the innermost theme in force for our screens and for the components', () => {
    render(
      <ThemeScope theme={appTheme}>
        <Probe name="outer" />
        <AppBar position="static">bar</AppBar>
        <ThemeScope theme={drawerTheme(appTheme)}>
          <Probe name="inner" />
        </ThemeScope>
      </ThemeScope>,
    );
    expect(screen.getByTestId('outer').textContent).toBe('app');
    expect(screen.getByTestId('inner').textContent).toBe('drawer');
    const bar = getComputedStyle(screen.getByText('bar'));
    // The bar paints through a custom property, which jsdom does not resolve.
    expect(bar.getPropertyValue('--AppBar-background')).toBe('rgba(32,97,80,1)');
    expect(bar.getPropertyValue('--AppBar-color')).toBe('rgba(255,255,255,1)');
  });

  it('builds one component theme per theme object', () => {
    expect(muiThemeFor(appTheme)).toBe(muiThemeFor(appTheme));
    // Equal in content but a new object: the cache is keyed by identity, so the copy gets a
    // component theme of its own.
    const copy: Theme = { ...appTheme };
    expect(muiThemeFor(copy)).not.toBe(muiThemeFor(appTheme));
  });

  it('refuses to answer outside a scope', () => {
    expect(() => render(<Probe name="none" />)).toThrow(/outside a ThemeScope/);
  });
});
