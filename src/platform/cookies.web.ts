import { Config } from '@/config';

import type { SessionCookie } from './cookies';

export type { SessionCookie } from './cookies';

// In the browser the site is the app's own origin, and its sign-in answer already put the
// HttpOnly KIVOLUX_SESS cookie into the browser's jar, which the game frame sends. Script
// cannot overwrite an HttpOnly cookie, and writing one through document.cookie would leave a
// script-readable copy of the session, so there is nothing to do here.
export async function setSessionCookie(_cookie: SessionCookie): Promise<void> {}

// Long enough for a slow link; a sign-out must not hang on a site that does not answer.
const SIGN_OUT_WAIT_MS = 5000;

/**
 * Sign-out: script cannot remove the site's HttpOnly session cookie, so the site's own sign-out
 * page ends the session and clears it. Best effort: a site without that page, or one that does
 * not answer, changes nothing for the player.
 */
export async function endWebSession(): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), SIGN_OUT_WAIT_MS);
  try {
    await fetch(Config.siteUrl + '/logout.php', {
      method: 'POST',
      credentials: 'include',
      // The answer leads to the sign-in page, which is not needed.
      redirect: 'manual',
      signal: controller.signal,
    });
  } catch {
    // Nothing to tell: the stored session is already gone.
  } finally {
    clearTimeout(timer);
  }
}
