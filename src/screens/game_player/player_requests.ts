import { Config } from '@/config';
import { gamePageUrl, REQUESTED_WITH, SESSION_COOKIE_NAME, signInUrl } from '@/api/site_pages';
import type { PageLoad } from '@/platform/web_view_controller';
import type { SessionCookie } from '@/platform/cookies';
import { wellFormed } from '@/format/well_formed';

/** The stored values the player reads at set-up, each the empty text when absent. */
export interface PlayerSession {
  token: string;
  username: string;
  password: string;
  sessCookie: string;
}

export interface PlayerLaunch {
  gameId: string;
  provider: string;
  gameUrl?: string | null;
}

/** The cookie handed to the web view's cookie manager for the site's host. */
export function sessionCookieFor(value: string): SessionCookie {
  const name = encodeURIComponent(SESSION_COOKIE_NAME);
  const encoded = encodeURIComponent(wellFormed(value));
  const domain = '.' + Config.siteHost;
  return {
    address: domain,
    line: name + '=' + encoded + '; path=/',
    siteUrl: Config.siteUrl,
    name,
    value: encoded,
    domain,
    path: '/',
  };
}

function getHeaders(token: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (token !== '') headers.Authorization = 'Bearer ' + token;
  headers['X-Requested-With'] = REQUESTED_WITH;
  return headers;
}

/** The first page load: the caller's address, the sign-in POST, or the game page. */
export function buildPageLoad(launch: PlayerLaunch, session: PlayerSession): PageLoad {
  if (launch.gameUrl) {
    return { method: 'GET', uri: launch.gameUrl, headers: getHeaders(session.token) };
  }
  if (session.username !== '' && session.password !== '' && session.sessCookie === '') {
    // Not form-encoding: a space must travel as %20, never "+".
    const body =
      'username=' +
      encodeURIComponent(wellFormed(session.username)) +
      '&password=' +
      encodeURIComponent(wellFormed(session.password));
    return {
      method: 'POST',
      uri: signInUrl(launch.gameId, launch.provider),
      headers: {
        'Content-Type': 'application/x-www-form-urlencoded',
        'X-Requested-With': REQUESTED_WITH,
      },
      body,
      next: gamePageUrl(launch.gameId, launch.provider),
    };
  }
  return {
    method: 'GET',
    uri: gamePageUrl(launch.gameId, launch.provider),
    headers: getHeaders(session.token),
  };
}
