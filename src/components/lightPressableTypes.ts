import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

/** The pressable area's own style: its size around what it draws. */
export type Area = ViewStyle;

export type LightPressableOptions = {
  /** What a screen reader says for it, the same for every use. */
  label?: string;
  /** A button (the default), or a check box, which Enter presses and Space does not. */
  role?: 'button' | 'checkbox';
  /** Its style while it takes no press; the area's own by default. */
  disabledArea?: Area;
};

export type LightPressableProps = {
  testID: string;
  onPress: () => void;
  /** What it draws, given whether it is pressed. */
  children: ReactNode | ((pressed: boolean) => ReactNode);
  /** What a screen reader says for this use, in place of the options' label. */
  label?: string;
  /** A check box's state. */
  checked?: boolean;
  /** Takes no press and no tab stop. */
  disabled?: boolean;
};

export type LightPressable = (props: LightPressableProps) => ReactNode;
