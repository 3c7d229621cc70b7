import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import MockAdapter from 'axios-mock-adapter';
import { View } from 'react-native';
import { Provider } from 'react-redux';

import { ApiClient } from '#/api/client';
import products, { productsInitialState } from '#/store/products';

import { useStoreProductList } from '../useStoreProductList';
import { pageAnswer, products as someProducts } from '../__fakes__/products';

const http = new MockAdapter(ApiClient, { delayResponse: 20 });

type Params = { List: undefined; Other: undefined };
const Stack = createNativeStackNavigator<Params>();

const Other = () => <View />;

function renderList() {
  const store = configureStore({
    reducer: { products },
    preloadedState: { products: { ...productsInitialState, products: someProducts(100, 2) } },
  });
  const nav = createNavigationContainerRef<Params>();
  // The hook runs inside a screen, so it sees that screen's focus.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>
      <Provider store={store}>
        <NavigationContainer ref={nav}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="List">{() => children}</Stack.Screen>
            <Stack.Screen name="Other" component={Other} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </QueryClientProvider>
  );
  const { result } = renderHook(() => useStoreProductList(), { wrapper });
  return { nav, list: () => result.current };
}

const queries = () => http.history.get.map((r) => r.url!.split('?')[1]);

beforeEach(() => {
  http.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  // Three pages; the server's `results` (7) is the size of every later page request.
  http.onGet(/page=(\d+)&limit=\d+$/).reply((config) => {
    const page = Number(/page=(\d+)/.exec(config.url!)![1]);
    const answer = pageAnswer(page, 3, someProducts(page * 10, 2));
    return [200, { ...answer, data: { ...answer.data, results: 7 } }];
  });
});

describe('useStoreProductList', () => {
  it('starts with the store list, asks page 1 once on first show, then each further page once', async () => {
    const { list } = renderList();
    const ids = () => list().source.items.map((p) => p._id);
    expect(ids()).toEqual(['p100', 'p101']);
    await waitFor(() => expect(ids()).toEqual(['p10', 'p11']));
    expect(queries()).toEqual(['page=1&limit=10']);

    await act(async () => {
      list().source.loadMore();
      list().source.loadMore();
      await new Promise((r) => setTimeout(r, 60));
    });
    await act(async () => {
      list().source.loadMore();
      await new Promise((r) => setTimeout(r, 60));
    });
    await act(async () => list().source.loadMore());

    expect(queries()).toEqual(['page=1&limit=10', 'page=2&limit=7', 'page=3&limit=7']);
    expect(ids()).toEqual(['p10', 'p11', 'p20', 'p21', 'p30', 'p31']);
  });

  it('coming back to the screen replaces the list with page 1, search results included', async () => {
    const { nav, list } = renderList();
    const ids = () => list().source.items.map((p) => p._id);
    await waitFor(() => expect(ids()).toEqual(['p10', 'p11']));
    http.onGet(/search=abc$/).reply(200, pageAnswer(1, 1, someProducts(500, 1)));
    act(() => list().search('abc'));
    await waitFor(() => expect(ids()).toEqual(['p500']));

    act(() => nav.navigate('Other'));
    act(() => nav.goBack());

    await waitFor(() => expect(ids()).toEqual(['p10', 'p11']));
    expect(queries().filter((q) => q === 'page=1&limit=10')).toHaveLength(2);
  });
});
