import { Pressable } from 'react-native';

import type { Area, LightPressable, LightPressableOptions } from './lightPressableTypes';

export type { LightPressable, LightPressableProps } from './lightPressableTypes';

/**
 * A pressable area of a fixed style, made once (in the browser an element of its own, see
 * lightPressable.web.tsx); on a phone the toolkit's pressable.
 */
export function lightPressable(area: Area, options: LightPressableOptions = {}): LightPressable {
  return function LinePressable({ testID, onPress, children }) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={options.label}
        onPress={onPress}
        style={area}
        testID={testID}
      >
        {typeof children === 'function' ? ({ pressed }) => children(pressed) : children}
      </Pressable>
    );
  };
}
