import * as Font from 'expo-font';

/** Font files by family name, as the icon sets name them. */
export type FontFiles = Record<string, number>;

/** On a phone a family is usable once its file is loaded. */
export function loadFonts(fonts: FontFiles): Promise<void> {
  return Font.loadAsync(fonts).catch(() => undefined);
}

/** On a phone the files are loaded already. */
export function fetchFonts(_fonts: FontFiles): Promise<void> {
  return Promise.resolve();
}
