import type { ReactNode } from 'react';
import {
  Controller,
  type Control,
  type FieldError,
  type FieldValues,
  type FormState,
  type Path,
} from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import type { ChainLink } from '#/components/fieldChain';
import { FontAwesome5, MaterialIcons } from '#/components/icons';

type Glyph = (props: { shown: boolean; size: number; color: string }) => ReactNode;

/**
 * A password field's show/hide button drawn with the given glyph. Called as a function, since
 * the field only places an icon element of its own kind.
 */
const toggleIcon = (Glyph: Glyph) =>
  function passwordToggle(shown: boolean, onPress: () => void, testID: string) {
    return (
      <TextInput.Icon
        icon={({ size, color }) => <Glyph shown={shown} size={size} color={color} />}
        onPress={onPress}
        testID={testID}
        accessibilityLabel={shown ? 'Ascunde parola' : 'Arată parola'}
        forceTextInputFocus={false}
        style={styles.eye}
      />
    );
  };

/** The eye at a password field's end: "eye" while masked, "eye-slash" while shown. */
export const eyeIcon = toggleIcon(({ shown, size, color }) => (
  <FontAwesome5 name={shown ? 'eye-slash' : 'eye'} size={size} color={color} />
));

/** The same with Material glyphs: "visibility-off" while masked, "visibility" while shown. */
export const visibilityIcon = toggleIcon(({ shown, size, color }) => (
  <MaterialIcons name={shown ? 'visibility' : 'visibility-off'} size={size} color={color} />
));

/**
 * A field's error once it is to be shown: after the field was left, or after the form's button
 * was pressed, which counts as leaving every field.
 */
export function visibleError<T extends FieldValues>(
  { errors, touchedFields, isSubmitted }: FormState<T>,
  field: Path<T>,
): FieldError | undefined {
  const touched = (touchedFields as Record<string, boolean | undefined>)[field];
  return touched || isSubmitted ? (errors[field] as FieldError | undefined) : undefined;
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

type FormFieldProps<T extends FieldValues> = {
  control: Control<T>;
  name: Path<T>;
  label: string;
  message?: string;
  email?: boolean;
  secure?: { shown: boolean; toggle: () => void };
  /** Prefix of the test ids of the field, its eye and its message. */
  testPrefix: string;
  /** Draws the eye of a password field. */
  eye?: (shown: boolean, onPress: () => void, testID: string) => ReactNode;
  /** The field's place in the form's Enter chain. */
  chain?: ChainLink;
};

/** A required text field of an account form, with its message below it. */
export function FormField<T extends FieldValues>({
  control,
  name,
  label,
  message,
  email,
  secure,
  testPrefix,
  eye = eyeIcon,
  chain,
}: FormFieldProps<T>) {
  const id = `${testPrefix}-${name}`;
  return (
    <View style={styles.field}>
      <Controller
        control={control}
        name={name}
        render={({ field: { value, onChange, onBlur } }) => (
          <TextInput
            label={`${label} *`}
            accessibilityLabel={label}
            placeholder={label}
            mode="outlined"
            value={value}
            onChangeText={onChange}
            onBlur={onBlur}
            autoCapitalize="none"
            keyboardType={email ? 'email-address' : 'default'}
            secureTextEntry={secure ? !secure.shown : false}
            error={Boolean(message)}
            testID={id}
            right={secure ? eye(secure.shown, secure.toggle, `${id}-eye`) : undefined}
            {...chain}
          />
        )}
      />
      <FieldMessage message={message} testID={`${id}-error`} />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: 4 },
  message: { color: '#e50303', paddingHorizontal: 0 },
  // The eye's pressable area, around the drawn icon.
  eye: { margin: 0, width: 44, height: 44, borderRadius: 22 },
});
