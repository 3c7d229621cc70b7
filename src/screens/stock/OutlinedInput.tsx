import { forwardRef, memo, useState } from 'react';
import { Platform, StyleSheet, type TextInput, type TextStyle } from 'react-native';

import { plainView } from '#/components/plain';
import PlainInput, { type PlainInputProps } from '#/components/plainInput';
import { theme } from '#/components/theme';

type Props = Omit<PlainInputProps, 'style' | 'placeholderTextColor' | 'underlineColorAndroid'>;

const { colors, fonts } = theme;

// The browser's own focus ring: the outline shows focus instead.
const noFocusRing = Platform.OS === 'web' ? ({ outline: 'none' } as TextStyle) : undefined;

/**
 * A plain text field drawn as the toolkit's dense outlined one (same outline, focus ring,
 * padding and type): a list row holds two of them, and the toolkit's field, with its label
 * animations and measuring, costs a slow phone a frame or more per row while scrolling.
 * The outline is the box's border; the field reaches over it by its width, so that it keeps
 * the box's whole size, and its text its place, whether the outline is thin or thick.
 */
const OutlinedInput = forwardRef<TextInput, Props>(function OutlinedInput(
  { multiline = false, onFocus, onBlur, ...rest },
  ref,
) {
  const [focused, setFocused] = useState(false);
  return (
    <Box look={focused ? 'focused' : undefined}>
      <PlainInput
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
        style={looks[multiline ? 1 : 0][focused ? 1 : 0]}
      />
    </Box>
  );
});

export default memo(OutlinedInput);

const styles = StyleSheet.create({
  box: { borderRadius: theme.roundness, borderWidth: 1, borderColor: colors.outline },
  focusedBox: { borderWidth: 2, borderColor: colors.primary },
  // White inside the outline, as the toolkit's outlined field on a white page.
  fill: { backgroundColor: '#fff' },
  input: {
    margin: -1,
    flexGrow: 1,
    minHeight: 48,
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
  focusedInput: { margin: -2 },
  single: { height: 48, textAlignVertical: 'center' },
  multiline: { paddingTop: 12, paddingBottom: 12, textAlignVertical: 'top' },
});

// The field's style on one line or several, at rest or focused: each made once, so that its
// element's attributes are worked out once too.
const looks = [styles.single, styles.multiline].map((lines) =>
  [false, true].map((focused) => [
    styles.input,
    lines,
    focused && styles.focusedInput,
    noFocusRing,
  ]),
);

// The field's box, at rest or focused.
const Box = plainView<'focused'>((look) => [
  styles.box,
  look === 'focused' && styles.focusedBox,
  styles.fill,
]);
