import { useEffect, useState } from 'react';
import { Alert } from 'react-native';

import { settings } from '#/api/settings';
import { setForegroundPolicy } from '#/platform/push';
import {
  askNotificationPermission,
  devicePushKey,
  notificationPermission,
  onNotificationTap,
  pushSupported,
  runsOnPhysicalDevice,
} from '#/platform/pushToken';

export const EMULATOR_ALERT = 'Nu putem trimite notificari pe un emulator!';
export const NO_PERMISSION_ALERT = 'Failed to get push token for push notification!';

/** The little of a navigator that a tap on a notification needs. */
export type TapNavigator = { navigate: (...args: never[]) => void };

type Navigate = (route: string, params?: object) => void;

async function registerForPush(isCurrent: () => boolean, setKey: (key: string) => void) {
  if (!pushSupported) return;
  if (!runsOnPhysicalDevice()) {
    Alert.alert(EMULATOR_ALERT);
    return;
  }
  try {
    let status = await notificationPermission();
    if (status !== 'granted') status = await askNotificationPermission();
    if (status !== 'granted') {
      Alert.alert(NO_PERMISSION_ALERT);
      return;
    }
    const key = await devicePushKey(settings.pushProjectId);
    if (isCurrent() && typeof key === 'string') setKey(key);
  } catch {
    // No key today (no connection to the push service, say): sign-in goes on without one.
  }
}

/** The device's push key for the sign-in, and taps on notifications sent to a screen. */
export function useNotifications(navigation?: TapNavigator): string {
  const [notificationKey, setNotificationKey] = useState('');

  useEffect(() => {
    let current = true;
    setForegroundPolicy();
    void registerForPush(() => current, setNotificationKey);
    const stopListening = onNotificationTap((data) => {
      if (!navigation) return;
      const navigate = navigation.navigate as unknown as Navigate;
      const target = data.targetScreen;
      if (typeof target === 'string' && target) navigate(target);
      else navigate('SearchNav', { screen: 'Notifications' });
    });
    return () => {
      current = false;
      stopListening();
    };
  }, [navigation]);

  return notificationKey;
}
