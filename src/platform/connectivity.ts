import NetInfo from '@react-native-community/netinfo';

/**
 * Calls `onChange` with whether the device has a network, now and at every change; gives the
 * function that stops listening. An unknown reachability counts as online.
 */
export function watchConnectivity(onChange: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => {
    onChange(state.isConnected !== false);
  });
}
