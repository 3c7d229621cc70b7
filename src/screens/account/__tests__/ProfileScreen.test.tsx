import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { Platform } from 'react-native';
import Toast from 'react-native-toast-message';

import { ApiClient } from '#/api/client';
import type { User } from '#/api/types';
import type { FacePictureShot } from '#/components/CameraComponent';
import { showAlert } from '#/platform/alert';
import { pickFromLibrary } from '#/platform/cameraPicker';
import { renderWithAuth } from '#/test/renderWithAuth';

import ProfileScreen, { PLACEHOLDER } from '../ProfileScreen';

jest.mock('#/platform/formFile');
jest.mock('#/platform/cameraPicker', () => ({ pickFromLibrary: jest.fn() }));
jest.mock('#/platform/alert', () => ({ showAlert: jest.fn() }));

const frontShot: FacePictureShot = {
  uri: 'file:///front.jpg',
  width: 400,
  height: 800,
  base64: 'RlJPTlQ=',
};
const backShot: FacePictureShot = { uri: 'file:///cache/back.jpg', width: 400, height: 800 };
let mockNextShot: FacePictureShot = frontShot;

// The camera hands over whichever picture the test has set.
jest.mock('#/components/CameraComponent', () => {
  const { Pressable: Button, Text: Label } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: ({ onTakePicture }: { onTakePicture: (shot: FacePictureShot) => void }) => (
      <Button testID="fake-send" onPress={() => onTakePicture(mockNextShot)}>
        <Label>send</Label>
      </Button>
    ),
  };
});

const http = new MockAdapter(ApiClient);
const aUser = (overrides: Partial<User> = {}): User => ({
  _id: 'u-1',
  name: 'Ana Pop',
  email: 'ana@depozit.test',
  phone: '0722',
  status: 'user',
  anotherPictures: [],
  ...overrides,
});

const navigation = { navigate: jest.fn(), goBack: jest.fn() };

async function renderProfile(user = aUser()) {
  http.onGet(/\/users\/me$/).reply(200, { status: 'success', data: { user } });
  const store = renderWithAuth(
    <ProfileScreen
      navigation={navigation as never}
      route={{ key: 'p', name: 'Profile' } as never}
    />,
    { isAuthenticated: true },
  );
  await screen.findByTestId('profile-screen');
  return store;
}

const uploadedParts = () =>
  http.history.post.map((request) =>
    (request.data as FormData).getAll('pictures').map((part) => JSON.parse(part as string)),
  );

// The face-picture buttons are there on every platform but iOS.
beforeAll(() => Object.defineProperty(Platform, 'OS', { get: () => 'android' }));

beforeEach(() => {
  http.reset();
  jest.clearAllMocks();
  http.onPost(/\/users\/me\/pictures$/).reply(200, { status: 'success' });
});

