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
 * Sign-out: ends the web view's session. Every cookie of the web view goes, since it shows only
 * the site's pages and the games they open, all of them the signed-out player's.
 */
export async function endWebSession(): Promise<void> {
  if (Platform.OS === 'ios') {
    await CookieManager.clearAll(true); // the WebKit store the web view uses
    return;
  }
  await CookieManager.clearAll();
  await CookieManager.flush();
}
