import { configureStore } from '@reduxjs/toolkit';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import { newQueryClient, WithQueries } from './queries';

import type { SearchStackParamList } from '#/navigation/routes';
import reception, { receptionInitialState, type ReceptionState } from '#/store/reception';

export const receptionStore = (state: Partial<ReceptionState> = {}) =>
  configureStore({
    reducer: { reception },
    preloadedState: { reception: { ...receptionInitialState, ...state } },
  });

type Page = 'ReceptieMarfa' | 'AddReception' | 'GestionReception' | 'RegisterReception';
const Stack = createNativeStackNavigator<SearchStackParamList>();

const stub = (name: string) =>
  function Stub() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  };

/**
 * One reception page in a page stack of stubs; the pages it opens show their names.
 * `under` are the pages below it, as the operator went through them.
 */
export function renderPage(
  page: Page,
  screen: ComponentType<never>,
  {
    store = receptionStore(),
    params,
    under = [],
  }: {
    store?: ReturnType<typeof receptionStore>;
    params?: SearchStackParamList[Page];
    under?: Page[];
  } = {},
) {
  const ref = createNavigationContainerRef<SearchStackParamList>();
  const pages: Page[] = ['ReceptieMarfa', 'AddReception', 'GestionReception', 'RegisterReception'];
  const initialState = {
    index: under.length,
    routes: [...under.map((name) => ({ name })), { name: page, params }],
  };
  const client = newQueryClient();
  render(
    <Provider store={store}>
      <WithQueries client={client}>
        <PaperProvider>
          <NavigationContainer ref={ref} initialState={initialState}>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              {pages.map((name) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={(name === page ? screen : stub(name)) as ComponentType}
                />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </WithQueries>
    </Provider>,
  );
  return { ref, store, client, routes: () => ref.getRootState()?.routes.map((r) => r.name) };
}