describe('profile screen', () => {
  it('shows the bundled placeholder until the user has a picture', async () => {
    await renderProfile();
    expect(screen.getByTestId('profile-picture').props.source).toBe(PLACEHOLDER);
    // A bundled asset, never a remote address.
    expect(JSON.stringify(PLACEHOLDER)).not.toMatch(/https?:/);
  });

  it('each face picture uploads only itself, from its data whichever camera took it', async () => {
    await renderProfile();

    for (const shot of [frontShot, backShot]) {
      mockNextShot = shot;
      fireEvent.press(screen.getByTestId('face-pictures-add'));
      await act(async () => {
        fireEvent.press(await screen.findByTestId('fake-send'));
      });
    }

    await waitFor(() => expect(http.history.post).toHaveLength(2));
    const [first, second] = uploadedParts();
    expect(first).toEqual([
      {
        uri: 'data:image/jpeg;base64,RlJPTlQ=',
        name: expect.stringMatching(/^\d+\.jpg$/),
        type: 'image/jpeg',
      },
    ]);
    expect(second).toEqual([
      {
        uri: 'file:///cache/back.jpg',
        name: expect.stringMatching(/^\d+\.jpg$/),
        type: 'image/jpg',
      },
    ]);
  });

  it('the profile picture part carries the picked file own content type', async () => {
    (pickFromLibrary as jest.Mock).mockResolvedValue({
      uri: 'file:///picked/abc.png',
      type: 'image/png',
    });
    http.onPut(/\/users\/me\/profilePicture$/).reply(200, {
      status: 'success',
      user: aUser({ profilePicture: { filePath: '/files/abc.png' } }),
    });
    await renderProfile();

    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-picture-edit'));
    });

    const part = JSON.parse((http.history.put[0].data as FormData).get('picture') as string);
    expect(part).toEqual({ uri: 'file:///picked/abc.png', name: 'abc.png', type: 'image/png' });
    await waitFor(() =>
      expect(screen.getByTestId('profile-picture').props.source).toEqual({
        uri: expect.stringMatching(/\/files\/abc\.png$/),
      }),
    );
  });

  it('an ordinary user cannot save an empty name', async () => {
    await renderProfile(aUser({ name: '' }));

    await waitFor(() => expect(screen.getByTestId('profile-save')).toBeDisabled());
    fireEvent(screen.getByTestId('profile-name'), 'blur');
    expect(await screen.findByText('Required')).toBeTruthy();
  });

  it('"Sunet la scanare" starts on and turns the scan sound off and on again in the store', async () => {
    const store = await renderProfile();
    expect(store.getState().settings.scanSound).toBe(true);

    expect(screen.getByTestId('profile-scan-sound')).toBeChecked();
    fireEvent.press(screen.getByRole('switch', { name: 'Sunet la scanare' }));
    expect(store.getState().settings.scanSound).toBe(false);
    expect(screen.getByTestId('profile-scan-sound')).not.toBeChecked();

    fireEvent.press(screen.getByText('Sunet la scanare'));
    expect(store.getState().settings.scanSound).toBe(true);
  });

  it('signing out clears the session locally and goes to the sign-in page', async () => {
    const store = await renderProfile();
    expect(store.getState().auth.isAuthenticated).toBe(true);

    fireEvent.press(screen.getByTestId('profile-sign-out'));

    expect(store.getState().auth.isAuthenticated).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
    expect(http.history.post).toHaveLength(0);
  });

  it.each([
    ['saved', 200, { type: 'success', text1: 'Modificările au fost salvate!', position: 'top' }],
    [
      'refused',
      400,
      {
        type: 'error',
        text1: 'Eroare la actualizarea profilului: Telefon invalid.',
        position: 'bottom',
      },
    ],
    [
      'failed on the server',
      500,
      {
        type: 'error',
        text1: 'Serverul nu a putut finaliza operatia. Incercati din nou.',
        position: 'bottom',
      },
    ],
  ])('a save %s shows its toast, and the form keeps the typed name', async (_, code, shown) => {
    jest.spyOn(Toast, 'show').mockImplementation(() => {});
    http
      .onPatch(/\/users\/me$/)
      .reply(code, code === 200 ? { status: 'success' } : { message: 'Telefon invalid.' });
    await renderProfile();

    await act(async () => {
      fireEvent.changeText(screen.getByTestId('profile-name'), 'Ana Popescu');
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-save'));
    });

    expect(JSON.parse(http.history.patch[0].data)).toEqual({ name: 'Ana Popescu', phone: '0722' });
    expect(Toast.show).toHaveBeenCalledWith({ ...shown, visibilityTime: 4000 });
    expect(screen.getByTestId('profile-name').props.value).toBe('Ana Popescu');
  });

  it('removing all face pictures goes on past a failed one and leaves an empty list', async () => {
    http.onDelete(/\/pictures\/f-1$/).reply(404);
    http.onDelete(/\/pictures\/f-2$/).reply(204);
    await renderProfile(
      aUser({
        anotherPictures: [
          { _id: 'f-1', filePath: '/a' },
          { _id: 'f-2', filePath: '/b' },
        ],
      }),
    );

    fireEvent.press(screen.getByTestId('face-pictures-delete'));
    expect(screen.getByText('Sunteți sigur că vreți să ștergeți toate pozele?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-confirm-yes'));
    });

    expect(http.history.delete.map((request) => request.url)).toEqual([
      expect.stringMatching(/\/users\/me\/pictures\/f-1$/),
      expect.stringMatching(/\/users\/me\/pictures\/f-2$/),
    ]);
    expect(showAlert).toHaveBeenCalledWith('No picture found with that ID');

    // The list is now empty, so a second removal sends nothing.
    fireEvent.press(screen.getByTestId('face-pictures-delete'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-confirm-yes'));
    });
    expect(http.history.delete).toHaveLength(2);
  });

  it('a removed profile picture brings the placeholder back at once', async () => {
    http.onDelete(/\/users\/me\/profilePicture$/).reply(204);
    await renderProfile(aUser({ profilePicture: { filePath: '/files/me.jpg' } }));
    expect(screen.getByTestId('profile-picture').props.source).not.toBe(PLACEHOLDER);

    fireEvent.press(screen.getByTestId('profile-picture-delete'));
    expect(screen.getByText('Sunteți sigur că vreți să ștergeți poza de profil?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('profile-confirm-yes'));
    });

    expect(screen.getByTestId('profile-picture').props.source).toBe(PLACEHOLDER);
  });
});
