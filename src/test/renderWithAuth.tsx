import { configureStore } from '@reduxjs/toolkit';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { Provider } from 'react-redux';

import reducer, { authInitialState, type AuthState } from '#/store/auth';
import settings from '#/store/settings';

/** A store holding the session, with the given fields over its initial state, and the device's settings. */
export const authStore = (auth: Partial<AuthState> = {}) =>
  configureStore({
    reducer: { auth: reducer, settings },
    preloadedState: { auth: { ...authInitialState, ...auth } },
  });

/** Renders a screen inside the theme and a session store; gives the store. */
export function renderWithAuth(ui: ReactElement, auth: Partial<AuthState> = {}) {
  const store = authStore(auth);
  render(
    <Provider store={store}>
      <PaperProvider>{ui}</PaperProvider>
    </Provider>,
  );
  return store;
}
