import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/** No network at all, or one that the system found does not reach the internet. */
export function isOfflineState(state: NetInfoState): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

/**
 * Tells `listener` whether the device is online: soon after subscribing, then on each change.
 * Returns the unsubscribe.
 */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(!isOfflineState(state)));
}
