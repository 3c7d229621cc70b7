import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import MockAdapter from 'axios-mock-adapter';

import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { ApiClient } from '#/api/client';
import { store } from '#/store';
import { WithQueries } from '#/test/queries';

import BottomTabNavigator from '../BottomTabNavigator';
import type { TabParamList } from '#/navigation/routes';

const http = new MockAdapter(ApiClient);

function renderTabs() {
  const ref = createNavigationContainerRef<TabParamList>();
  render(
    <WithQueries>
      <Provider store={store}>
        <PaperProvider>
          <NavigationContainer ref={ref}>
            <BottomTabNavigator />
          </NavigationContainer>
        </PaperProvider>
      </Provider>
    </WithQueries>,
  );
  return ref;
}

const focusedPage = (ref: ReturnType<typeof renderTabs>) => ref.getCurrentRoute()?.name;

// The reception list's code is compiled once here, on the test's own time: a cold compile on a
// busy machine would otherwise run inside the wait for its two copies.
beforeAll(async () => {
  await import('#/screens/reception/ReceptionGoodsScreen');
}, 60_000);

beforeEach(() => {
  http.reset();
  http.onGet(/\/users\/me$/).reply(200, {
    status: 'success',
    data: { user: { _id: 'u-1', name: 'Ana Pop', email: 'ana@depozit.test', status: 'user' } },
  });
  http.onGet(/\/notifications/).reply(200, { status: 'success', data: { notifications: [] } });
});

describe('BottomTabNavigator', () => {
  it('opens on the home screen with no tab button marked active', async () => {
    const ref = renderTabs();

    expect(await screen.findByTestId('home-screen')).toBeTruthy();
    expect(focusedPage(ref)).toBe('Home');
    for (const tab of ['Reception', 'Transfer', 'SearchNav', 'Picking', 'Livrare']) {
      expect(screen.getByTestId(`tab-${tab}`)).not.toBeSelected();
    }
    expect(screen.getByText('Receptie')).toBeTruthy();
    expect(screen.getByText('Ridicare')).toBeTruthy();
    expect(screen.getByText('Livrare')).toBeTruthy();
  });

  it('the centre button shows the search page also while the stack shows another page', async () => {
    // Given the page stack showing another page
    const ref = renderTabs();
    await screen.findByTestId('home-screen');
    act(() => ref.navigate('SearchNav', { screen: 'TransferLocation' }));
    expect(focusedPage(ref)).toBe('TransferLocation');

    // When the centre button is pressed
    fireEvent.press(screen.getByTestId('tab-SearchNav'));

    // Then the search page shows, with its header
    expect(focusedPage(ref)).toBe('Search');
    expect(await screen.findByText('Cautare')).toBeTruthy();
    expect(screen.getByTestId('tab-SearchNav')).toBeSelected();
  });

  it('the page stack keeps its pages while another tab is shown', async () => {
    const ref = renderTabs();
    await screen.findByTestId('home-screen');
    act(() => ref.navigate('SearchNav', { screen: 'StocManagement' }));

    fireEvent.press(screen.getByTestId('tab-Reception'));
    expect(focusedPage(ref)).toBe('Reception');
    act(() => ref.navigate('SearchNav'));

    expect(focusedPage(ref)).toBe('StocManagement');
  });

  it('a home tile brings back its page when the stack already holds it', async () => {
    // Given the page stack holding "StocManagement" under another page
    const ref = renderTabs();
    await screen.findByTestId('home-screen');
    act(() => ref.navigate('SearchNav', { screen: 'StocManagement' }));
    act(() => ref.navigate('SearchNav', { screen: 'TransferLocation' }));
    act(() => ref.navigate('Home'));

    // When the tile "Management stoc" is pressed
    fireEvent.press(screen.getByRole('button', { name: 'Management stoc' }));

    // Then that page shows again, not a second copy of it
    expect(focusedPage(ref)).toBe('StocManagement');
    const pages = ref.getRootState()?.routes.find((route) => route.name === 'SearchNav')?.state;
    expect(pages?.routes?.map((route) => route.name)).toEqual(['StocManagement']);
  });

  it('the tab "Reception" and the page "ReceptieMarfa" each hold their own copy of the screen', async () => {
    const ref = renderTabs();
    await screen.findByTestId('home-screen');

    fireEvent.press(screen.getByTestId('tab-Reception'));
    act(() => ref.navigate('SearchNav', { screen: 'ReceptieMarfa' }));

    expect(focusedPage(ref)).toBe('ReceptieMarfa');
    // Each copy loads its own code first, then draws its list: on a busy machine that takes
    // longer than the default second, which says nothing about the navigation.
    await waitFor(
      () =>
        expect(screen.getAllByText('Receptie Marfa', { includeHiddenElements: true })).toHaveLength(
          2,
        ),
      { timeout: 10_000 },
    );
  });
});
