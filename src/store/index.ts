import AsyncStorage from '@react-native-async-storage/async-storage';
import { AppState } from 'react-native';

import { onScrolling } from '#/platform/scrolling';

import { createAppStore } from './root';

export type { AppDispatch, AppStore, RootState } from './root';

/** Pending writes go out as soon as the app leaves the foreground. */
const onBackground = (flush: () => void) => {
  AppState.addEventListener('change', (next) => {
    if (next !== 'active') flush();
  });
};

export const { store, persistor } = createAppStore(AsyncStorage, { onBackground, onScrolling });
