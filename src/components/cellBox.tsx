import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewProps, type ViewStyle } from 'react-native';

export type CellBoxProps = {
  /** The style the list gives its cell, then the cell's own. */
  style: StyleProp<ViewStyle>;
  own?: ViewStyle;
  /** What reports the cell's layout to the list (useCellLayout). */
  layout: Partial<ViewProps>;
  children?: ReactNode;
};

/** The view of a list's cell: on a phone the toolkit's (see cellBox.web.tsx for the browser). */
export default function CellBox({ style, own, layout, children }: CellBoxProps) {
  return (
    <View style={own ? [style, own] : style} {...layout}>
      {children}
    </View>
  );
}
