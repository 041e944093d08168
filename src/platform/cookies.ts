import CookieManager from '@react-native-cookies/cookies';
import { Platform } from 'react-native';

/** The session cookie for the web view, already percent-encoded. */
export interface SessionCookie {
  /** "." + the site's host: the address the cookie manager is given. */
  address: string;
  /** name=value; path=/ */
  line: string;
  /** The site base address (iOS needs a full address to scope the cookie). */
  siteUrl: string;
  name: string;
  value: string;
  domain: string;
  path: string;
}

/** Stores the cookie where the web view reads it; resolves once it is stored. */
export async function setSessionCookie(cookie: SessionCookie): Promise<void> {
  if (Platform.OS === 'ios') {
    // The WebKit store, which the web view shares (sharedCookiesEnabled).
    await CookieManager.set(
      cookie.siteUrl,
      { name: cookie.name, value: cookie.value, domain: cookie.domain, path: cookie.path },
      true,
    );
    return;
  }
  await CookieManager.setFromResponse(cookie.address, cookie.line);
  await CookieManager.flush();
}

/**
 * Sign-out: ends the site's session in every cookie store of the app. Every cookie goes, since
 * the app talks only to the site and shows only its pages and the games they open, all of them
 * the signed-out player's. On iOS the web view keeps its cookies in WebKit's store while the
 * app's own requests keep theirs in the system store: both are cleared, each tried even if the
 * other failed, the first failure passed on. Android has one store for both.
 */
export async function endWebSession(): Promise<void> {
  if (Platform.OS === 'ios') {
    const outcomes = await Promise.allSettled([
      CookieManager.clearAll(true),
      CookieManager.clearAll(false),
    ]);
    const failed = outcomes.find((o) => o.status === 'rejected');
    if (failed) throw failed.reason;
    return;
  }
  await CookieManager.clearAll();
  await CookieManager.flush();
}
