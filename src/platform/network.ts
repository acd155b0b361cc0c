import NetInfo, { useNetInfo } from '@react-native-community/netinfo';

export type NetworkState = {
  /** The device has a network connection; null while not yet known. */
  isConnected: boolean | null;
  /** The internet answers at our reachability address; null while not yet known. */
  isInternetReachable: boolean | null;
};

/**
 * The library's own check fetches a public address, which never answers on a closed network and
 * would report "unreachable" forever: point it at an address of ours.
 */
export function configureNetwork(reachabilityUrl: string): void {
  NetInfo.configure({
    reachabilityUrl,
    reachabilityTest: async (response) => response.status >= 200 && response.status < 300,
    reachabilityShortTimeout: 5000,
    reachabilityLongTimeout: 60000,
    reachabilityRequestTimeout: 15000,
    useNativeReachability: false,
  });
}

export function subscribeNetwork(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) =>
    listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
  );
}

export function useNetwork(): NetworkState {
  const state = useNetInfo();
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}
