/*
 * The style and options are settled once per call, and the component returned picks its form at
 * each render: a check box when the role asks for it, otherwise a button. Both forms share the
 * label fallback, the disabled style and the children worked out beforehand.
 */
import { Pressable } from 'react-native';

import type { Area, LightPressable, LightPressableOptions } from './lightPressableTypes';

export type { LightPressable, LightPressableProps } from './lightPressableTypes';

/**
 * A pressable area of a fixed style, made once (in the browser an element of its own, see
 * lightPressable.web.tsx); on a phone the toolkit's pressable.
 */
export function lightPressable(area: Area, options: LightPressableOptions = {}): LightPressable {
  const offArea = options.disabledArea ?? area;
  return function LinePressable({ testID, onPress, children, label, checked, disabled }) {
    // Pressable hands its child function a state object, while callers here take the bare boolean,
    // so it is unwrapped; plain children pass through.
    const drawn =
      typeof children === 'function'
        ? ({ pressed }: { pressed: boolean }) => children(pressed)
        : children;
    // `checked` is announced only in this branch; a button ignores it.
    if (options.role === 'checkbox') {
      return (
        <Pressable
          role="checkbox"
          aria-checked={checked}
          aria-disabled={disabled}
          aria-label={label ?? options.label}
          testID={testID}
          disabled={disabled}
          onPress={onPress}
          style={disabled ? offArea : area}
        >
          {drawn}
        </Pressable>
      );
    }
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ?? options.label}
        disabled={disabled}
        onPress={onPress}
        style={disabled ? offArea : area}
        testID={testID}
      >
        {drawn}
      </Pressable>
    );
  };
}
