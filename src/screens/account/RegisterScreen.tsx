import { yupResolver } from '@hookform/resolvers/yup';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { RootStackParamList } from '#/navigation/routes';
import { showToast } from '#/components/toast';
import { useFieldChain } from '#/components/fieldChain';
import { register } from '#/store/auth';
import { useAppDispatch, useAppSelector } from '#/store/hooks';

import { FormField, visibleError } from './FormParts';
import { validationSchemaRegister, type RegisterForm } from './schemas';

const darkLogo = require('#/assets/Kelvor-logo-black.png');

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;
type Field = keyof RegisterForm;

export default function RegisterScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const storedError = useAppSelector((state) => state.auth.error);
  const { height } = useWindowDimensions();
  const [passwordShown, setPasswordShown] = useState(false);
  const [confirmShown, setConfirmShown] = useState(false);
  const { control, handleSubmit, formState } = useForm<RegisterForm>({
    defaultValues: { name: '', email: '', password: '', repeatpassword: '' },
    resolver: yupResolver(validationSchemaRegister),
    mode: 'all',
  });

  const messageOf = (field: Field) => visibleError(formState, field)?.message;

  const submit = handleSubmit(async (values) => {
    try {
      const outcome = await dispatch(register(values));
      if (register.fulfilled.match(outcome) && outcome.payload?.status === 'success') {
        showToast('success', 'Register Success!');
        navigation.navigate('Login', undefined, { pop: true });
      }
    } catch (error) {
      console.warn('Inregistrarea nu a putut fi incheiata', String(error));
    }
  });

  const chain = useFieldChain(4, () => void submit());

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
    >
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <Image
          source={darkLogo}
          style={[styles.logo, { marginTop: height / 10 }]}
          resizeMode="contain"
          accessibilityLabel="Kelvor"
        />
        <Text style={styles.heading}>Bine ai venit,</Text>
        <Text style={styles.subheading}>Înscrie-te pentru a continua!</Text>
        {storedError ? (
          <Text style={styles.failure} testID="register-error">
            {storedError}
          </Text>
        ) : null}
        <FormField
          chain={chain(0)}
          testPrefix="register"
          control={control}
          name="name"
          label="Name"
          message={messageOf('name')}
        />
        <FormField
          chain={chain(1)}
          testPrefix="register"
          control={control}
          name="email"
          label="Email"
          email
          message={messageOf('email')}
        />
        <FormField
          chain={chain(2)}
          testPrefix="register"
          control={control}
          name="password"
          label="Password"
          message={messageOf('password')}
          secure={{ shown: passwordShown, toggle: () => setPasswordShown((shown) => !shown) }}
        />
        <FormField
          chain={chain(3)}
          testPrefix="register"
          control={control}
          name="repeatpassword"
          label="Confirm Password"
          message={messageOf('repeatpassword')}
          secure={{ shown: confirmShown, toggle: () => setConfirmShown((shown) => !shown) }}
        />
        <Button mode="contained" onPress={submit} style={styles.submit} testID="register-submit">
          Sign up
        </Button>
        <View style={styles.signIn}>
          <Text>Have an account?</Text>
          <Button
            compact
            onPress={() => navigation.navigate('Login', undefined, { pop: true })}
            testID="register-sign-in"
          >
            Sign In
          </Button>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flexGrow: 1, paddingHorizontal: 24, paddingBottom: 24 },
  logo: { width: 150, height: 42 },
  heading: { fontSize: 26, fontWeight: 'bold', marginTop: 24, color: '#000' },
  subheading: { fontSize: 18, color: '#555', marginBottom: 16 },
  failure: { color: '#e50303', marginBottom: 8 },
  submit: { marginTop: 16 },
  signIn: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 8 },
});
