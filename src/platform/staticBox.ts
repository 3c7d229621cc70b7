import { createElement, type ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type Looks<Style> = Record<string, StyleProp<Style>>;
/** The look (the first by default) and test id of a box drawn. */
export type BoxOptions<Look> = { look?: Look; testID?: string } | null;

/** Draws a view of fixed styles (its looks); on a phone, the view itself. */
export function staticView<L extends Looks<ViewStyle>>(looks: L) {
  const first = Object.keys(looks)[0] as keyof L & string;
  return function draw(options: BoxOptions<keyof L & string>, ...children: ReactNode[]) {
    return createElement(
      View,
      { style: looks[options?.look ?? first], testID: options?.testID },
      ...children,
    );
  };
}

/** Draws a text of fixed styles; on a phone, the text itself. */
export function staticText<L extends Looks<TextStyle>>(
  looks: L,
  options: { selectable?: false } = {},
) {
  const first = Object.keys(looks)[0] as keyof L & string;
  return function draw(box: BoxOptions<keyof L & string>, ...children: ReactNode[]) {
    return createElement(
      Text,
      { style: looks[box?.look ?? first], testID: box?.testID, selectable: options.selectable },
      ...children,
    );
  };
}
