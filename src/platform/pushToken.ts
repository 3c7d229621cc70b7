import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';

/** Whether this platform can have a push key at all. */
export const pushSupported = true;

/** False on an emulator, where the push service issues no key. */
export const runsOnPhysicalDevice = (): boolean => Device.isDevice;

export async function notificationPermission(): Promise<string> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function askNotificationPermission(): Promise<string> {
  return (await Notifications.requestPermissionsAsync()).status;
}

/** The device's push key for the app's project, as the push service issues it. */
export async function devicePushKey(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

/** Calls back with the notification's data when the user taps a notification. */
export function onNotificationTap(listener: (data: Record<string, unknown>) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
    listener((response.notification.request.content.data ?? {}) as Record<string, unknown>),
  );
  return () => subscription.remove();
}
