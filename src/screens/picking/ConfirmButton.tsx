import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import type { ConfirmButtonProps } from './confirmButtonTypes';

/** The block's confirmation: the toolkit's contained button in the order's colour. */
export default function ConfirmButton({
  testID,
  label,
  busy,
  disabled,
  onPress,
}: ConfirmButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={COLOR}
      style={styles.confirm}
      disabled={disabled || busy}
      loading={busy}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const COLOR = '#0E4943';

const styles = StyleSheet.create({ confirm: { marginTop: 8, borderRadius: 8 } });
