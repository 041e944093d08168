import { Config } from '@/config';
import { originOf } from '@/platform/url_origin';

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

/** The site's own origin (scheme, host and port): the only place the password may go. */
export function siteOrigin(): string | null {
  return originOf(Config.siteUrl);
}

/**
 * True when a finished page is the site's own sign-in page (or names it anywhere in its address):
 * same origin as the site base address, so another scheme or port on the site's host is not it.
 */
export function isSiteSignInPage(address: string): boolean {
  const site = siteOrigin();
  return site !== null && originOf(address) === site && address.includes('login.php');
}
