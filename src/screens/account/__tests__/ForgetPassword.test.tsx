import { act, fireEvent, screen } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import Toast from 'react-native-toast-message';

import { AuthHttp } from '#/api/client';
import type { AuthState } from '#/store/auth';
import { renderWithAuth } from '#/test/renderWithAuth';

import ForgetPassword from '../ForgetPassword';

type Route = ReturnType<MockAdapter['onAny']>;
type Answer = (route: Route) => unknown;

const http = new MockAdapter(AuthHttp);
const navigation = { navigate: jest.fn(), goBack: jest.fn() };

const renderRecovery = (auth: Partial<AuthState> = {}) =>
  renderWithAuth(
    <ForgetPassword
      navigation={navigation as never}
      route={{ key: 'f', name: 'ForgetPassword' } as never}
    />,
    auth,
  );

type ResetValues = { email: string; pin: string; password: string; passwordConfirm: string };
const aReset = (overrides: Partial<ResetValues> = {}): ResetValues => ({
  email: 'ana@depozit.test',
  pin: '482913',
  password: 'Parola-2',
  passwordConfirm: 'Parola-2',
  ...overrides,
});

const press = async (testID: string) => {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
};

const type = async (testID: string, value: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), value);
  });
};

async function openResetStep() {
  renderRecovery();
  await press('forget-have-pin');
}

async function fillReset(values: ResetValues) {
  for (const [field, value] of Object.entries(values)) await type(`reset-${field}`, value);
}

const toast = (type: 'success' | 'error', text1: string) => ({
  type,
  text1,
  position: 'top',
  // A failure stays longer, to be read.
  visibilityTime: type === 'error' ? 4000 : 2000,
});

const inResetStep = () => screen.queryByTestId('forget-reset-step') !== null;

beforeEach(() => {
  http.reset();
  jest.clearAllMocks();
  jest.spyOn(Toast, 'show').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('password recovery: the PIN request', () => {
  it.each<[string, Answer, ReturnType<typeof toast> | null, boolean]>([
    ['sent', (r) => r.reply(200, { status: 'success' }), toast('success', 'Pin trimis!'), true],
    ['refused with 400', (r) => r.reply(400, {}), toast('error', 'Pin-ul nu a fost trimis!'), true],
    ['refused with 404', (r) => r.reply(404, {}), toast('error', 'Pin-ul nu a fost trimis!'), true],
    [
      'refused with 500',
      (r) => r.reply(500, {}),
      toast('error', 'Serverul nu a putut finaliza operatia. Incercati din nou.'),
      true,
    ],
    [
      'answered with another status',
      (r) => r.reply(200, { status: 'fail' }),
      toast('error', 'Pin-ul nu a fost trimis!'),
      true,
    ],
    [
      'without an answer',
      (r) => r.networkError(),
      toast('error', 'Nu exista conexiune cu serverul.'),
      false,
    ],
  ])('a PIN request %s', async (_, answer, expectedToast, movesOn) => {
    answer(http.onPost(/\/users\/forgotPassword$/));
    renderRecovery();
    // The request address is sent as typed, without validation.
    await type('forget-request-email', 'nu-e-adresa');

    await press('forget-send-pin');

    expect(JSON.parse(http.history.post[0].data)).toEqual({ email: 'nu-e-adresa' });
    if (expectedToast) expect(Toast.show).toHaveBeenCalledWith(expectedToast);
    else expect(Toast.show).not.toHaveBeenCalled();
    expect(inResetStep()).toBe(movesOn);
  });

  it('"Am Pin" moves on without sending, and the reset form starts empty', async () => {
    renderRecovery();
    await type('forget-request-email', 'ana@depozit.test');

    await press('forget-have-pin');

    expect(http.history.post).toHaveLength(0);
    expect(inResetStep()).toBe(true);
    expect(screen.getByTestId('reset-email').props.value).toBe('');
    expect(screen.queryByTestId('forget-request-step')).toBeNull();
  });
});

describe('password recovery: the reset', () => {
  it('an empty form shows every field message and sends nothing', async () => {
    await openResetStep();

    await press('forget-reset');

    expect(screen.getByTestId('reset-email-error')).toHaveTextContent('Email is required');
    expect(screen.getByTestId('reset-pin-error')).toHaveTextContent('Pin is required');
    expect(screen.getByTestId('reset-password-error')).toHaveTextContent('Password is required');
    expect(screen.getByTestId('reset-passwordConfirm-error')).toHaveTextContent(
      'Confirm Password is required',
    );
    expect(http.history.patch).toHaveLength(0);
  });

  it.each<[Partial<ResetValues>, string, string]>([
    [{ pin: '123' }, 'reset-pin-error', 'Pin must be at least 4 characters long'],
    [{ email: 'ana' }, 'reset-email-error', 'Invalid email'],
    [{ passwordConfirm: 'Parola-3' }, 'reset-passwordConfirm-error', 'Passwords must match'],
  ])('%j shows %s "%s" and sends nothing', async (change, testID, message) => {
    await openResetStep();
    await fillReset(aReset(change));

    await press('forget-reset');

    expect(screen.getByTestId(testID)).toHaveTextContent(message);
    expect(http.history.patch).toHaveLength(0);
  });

  it.each<[string, Answer, ReturnType<typeof toast> | null, boolean]>([
    [
      'accepted',
      (r) => r.reply(200, { status: 'success' }),
      toast('success', 'Parola Resetata!'),
      true,
    ],
    ['refused with 400', (r) => r.reply(400, {}), toast('error', 'Parola nu e aceeasi!'), false],
    ['refused with 404', (r) => r.reply(404, {}), toast('error', 'Email sau PIN nevalid!'), false],
    [
      'refused with 500',
      (r) => r.reply(500, {}),
      toast('error', 'Serverul nu a putut finaliza operatia. Incercati din nou.'),
      false,
    ],
    [
      'without an answer',
      (r) => r.networkError(),
      toast('error', 'Nu exista conexiune cu serverul.'),
      false,
    ],
  ])('a reset %s', async (_, answer, expectedToast, toSignIn) => {
    answer(http.onPatch(/\/users\/resetPassword$/));
    await openResetStep();
    await fillReset(aReset());

    await press('forget-reset');

    expect(JSON.parse(http.history.patch[0].data)).toEqual(aReset());
    if (expectedToast) expect(Toast.show).toHaveBeenCalledWith(expectedToast);
    else expect(Toast.show).not.toHaveBeenCalled();
    if (toSignIn)
      expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
    else {
      expect(navigation.navigate).not.toHaveBeenCalled();
      // The form keeps what was typed.
      expect(screen.getByTestId('reset-pin').props.value).toBe('482913');
    }
  });

  it('both password fields are masked and shown together', async () => {
    await openResetStep();
    const masked = () =>
      ['reset-password', 'reset-passwordConfirm'].map(
        (id) => screen.getByTestId(id).props.secureTextEntry,
      );
    expect(masked()).toEqual([true, true]);

    await press('reset-passwordConfirm-eye');
    expect(masked()).toEqual([false, false]);

    await press('reset-password-eye');
    expect(masked()).toEqual([true, true]);
  });

  it('shows an error kept in the session above the reset form', async () => {
    renderRecovery({ error: 'Eroare anterioara' });
    await press('forget-have-pin');
    expect(screen.getByTestId('forget-error')).toHaveTextContent('Eroare anterioara');
  });
});
