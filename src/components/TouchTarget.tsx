import type { ReactNode } from 'react';
import { Pressable, View, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/** The smallest pressable area, for a gloved finger. */
export const MIN_TARGET = 44;

type Props = Omit<PressableProps, 'style' | 'children'> & {
  /** The drawn button's fixed size; a side left out takes its content's size. */
  drawn: { width?: number; height?: number };
  /** How the button is drawn, given whether it is pressed. */
  drawing: StyleProp<ViewStyle> | ((pressed: boolean) => StyleProp<ViewStyle>);
  children: ReactNode;
};

const spare = (side: number | undefined) => (side ? Math.max(0, (MIN_TARGET - side) / 2) : 0);

/**
 * A small drawn button inside a pressable area of at least 44x44. The area reaches past the
 * drawing by as much as it takes no room, so the layout stays as drawn (a hit slop that the
 * browser would not honour).
 */
export default function TouchTarget({ drawn, drawing, children, ...pressable }: Props) {
  const x = spare(drawn.width);
  const y = spare(drawn.height);
  return (
    <Pressable
      {...pressable}
      style={{
        padding: 0,
        paddingHorizontal: x,
        paddingVertical: y,
        marginHorizontal: -x,
        marginVertical: -y,
      }}
    >
      {({ pressed }) => (
        <View style={typeof drawing === 'function' ? drawing(pressed) : drawing}>{children}</View>
      )}
    </Pressable>
  );
}
