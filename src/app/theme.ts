// DefaultTheme is the MD3 light theme; importing it by that name keeps the bundle lean.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

// The toolkit's own colours, plus the "kelvorDark" palette. That mode is neither light nor
// dark, so every screen draws its light colours.
export const theme = {
  ...MD3LightTheme,
  palettes: {
    kelvorDark: { 50: '#333333' },
  },
  initialColorMode: 'kelvorDark' as const,
};

export type AppTheme = typeof theme;
