import { Asset } from 'expo-asset';
import * as Font from 'expo-font';

import type { FontFiles } from './loadFonts';

// The style element in which the font library declares its families: an icon draws its glyph
// once its family is declared there (Font.isLoaded).
const STYLE_ID = 'expo-generated-fonts';

function fontStyles(): HTMLStyleElement {
  const found = document.getElementById(STYLE_ID);
  if (found instanceof HTMLStyleElement) return found;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  document.head.appendChild(style);
  return style;
}

/**
 * In the browser a family is usable once it is declared: the browser fetches a face when text
 * first needs it. The library's own loading would also watch each family until it has loaded,
 * asking the page for its fonts, which makes the browser work out the page's styles again
 * while the first screen is drawn. Here the families are only declared.
 */
export function loadFonts(fonts: FontFiles): Promise<void> {
  try {
    const style = fontStyles();
    for (const [family, file] of Object.entries(fonts)) {
      if (Font.isLoaded(family)) continue;
      const { uri } = Asset.fromModule(file);
      const rule = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`;
      style.appendChild(document.createTextNode(rule));
    }
  } catch {
    // Left to each icon, which loads its own family when it is drawn.
  }
  return Promise.resolve();
}

/** Fetches every face of the families, so that the icons of later screens do not wait for it. */
export function fetchFonts(fonts: FontFiles): Promise<void> {
  return Promise.all(
    Object.keys(fonts).map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`)),
  ).then(
    () => undefined,
    () => undefined,
  );
}
