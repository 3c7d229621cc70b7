import { yupResolver } from '@hookform/resolvers/yup';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, IconButton, TextInput } from 'react-native-paper';

import { useFieldChain } from '#/components/fieldChain';
import { MaterialIcons } from '#/components/icons';
import { resetPasswordService, sendPinService, type PinOutcome } from '#/api/auth';
import type { RootStackParamList } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import { failureText } from '#/components/failureText';
import { useAppSelector } from '#/store/hooks';

import { FormField, visibleError, visibilityIcon } from './FormParts';
import LogoBand from './LogoBand';
import { validationSchemaForget, type ForgetForm } from './schemas';

type Props = NativeStackScreenProps<RootStackParamList, 'ForgetPassword'>;
type Field = keyof ForgetForm;

const isSuccess = (result: PinOutcome) =>
  typeof result === 'object' && result !== null && result.status === 'success';

export default function ForgetPassword({ navigation }: Props) {
  const storedError = useAppSelector((state) => state.auth.error);
  const [requestEmail, setRequestEmail] = useState('');
  const [hasPin, setHasPin] = useState(false);
  const [passwordShown, setPasswordShown] = useState(false);
  const [sending, setSending] = useState(false);
  const { control, handleSubmit, formState } = useForm<ForgetForm>({
    defaultValues: { email: '', pin: '', password: '', passwordConfirm: '' },
    resolver: yupResolver(validationSchemaForget),
    mode: 'all',
  });

  const { isSubmitting } = formState;
  const messageOf = (field: Field) => visibleError(formState, field)?.message;
  const toggle = () => setPasswordShown((shown) => !shown);

  const sendPin = async () => {
    setSending(true);
    const result = await sendPinService(requestEmail);
    setSending(false);
    if (result === undefined) {
      // No answer at all: stay on this step so the request can be sent again.
      showToast('error', failureText(result));
      return;
    }
    if (isSuccess(result)) showToast('success', 'Pin trimis!');
    else if (result === 400) showToast('error', 'Pin-ul nu a fost trimis!');
    else showToast('error', failureText(result, 'Pin-ul nu a fost trimis!'));
    setHasPin(true);
  };

  const reset = handleSubmit(async (values) => {
    const result = await resetPasswordService(values);
    if (result === undefined) {
      showToast('error', failureText(result));
      return;
    }
    if (isSuccess(result)) {
      showToast('success', 'Parola Resetata!');
      navigation.navigate('Login', undefined, { pop: true });
    } else if (result === 400) showToast('error', 'Parola nu e aceeasi!');
    else if (result === 404) showToast('error', 'Email sau PIN nevalid!');
    else showToast('error', failureText(result, 'Parola nu a fost resetata.'));
  });

  const chain = useFieldChain(4, () => void reset());

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <LogoBand />
        <IconButton
          icon={({ size, color }) => <MaterialIcons name="arrow-back" size={size} color={color} />}
          accessibilityLabel="Înapoi"
          onPress={() => navigation.goBack()}
          testID="forget-back"
          style={styles.back}
        />
        <View style={styles.body}>
          <Text style={styles.heading}>Bine ai venit,</Text>
          <Text style={styles.subheading}>Ai uitat parola?</Text>
          {!hasPin ? (
            <View testID="forget-request-step">
              <TextInput
                label="Email *"
                placeholder="Email trimitere PIN"
                mode="outlined"
                value={requestEmail}
                onChangeText={setRequestEmail}
                keyboardType="email-address"
                autoCapitalize="none"
                testID="forget-request-email"
                accessibilityLabel="Email"
                returnKeyType="send"
                onSubmitEditing={() => {
                  if (!sending) void sendPin();
                }}
              />
              <Button
                mode="contained"
                onPress={sendPin}
                loading={sending}
                disabled={sending}
                style={styles.button}
                testID="forget-send-pin"
              >
                Trimite PIN pe email
              </Button>
              <Button
                mode="outlined"
                onPress={() => setHasPin(true)}
                style={styles.button}
                testID="forget-have-pin"
              >
                Am Pin
              </Button>
            </View>
          ) : (
            <View testID="forget-reset-step">
              {storedError ? (
                <Text style={styles.failure} testID="forget-error">
                  {storedError}
                </Text>
              ) : null}
              <FormField
                chain={chain(0)}
                testPrefix="reset"
                eye={visibilityIcon}
                control={control}
                name="email"
                label="Email"
                email
                message={messageOf('email')}
              />
              <FormField
                chain={chain(1)}
                testPrefix="reset"
                eye={visibilityIcon}
                control={control}
                name="pin"
                label="Pin"
                message={messageOf('pin')}
              />
              <FormField
                chain={chain(2)}
                testPrefix="reset"
                eye={visibilityIcon}
                control={control}
                name="password"
                label="Parolă"
                message={messageOf('password')}
                secure={{ shown: passwordShown, toggle }}
              />
              <FormField
                chain={chain(3)}
                testPrefix="reset"
                eye={visibilityIcon}
                control={control}
                name="passwordConfirm"
                label="Confirmă Parolă"
                message={messageOf('passwordConfirm')}
                secure={{ shown: passwordShown, toggle }}
              />
              <Button
                mode="contained"
                onPress={reset}
                loading={isSubmitting}
                disabled={isSubmitting}
                style={styles.button}
                testID="forget-reset"
              >
                Resetare Parolă
              </Button>
              <View style={styles.signIn}>
                <Text>Ai deja cont?</Text>
                <Button
                  compact
                  onPress={() => navigation.navigate('Login', undefined, { pop: true })}
                  testID="forget-sign-in"
                >
                  Autentificare
                </Button>
              </View>
            </View>
          )}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  // A target for a gloved finger.
  back: { width: 44, height: 44 },
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  body: { paddingHorizontal: 24 },
  heading: { fontSize: 26, fontWeight: 'bold', color: '#000' },
  subheading: { fontSize: 18, color: '#555', marginBottom: 16 },
  failure: { color: '#e50303', marginBottom: 8 },
  button: { marginTop: 12 },
  signIn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
