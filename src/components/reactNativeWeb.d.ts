// The browser's toolkit, imported by name: its parts that React Native's typings leave out,
// and its view and text, which have React Native's own types.
declare module 'react-native-web' {
  export function unstable_createElement(
    type: string,
    props: Record<string, unknown>,
  ): import('react').ReactElement<Record<string, unknown>>;
  export const StyleSheet: {
    create<const T extends Record<string, object>>(styles: T): T;
  };
  /** Draws `element` into the page's `root`, giving that root to draw it again or let it go. */
  export function render(
    element: import('react').ReactElement,
    root: Element,
  ): { render(element: import('react').ReactElement): void; unmount(): void };
  export const View: typeof import('react-native').View;
  export const Text: typeof import('react-native').Text;
  export const TextInput: typeof import('react-native').TextInput;
  export const Image: typeof import('react-native').Image;
}

// Its own style sheet module, which the browser's lazy StyleSheet wraps.
declare module 'react-native-web/dist/exports/StyleSheet/index.js' {
  import type { StyleSheet } from 'react-native';

  const sheet: typeof StyleSheet & { getSheet(): { id: string; textContent: string } };
  export default sheet;
}

// Its animated value, which the browser's animated components are tested with.
declare module 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedValue' {
  const AnimatedValue: typeof import('react-native').Animated.Value;
  export default AnimatedValue;
}

// Where the browser's toolkit keeps the app's pictures, and whether an element is inside a text.
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(id: number):
    | {
        httpServerLocation: string;
        name: string;
        type: string;
        scales: number[];
        width?: number;
        height?: number;
      }
    | undefined;
  export function registerAsset(asset: object): number;
}
declare module 'react-native-web/dist/exports/Text/TextAncestorContext' {
  const TextAncestorContext: import('react').Context<boolean>;
  export default TextAncestorContext;
}
declare module 'react-native-web/dist/exports/PixelRatio' {
  const PixelRatio: typeof import('react-native').PixelRatio;
  export default PixelRatio;
}
