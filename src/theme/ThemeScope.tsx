import { ThemeProvider } from '@mui/material/styles';
import type { Theme as MuiTheme } from '@mui/material/styles';
import { createContext, useContext } from 'react';
import type { ReactNode } from 'react';
import { toMuiTheme } from './muiTheme';
import type { Theme } from './types';

const ThemeContext = createContext<Theme | null>(null);

// Themes are immutable values built once, so one component theme per theme object is enough.
const muiThemes = new WeakMap<Theme, MuiTheme>();

export function muiThemeFor(theme: Theme): MuiTheme {
  let mui = muiThemes.get(theme);
  if (mui === undefined) {
    mui = toMuiTheme(theme);
    muiThemes.set(theme, mui);
  }
  return mui;
}

/** Puts a theme in force for its subtree, for our screens and for the component library. */
export function ThemeScope({ theme, children }: { theme: Theme; children?: ReactNode }) {
  return (
    <ThemeContext.Provider value={theme}>
      <ThemeProvider theme={muiThemeFor(theme)}>{children}</ThemeProvider>
    </ThemeContext.Provider>
  );
}

/** The theme in force. */
export function useAppTheme(): Theme {
  const theme = useContext(ThemeContext);
  if (theme === null) throw new Error('useAppTheme was called outside a ThemeScope.');
  return theme;
}
