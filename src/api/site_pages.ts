import { Config } from '@/config';

/** The player-page arguments shared by every opener of the number wheel. */
export const NUMBER_WHEEL = {
  gameId: 'number_wheel',
  provider: 'KIVO',
  title: 'Number Wheel',
} as const;

/** The site's wheel page for this user id (0 when none is known). */
export function numberWheelUrl(uid: number): string {
  return `${Config.siteUrl}/number_wheel.php?uid=${uid}&app=1`;
}

/** Identifies the app to the site on every page load, as the API calls do. */
export const REQUESTED_WITH = 'com.kivolux.app';

/** The site's session cookie, captured at sign-in and handed to the web view. */
export const SESSION_COOKIE_NAME = 'KIVOLUX_SESS';

// Catalogue values come from the site; encoding them keeps a stray "&", "#" or "?" from
// reshaping the address.
/** "/play_game.php?game_id=…&provider=…", each value percent-encoded. */
export function gamePath(gameId: string, provider: string): string {
  return (
    '/play_game.php?game_id=' +
    encodeURIComponent(gameId) +
    '&provider=' +
    encodeURIComponent(provider)
  );
}

/** The game page on the site. */
export function gamePageUrl(gameId: string, provider: string): string {
  return Config.siteUrl + gamePath(gameId, provider);
}

/** The site's sign-in page, sending the player on to the game afterwards. */
export function signInUrl(gameId: string, provider: string): string {
  return Config.siteUrl + '/login.php?redirect=' + encodeURIComponent(gamePath(gameId, provider));
}

/** The host of an absolute address, lower-cased, without user info or port; null if none. */
export function hostOf(address: string): string | null {
  const m = /^[a-zA-Z][a-zA-Z0-9+.-]*:\/\/([^/?#]*)/.exec(address);
  if (!m) return null;
  let authority = m[1];
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  let host: string;
  if (authority.startsWith('[')) {
    const end = authority.indexOf(']');
    host = end >= 0 ? authority.slice(0, end + 1) : authority;
  } else {
    const colon = authority.indexOf(':');
    host = colon >= 0 ? authority.slice(0, colon) : authority;
  }
  return host ? host.toLowerCase() : null;
}

/** True when a finished page is the site's own sign-in page (or names it in its query). */
export function isSiteSignInPage(address: string): boolean {
  return hostOf(address) === Config.siteHost.toLowerCase() && address.includes('login.php');
}
