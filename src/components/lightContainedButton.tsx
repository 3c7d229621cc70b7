import { memo, useCallback, type NamedExoticComponent } from 'react';
import {
  I18nManager,
  Platform,
  Pressable,
  StyleSheet,
  type GestureResponderEvent,
  type PressableStateCallbackType,
  type ViewStyle,
} from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { plainText, plainView } from './plain';
import { rippleIn, rippleOut } from './ripple';
import { theme } from './theme';

export type LightContainedButtonProps = {
  testID: string;
  label: string;
  /** The button's colour at rest, when it has no colour of its own. */
  color?: string;
  /** Work under way: a spinner before the label, and no press. */
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

/** What sets one kind of button apart: its size, rounding and spacing. */
export type ContainedShape = {
  radius: number;
  minWidth: ViewStyle['minWidth'];
  /** Space above the button. */
  marginTop?: number;
  /** The label's space on each side. */
  labelMargin: number;
  /** Where the busy spinner stands beside the label. */
  spinner: ViewStyle;
  /** The colour at rest, for a button whose callers give none. */
  color?: string;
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
const onRippleIn = (event: GestureResponderEvent) => rippleIn(event, RIPPLE);

const common = StyleSheet.create({
  hovered: { backgroundColor: HOVER },
  hoveredOff: { backgroundColor: HOVER_OFF },
  off: Platform.OS === 'web' ? { cursor: 'auto' } : {},
  labelOff: { color: colors.onSurfaceDisabled },
});

/**
 * The toolkit's contained button of `shape`, drawn the same (colours, rounding, label, ripple,
 * hover, disabled and busy looks) from one pressable: a list row or block holds one, and the
 * toolkit's, with its animated surface and colour work on every draw, costs a slow phone a
 * frame a row.
 */
export function lightContainedButton(
  shape: ContainedShape,
): NamedExoticComponent<LightContainedButtonProps> {
  const { radius, minWidth, marginTop, labelMargin, spinner, color: ownColor } = shape;
  const styles = StyleSheet.create({
    surface: {
      minWidth,
      borderStyle: 'solid',
      borderColor: 'transparent',
      borderWidth: 0,
      borderRadius: radius,
      ...(marginTop !== undefined && { marginTop }),
    },
    touchable: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      position: 'relative',
      overflow: 'hidden',
      borderRadius: radius,
      ...(Platform.OS === 'web' &&
        ({ cursor: 'pointer', transition: '150ms background-color' } as ViewStyle)),
    },
    spinner,
    label: {
      writingDirection: I18nManager.getConstants().isRTL ? 'rtl' : 'ltr',
      ...fonts.labelLarge,
      color: colors.onPrimary,
      textAlign: 'center',
      marginVertical: 10,
      marginHorizontal: labelMargin,
    },
  });
  // The surface in each colour it takes, and the label at rest and off.
  const Surface = plainView<string>((look) => [styles.surface, { backgroundColor: look }]);
  const Label = plainText<'off'>((look) => [styles.label, look === 'off' && common.labelOff], {
    numberOfLines: 1,
    selectable: false,
  });

  function LightContainedButton({
    testID,
    label,
    color = ownColor,
    busy = false,
    disabled = false,
    onPress,
  }: LightContainedButtonProps) {
    const off = busy || disabled;
    const pressStyle = useCallback(
      ({ hovered }: PressableStateCallbackType & { hovered?: boolean }) => [
        styles.touchable,
        hovered && (off ? common.hoveredOff : common.hovered),
        off && common.off,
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
  return memo(LightContainedButton);
}
