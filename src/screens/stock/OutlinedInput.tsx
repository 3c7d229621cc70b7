import { forwardRef, memo, useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { theme } from '#/components/theme';

type Props = Omit<TextInputProps, 'style'> & {
  /** The field's box: its background goes to the outline, as the toolkit's outlined field does. */
  style?: StyleProp<ViewStyle>;
};

const { colors, fonts } = theme;

// The browser's own focus ring: the outline shows focus instead.
const noFocusRing = Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : undefined;

/**
 * A plain text field drawn as the toolkit's dense outlined one (same outline, focus ring,
 * padding and type): a list row holds two of them, and the toolkit's field, with its label
 * animations and measuring, costs a slow phone a frame or more per row while scrolling.
 */
const OutlinedInput = forwardRef<TextInput, Props>(function OutlinedInput(
  { style, multiline = false, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  const { backgroundColor } = StyleSheet.flatten(style) ?? {};
  return (
    <View style={styles.box}>
      <View
        pointerEvents="none"
        style={[styles.outline, focused && styles.focused, { backgroundColor }]}
      />
      <View style={styles.inner}>
        <TextInput
          ref={ref}
          {...rest}
          multiline={multiline}
          placeholderTextColor={colors.onSurfaceVariant}
          underlineColorAndroid="transparent"
          onFocus={(event) => {
            setFocused(true);
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
          style={[styles.input, multiline ? styles.multiline : styles.single, noFocusRing]}
        />
      </View>
    </View>
  );
});

export default memo(OutlinedInput);

const styles = StyleSheet.create({
  box: {},
  outline: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    borderRadius: theme.roundness,
    borderWidth: 1,
    borderColor: colors.outline,
  },
  focused: { borderWidth: 2, borderColor: colors.primary },
  inner: { paddingBottom: 0, flexGrow: 1, minHeight: 48 },
  input: {
    margin: 0,
    flexGrow: 1,
    fontFamily: fonts.bodyLarge.fontFamily,
    letterSpacing: fonts.bodyLarge.letterSpacing,
    fontWeight: fonts.bodyLarge.fontWeight,
    fontSize: 16,
    lineHeight: Platform.OS === 'web' ? 19.2 : undefined,
    color: colors.onSurface,
    textAlign: 'left',
    paddingHorizontal: 16,
    minWidth: 65,
  },
  single: { height: 48, textAlignVertical: 'center' },
  multiline: { paddingTop: 12, paddingBottom: 12, textAlignVertical: 'top' },
});
