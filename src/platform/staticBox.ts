import { createElement, type ReactNode } from 'react';
import { Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type Looks<Style> = Record<string, StyleProp<Style>>;
type BoxProps<Look> = { look?: Look; children?: ReactNode; testID?: string };

/** A view of fixed styles (its looks, the first by default); on a phone, the view itself. */
export function staticView<L extends Looks<ViewStyle>>(looks: L) {
  const first = Object.keys(looks)[0] as keyof L & string;
  return function StaticBox({ look = first, children, testID }: BoxProps<keyof L & string>) {
    return createElement(View, { style: looks[look], testID }, children);
  };
}

/** A text of fixed styles; on a phone, the text itself. */
export function staticText<L extends Looks<TextStyle>>(
  looks: L,
  options: { selectable?: false } = {},
) {
  const first = Object.keys(looks)[0] as keyof L & string;
  return function StaticBox({ look = first, children, testID }: BoxProps<keyof L & string>) {
    return createElement(
      Text,
      { style: looks[look], testID, selectable: options.selectable },
      children,
    );
  };
}
