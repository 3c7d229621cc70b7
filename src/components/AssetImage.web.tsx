import { createElement, useContext } from 'react';
import { StyleSheet, unstable_createElement } from 'react-native-web';
import PixelRatio from 'react-native-web/dist/exports/PixelRatio';
import TextAncestorContext from 'react-native-web/dist/exports/Text/TextAncestorContext';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

import type { AssetImageProps } from './AssetImage';
import { viewAttributes } from './plain.web';

export type { AssetImageProps } from './AssetImage';

// The toolkit's image styles, key for key: a class is named after its style's content.
const fill = { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 } as const;
const styles = StyleSheet.create({
  root: { flexBasis: 'auto', overflow: 'hidden', zIndex: 0 },
  inline: { display: 'inline-flex' },
  undo: {
    blurRadius: null,
    shadowColor: null,
    shadowOpacity: null,
    shadowOffset: null,
    shadowRadius: null,
    tintColor: null,
    overlayColor: null,
    resizeMode: null,
  },
  image: {
    ...fill,
    backgroundColor: 'transparent',
    backgroundPosition: 'center',
    backgroundRepeat: 'no-repeat',
    backgroundSize: 'cover',
    height: '100%',
    width: '100%',
    zIndex: -1,
  },
  accessibilityImage$raw: { ...fill, height: '100%', opacity: 0, width: '100%', zIndex: -1 },
});
const resizeModes = StyleSheet.create({
  contain: { backgroundSize: 'contain' },
  cover: { backgroundSize: 'cover' },
  none: { backgroundPosition: '0', backgroundSize: 'auto' },
  stretch: { backgroundSize: '100% 100%' },
});

type Attributes = Record<string, unknown>;
type Parts = { box: Attributes; picture: Attributes; hidden: Attributes };

type Located = { uri: string; width?: number; height?: number };

/**
 * The picture's file and size: the page's bundle gives them (an object, or the address alone);
 * a registered asset is taken at the scale nearest the screen's, as the toolkit picks it.
 */
function assetUri(source: number | string | Located): Located {
  if (typeof source === 'string') return { uri: source };
  if (typeof source === 'object')
    return { uri: source.uri, width: source.width, height: source.height };
  const asset = getAssetByID(source);
  if (!asset) throw new Error(`Image: asset with ID "${source}" could not be found.`);
  const preferred = PixelRatio.get();
  const scale = asset.scales.reduce((best: number, each: number) =>
    Math.abs(each - preferred) < Math.abs(best - preferred) ? each : best,
  );
  const suffix = scale !== 1 ? `@${scale}x` : '';
  return {
    uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`,
    width: asset.width,
    height: asset.height,
  };
}

// Each picture is fetched and decoded as soon as it is first drawn, as the toolkit's image does
// before it shows one: a screen drawn out of sight would otherwise decode them as it comes into
// view, in that frame.
const decoding = new Set<string>();
function decode(uri: string) {
  if (decoding.has(uri) || typeof window.Image !== 'function') return;
  decoding.add(uri);
  const image = new window.Image();
  image.src = uri;
  image.decode?.().catch(() => undefined);
}

function partsFor(
  { source, style, resizeMode = 'cover', accessibilityLabel }: AssetImageProps,
  inText: boolean,
): Parts {
  const { uri, width, height } = assetUri(source);
  decode(uri);
  return {
    box: viewAttributes(
      [
        styles.root,
        inText && styles.inline,
        { height, width },
        style,
        styles.undo,
        { boxShadow: null },
      ],
      { 'aria-label': accessibilityLabel },
      inText,
    ),
    picture: viewAttributes(
      [styles.image, resizeModes[resizeMode], { backgroundImage: `url("${uri}")`, filter: null }],
      { suppressHydrationWarning: true },
      inText,
    ),
    hidden: unstable_createElement('img', {
      alt: accessibilityLabel ?? '',
      style: styles.accessibilityImage$raw,
      draggable: false,
      src: uri,
    }).props,
  };
}

// Worked out once for each style made with StyleSheet.create and each picture shown with it.
const made = new WeakMap<object, Map<string, Parts>>();
const unstyled = new Map<string, Parts>();

function partsOf(props: AssetImageProps, inText: boolean): Parts {
  const { style } = props;
  const byStyle =
    style == null
      ? unstyled
      : typeof style === 'object' && !Array.isArray(style)
        ? made.get(style)
        : null;
  if (byStyle === null) return partsFor(props, inText);
  const key = `${props.source}|${props.resizeMode}|${props.accessibilityLabel}|${inText}`;
  let table = byStyle;
  if (!table) {
    table = new Map();
    made.set(style as object, table);
  }
  let parts = table.get(key);
  if (!parts) {
    parts = partsFor(props, inText);
    table.set(key, parts);
  }
  return parts;
}

export function AssetImage(props: AssetImageProps) {
  const inText = useContext(TextAncestorContext) as boolean;
  const { box, picture, hidden } = partsOf(props, inText);
  return createElement(
    'div',
    props.testID === undefined ? box : { ...box, 'data-testid': props.testID },
    createElement('div', picture),
    createElement('img', hidden),
  );
}
