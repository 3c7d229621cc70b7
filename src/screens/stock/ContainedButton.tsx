import { memo, useCallback } from 'react';
import {
  I18nManager,
  Platform,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableStateCallbackType,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { plainText, plainView } from '#/components/plain';
import { theme } from '#/components/theme';

import { rippleIn, rippleOut } from '#/components/ripple';

type Props = {
  testID: string;
  label: string;
  /** The button's colour at rest. */
  color: string;
  /** Work under way: a spinner before the label, and no press. */
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

const { colors, fonts } = theme;
// The toolkit's contained button takes its label's colour from the theme's "on primary", and
// its ripple and hover from that colour, faded.
const RIPPLE = 'rgba(255, 255, 255, 0.12)';
const HOVER = 'rgba(255, 255, 255, 0.06)';
// Off, its hover comes from the disabled label's colour.
const HOVER_OFF = 'rgba(28, 27, 31, 0.06)';
// Drawn above the label from Android 9 on, as the toolkit does for a rounded button.
const ripple =
  Platform.OS === 'android'
    ? { color: RIPPLE, borderless: true, foreground: Number(Platform.Version) >= 28 }
    : undefined;

/**
 * The toolkit's compact contained button, drawn the same (colours, rounding, label, ripple,
 * hover, disabled and busy looks) from one pressable: a list row holds one, and the toolkit's,
 * with its animated surface and colour work on every draw, costs a slow phone a frame a row.
 */
function ContainedButton({ testID, label, color, busy = false, disabled = false, onPress }: Props) {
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
    <Surface look={off ? colors.surfaceDisabled : color} testID={`${testID}-container`}>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityState={{ disabled: off }}
        disabled={off}
        onPress={onPress}
        onPressIn={onRippleIn}
        onPressOut={rippleOut}
        android_ripple={ripple}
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

export default memo(ContainedButton);

const RADIUS = 5 * theme.roundness;

const styles = StyleSheet.create({
  surface: {
    minWidth: 'auto',
    borderStyle: 'solid',
    borderColor: 'transparent',
    borderWidth: 0,
    borderRadius: RADIUS,
  },
  touchable: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    position: 'relative',
    overflow: 'hidden',
    borderRadius: RADIUS,
    ...(Platform.OS === 'web' && { cursor: 'pointer', transition: '150ms background-color' }),
  },
  hovered: { backgroundColor: HOVER },
  hoveredOff: { backgroundColor: HOVER_OFF },
  off: Platform.OS === 'web' ? { cursor: 'auto' } : {},
  spinner: { marginLeft: 8, marginRight: 0 },
  label: {
    writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
    ...fonts.labelLarge,
    color: colors.onPrimary,
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 8,
  },
  labelOff: { color: colors.onSurfaceDisabled },
});

// The surface in each colour it takes, and the label at rest and off.
const Surface = plainView<string>((color) => [styles.surface, { backgroundColor: color }]);
const Label = plainText<'off'>((look) => [styles.label, look === 'off' && styles.labelOff], {
  numberOfLines: 1,
  selectable: false,
});
