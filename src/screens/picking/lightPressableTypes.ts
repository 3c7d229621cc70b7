import type { ReactNode } from 'react';
import type { ViewStyle } from 'react-native';

/** The pressable area's own style: its size around what it draws. */
export type Area = ViewStyle;

export type LightPressableOptions = {
  /** What a screen reader says for it. */
  label?: string;
};

export type LightPressableProps = {
  testID: string;
  onPress: () => void;
  /** What it draws, given whether it is pressed. */
  children: ReactNode | ((pressed: boolean) => ReactNode);
};

export type LightPressable = (props: LightPressableProps) => ReactNode;
