// DefaultTheme is the MD3 light theme; importing it by that name keeps the bundle lean.
import { DefaultTheme as MD3LightTheme } from 'react-native-paper';

// The toolkit's own colours, plus the "kelvorDark" palette. That mode is neither light nor
// dark, so every screen draws its light colours.
export const theme = {
  ...MD3LightTheme,
  // Buttons take their height from their label's line: 26 makes every button at least 44
  // high, a target for a gloved finger, with the text at its size.
  fonts: {
    ...MD3LightTheme.fonts,
    labelLarge: { ...MD3LightTheme.fonts.labelLarge, lineHeight: 26 },
  },
  palettes: {
    kelvorDark: { 50: '#333333' },
  },
  initialColorMode: 'kelvorDark' as const,
};

export type AppTheme = typeof theme;
