import { StatusBar } from 'expo-status-bar';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { paperSettings } from '#/components/icons/paperIcon';
import { setForegroundPolicy } from '#/platform/push';
import { persistor, store } from '#/store';

import Navigation from './Navigation';
import { PersistenceGate } from './PersistenceGate';
import { theme } from './theme';
import { toastConfig } from './toastConfig';

setForegroundPolicy();

export default function App() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperSettings}>
        <Provider store={store}>
          <PersistenceGate persistor={persistor}>
            <Navigation />
            <Toast config={toastConfig} />
          </PersistenceGate>
          <StatusBar style="dark" />
        </Provider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
