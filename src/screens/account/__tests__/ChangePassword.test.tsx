import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { PaperProvider } from 'react-native-paper';

import { ApiClient } from '#/api/client';
import { showAlert, type AlertButton } from '#/platform/alert';

import ChangePassword, { CHANGE_FAILED } from '../ChangePassword';

jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));

type Route = ReturnType<MockAdapter['onAny']>;
type Field = 'currentPassword' | 'newPassword' | 'confirmNewPassword';

const http = new MockAdapter(ApiClient);
const navigation = { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
const alert = showAlert as jest.MockedFunction<typeof showAlert>;

function renderChange() {
  render(
    <PaperProvider>
      <ChangePassword
        navigation={navigation as never}
        route={{ key: 'c', name: 'ChangePassword' } as never}
      />
    </PaperProvider>,
  );
}

const type = async (field: Field, value: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(`password-${field}`), value);
  });
};

const leave = async (field: Field) => {
  await act(async () => {
    fireEvent(screen.getByTestId(`password-${field}`), 'blur');
  });
};

async function fill(current = 'Veche-1', next = 'Noua-1', confirm = next) {
  await type('currentPassword', current);
  await type('newPassword', next);
  await type('confirmNewPassword', confirm);
}

const save = async () => {
  await act(async () => {
    fireEvent.press(screen.getByTestId('password-save'));
  });
};

beforeEach(() => {
  http.reset();
  jest.clearAllMocks();
});

describe('change password screen', () => {
  it('a first press with an empty form shows the three messages and sends nothing', async () => {
    renderChange();
    expect(screen.getByTestId('password-save')).toBeEnabled();

    await save();

    expect(screen.getByTestId('password-currentPassword-error')).toHaveTextContent(
      'Parola actuala este necesara',
    );
    expect(screen.getByTestId('password-newPassword-error')).toHaveTextContent(
      'O noua parola este necesara',
    );
    expect(screen.getByTestId('password-confirmNewPassword-error')).toHaveTextContent(
      'Confirmati noua parola',
    );
    expect(screen.getByTestId('password-save')).toBeDisabled();
    expect(http.history.patch).toHaveLength(0);
  });

  it('a confirmation that differs shows the mismatch once left and keeps saving disabled', async () => {
    renderChange();
    await fill('Veche-1', 'Noua-1', 'Noua-2');
    expect(screen.queryByTestId('password-confirmNewPassword-error')).toBeNull();

    await leave('confirmNewPassword');

    expect(screen.getByTestId('password-confirmNewPassword-error')).toHaveTextContent(
      'Parolele nu se potrivesc',
    );
    expect(screen.getByTestId('password-save')).toBeDisabled();
  });

  it('a change always signs out the other devices; OK on the success alert opens the profile', async () => {
    http.onPatch(/\/users\/updateMyPassword$/).reply(200, { status: 'success' });
    renderChange();
    await fill();

    await save();

    expect(JSON.parse(http.history.patch[0].data)).toEqual({
      passwordCurrent: 'Veche-1',
      password: 'Noua-1',
      passwordConfirm: 'Noua-1',
      disconnectDevices: true,
    });
    expect(alert).toHaveBeenCalledWith('Success', 'Parola a fost schimbata cu succes!', [
      { text: 'OK', onPress: expect.any(Function) },
    ]);
    expect(navigation.navigate).not.toHaveBeenCalled();

    const [ok] = alert.mock.calls[0][2] as AlertButton[];
    ok.onPress?.();
    expect(navigation.popTo).toHaveBeenCalledWith('Profile');
    expect(screen.getByTestId('password-save')).toBeEnabled();
  });

  it.each<[string, (route: Route) => unknown, string]>([
    [
      'a wrong current password',
      (r) => r.reply(400, { message: 'Parola actuala este gresita.' }),
      'Parola actuala este gresita.',
    ],
    [
      'an answer whose status is not "success"',
      (r) => r.reply(200, { status: 'fail', message: 'Parola nu a fost schimbata.' }),
      'Parola nu a fost schimbata.',
    ],
    ['a lost connection', (r) => r.networkError(), 'Nu exista conexiune cu serverul.'],
  ])('%s ends in the "Error" alert and keeps the form', async (_, answer, message) => {
    answer(http.onPatch(/\/users\/updateMyPassword$/));
    renderChange();
    await fill();

    await save();

    // A change that got no answer is sent again (twice, within 2 s) before it is told.
    await waitFor(() => expect(alert).toHaveBeenCalled(), { timeout: 5000 });
    expect(alert).toHaveBeenCalledWith('Error', message);
    expect(alert).not.toHaveBeenCalledWith('Error', CHANGE_FAILED);
    expect(screen.getByTestId('password-newPassword').props.value).toBe('Noua-1');
    expect(screen.getByTestId('password-save')).toBeEnabled();
  });

  it('the three eyes are independent and "Respinge" goes back', async () => {
    renderChange();
    const masked = () =>
      (['currentPassword', 'newPassword', 'confirmNewPassword'] as const).map(
        (field) => screen.getByTestId(`password-${field}`).props.secureTextEntry,
      );

    await act(async () => {
      fireEvent.press(screen.getByTestId('password-newPassword-eye'));
    });

    expect(masked()).toEqual([true, false, true]);
    fireEvent.press(screen.getByTestId('password-cancel'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});
