import { Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { styleFor, type Plain, type PlainProps, type Styled, type TextOptions } from './plainLook';

export type { Plain, PlainProps, Styled, TextOptions } from './plainLook';

/**
 * A view that only lays out its children: no layout events, no touches, no ref. Made once, for
 * a row that a long list mounts many times (in the browser it is a bare element, see
 * plain.web.tsx); a look changes its style, never the component, so its children stay mounted.
 */
export function plainView<Look extends string = never>(
  styled: Styled<Look, ViewStyle>,
): Plain<Look> {
  return function PlainView({ look, testID, children }: PlainProps<Look>) {
    return (
      <View style={styleFor(styled, look)} testID={testID}>
        {children}
      </View>
    );
  };
}

/** A text that only shows its content, made once. */
export function plainText<Look extends string = never>(
  styled: Styled<Look, TextStyle>,
  options: TextOptions = {},
): Plain<Look> {
  const { numberOfLines, selectable, allowFontScaling } = options;
  return function PlainText({ look, testID, children }: PlainProps<Look>) {
    return (
      <Text
        style={styleFor(styled, look)}
        testID={testID}
        numberOfLines={numberOfLines}
        selectable={selectable}
        allowFontScaling={allowFontScaling}
      >
        {children}
      </Text>
    );
  };
}
