import FontAwesome from '@expo/vector-icons/FontAwesome';
import { StyleSheet } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

/**
 * The eye at a password field's end: "eye" while masked, "eye-slash" while shown. Called as a
 * function, since the field only places an icon element of its own kind.
 */
export function eyeIcon(shown: boolean, onPress: () => void, testID: string) {
  return (
    <TextInput.Icon
      icon={({ size, color }) => (
        <FontAwesome name={shown ? 'eye-slash' : 'eye'} size={size} color={color} />
      )}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={shown ? 'Ascunde parola' : 'Arată parola'}
      forceTextInputFocus={false}
    />
  );
}

/** A field's message in red, shown only when there is one. */
export function FieldMessage({ message, testID }: { message?: string; testID: string }) {
  if (!message) return null;
  return (
    <HelperText type="error" visible testID={testID} style={styles.message}>
      {message}
    </HelperText>
  );
}

const styles = StyleSheet.create({ message: { color: '#e50303', paddingHorizontal: 0 } });
