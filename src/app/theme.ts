// DefaultTheme is the MD3 light theme; importing it by that name keeps the bundle lean.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

// The "kelvorDark" mode is neither light nor dark, so every screen draws its light colours.
export const theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: '#1F6FB2',
    secondary: '#333333',
  },
  palettes: {
    kelvorDark: { 50: '#333333' },
  },
  initialColorMode: 'kelvorDark' as const,
};

export type AppTheme = typeof theme;
