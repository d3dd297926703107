export * from './types';
export * from './colors';
export * from './textStyles';
export * from './theme';
export * from './muiTheme';
export * from './ThemeScope';
export * from './Glyph';
