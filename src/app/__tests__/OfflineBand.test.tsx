import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';

import OfflineBand from '../OfflineBand';

type Listener = (state: Partial<NetInfoState>) => void;
const listeners = new Set<Listener>();
const stop = jest.fn();
const network = (state: Partial<NetInfoState>) =>
  act(() => listeners.forEach((listener) => listener(state)));

beforeEach(() => {
  listeners.clear();
  stop.mockClear();
  (NetInfo.addEventListener as jest.Mock).mockImplementation((listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      stop();
    };
  });
});

describe('OfflineBand', () => {
  it('shows while the device has no network and goes when it returns; unknown counts as online', () => {
    render(<OfflineBand />);
    expect(screen.queryByTestId('offline-band')).toBeNull();

    network({ isConnected: false });
    expect(screen.getByText('Nu exista conexiune cu serverul.')).toBeTruthy();

    network({ isConnected: null });
    expect(screen.queryByTestId('offline-band')).toBeNull();
    network({ isConnected: false });
    network({ isConnected: true });
    expect(screen.queryByTestId('offline-band')).toBeNull();
  });

  it('stops listening when it leaves', () => {
    const { unmount } = render(<OfflineBand />);
    unmount();
    expect(listeners.size).toBe(0);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
