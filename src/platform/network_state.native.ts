import NetInfo, {
  type NetInfoConfiguration,
  type NetInfoState,
} from '@react-native-community/netinfo';

import { Config } from '@/config';
import { originOf } from '@/platform/http_common';

/**
 * Where NetInfo checks that the internet is reached, on the platforms whose system does not say
 * (iOS; Android's own validated-network signal is kept as it is): a HEAD of the site's API base,
 * which asks for no page and no data, instead of the library's default of a Google address. The
 * check asks the one question the app has (is the site reached) and tells no third party about
 * the player. Any answer of the site's counts, a not-found too; one that ended on another origin
 * (a Wi-Fi sign-in page the request was sent on to) does not.
 */
function reachabilityConfig(apiBase: string): Partial<NetInfoConfiguration> {
  const site = originOf(apiBase);
  return {
    reachabilityUrl: apiBase.replace(/\/+$/, '') + '/',
    reachabilityMethod: 'HEAD',
    reachabilityTest: (response) =>
      Promise.resolve(!response.url || originOf(response.url) === site),
  };
}

let configured = false;

// Once, before the first listener or look-up: configuring again drops NetInfo's listeners.
function configureOnce(): void {
  if (configured) return;
  NetInfo.configure(reachabilityConfig(Config.apiBase));
  configured = true;
}

/** No network at all, or one that the system found does not reach the internet. */
export function isOfflineState(state: NetInfoState): boolean {
  return state.isConnected === false || state.isInternetReachable === false;
}

/**
 * Tells `listener` whether the device is online: soon after subscribing, then on each change.
 * Returns the unsubscribe.
 */
export function subscribeOnline(listener: (online: boolean) => void): () => void {
  configureOnce();
  return NetInfo.addEventListener((state) => listener(!isOfflineState(state)));
}

/**
 * Whether the device has a network at all, as the system last said: false only when it has
 * none; null when it cannot tell. A network that does not reach the internet still counts, since
 * a request may go out on it.
 */
export async function hasNetwork(): Promise<boolean | null> {
  try {
    configureOnce();
    return (await NetInfo.fetch()).isConnected ?? null;
  } catch {
    return null;
  }
}
