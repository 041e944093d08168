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

/**
 * Whether the device has a network at all, as the system last said: false only when it has
 * none; null when it cannot tell. A network that does not reach the internet still counts, since
 * a request may go out on it.
 */
export async function hasNetwork(): Promise<boolean | null> {
  try {
    return (await NetInfo.fetch()).isConnected ?? null;
  } catch {
    return null;
  }
}
