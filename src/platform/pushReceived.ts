import * as Notifications from 'expo-notifications';

/** Calls back for each notification that arrives while the app is in the foreground. */
export function onForegroundNotification(listener: () => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener(() => listener());
  return () => subscription.remove();
}
