import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';
import { View } from 'react-native';

import { ApiClient } from '#/api/client';
import { domain } from '#/api/config';
import type { User } from '#/api/types';

import HomeScreen from '../HomeScreen';

const http = new MockAdapter(ApiClient);

const aUser = (overrides: Partial<User> = {}): User => ({
  _id: 'u-1',
  name: 'Ana Pop',
  email: 'ana@depozit.test',
  status: 'user',
  phone: '0700000000',
  group: { name: 'Depozit' },
  deposit: { _id: 'd-1', name: 'Central' },
  profilePicture: null,
  ...overrides,
});

const answerWith = (user: User) =>
  http.onGet(/\/users\/me$/).replyOnce(200, { status: 'success', data: { user } });

type Params = { Home: undefined; SearchNav: { screen: string } | undefined };
const Stack = createNativeStackNavigator<Params>();
const Pages = () => <View testID="pages" />;

function renderHome() {
  const ref = createNavigationContainerRef<Params>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} />
        <Stack.Screen name="SearchNav" component={Pages} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return ref;
}

const pullToRefresh = () =>
  act(() => screen.getByTestId('home-screen').props.refreshControl.props.onRefresh());

beforeEach(() => http.reset());

describe('HomeScreen', () => {
  it('greets the user by name and shows the profile picture from the server', async () => {
    answerWith(aUser({ profilePicture: { filePath: '/files/users/ana.jpg' } }));
    renderHome();

    expect(await screen.findByText('Ana Pop')).toBeTruthy();
    expect(screen.getByText('Bun venit!')).toBeTruthy();
    expect(screen.getByTestId('home-profile-picture').props.source).toEqual({
      uri: `${domain}/files/users/ana.jpg`,
    });
  });

  it.each([
    ['a user without a picture', () => answerWith(aUser()), 'Ana Pop'],
    ['a failed load', () => http.onGet(/\/users\/me$/).replyOnce(500), ''],
    [
      'a malformed answer',
      () => http.onGet(/\/users\/me$/).replyOnce(200, { status: 'success' }),
      '',
    ],
  ])('%s: the placeholder shows', async (_, answer, name) => {
    answer();
    renderHome();
    await waitFor(() => expect(http.history.get).toHaveLength(1));
    await act(async () => {});

    expect(screen.getByTestId('home-picture-placeholder')).toBeTruthy();
    expect(screen.getByTestId('home-user-name')).toHaveTextContent(name, { exact: true });
  });

  it('shows changes only after a pull to refresh, and the placeholder once the picture is removed', async () => {
    // Given a user with a picture
    answerWith(aUser({ profilePicture: { filePath: '/files/users/ana.jpg' } }));
    const screenRef = renderHome();
    await screen.findByTestId('home-profile-picture');

    // When the picture is removed and the name changed, then the screen regains focus
    answerWith(aUser({ name: 'Ana Ionescu', profilePicture: null }));
    act(() => screenRef.navigate('SearchNav', { screen: 'Profile' }));
    act(() => screenRef.goBack());
    await act(async () => {});
    expect(http.history.get).toHaveLength(1);
    expect(screen.getByText('Ana Pop')).toBeTruthy();

    // Then only a pull to refresh shows the new name and the placeholder
    pullToRefresh();
    expect(await screen.findByText('Ana Ionescu')).toBeTruthy();
    expect(screen.getByTestId('home-picture-placeholder')).toBeTruthy();
  });

  it('a failed refresh keeps what the screen shows', async () => {
    answerWith(aUser());
    renderHome();
    await screen.findByText('Ana Pop');

    http.onGet(/\/users\/me$/).replyOnce(503);
    pullToRefresh();
    await waitFor(() => expect(http.history.get).toHaveLength(2));
    await act(async () => {});

    expect(screen.getByText('Ana Pop')).toBeTruthy();
  });

  it.each([
    ['Management stoc', 'StocManagement'],
    ['Asezare Marfa', 'AsezareMarfa'],
  ])('the button of "%s" opens the page %s', async (label, page) => {
    answerWith(aUser());
    const ref = renderHome();
    await screen.findByText('Ana Pop');

    fireEvent.press(screen.getByRole('button', { name: label }));

    expect(ref.getCurrentRoute()).toMatchObject({ name: 'SearchNav', params: { screen: page } });
  });
});
