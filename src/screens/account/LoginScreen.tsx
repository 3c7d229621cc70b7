import { yupResolver } from '@hookform/resolvers/yup';
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Controller, useForm, type Resolver } from 'react-hook-form';
import {
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { AssetImage } from '#/components/AssetImage';
import { useFieldChain } from '#/components/fieldChain';
import { MaterialIcons } from '#/components/icons';
import { settings } from '#/api/settings';
import { afterDraw } from '#/components/afterDraw';
import { useReveal } from '#/components/Reveal';
import { takeSignInTarget } from '#/navigation/linking';
import type { RootStackParamList } from '#/navigation/routes';
import { useNotifications } from '#/screens/notifications/useNotifications';
import { openInBrowser } from '#/platform/browser';
import { login } from '#/store/auth';
import { useAppDispatch, useAppSelector } from '#/store/hooks';

import { eyeIcon, FieldMessage, visibleError } from './FormParts';
import LogoBand from './LogoBand';
import type { LoginForm } from './schemas';

export const DEVICE_LABEL = 'mobile';
export const NOT_ACCEPTED_HERE = 'Contul nu este acceptat pe acest dispozitiv.';
export const SIGN_IN_FAILED =
  'Eroare la autentificare. Verificați-vă datele de autentificare sau daca aveti rolul necesar.';

const euFundsLogo = require('#/assets/fonduri-ue.png');

type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

// The form's rules, with their library, come just after the screen is first shown: the screen
// is drawn without them, and a check made before they are in waits for them.
const loadRules = () => import('./loginRules');
const loginResolver: Resolver<LoginForm> = async (values, context, options) => {
  let rules: Awaited<ReturnType<typeof loadRules>>;
  try {
    rules = await loadRules();
  } catch {
    // Rules that cannot be fetched (offline) hold nothing back: the server checks the
    // sign-in too, and the next check asks for the rules again.
    return { values, errors: {} };
  }
  return yupResolver(rules.validationSchemaLogin)(values, context, options);
};

export default function LoginScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const storedError = useAppSelector((state) => state.auth.error);
  const notificationKey = useNotifications();
  const { height } = useWindowDimensions();
  const [passwordShown, setPasswordShown] = useState(false);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  const { control, handleSubmit, formState } = useForm<LoginForm>({
    defaultValues: { email: '', password: '' },
    resolver: loginResolver,
    mode: 'all',
  });

  const reveal = useReveal();
  useEffect(
    () => reveal.whenRevealed(() => afterDraw(() => void loadRules().catch(() => undefined))),
    [reveal],
  );

  useFocusEffect(useCallback(() => setBusy(false), []));

  const submit = useMemo(
    () =>
      handleSubmit(async ({ email, password }) => {
        setBusy(true);
        const outcome = await dispatch(
          login({ email, password, notificationKey, device: DEVICE_LABEL }),
        );
        if (login.fulfilled.match(outcome)) {
          // The button stays busy until the screen shows again.
          // A page asked for by its address before the sign-in opens now.
          if (outcome.payload?.status === 'success')
            navigation.navigate('HomeNav', takeSignInTarget(), { pop: true });
          return;
        }
        setFailure(outcome.payload?.status === 401 ? NOT_ACCEPTED_HERE : SIGN_IN_FAILED);
        setBusy(false);
      }),
    [handleSubmit, dispatch, notificationKey, navigation],
  );

  // Enter in the e-mail field moves to the password; in the password it signs in.
  const chain = useFieldChain(2, () => {
    if (!busy) void submit();
  });

  const emailWrong = Boolean(visibleError(formState, 'email'));
  const passwordWrong = Boolean(visibleError(formState, 'password'));
  const shownError = failure ?? storedError;

  // The form tells once, just after it is first drawn, that it is ready: a change of its state
  // that shows nothing, so the screen is not drawn again for it.
  return useMemo(
    () => (
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <LogoBand />
          <AssetImage
            source={euFundsLogo}
            style={styles.euLogo}
            resizeMode="contain"
            accessibilityLabel="Fonduri UE"
          />
          <Text style={[styles.title, { marginTop: height / 10 }]}>Bine ați venit!</Text>
          <View style={styles.column}>
            {shownError ? (
              <Text style={styles.failure} testID="login-error">
                {shownError}
              </Text>
            ) : null}
            <Controller
              control={control}
              name="email"
              render={({ field: { value, onChange, onBlur } }) => (
                <TextInput
                  label="Email *"
                  accessibilityLabel="Email"
                  mode="outlined"
                  value={value}
                  onChangeText={onChange}
                  onBlur={onBlur}
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoComplete="email"
                  error={emailWrong}
                  testID="login-email"
                  {...chain(0)}
                />
              )}
            />
            <FieldMessage
              message={emailWrong ? 'Verifica email-ul adaugat' : undefined}
              testID="login-email-error"
            />
            <Controller
              control={control}
              name="password"
              render={({ field: { value, onChange, onBlur } }) => (
                <TextInput
                  label="Parolă *"
                  accessibilityLabel="Parolă"
                  mode="outlined"
                  value={value}
                  onChangeText={onChange}
                  onBlur={onBlur}
                  secureTextEntry={!passwordShown}
                  autoCapitalize="none"
                  error={passwordWrong}
                  testID="login-password"
                  {...chain(1)}
                  style={styles.spaced}
                  right={eyeIcon(
                    passwordShown,
                    () => setPasswordShown((shown) => !shown),
                    'login-password-eye',
                  )}
                />
              )}
            />
            <FieldMessage
              message={passwordWrong ? 'Verifica parola adaugata' : undefined}
              testID="login-password-error"
            />
            <Button
              compact
              style={styles.forgot}
              onPress={() => navigation.navigate('ForgetPassword')}
              testID="login-forgot"
            >
              Ai uitat parola?
            </Button>
            <Button
              mode="contained"
              icon={({ size, color }) => (
                <MaterialIcons name="arrow-forward" size={size} color={color} />
              )}
              loading={busy}
              disabled={busy}
              onPress={submit}
              testID="login-submit"
              style={styles.submit}
            >
              Autentificare
            </Button>
            <View style={styles.links}>
              <Button
                compact
                labelStyle={styles.smallLink}
                onPress={() => navigation.navigate('PrivacyPolicy')}
                testID="login-privacy"
              >
                Politica de confidențialitate
              </Button>
              <Button
                compact
                labelStyle={styles.smallLink}
                onPress={() => navigation.navigate('TermsConditions')}
                testID="login-terms"
              >
                Termeni si condiții
              </Button>
            </View>
          </View>
          <Text style={styles.euText}>
            Pentru informații detaliate despre celelalte programe cofinanțate de Uniunea Europeană,
            vă invităm să vizitați
          </Text>
          {/* A line of its own, 44 high, so that the link is a target for a finger. */}
          <Text
            style={styles.euLink}
            accessibilityRole="link"
            onPress={() => void openInBrowser(settings.euFundsUrl)}
            testID="eu-funds-link"
          >
            {settings.euFundsUrl}
          </Text>
        </ScrollView>
      </KeyboardAvoidingView>
    ),
    [
      control,
      submit,
      chain,
      navigation,
      emailWrong,
      passwordWrong,
      passwordShown,
      busy,
      height,
      shownError,
    ],
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  euLogo: { height: 90, width: '100%', marginTop: 8 },
  title: { fontWeight: 'bold', fontSize: 24, textAlign: 'center', color: '#000' },
  column: { width: '90%', maxWidth: 290, alignSelf: 'center', marginTop: 16 },
  failure: { color: '#e50303', marginBottom: 8, textAlign: 'center' },
  spaced: { marginTop: 8 },
  forgot: { alignSelf: 'flex-end' },
  submit: { marginTop: 8 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  smallLink: { fontSize: 11, marginHorizontal: 4 },
  euText: { textAlign: 'center', marginTop: 16, paddingHorizontal: 16, color: '#000' },
  euLink: { color: 'blue', fontSize: 17, lineHeight: 44, textAlign: 'center' },
});
