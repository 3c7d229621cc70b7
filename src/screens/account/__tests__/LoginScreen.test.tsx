import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Text } from 'react-native';

import { AuthHttp } from '#/api/client';
import type { RootStackParamList } from '#/navigation/routes';
import type { AuthState } from '#/store/auth';
import { renderWithAuth } from '#/test/renderWithAuth';

import LoginScreen, { NOT_ACCEPTED_HERE, SIGN_IN_FAILED } from '../LoginScreen';

jest.mock('#/screens/notifications/useNotifications', () => ({ useNotifications: () => '' }));

const http = new MockAdapter(AuthHttp);
const Stack = createNativeStackNavigator<RootStackParamList>();
const Home = () => <Text>home-tabs</Text>;

function renderLogin(auth: Partial<AuthState> = {}) {
  const ref = createNavigationContainerRef<RootStackParamList>();
  const store = renderWithAuth(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="HomeNav" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>,
    auth,
  );
  return { store, ref };
}

const fill = (email: string, password: string) => {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
};

beforeEach(() => http.reset());

describe('login screen', () => {
  it('an empty form shows both field messages and sends nothing', async () => {
    renderLogin();

    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByText('Verifica email-ul adaugat')).toBeTruthy();
    expect(screen.getByText('Verifica parola adaugata')).toBeTruthy();
    expect(http.history.post).toHaveLength(0);
  });

  it('a malformed address shows the screen own message, not the rule', async () => {
    renderLogin();
    fill('ana@', 'x');
    fireEvent(screen.getByTestId('login-email'), 'blur');

    expect(await screen.findByText('Verifica email-ul adaugat')).toBeTruthy();
    expect(screen.queryByText('Invalid email address')).toBeNull();
  });

  it.each([
    [
      '401',
      (r: ReturnType<MockAdapter['onAny']>) => r.reply(401, { message: 'x' }),
      NOT_ACCEPTED_HERE,
    ],
    [
      '400',
      (r: ReturnType<MockAdapter['onAny']>) => r.reply(400, { message: 'x' }),
      SIGN_IN_FAILED,
    ],
    ['500', (r: ReturnType<MockAdapter['onAny']>) => r.reply(500), SIGN_IN_FAILED],
    ['no answer', (r: ReturnType<MockAdapter['onAny']>) => r.networkError(), SIGN_IN_FAILED],
  ])('a sign-in refused with %s shows its message', async (_, answer, message) => {
    answer(http.onPost(/\/users\/login$/));
    renderLogin();
    fill('ana@depozit.test', 'Parola-1');

    fireEvent.press(screen.getByTestId('login-submit'));

    expect(await screen.findByText(message)).toBeTruthy();
  });

  it('a signed-in operator lands on the home tabs with the device label and an empty key', async () => {
    http.onPost(/\/users\/login$/).reply(200, {
      status: 'success',
      data: { accessToken: 'a', refreshToken: 'r', user: { _id: 'u-1' }, id: 'u-1' },
    });
    const { ref } = renderLogin();
    fill('ana@depozit.test', 'Parola-1');

    fireEvent.press(screen.getByTestId('login-submit'));

    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe('HomeNav'));
    expect(JSON.parse(http.history.post[0].data)).toMatchObject({
      notificationKey: '',
      device: 'mobile',
    });
  });

  it('shows the last failure kept in the session after a restart', () => {
    renderLogin({ error: 'Adresa de e-mail sau parola este gresita.' });
    expect(screen.getByTestId('login-error')).toHaveTextContent(
      'Adresa de e-mail sau parola este gresita.',
    );
  });

  it('the eye changes only the visibility', async () => {
    renderLogin();
    fill('ana@depozit.test', 'Parola-1');
    const input = () => screen.getByTestId('login-password');
    expect(input().props.secureTextEntry).toBe(true);

    fireEvent.press(screen.getByTestId('login-password-eye'));

    expect(input().props.secureTextEntry).toBe(false);
    expect(input().props.value).toBe('Parola-1');
  });
});
