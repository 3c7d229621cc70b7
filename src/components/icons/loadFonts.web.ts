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
 * while the first screen is drawn. Here the families are declared at once, and every face is
 * fetched ahead when the page is next idle, so the icons of later screens do not wait for it.
 */
export function loadFonts(fonts: FontFiles): Promise<void> {
  const declared: string[] = [];
  try {
    const style = fontStyles();
    for (const [family, file] of Object.entries(fonts)) {
      if (Font.isLoaded(family)) continue;
      const { uri } = Asset.fromModule(file);
      const rule = `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)});font-display:auto}`;
      style.appendChild(document.createTextNode(rule));
      declared.push(family);
    }
  } catch {
    // Left to each icon, which loads its own family when it is drawn.
    return Promise.resolve();
  }
  return new Promise<void>((resolve) => {
    const fetchAll = () => {
      Promise.all(declared.map((family) => document.fonts.load(`16px ${JSON.stringify(family)}`)))
        .catch(() => undefined)
        .then(() => resolve());
    };
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fetchAll);
    else setTimeout(fetchAll, 0);
  });
}
