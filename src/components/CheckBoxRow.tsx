import { MaterialCommunityIcons } from '#/components/icons';
import { Pressable, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

type Props = {
  label: string;
  checked: boolean;
  onPress: () => void;
  testID?: string;
  /** The mark's size and colours, ticked and not. */
  size: number;
  colors: { on: string; off: string };
  style: StyleProp<ViewStyle>;
  labelStyle: StyleProp<TextStyle>;
};

/**
 * A check box with its label, the whole row taking the press, that also tells its state in
 * the browser (the toolkit's own check box leaves the checked state out there).
 */
export default function CheckBoxRow({
  label,
  checked,
  onPress,
  testID,
  size,
  colors,
  style,
  labelStyle,
}: Props) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={checked}
      aria-label={label}
      testID={testID}
      onPress={onPress}
      style={style}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={size}
        color={checked ? colors.on : colors.off}
      />
      <Text style={labelStyle}>{label}</Text>
    </Pressable>
  );
}
