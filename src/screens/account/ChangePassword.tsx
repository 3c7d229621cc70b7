import { yupResolver } from '@hookform/resolvers/yup';
import { useState } from 'react';
import { Controller, useForm } from 'react-hook-form';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { MaterialIcons } from '#/components/icons';
import { bodyMessage } from '#/api/errors';
import { changePassword } from '#/api/users';
import type { PageScreenProps } from '#/navigation/routes';
import BackAndTitle from '#/components/BackAndTitle';
import { useFieldChain } from '#/components/fieldChain';
import { showAlert } from '#/platform/alert';

import { eyeIcon, FieldMessage, visibleError } from './FormParts';
import { changePasswordSchema, type ChangePasswordForm } from './schemas';

export const CHANGE_FAILED = 'Eroare la schimbarea parolei';

type Props = PageScreenProps<'ChangePassword'>;
type Field = keyof ChangePasswordForm;

const FIELDS: { name: Field; label: string }[] = [
  { name: 'currentPassword', label: 'Parola actuală' },
  { name: 'newPassword', label: 'Parolă nouă' },
  { name: 'confirmNewPassword', label: 'Confirmă parolă nouă' },
];

export default function ChangePassword({ navigation }: Props) {
  const [shown, setShown] = useState<Record<Field, boolean>>({
    currentPassword: false,
    newPassword: false,
    confirmNewPassword: false,
  });
  const [busy, setBusy] = useState(false);
  const { control, handleSubmit, formState } = useForm<ChangePasswordForm>({
    defaultValues: { currentPassword: '', newPassword: '', confirmNewPassword: '' },
    resolver: yupResolver(changePasswordSchema),
    mode: 'all',
  });

  const submit = handleSubmit(async ({ currentPassword, newPassword, confirmNewPassword }) => {
    setBusy(true);
    try {
      const response = await changePassword({
        currentPassword,
        newPassword,
        confirmNewPassword,
        disconnectDevices: true,
      });
      if (response.status === 200) {
        showAlert('Success', 'Parola a fost schimbata cu succes!', [
          { text: 'OK', onPress: () => navigation.popTo('Profile') },
        ]);
      } else {
        showAlert('Error', bodyMessage(response.data) ?? CHANGE_FAILED);
      }
    } catch (error) {
      showAlert('Error', (error instanceof Error && error.message) || CHANGE_FAILED);
    } finally {
      setBusy(false);
    }
  });

  const { errors } = formState;
  const hasErrors = Object.keys(errors).length > 0;

  // Enter moves down the fields; the last saves, as the button would.
  const chain = useFieldChain(FIELDS.length, () => {
    if (!busy && !hasErrors) void submit();
  });

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <BackAndTitle navigation={navigation} title="Schimbă Parolă" />
      <View style={styles.line} />
      {FIELDS.map(({ name, label }, index) => (
        <View key={name} style={styles.field}>
          <Controller
            control={control}
            name={name}
            render={({ field: { value, onChange, onBlur } }) => (
              <TextInput
                label={`${label} *`}
                accessibilityLabel={label}
                mode="outlined"
                value={value}
                onChangeText={onChange}
                onBlur={onBlur}
                secureTextEntry={!shown[name]}
                autoCapitalize="none"
                error={Boolean(errors[name])}
                testID={`password-${name}`}
                {...chain(index)}
                right={eyeIcon(
                  shown[name],
                  () => setShown((flags) => ({ ...flags, [name]: !flags[name] })),
                  `password-${name}-eye`,
                )}
              />
            )}
          />
          <FieldMessage
            message={visibleError(formState, name)?.message}
            testID={`password-${name}-error`}
          />
        </View>
      ))}
      <View style={styles.line} />
      <View style={styles.buttons}>
        <Button
          mode="outlined"
          onPress={() => navigation.goBack()}
          style={styles.button}
          testID="password-cancel"
        >
          Respinge
        </Button>
        <Button
          mode="contained"
          icon={({ size, color }) => <MaterialIcons name="check" size={size} color={color} />}
          loading={busy}
          disabled={busy || hasErrors}
          onPress={submit}
          style={styles.button}
          testID="password-save"
        >
          Salvează
        </Button>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16 },
  line: { height: 1, backgroundColor: '#E0E0E0', marginVertical: 12 },
  field: { marginBottom: 4 },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
