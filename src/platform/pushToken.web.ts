// The browser build gets no push key: the sign-in sends "" and nothing is asked or shown.
export const pushSupported = false;

export const runsOnPhysicalDevice = (): boolean => true;

export const notificationPermission = async (): Promise<string> => 'denied';

export const askNotificationPermission = async (): Promise<string> => 'denied';

export const devicePushKey = async (_projectId: string): Promise<string> => '';

export function onNotificationTap(_listener: (data: Record<string, unknown>) => void): () => void {
  return () => {};
}
