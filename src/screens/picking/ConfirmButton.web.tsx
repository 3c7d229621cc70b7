import { memo, useCallback } from 'react';
import {
  I18nManager,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableStateCallbackType,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { plainText, plainView } from '#/components/plain';
import { theme } from '#/components/theme';
import { rippleIn, rippleOut } from '#/components/ripple';

import type { ConfirmButtonProps } from './confirmButtonTypes';

const { colors, fonts } = theme;
const COLOR = '#0E4943';
const RADIUS = 8;
// The toolkit's contained button takes its label's colour from the theme's "on primary", and
// its ripple and hover from that colour, faded; off, from the disabled label's colour.
const RIPPLE = 'rgba(255, 255, 255, 0.12)';
const HOVER = 'rgba(255, 255, 255, 0.06)';
const HOVER_OFF = 'rgba(28, 27, 31, 0.06)';

/**
 * The toolkit's contained button in the order's colour, drawn the same in the browser
 * (colours, rounding, label, ripple, hover, disabled and busy looks) from one pressable: the
 * picking order mounts one with each order block it scrolls to, and the toolkit's, with its
 * animated surface and its colour and theme work on every draw, is the heaviest part of a
 * block.
 */
function ConfirmButton({ testID, label, busy, disabled, onPress }: ConfirmButtonProps) {
  const off = busy || disabled;
  const pressStyle = useCallback(
    ({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
      styles.touchable,
      hovered && (off ? styles.hoveredOff : styles.hovered),
      off && styles.off,
    ],
    [off],
  );
  return (
    <Surface look={off ? 'off' : undefined} testID={`${testID}-container`}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: off }}
        disabled={off}
        onPress={onPress}
        onPressIn={onRippleIn}
        onPressOut={rippleOut}
        style={pressStyle}
      >
        {busy && (
          <ActivityIndicator size={18} color={colors.onSurfaceDisabled} style={styles.spinner} />
        )}
        <Label look={off ? 'off' : undefined} testID={`${testID}-text`}>
          {label}
        </Label>
      </Pressable>
    </Surface>
  );
}

const onRippleIn = (event: GestureResponderEvent) => rippleIn(event, RIPPLE);

export default memo(ConfirmButton);

const styles = StyleSheet.create({
  surface: {
    minWidth: 64,
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: 0,
    borderRadius: RADIUS,
    marginTop: 8,
  },
  surfaceOn: { backgroundColor: COLOR },
  surfaceOff: { backgroundColor: colors.surfaceDisabled },
  touchable: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    overflow: 'hidden',
    borderRadius: RADIUS,
    ...({ cursor: 'pointer', transition: '150ms background-color' } as ViewStyle),
  },
  hovered: { backgroundColor: HOVER },
  hoveredOff: { backgroundColor: HOVER_OFF },
  off: { cursor: 'auto' },
  spinner: { marginLeft: 16, marginRight: -16 },
  label: {
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    ...fonts.labelLarge,
    color: colors.onPrimary,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
  },
  labelOff: { color: colors.onSurfaceDisabled },
});

// The surface and the label at rest and off.
const Surface = plainView<'off'>((look) => [
  styles.surface,
  look === 'off' ? styles.surfaceOff : styles.surfaceOn,
]);
const Label = plainText<'off'>((look) => [styles.label, look === 'off' && styles.labelOff], {
  numberOfLines: 1,
  selectable: false,
});
