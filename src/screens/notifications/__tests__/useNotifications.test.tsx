import { renderHook, waitFor } from '@testing-library/react-native';
import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { Alert } from 'react-native';

import { EMULATOR_ALERT, NO_PERMISSION_ALERT, useNotifications } from '../useNotifications';

jest.mock('expo-device', () => ({ isDevice: true }));

const device = Device as { isDevice: boolean };
const push = Notifications as jest.Mocked<typeof Notifications>;
const status = (value: string) => ({ status: value }) as never;

beforeEach(() => {
  jest.clearAllMocks();
  device.isDevice = true;
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

describe('useNotifications', () => {
  it('a granted permission is not asked again and the key arrives', async () => {
    push.getPermissionsAsync.mockResolvedValueOnce(status('granted'));
    push.getExpoPushTokenAsync.mockResolvedValueOnce({ data: 'ExponentPushToken[abc]' } as never);

    const { result } = renderHook(() => useNotifications());

    expect(result.current).toBe('');
    await waitFor(() => expect(result.current).toBe('ExponentPushToken[abc]'));
    expect(push.requestPermissionsAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['an emulator', () => (device.isDevice = false), EMULATOR_ALERT],
    [
      'a refused permission',
      () => push.requestPermissionsAsync.mockResolvedValueOnce(status('denied')),
      NO_PERMISSION_ALERT,
    ],
  ])('on %s the key stays empty and the alert shows', async (_, given, text) => {
    given();
    const { result } = renderHook(() => useNotifications());

    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith(text));
    expect(result.current).toBe('');
  });

  it('a failing push service leaves the key empty and shows nothing', async () => {
    push.getPermissionsAsync.mockResolvedValueOnce(status('granted'));
    push.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('offline'));

    const { result } = renderHook(() => useNotifications());

    await waitFor(() => expect(push.getExpoPushTokenAsync).toHaveBeenCalled());
    expect(result.current).toBe('');
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('a tap navigates to its target screen, else to the notifications page, only with a navigator', () => {
    const navigate = jest.fn();
    renderHook(() => useNotifications({ navigate }));
    renderHook(() => useNotifications());
    const [withNavigator, without] = push.addNotificationResponseReceivedListener.mock.calls.map(
      ([listener]) => listener,
    );
    const tap = (data: object) => ({ notification: { request: { content: { data } } } }) as never;

    withNavigator(tap({ targetScreen: 'Picking' }));
    withNavigator(tap({}));
    without(tap({ targetScreen: 'Picking' }));

    expect(navigate.mock.calls).toEqual([['Picking'], ['SearchNav', { screen: 'Notifications' }]]);
  });
});
