import { StyleSheet } from 'react-native';
import { BaseToast, type ToastConfig, type ToastConfigParams } from 'react-native-toast-message';

const SUCCESS = '#2E7D32';
const ERROR = '#C62828';

function coloured(background: string) {
  return function ColouredToast(props: ToastConfigParams<unknown>) {
    return (
      <BaseToast
        {...props}
        style={[styles.toast, { backgroundColor: background, borderLeftColor: background }]}
        contentContainerStyle={styles.content}
        text1Style={styles.text1}
        text1NumberOfLines={3}
        text2Style={styles.text2}
        text2NumberOfLines={3}
        // A toast out of view (also the empty one before the first) is no tab stop.
        touchableContainerProps={{ focusable: props.isVisible, 'aria-hidden': !props.isVisible }}
      />
    );
  };
}

/** Success on green, errors on red, white text on both. */
export const toastConfig: ToastConfig = {
  success: coloured(SUCCESS),
  error: coloured(ERROR),
};

const styles = StyleSheet.create({
  toast: { height: undefined, minHeight: 60, paddingVertical: 8 },
  content: { paddingHorizontal: 16 },
  text1: { color: '#fff', fontSize: 14, fontWeight: 'bold' },
  text2: { color: '#fff', fontSize: 12 },
});
